// The pages of the control tutorial, for each kind of start/stop control outside the app.

import type { VarianteCompteur } from '../../platform/variante-compteur';

/**
 * These names are also the keys of the drawings table. A plate may serve several variants:
 * `resultat` opens the Android pages and ends the iOS ones.
 */
export type PlancheControle = 'appuiLong' | 'personnaliser' | 'galerie' | 'resultat';

export interface EtapeControle {
  readonly planche: PlancheControle;
  /**
   * Also the React key of the page, so titles must differ within one variant.
   */
  readonly titre: string;
  readonly texte: string;
  /**
   * Left out when there is nothing to add. The page tests for undefined, so an empty string would
   * still draw the icon row.
   */
  readonly note?: string;
}

/**
 * Nothing has to be set up in this variant, so the first page already shows the result and the
 * second tells where to switch it off. The freeze covers the list; the entries are guarded by
 * their readonly types alone.
 */
const ANDROID: readonly EtapeControle[] = Object.freeze([
  {
    planche: 'resultat',
    titre: 'Rien à installer',
    texte:
      "Dès qu'un temps de port démarre, un panneau s'installe dans tes notifications et sur l'écran verrouillé. Le compteur y défile, et ses boutons arrêtent ou relancent le port sans ouvrir l'app.",
    note: 'Sur certains téléphones, il faut déplier la notification pour voir les boutons.',
  },
  {
    planche: 'personnaliser',
    titre: 'Où le couper, si tu ne le veux pas',
    texte:
      "Il reste affiché tant qu'un temps de port court, c'est ce qui lui permet de compter sans que rien ne tourne en arrière-plan. L'interrupteur vit dans Profil, Réglages, « Écran verrouillé ».",
    note: 'Le couper ne touche aucun rappel. Et « Compteur doux », au même endroit, le garde sans montrer le temps qui défile.',
  },
]);

/**
 * The pages are successive gestures, so their order cannot change freely: the third removes the
 * lamp's button, and the fourth says that Kavri's has taken its place. The second page has no
 * note, which the tests rely on.
 */
const IOS: readonly EtapeControle[] = Object.freeze([
  {
    planche: 'appuiLong',
    titre: "Appuyer longuement sur l'écran verrouillé",
    texte:
      "Verrouille ton téléphone, réveille l'écran sans l'ouvrir, puis garde le doigt appuyé une seconde sur le fond d'écran. Les deux boutons du bas se mettent à bouger.",
    note: "Si l'écran s'ouvre au lieu de bouger, c'est que le doigt a glissé vers le haut. Réessaie sans bouger.",
  },
  {
    planche: 'personnaliser',
    titre: 'Toucher « Personnaliser »',
    texte:
      "Le bouton « Personnaliser » apparaît en bas. Touche-le, puis choisis « Écran verrouillé ». Un petit moins s'affiche sur chacun des deux boutons du bas.",
  },
  {
    planche: 'galerie',
    titre: 'Retirer la lampe, choisir Kavri',
    texte:
      "Touche le moins du bouton de la lampe pour le retirer, puis l'emplacement vide qu'il laisse. Dans la liste qui s'ouvre, cherche Kavri et choisis « Temps de port ».",
    note: "Le Centre de contrôle est un emplacement séparé. L'y poser ne le met pas sur l'écran verrouillé, et l'absence se lit alors comme une panne de l'app.",
  },
  {
    planche: 'resultat',
    titre: 'Vérifier que ça marche',
    texte:
      "Reviens sur l'écran verrouillé : le bouton de Kavri a pris la place de la lampe. Un appui démarre un temps de port, un autre l'arrête. Pendant un port, le compteur s'affiche au-dessus.",
    note: "L'interrupteur qui coupe tout ça vit dans Profil, Réglages, « Écran verrouillé ».",
  },
]);

export function etapesControle(variante: VarianteCompteur): readonly EtapeControle[] {
  // Any variant other than the two named gets an empty list, which callers read as "no tutorial".
  // The two filled lists are shared constants, so repeated calls return the same array.
  return variante === 'android' ? ANDROID : variante === 'ios' ? IOS : [];
}

/** Whether the platform's control has a tutorial to show. */
export function tutorielControleDisponible(variante: VarianteCompteur): boolean {
  // Derived from the pages themselves, so it agrees with the check that ouvrirTutorielControle
  // makes before opening.
  return etapesControle(variante).length > 0;
}

/** "1 sur 2". */
export function compteurPage(index: number, nombre: number): string {
  // The index starts at zero and the reader's count at one: index 3 of 4 gives "4 sur 4". Nothing
  // is clamped, so the caller must pass an index within the pages.
  return `${index + 1} sur ${nombre}`;
}
