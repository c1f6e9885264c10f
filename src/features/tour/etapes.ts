// The guided tour's steps: what each one says and which control of the running app it
// points at. The step list depends on the start/stop control the platform offers.

import type { VarianteCompteur } from '../../platform/variante-compteur';

export { type VarianteCompteur, varianteCompteurReelle } from '../../platform/variante-compteur';

/** What a step points at. */
export type CibleEtape = 'fiole' | 'actionPort' | 'cadran' | 'ongletProgression' | 'aucune';

/** The drawing of a step card. */
export type IllustrationEtape = 'compteurIos' | 'compteurAndroid' | 'communaute' | 'aucune';

/**
 * A step without a target or drawing says `aucune` instead of leaving the field out, so a reader
 * can index DESSINS_TOUR with `illustration` directly. `note` is the one field that may be
 * missing.
 */
export interface EtapeTour {
  readonly titre: string;
  readonly texte: string;
  readonly note?: string;
  readonly cible: CibleEtape;
  readonly illustration: IllustrationEtape;
  /** The row of three dial-gesture pictograms. */
  readonly avecPictos: boolean;
  /** The row of three event drawings. */
  readonly avecEvenements: boolean;
}

/**
 * The defaults come before the spread, so whatever the caller passes wins. A key passed explicitly
 * as undefined would also win and erase its default, so leave unused keys out. The result is
 * frozen because the same step objects are handed out on each call of etapesTour.
 */
function etape(e: Partial<EtapeTour> & Pick<EtapeTour, 'titre' | 'texte'>): EtapeTour {
  return Object.freeze({
    cible: 'aucune',
    illustration: 'aucune',
    avecPictos: false,
    avecEvenements: false,
    ...e,
  });
}

/**
 * Shared by the iOS and Android steps, which differ in text, note and drawing but carry the same
 * title.
 */
const SANS_DEVERROUILLER = 'Démarre et arrête sans déverrouiller';

/**
 * First step for each variant. It is exported as one object that etapesTour returns uncopied, so
 * it can be recognised by identity.
 */
export const ETAPE_BOUTON = etape({
  titre: "Démarre et arrête d'un appui",
  texte:
    "Un appui sur le bouton du milieu démarre ton temps de port, un second l'arrête. Rien d'autre n'est nécessaire pour que tes heures se comptent : l'app enregistre le début et la fin, et fait la somme.",
  note: "Le disque s'ouvre en anneau pendant le port et se referme à l'arrêt, donc l'état se lit depuis les quatre onglets.",
  cible: 'actionPort',
});

/**
 * `cible` stays `aucune` because what the step describes sits on the lock screen, outside the
 * app's own pages. The drawing stands in for a highlighted control.
 */
export const ETAPE_COMPTEUR_IOS = etape({
  titre: SANS_DEVERROUILLER,
  texte:
    "Pendant un temps de port, l'écran verrouillé affiche le temps déjà porté et ce qu'il te reste avant ton objectif. Un appui sur le bouton arrête le port, un autre le relance. Tu n'ouvres l'app que pour corriger.",
  note: "Pour poser le bouton : appui long sur l'écran verrouillé, Personnaliser, puis remplace la lampe. Le Centre de contrôle est un emplacement séparé, l'y poser ne le met pas sur l'écran verrouillé.",
  illustration: 'compteurIos',
});

/**
 * The note quotes the path Profil, Réglages, « Écran verrouillé » as plain text. Nothing ties it
 * to the real labels, so renaming one of them means editing this sentence too.
 */
export const ETAPE_COMPTEUR_ANDROID = etape({
  titre: SANS_DEVERROUILLER,
  texte:
    "Dès qu'un temps de port démarre, un panneau s'installe dans tes notifications et sur l'écran verrouillé. Le compteur y défile, et ses boutons arrêtent ou relancent le port sans ouvrir l'app.",
  note: 'Rien à poser, il apparaît tout seul. Il se coupe dans Profil, Réglages, « Écran verrouillé ».',
  illustration: 'compteurAndroid',
});

/**
 * The steps common to the variants, in the order shown. `Object.freeze` on the array protects the
 * list itself, while the steps were already frozen one by one in `etape`. The texts state facts
 * such as the eight event types as literals, so they must be kept in line by hand.
 */
const SUITE: readonly EtapeTour[] = Object.freeze([
  etape({
    titre: 'Corrige tes heures',
    texte:
      'Un oubli de démarrage, un compteur qui a tourné pendant une pause, une heure fausse de dix minutes : tout se rattrape ici. Appui long sur le cadran, puis glisse pour déplacer une borne, ajouter ou retirer du temps de port.',
    note: 'La liste sous le cadran fait les mêmes corrections, au clavier, si le geste ne prend pas.',
    cible: 'cadran',
    avecPictos: true,
  }),
  etape({
    titre: 'Vois où tu en es',
    texte:
      "L'onglet Progression rassemble ce que tes heures racontent sur la durée : ce que tu as porté, ta régularité, et l'écart avec ton objectif. C'est là qu'on regarde avant un spermogramme, ou quand une semaine a été compliquée.",
    note: 'Chaque statistique dit sur quelle période elle est calculée.',
    cible: 'ongletProgression',
  }),
  etape({
    titre: 'Note ce qui se passe dans ta journée',
    texte:
      'Une douleur, une irritation, une séance de sport, un maintien qui lâche : « Ajouter un événement », sous le cadran, le pose à son heure avec un mot si tu veux. Huit types, et un champ libre.',
    note: "C'est ce qui permet de relier une gêne à un moment précis, plutôt que de s'en souvenir de travers un mois plus tard.",
    avecEvenements: true,
  }),
  etape({
    titre: 'Le bouton de retours',
    texte:
      "Il est en haut à gauche, sur tous les écrans. Ce sera ton outil principal pour nous faire des retours : un truc qui cloche, une idée, une question. Appuie, décris, envoie. Ton message part avec une image de l'écran.",
    cible: 'fiole',
  }),
  etape({
    titre: 'La communauté',
    texte:
      "Celles et ceux qui pratiquent la méthode s'entraident sur le salon de discussion de Kavri : questions, retours d'expérience, ateliers.",
    note: 'Le lien pour le rejoindre vit dans Ressources.',
    illustration: 'communaute',
  }),
]);

/** The tour of a variant: 7 steps with the lock-screen step, 6 without a control. */
export function etapesTour(variante: VarianteCompteur): readonly EtapeTour[] {
  // A list of one step or none, so that spreading it below adds nothing when there is no control.
  // With `ios` the total is 1 + 1 + 5 = 7, and with `absente` it is 1 + 0 + 5 = 6.
  const deuxieme =
    variante === 'ios'
      ? [ETAPE_COMPTEUR_IOS]
      : variante === 'android'
        ? [ETAPE_COMPTEUR_ANDROID]
        : [];
  // Builds a new array on each call around shared step objects. Compare steps by identity if
  // needed, but not the lists.
  return [ETAPE_BOUTON, ...deuxieme, ...SUITE];
}

/** The invitation's summary: the lock-screen control leads it when the platform has one. */
export function resumeInvitation(variante: VarianteCompteur): string {
  // The sentences are written by hand and not derived from the step list, so adding, removing or
  // reordering a step in SUITE means editing both. This test singles out `absente`, while
  // etapesTour singles out `ios` and `android`. A new variant would get the lock-screen wording
  // here but no matching step there, so handle it in both functions.
  return variante === 'absente'
    ? 'Corriger tes heures, tes statistiques, les événements du jour, le bouton de retours, la communauté.'
    : "Le contrôle sur l'écran verrouillé, corriger tes heures, tes statistiques, les événements du jour, le bouton de retours, la communauté.";
}
