// Which tip a day shows: the same for everybody on a calendar date, whatever the hour or the
// zone's offset. Pure: the corpus is not needed to know the positions.
import {
  type Instant,
  type JourCivil,
  jourCivil,
  jourLocal,
  joursCivilsEntre,
} from '../../../core/time';

/** The date whose tip is the first one. */
export const PREMIER_JOUR_DES_TIPS: JourCivil = jourCivil(2026, 1, 1);

/** How many tips the loading rotation shows at most. */
export const TIPS_EN_ATTENTE = 10;

/** A calendar day, or an instant read on the device's own calendar. */
export type JourOuInstant = JourCivil | Instant;

function jourDe(date: JourOuInstant): JourCivil {
  return typeof date === 'number' ? jourLocal(date) : date;
}

/** Whole days from the first date, reduced to 0…n − 1 (days before it wrap from the end). */
export function indexDuJour(date: JourOuInstant, n: number): number {
  if (!Number.isInteger(n) || n < 1) throw new RangeError(`Nombre de tips invalide : ${n}`);
  const d = joursCivilsEntre(PREMIER_JOUR_DES_TIPS, jourDe(date));
  return ((d % n) + n) % n;
}

/** Positions of the loading rotation: up to ten tips from the day's own, wrapping. */
export function positionsEnAttente(date: JourOuInstant, n: number): number[] {
  const d = indexDuJour(date, n);
  const k = Math.min(Math.max(TIPS_EN_ATTENTE, 1), n);
  return Array.from({ length: k }, (_, i) => (d + i) % n);
}
