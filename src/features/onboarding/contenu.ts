// What the onboarding pages say: the advice on a daily target, the progressive-start
// steps, the welcome text of a declared start and the order of the path story.

import { paliersAvant, premierJourALaCible } from '../../core/engine/settings';
import { ancienneteLisible } from '../../core/formats';
import type { EtapeParcours } from '../../core/parcours';
import {
  type Duree,
  debutLocal,
  ecart,
  enHeures,
  heures,
  type Instant,
  type JourCivil,
  secondes,
} from '../../core/time';

/**
 * The order is the order of the pages, and a page's index is its place here. OnboardingScreen
 * lists its page elements separately, so a page added, removed or moved must be changed in both.
 */
export const PAGES_ENTREE = [
  'bienvenue',
  'methode',
  'parcours',
  'rythme',
  'cible',
  'rappels',
  'ecranVerrouille',
] as const;
/**
 * Derived from the list, so a new entry widens the type by itself.
 */
export type PageEntree = (typeof PAGES_ENTREE)[number];
export const NB_PAGES = PAGES_ENTREE.length;

/** "3 / 7" for the third page. */
export const textePosition = (index: number): string => `${index + 1} / ${NB_PAGES}`;

/**
 * Shares its name with the constant below. Types and values live in separate spaces in TypeScript,
 * so one import brings both.
 */
export type AvisCible = 'recommande' | 'dansLeCouloir' | 'sousLaReco' | 'auDessusDuSeuil';

/**
 * Pairs the choice of a level with the sentence for each level. The satisfies clause makes the
 * compiler refuse a level without a text, while the texts keep their literal types.
 */
export const AvisCible = {
  /** The advice level of a daily target. */
  pour(cible: Duree): AvisCible {
    // Durations compare as plain numbers, so only exactly 15 h matches; a minute more already
    // falls in the corridor.
    if (cible === heures(15)) return 'recommande';
    if (cible < heures(15)) return 'sousLaReco';
    // Strictly above: 17 h itself passes on to the last return.
    if (cible > heures(17)) return 'auDessusDuSeuil';
    // What remains is above 15 h, up to and including 17 h.
    return 'dansLeCouloir';
  },
  texte: {
    recommande: "C'est le repère du protocole : 15 h par jour, fractionnables.",
    dansLeCouloir: 'Au-dessus du repère de 15 h. Tiens-le seulement si tu le vis bien.',
    sousLaReco:
      'En dessous du repère de 15 h, la méthode est moins susceptible de faire baisser la production. Tu peux commencer là et monter ensuite, le suivi médical reste la seule façon de savoir où tu en es.',
    auDessusDuSeuil:
      "Au-delà de 17 h par jour, l'inconfort devient la première cause d'arrêt. Un objectif tenu sur des mois vaut mieux qu'un objectif élevé abandonné en deux semaines.",
  } satisfies Record<AvisCible, string>,
} as const;

/** The longest pause advised for a target: what is left of 24 h. */
export const pauseMaxPour = (cible: Duree): Duree => (heures(24) - cible) as Duree;

/** "2 h, puis 3, 4, 6 et 8 h": the progressive-start steps below a target. */
export function listePaliers(cible: Duree): string {
  // Steps come in rising order, the first being the one the user starts with. For a 10 h target
  // they are 2, 3, 4, 6 and 8.
  const paliers = paliersAvant(cible).map(enHeures);
  const premier = paliers[0];
  // No step lies below the target, so there is nothing to list. The test also rules out undefined
  // for the templates that follow.
  if (premier === undefined) return '';
  if (paliers.length === 1) return `${premier} h`;
  const dernier = paliers[paliers.length - 1];
  // Needs its own case: with two steps the slice below would be empty and leave a gap before "et".
  if (paliers.length === 2) return `${premier} h, puis ${dernier} h`;
  // The first and last steps are written apart and the slice takes those between them: 2, 3, 4, 6,
  // 8 gives "3, 4, 6" in the middle.
  return `${premier} h, puis ${paliers.slice(1, -1).join(', ')} et ${dernier} h`;
}

/** The description of the progressive-start card for a target. */
export const texteDemarrageProgressif = (cible: Duree): string =>
  `${listePaliers(cible)}, un jour chacun. Tes ${enHeures(cible)} h à partir du ${premierJourALaCible(cible)}e jour.`;

/**
 * The pause follows from the target, so the two figures always add up to 24: a 15 h target
 * announces 9 h.
 */
export const texteConsequence = (cible: Duree): string =>
  `Conséquence directe : avec ${enHeures(cible)} h de port, ta pause la plus longue conseillée est de ${enHeures(pauseMaxPour(cible))} h d'affilée.`;

/**
 * 90 × 86,400 seconds, a fixed length of time and not three calendar months.
 */
const QUATRE_VINGT_DIX_JOURS = secondes(7_776_000);

/** The welcome card's text for a declared start of wearing. */
export function texteAccueil(debut: JourCivil, maintenant: Instant): string {
  const anciennete = ancienneteLisible(debut, maintenant);
  // An empty age means that wearing starts today. It has to be handled first, because both
  // sentences below insert the age in their middle.
  if (anciennete === '')
    return "Tu commences aujourd'hui, et ton suivi avec Kavri aussi. Bienvenue.";
  const suite = "Et c'est ton premier jour de suivi avec Kavri. Bienvenue.";
  // Counts real time since local midnight of the first day, while the age shown is in calendar
  // terms. The two can differ: from 20 February to 20 May reads "3 mois" but is 89 days, so it
  // still gets the shorter sentence.
  if (ecart(debutLocal(debut), maintenant) < QUATRE_VINGT_DIX_JOURS) {
    return `Tu as commencé il y a ${anciennete}.\n${suite}`;
  }
  return `Tu gères ta contraception depuis ${anciennete}. Impressionnant.\n${suite}`;
}

/** The path steps in the order they are told: from the first evening of reading on. */
export const recitDuParcours: readonly EtapeParcours[] = Object.freeze([
  'discord',
  'informe',
  'atelierOuSession',
  'bilanSante',
  'premierSpermogramme',
  'anneauATaille',
  'portRegulier',
  'cadrePartenaire',
  'seuilAtteint',
]);

/**
 * Keyed by step, so the compiler asks for a title and a text for each one. The order of the
 * entries here carries no meaning; recitDuParcours decides the order of telling.
 */
export const ETAPES_RECIT: Record<EtapeParcours, { titre: string; texte: string }> = {
  discord: {
    titre: 'Rencontrer des gens qui pratiquent',
    texte:
      "Le salon de discussion de Kavri rassemble celles et ceux qui portent déjà. C'est là qu'on pose les questions qu'on n'ose pas poser.",
  },
  informe: {
    titre: "S'informer sur la méthode",
    texte:
      "Comprendre pourquoi la chaleur du corps agit sur la spermatogenèse, et ce que la méthode demande. Les ressources de l'app sont faites pour ça.",
  },
  atelierOuSession: {
    titre: 'Un atelier ou une session individuelle',
    texte:
      "Une heure avec quelqu'un de formé, en groupe ou en tête-à-tête. C'est là que les gestes se transmettent.",
  },
  bilanSante: {
    titre: 'Un premier bilan de santé',
    texte:
      "Un professionnel ou une professionnelle de santé vérifie qu'il n'y a pas de contre-indication, et devient l'interlocuteur du suivi.",
  },
  premierSpermogramme: {
    titre: 'Un premier spermogramme',
    texte: 'Le point de départ, avant de commencer. Sans lui, aucune baisse ne peut se mesurer.',
  },
  anneauATaille: {
    titre: 'Trouver sa taille',
    texte:
      "Le kit compte douze tailles, et la bonne se trouve à l'essai. Un anneau qui tient sans serrer est la condition de tout le reste.",
  },
  portRegulier: {
    titre: 'Porter tous les jours',
    texte:
      "L'objectif est un total de 15 h par tranche de 24 h. Des pauses sont possibles, tant qu'elles restent courtes.",
  },
  cadrePartenaire: {
    titre: 'Poser le cadre à deux',
    texte:
      "Dire où on en est, ce qui est acquis et ce qui ne l'est pas encore. Une autre contraception reste nécessaire pendant tout ce temps.",
  },
  seuilAtteint: {
    titre: 'Le résultat sous 1 M/mL',
    texte:
      'Le seuil de 1 M/mL est atteint en 3,3 mois en médiane. Il se confirme par deux spermogrammes consécutifs sous ce seuil.',
  },
};

/** "Étape 1 sur 9. Rencontrer des gens qui pratiquent". */
export const libelleEtape = (numero: number, nombre: number, titre: string): string =>
  `Étape ${numero} sur ${nombre}. ${titre}`;
