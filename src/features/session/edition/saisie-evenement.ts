// The event sheet's rules, apart from its view: the offered types, the opening state, and
// the saving rule that turns the sheet's state into a record.
import {
  ajouterJours,
  champsLocaux,
  type Instant,
  instantLocal,
  type JourCivil,
  jourLocal,
} from '../../../core/time';
import { EventRecord, type EventType } from '../../../data/records';
import { LIBELLES_EVENEMENTS } from '../libelles-evenements';

/** The sheet's result: a new or corrected record, or a deletion. */
export interface EventEditResult {
  readonly record: EventRecord | null;
  readonly supprime: boolean;
}

/** The types a user may note at any time, in the label table's order. */
export const typesSaisissables: readonly EventType[] = Object.freeze(
  (Object.keys(LIBELLES_EVENEMENTS) as EventType[]).filter((t) => t !== 'journee'),
);

/** The type cards the sheet offers; the whole-day summary only when the day has none. */
export const typesProposes = (bilanPossible: boolean): EventType[] =>
  bilanPossible ? [...typesSaisissables, 'journee'] : [...typesSaisissables];

/** The sheet's working state. */
export interface EtatSaisieEvenement {
  readonly type: EventType | null;
  /** The slider's value, a real number. */
  readonly intensite: number;
  readonly protection: boolean;
  readonly mauvaisMaintien: boolean;
  readonly journeeCompliquee: boolean;
  readonly heure: number;
  readonly minute: number;
  readonly note: string;
}

export function etatInitial(
  initial: EventRecord | null,
  reference: Instant | null,
  maintenant: Instant,
): EtatSaisieEvenement {
  if (initial !== null) {
    const c = champsLocaux(initial.atUtc);
    const drapeau = (t: EventType) => initial.type === t && initial.flag === true;
    return {
      type: initial.type,
      intensite: initial.intensity ?? 3,
      protection: drapeau('rapport'),
      mauvaisMaintien: drapeau('maintien'),
      journeeCompliquee: drapeau('journee'),
      heure: c.heure,
      minute: c.minute,
      note: initial.note ?? '',
    };
  }
  const c = champsLocaux(reference ?? maintenant);
  return {
    type: null,
    intensite: 3,
    protection: false,
    mauvaisMaintien: false,
    journeeCompliquee: false,
    heure: c.heure,
    minute: c.minute,
    note: '',
  };
}

/**
 * The event's instant: the base date at the chosen time; a time later than now means that
 * hour and minute of the calendar day before (not 24 h earlier, which a daylight-saving
 * change would leave on the same day).
 */
export function instantEvenement(
  base: JourCivil,
  heure: number,
  minute: number,
  maintenant: Instant,
): Instant {
  const i = instantLocal(base.annee, base.mois, base.jour, heure, minute);
  if (i <= maintenant) return i;
  const veille = ajouterJours(base, -1);
  return instantLocal(veille.annee, veille.mois, veille.jour, heure, minute);
}

function drapeauDe(e: EtatSaisieEvenement, type: EventType): boolean | null {
  if (type === 'rapport') return e.protection;
  if (type === 'maintien') return e.mauvaisMaintien;
  if (type === 'journee') return e.journeeCompliquee;
  return null;
}

/** The record the sheet hands back; none while no type is chosen. */
export function enregistrerEvenement(
  etat: EtatSaisieEvenement,
  initial: EventRecord | null,
  reference: Instant | null,
  maintenant: Instant,
): EventRecord | null {
  const { type } = etat;
  if (type === null) return null;
  const base = jourLocal(initial?.atUtc ?? reference ?? maintenant);
  const at = instantEvenement(base, etat.heure, etat.minute, maintenant);
  const intensity = type === 'douleur' ? Math.round(etat.intensite) : null;
  const flag = drapeauDe(etat, type);
  const options = { intensity, note: etat.note };
  return initial === null
    ? EventRecord.saisi(at, type, flag, options)
    : initial.corrige(at, type, flag, maintenant, options);
}
