// What the day's event cards say and how wide the cards of both lists are.
import { hhmm } from '../../../core/formats';
import { champsLocaux, type Instant } from '../../../core/time';
import type { EventRecord } from '../../../data/records';
import { libelleEvenement } from '../libelles-evenements';

function detail(e: EventRecord): string | null {
  if (e.type === 'douleur' && e.intensity !== null) return `${e.intensity}/5`;
  if (e.type === 'maintien' && e.flag === true) return 'à revoir';
  if (e.type === 'journee') return e.flag === true ? 'compliquée' : 'simple';
  return null;
}

/** "08:05 · 4/5": the time, and the event's detail when it has one. */
export function ligneHeure(e: EventRecord): string {
  const c = champsLocaux(e.atUtc);
  const heure = hhmm(c.heure, c.minute);
  const d = detail(e);
  return d === null ? heure : `${heure} · ${d}`;
}

/** "Douleur, à 08:05 · 4/5": what a screen reader says of a card. */
export function libelleCarte(e: EventRecord): string {
  const c = champsLocaux(e.atUtc);
  const heure = hhmm(c.heure, c.minute);
  return `${libelleEvenement(e.type)}, ${ligneHeure(e).replace(heure, `à ${heure}`)}`;
}

const borne = (x: number, min: number, max: number): number => Math.min(max, Math.max(min, x));

/** The day's event cards: 88 wide at the normal text size, up to 132. */
export const largeurCase = (echelleTexte: number): number => borne(88 * echelleTexte, 88, 132);

/** The event sheet's type cards: 74 wide at the normal text size, up to 124. */
export const largeurCarteType = (echelleTexte: number): number => borne(74 * echelleTexte, 74, 124);

/** The events whose instant lies in [debut, fin), in the repository's order. */
export const evenementsEntre = (
  evenements: readonly EventRecord[],
  debut: Instant,
  fin: Instant,
): EventRecord[] => evenements.filter((e) => e.atUtc >= debut && e.atUtc < fin);
