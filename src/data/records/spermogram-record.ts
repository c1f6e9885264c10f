// One semen-analysis result copied from a laboratory report, as the cache and the
// `spermograms` table hold it.

import type { Instant, JourCivil } from '../../core/time';
import {
  booleenOuDefaut,
  ecrireInstant,
  ecrireJour,
  instantRequis,
  jourRequis,
  memeJourOuNull,
  nettoie,
  nombreOptionnel,
  objetStocke,
  type StoredObject,
  texteOptionnel,
  texteRequis,
} from './decode';
import { uuidV4 } from './ids';

/**
 * The values a person enters or corrects, without identity or stamp. Only the sampling day is
 * required; null elsewhere means that no value was given.
 */
export interface SpermogramValeurs {
  readonly takenOn: JourCivil;
  readonly abstinenceDays: number | null;
  /** Millions per millilitre. */
  readonly concentration: number | null;
  /** Percent. */
  readonly motility: number | null;
  readonly laboratory: string | null;
  readonly note: string | null;
}

/**
 * Everything the constructor needs. Leaving out `pendingPush` counts as false, which decoding a
 * backend row relies on.
 */
export interface SpermogramRecordInit extends SpermogramValeurs {
  readonly id: string;
  readonly updatedAtUtc: Instant;
  readonly pendingPush?: boolean;
}

/**
 * The JSON form kept on the device. Day and instant are text, and the pending mark is stored so
 * that unsent work survives a restart.
 */
export interface SpermogramCacheObject {
  id: string;
  taken_on: string;
  abstinence_days: number | null;
  concentration: number | null;
  motility: number | null;
  laboratory: string | null;
  note: string | null;
  updated_at: string;
  pending_push: boolean;
}

/**
 * The backend form. It differs from the cache object in three ways: it has an owner, it puts units
 * in the names of two columns, and it leaves out the pending mark, which only concerns the device.
 */
export interface SpermogramRow {
  id: string;
  user_id: string;
  taken_on: string;
  abstinence_days: number | null;
  concentration_m_ml: number | null;
  motility_percent: number | null;
  laboratory: string | null;
  note: string | null;
  updated_at: string;
}

// Whole-number fields drop a stored fraction rather than refuse the result.
function entierTronque(o: StoredObject, key: string): number | null {
  const n = nombreOptionnel(o, key);
  // Truncation goes towards zero, so 3.7 becomes 3. Adding 0 turns the -0 that `Math.trunc(-0.5)`
  // returns into a plain 0, since `Object.is` and strict test equality tell the two apart.
  return n === null ? null : Math.trunc(n) + 0;
}

/**
 * An immutable result: a change yields a new record. Entry and correction clean the texts, stamp
 * the time and mark the record pending, whereas the decoders and `copyWith` keep the stamp and
 * mark they are given.
 */
export class SpermogramRecord implements SpermogramValeurs {
  readonly id: string;
  readonly takenOn: JourCivil;
  readonly abstinenceDays: number | null;
  readonly concentration: number | null;
  readonly motility: number | null;
  readonly laboratory: string | null;
  readonly note: string | null;
  readonly updatedAtUtc: Instant;
  readonly pendingPush: boolean;

  constructor(init: SpermogramRecordInit) {
    this.id = init.id;
    // The day is rebuilt from its three fields and frozen, so a caller that later changes its own
    // object cannot alter the record, and extra properties are not carried along.
    const { annee, mois, jour } = init.takenOn;
    this.takenOn = Object.freeze({ annee, mois, jour });
    this.abstinenceDays = init.abstinenceDays;
    this.concentration = init.concentration;
    this.motility = init.motility;
    this.laboratory = init.laboratory;
    this.note = init.note;
    this.updatedAtUtc = init.updatedAtUtc;
    this.pendingPush = init.pendingPush ?? false;
    // Freezing is shallow, which is why `takenOn` needs its own freeze above. It has to come last,
    // as no field can be assigned afterwards.
    Object.freeze(this);
  }

  /**
   * Creates a first entry under a new random id; a later correction must go through `corrige` to
   * keep that id.
   */
  static saisi(v: SpermogramValeurs, now: Instant): SpermogramRecord {
    return SpermogramRecord.nettoye(uuidV4(), v, now);
  }

  /** Every value replaced (a number given as none becomes none), stamped now. */
  corrige(v: SpermogramValeurs, now: Instant): SpermogramRecord {
    return SpermogramRecord.nettoye(this.id, v, now);
  }

  /**
   * Shared path of entry and correction, so both apply the same cleaning. For example, '  Labo du
   * centre ' is stored as 'Labo du centre' and a note of spaces becomes null. The result is
   * pending even if the values did not change.
   */
  private static nettoye(id: string, v: SpermogramValeurs, now: Instant): SpermogramRecord {
    return new SpermogramRecord({
      id,
      takenOn: v.takenOn,
      abstinenceDays: v.abstinenceDays,
      concentration: v.concentration,
      motility: v.motility,
      laboratory: nettoie(v.laboratory),
      note: nettoie(v.note),
      updatedAtUtc: now,
      pendingPush: true,
    });
  }

  /**
   * Changes the bookkeeping fields only, leaving the content and id as they are. Because `??`
   * replaces only null and undefined, passing `pendingPush: false` does clear the mark.
   */
  copyWith(c: {
    readonly updatedAtUtc?: Instant;
    readonly pendingPush?: boolean;
  }): SpermogramRecord {
    return new SpermogramRecord({
      ...this,
      updatedAtUtc: c.updatedAtUtc ?? this.updatedAtUtc,
      pendingPush: c.pendingPush ?? this.pendingPush,
    });
  }

  /**
   * Compares the sampling day by value and the rest strictly, so null equals null but not 0. The
   * id, stamp and pending mark are left out: two separately entered records with the same values
   * count as equal.
   */
  sameContentAs(o: SpermogramRecord): boolean {
    return (
      memeJourOuNull(this.takenOn, o.takenOn) &&
      this.abstinenceDays === o.abstinenceDays &&
      this.concentration === o.concentration &&
      this.motility === o.motility &&
      this.laboratory === o.laboratory &&
      this.note === o.note
    );
  }

  /**
   * Must stay the mirror of `fromCache`: a key renamed on one side only would lose the value or
   * make decoding fail.
   */
  toCache(): SpermogramCacheObject {
    return {
      id: this.id,
      taken_on: ecrireJour(this.takenOn),
      abstinence_days: this.abstinenceDays,
      concentration: this.concentration,
      motility: this.motility,
      laboratory: this.laboratory,
      note: this.note,
      updated_at: ecrireInstant(this.updatedAtUtc),
      pending_push: this.pendingPush,
    };
  }

  /**
   * Rebuilds a record from an untrusted shape; a missing or mistyped required key throws instead
   * of giving a partial record. A missing `pending_push` reads as false, but a value of another
   * type, such as 'non', is refused.
   */
  static fromCache(value: unknown): SpermogramRecord {
    const o = objetStocke(value, 'spermogram');
    return new SpermogramRecord({
      id: texteRequis(o, 'id'),
      takenOn: jourRequis(o, 'taken_on'),
      abstinenceDays: entierTronque(o, 'abstinence_days'),
      concentration: nombreOptionnel(o, 'concentration'),
      motility: entierTronque(o, 'motility'),
      laboratory: texteOptionnel(o, 'laboratory'),
      note: texteOptionnel(o, 'note'),
      updatedAtUtc: instantRequis(o, 'updated_at'),
      pendingPush: booleenOuDefaut(o, 'pending_push', false),
    });
  }

  /**
   * The owner is passed in because the record does not hold it.
   */
  toRemote(userId: string): SpermogramRow {
    return {
      id: this.id,
      user_id: userId,
      taken_on: ecrireJour(this.takenOn),
      abstinence_days: this.abstinenceDays,
      concentration_m_ml: this.concentration,
      motility_percent: this.motility,
      laboratory: this.laboratory,
      note: this.note,
      updated_at: ecrireInstant(this.updatedAtUtc),
    };
  }

  /** Unlike the other tables, a row without `updated_at` is refused. */
  static fromRemote(row: unknown): SpermogramRecord {
    const o = objetStocke(row, 'spermograms');
    // `pendingPush` is left out on purpose: it defaults to false, since a row that came from the
    // backend has nothing left to send.
    return new SpermogramRecord({
      id: texteRequis(o, 'id'),
      takenOn: jourRequis(o, 'taken_on'),
      abstinenceDays: entierTronque(o, 'abstinence_days'),
      concentration: nombreOptionnel(o, 'concentration_m_ml'),
      motility: entierTronque(o, 'motility_percent'),
      laboratory: texteOptionnel(o, 'laboratory'),
      note: texteOptionnel(o, 'note'),
      updatedAtUtc: instantRequis(o, 'updated_at'),
    });
  }
}
