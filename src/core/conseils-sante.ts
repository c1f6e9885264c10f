// Health-advice rules built on the protocol start: restart, recommended analysis date,
// and the reading of a sperm concentration.
import { ajouter, type Instant, jourLocal, joursCivilsEntre, secondes } from './time';

/** What the advice needs of the engine. */
export interface MoteurProtocole {
  debutProtocole(): Instant | null;
  criticalPauseCount(): number;
}

/** 90 days of 24 h after the protocol start. */
const DELAI_SPERMOGRAMME = secondes(7_776_000);

/** The protocol was restarted: some pause went beyond the critical length. */
export const protocoleRepris = (moteur: MoteurProtocole): boolean =>
  moteur.criticalPauseCount() >= 1;

export function dateSpermogrammeRecommande(moteur: MoteurProtocole): Instant | null {
  const debut = moteur.debutProtocole();
  return debut === null ? null : ajouter(debut, DELAI_SPERMOGRAMME);
}

/** Calendar days until the recommended analysis, negative once it is past. */
export function joursAvantSpermogramme(
  moteur: MoteurProtocole,
  maintenant: Instant,
): number | null {
  const date = dateSpermogrammeRecommande(moteur);
  // Calendar days, so that a 23-hour spring day does not lose one.
  return date === null ? null : joursCivilsEntre(jourLocal(maintenant), jourLocal(date));
}

export const LectureConcentration = Object.freeze({
  /** Below 1 million per millilitre. */
  sousLeSeuil: 'sousLeSeuil',
  /** From 1 to below 15. */
  entreLesDeux: 'entreLesDeux',
  /** 15 and more. */
  auDessus: 'auDessus',
} as const);
export type LectureConcentration = (typeof LectureConcentration)[keyof typeof LectureConcentration];

/** Reads a concentration given in millions per millilitre. */
export function lireConcentration(millionsParMl: number): LectureConcentration {
  if (millionsParMl < 1) return 'sousLeSeuil';
  if (millionsParMl < 15) return 'entreLesDeux';
  return 'auDessus';
}
