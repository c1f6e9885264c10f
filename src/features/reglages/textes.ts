// Texts of the settings screen that depend on the values shown.

import { joursDAdaptation, paliersAvant, premierJourALaCible } from '../../core/engine';
import { hhmm } from '../../core/formats';
import { enHeures, heures, type Instant } from '../../core/time';
import type { SettingsRecord } from '../../data/records';
import { AvisCible, pauseMaxPour } from '../onboarding/contenu';

/**
 * Passes on both the type and the object of the same name, so importers can annotate an advice and
 * look up its text.
 */
export { AvisCible };

/** Advice shown as a boxed inset rather than a plain line. */
export const avisEncadre = (avis: AvisCible): boolean =>
  avis === 'sousLaReco' || avis === 'auDessusDuSeuil';

/**
 * The advice key is returned with its text so that a caller can hand it to avisEncadre. For 15 the
 * key is 'recommande', for 16 and 17 'dansLeCouloir'.
 */
export const texteAvis = (cibleHeures: number): { avis: AvisCible; texte: string } => {
  const avis = AvisCible.pour(heures(cibleHeures));
  return { avis, texte: AvisCible.texte[avis] };
};

export const textePause = (cibleHeures: number): string =>
  `Pause la plus longue conseillée : ${enHeures(pauseMaxPour(heures(cibleHeures)))} h d'affilée. Elle se déduit de ton objectif de port et se recalcule toute seule.`;

/**
 * Covers days 2 to 8. A day outside that range is written as digits followed by "e" where the
 * table is read.
 */
const ORDINAUX: Readonly<Record<number, string>> = {
  2: 'deuxième',
  3: 'troisième',
  4: 'quatrième',
  5: 'cinquième',
  6: 'sixième',
  7: 'septième',
  8: 'huitième',
};

/**
 * Test enCours before reading bouton: the label exists on the running variant alone.
 */
export type BlocProgressif =
  | { readonly enCours: true; readonly texte: string; readonly bouton: string }
  | { readonly enCours: false; readonly texte: string };

/**
 * The progressive-start block: today's target comes from the stored record, the full
 * target from the slider. The steps named are those below that target.
 */
export function blocProgressif(
  reglages: SettingsRecord,
  cibleHeures: number,
  maintenant: Instant,
): BlocProgressif {
  const jour = reglages.jourAdaptationA(maintenant);
  // Off and finished share one shape without a button, and rampEnabled then picks the sentence.
  // The null test also narrows jour to a number for the text below.
  if (!reglages.rampEnabled || reglages.rampTerminee(maintenant) || jour === null) {
    return {
      enCours: false,
      texte: reglages.rampEnabled
        ? 'Terminé : tu portes ton objectif complet.'
        : 'Non activé. Utile après une longue interruption, ou pour reprendre en douceur.',
    };
  }
  const cible = heures(cibleHeures);
  // The first step is dropped because day one already names it as today's target: for 10 h, the
  // steps 2, 3, 4, 6, 8 leave 3, 4, 6, 8.
  const suivants = paliersAvant(cible).slice(1).map(enHeures);
  // With no step left the whole fragment is empty, so the sentence goes straight on to the full
  // target.
  const puis = suivants.length > 0 ? `, puis ${suivants.join(', ')} h` : '';
  // For 10 h there are five lower steps, so the target is first reached on day 6, "sixième".
  const ordinal = ORDINAUX[premierJourALaCible(cible)] ?? `${premierJourALaCible(cible)}e`;
  return {
    enCours: true,
    texte: `Jour ${jour} sur ${joursDAdaptation}. Objectif du jour : ${enHeures(reglages.cibleDuJour(maintenant))} h${puis}, et tes ${cibleHeures} h au ${ordinal} jour. Ces journées ne comptent ni comme validées ni comme manquées.`,
    bouton: `Passer directement à ${cibleHeures} h`,
  };
}

export const TITRE_PASSAGE = 'Passer directement à ton objectif ?';

/**
 * Today's hours come from the record and the goal from the argument, so a slider value not yet
 * stored can be shown.
 */
export const textePassage = (reglages: SettingsRecord, cibleHeures: number, maintenant: Instant) =>
  `L'adaptation existe pour laisser le corps s'habituer palier par palier. En la sautant, tu passes de ${enHeures(reglages.cibleDuJour(maintenant))} h à ${cibleHeures} h de port par jour d'un coup, et l'inconfort est la première raison pour laquelle on arrête. Tu peux la reprendre à tout moment.`;

/** The day-start chips: 00:00 to 06:00. */
export const HEURES_DEBUT_JOURNEE: readonly number[] = [0, 1, 2, 3, 4, 5, 6];
export const libelleDebutJournee = (h: number): string => hhmm(h, 0);
