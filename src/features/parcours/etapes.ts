// The personal path as the screen shows it: the facts from the user's records, the words of
// each step, and what one step's card holds.

import { type EtapeParcours, type EtatEtape, FaitsParcours } from '../../core/parcours';
import type { SettingsRecord } from '../../data/records';

/** What the facts are read from: the repositories' lists and the engine's periods. */
export interface SourcesFaits {
  readonly dispositifs: { readonly records: readonly unknown[] };
  readonly spermogrammes: {
    readonly records: readonly { readonly concentration: number | null }[];
  };
  readonly moteur: { readonly sessions: readonly unknown[] };
}

/** Any device (even inactive), any result, a result under 1 M/mL, a declared start or a period. */
export function faitsParcours(sources: SourcesFaits, reglages: SettingsRecord): FaitsParcours {
  return FaitsParcours.depuisReleves({
    dispositifs: sources.dispositifs.records.length,
    concentrations: sources.spermogrammes.records.map((r) => r.concentration),
    debutPortDeclare: reglages.portStartDate !== null,
    periodes: sources.moteur.sessions.length,
  });
}

/** Where a step's call to action leads. */
export type ActionEtape =
  | { readonly genre: 'suiviMedical' }
  | { readonly genre: 'articleCadre' }
  | { readonly genre: 'dateDeDebut' }
  | { readonly genre: 'contraception' }
  | { readonly genre: 'lien'; readonly cle: 'carte' | 'reservation' | 'guide' | 'salon' };

export interface TextesEtape {
  readonly question: string;
  /** Shown when the records prove the step; none for the steps no record proves. */
  readonly prouvee: string | null;
  /** How another step deduced from this one names it: "Découle de …". */
  readonly mots: string;
  readonly appel: string;
  readonly action: ActionEtape;
}

export const ETAPES: Readonly<Record<EtapeParcours, TextesEtape>> = Object.freeze({
  seuilAtteint: {
    question: 'As-tu déjà un spermogramme sous 1 M/mL ?',
    prouvee: 'Un résultat sous 1 M/mL est enregistré dans ton suivi.',
    mots: 'ton résultat sous 1 M/mL',
    appel: 'Renseigner un résultat',
    action: { genre: 'suiviMedical' },
  },
  cadrePartenaire: {
    question: 'As-tu posé le cadre avec ton ou ta partenaire ?',
    prouvee: null,
    mots: 'le cadre posé avec ta partenaire',
    appel: "Lire l'article",
    action: { genre: 'articleCadre' },
  },
  portRegulier: {
    question: 'As-tu commencé à porter ton anneau régulièrement ?',
    prouvee: 'Ta date de début est enregistrée.',
    mots: 'ton port régulier',
    appel: 'Renseigner la date de début',
    action: { genre: 'dateDeDebut' },
  },
  anneauATaille: {
    question: 'As-tu un anneau à ta taille ?',
    prouvee: 'Un anneau est dans ton profil.',
    mots: 'ton anneau à ta taille',
    appel: 'Ajouter mon anneau',
    action: { genre: 'contraception' },
  },
  premierSpermogramme: {
    question: 'As-tu fait un premier spermogramme ?',
    prouvee: 'Un résultat est enregistré dans ton suivi.',
    mots: 'ton premier spermogramme',
    appel: 'Trouver un labo',
    action: { genre: 'lien', cle: 'carte' },
  },
  bilanSante: {
    question: 'As-tu fait un premier bilan de santé avec un professionnel ?',
    prouvee: null,
    mots: 'ton bilan de santé',
    appel: 'Trouver un pro de santé',
    action: { genre: 'lien', cle: 'carte' },
  },
  atelierOuSession: {
    question: 'As-tu participé à un atelier ou à une session individuelle ?',
    prouvee: null,
    mots: 'ton atelier',
    appel: 'Réserver une session',
    action: { genre: 'lien', cle: 'reservation' },
  },
  informe: {
    question: "As-tu pris le temps de t'informer sur la méthode thermique ?",
    prouvee: null,
    mots: 'ce que tu as lu sur la méthode',
    appel: 'La thermique en 7 questions',
    action: { genre: 'lien', cle: 'guide' },
  },
  discord: {
    question: 'As-tu échangé avec la communauté sur le salon de discussion de Kavri ?',
    prouvee: null,
    mots: 'ton passage sur le salon de discussion',
    appel: 'Rejoindre le salon de discussion',
    action: { genre: 'lien', cle: 'salon' },
  },
});

export const TITRE_DATE_DE_DEBUT = 'Depuis quand utilises-tu la méthode thermique ?';
export const ECHEC_REPONSE = "Ta réponse n'a pas pu être enregistrée. Réessaie.";

/** What one step's card shows. */
export interface VueCarte {
  readonly etape: EtapeParcours;
  readonly question: string;
  /** The step is known (check icon). */
  readonly acquise: boolean;
  readonly origine: string | null;
  /** "Oui" and "Non" while unknown, "Modifier" once answered yes, nothing when proven or deduced. */
  readonly boutons: 'ouiNon' | 'modifier' | 'aucun';
  /** "Non" shows as chosen. */
  readonly nonChoisi: boolean;
  /** The call to action after a no, when the step has one. */
  readonly appel: string | null;
}

export function vueCarte(etat: EtatEtape, actionDisponible: boolean): VueCarte {
  const textes = ETAPES[etat.etape];
  let origine: string | null = null;
  if (etat.origine === 'observee') origine = textes.prouvee;
  else if (etat.origine === 'deduite' && etat.deduiteDe !== null)
    origine = `Découle de ${ETAPES[etat.deduiteDe].mots}.`;
  return {
    etape: etat.etape,
    question: textes.question,
    acquise: etat.origine !== null,
    origine,
    boutons: etat.origine === null ? 'ouiNon' : etat.origine === 'declaree' ? 'modifier' : 'aucun',
    nonChoisi: etat.repondueNon,
    appel: etat.repondueNon && actionDisponible ? textes.appel : null,
  };
}
