// One dated observation of a day (pain, sport, the day's verdict…), as the cache and
// the `events` table hold it.

import type { Instant } from '../../core/time';
import {
  booleenOptionnel,
  booleenOuDefaut,
  ecrireInstant,
  entierOptionnel,
  enumRequise,
  instantOptionnel,
  instantRequis,
  nettoie,
  objetStocke,
  texteOptionnel,
  texteRequis,
} from './decode';
import { uuidV4 } from './ids';

/**
 * The single source of the type names: `as const` keeps them as literals, so the `EventType` union
 * and the list that `parse` searches both follow from this array. `autre` has to stay in it, since
 * `parse` falls back to it.
 */
const TYPES = [
  'douleur',
  'inconfort',
  'irritation',
  'maintien',
  'sport',
  'rapport',
  'miction',
  'autre',
  'journee',
] as const;

export type EventType = (typeof TYPES)[number];

/**
 * Shares its name with the type above, so one import serves both as a type and as a value. The
 * freeze covers this object only; the array behind `valeurs` is read-only for the compiler alone.
 */
export const EventType = Object.freeze({
  /** Every type, in their stored order. */
  valeurs: TYPES as readonly EventType[],
  /** The type of that exact name; any other text reads as `autre`. */
  parse(nom: string): EventType {
    // The cast widens the tuple because its own `includes` would accept only known names. The
    // match is case-sensitive: `sport` gives `sport`, while `Sport` gives `autre`.
    return (TYPES as readonly string[]).includes(nom) ? (nom as EventType) : 'autre';
  },
});

export interface EventRecordInit {
  readonly id: string;
  readonly atUtc: Instant;
  readonly type: EventType;
  readonly updatedAtUtc: Instant;
  readonly intensity?: number | null;
  readonly flag?: boolean | null;
  readonly note?: string | null;
  readonly pendingPush?: boolean;
}

export interface EventSaisie {
  readonly intensity?: number | null;
  readonly note?: string | null;
}

export interface EventCacheObject {
  id: string;
  at: string;
  type: EventType;
  intensity: number | null;
  flag: boolean | null;
  note: string | null;
  updated_at: string;
  pending_push: boolean;
}

/**
 * Differs from the cache form in three ways: it has an owner, calls the event time `occurred_at`,
 * and has no pending flag.
 */
export interface EventRow {
  id: string;
  user_id: string;
  occurred_at: string;
  type: EventType;
  intensity: number | null;
  flag: boolean | null;
  note: string | null;
  updated_at: string;
}

export class EventRecord {
  readonly id: string;
  readonly atUtc: Instant;
  readonly type: EventType;
  /** 1 to 5, for `douleur` only. */
  readonly intensity: number | null;
  /** The yes/no answer of `maintien`, `rapport` and `journee`. */
  readonly flag: boolean | null;
  readonly note: string | null;
  readonly updatedAtUtc: Instant;
  readonly pendingPush: boolean;

  /**
   * The defaults use `??`, so a flag of `false` or an intensity of 0 is stored as given and only
   * an absent or null value becomes null. Freezing means every change has to build another record.
   */
  constructor(init: EventRecordInit) {
    this.id = init.id;
    this.atUtc = init.atUtc;
    this.type = init.type;
    this.intensity = init.intensity ?? null;
    this.flag = init.flag ?? null;
    this.note = init.note ?? null;
    this.updatedAtUtc = init.updatedAtUtc;
    this.pendingPush = init.pendingPush ?? false;
    Object.freeze(this);
  }

  /** A new event; its stamp is its own instant, not the time of entry. */
  static saisi(
    at: Instant,
    type: EventType,
    flag: boolean | null,
    options: EventSaisie = {},
  ): EventRecord {
    return new EventRecord({
      id: uuidV4(),
      atUtc: at,
      type,
      flag,
      intensity: options.intensity ?? null,
      note: nettoie(options.note),
      updatedAtUtc: at,
      pendingPush: true,
    });
  }

  /** Every value replaced (an intensity or note not given is cleared), stamped now. */
  corrige(
    at: Instant,
    type: EventType,
    flag: boolean | null,
    now: Instant,
    options: EventSaisie = {},
  ): EventRecord {
    // The id is kept so the result stands for the same event. `now` is stored as given, without
    // comparing it to the previous stamp.
    return new EventRecord({
      id: this.id,
      atUtc: at,
      type,
      flag,
      intensity: options.intensity ?? null,
      note: nettoie(options.note),
      updatedAtUtc: now,
      pendingPush: true,
    });
  }

  /**
   * Changes bookkeeping only; content goes through `corrige`. Passing `pendingPush: false` does
   * clear the mark, since `??` replaces only null or undefined.
   */
  copyWith(c: { readonly updatedAtUtc?: Instant; readonly pendingPush?: boolean }): EventRecord {
    return new EventRecord({
      ...this,
      updatedAtUtc: c.updatedAtUtc ?? this.updatedAtUtc,
      pendingPush: c.pendingPush ?? this.pendingPush,
    });
  }

  /**
   * Ignores the id, the stamp and the pending mark, so two versions written at different times
   * with the same values count as equal.
   */
  sameContentAs(o: EventRecord): boolean {
    return (
      this.atUtc === o.atUtc &&
      this.type === o.type &&
      this.intensity === o.intensity &&
      this.flag === o.flag &&
      this.note === o.note
    );
  }

  toCache(): EventCacheObject {
    return {
      id: this.id,
      at: ecrireInstant(this.atUtc),
      type: this.type,
      intensity: this.intensity,
      flag: this.flag,
      note: this.note,
      updated_at: ecrireInstant(this.updatedAtUtc),
      pending_push: this.pendingPush,
    };
  }

  static fromCache(value: unknown): EventRecord {
    const o = objetStocke(value, 'event');
    return new EventRecord({
      id: texteRequis(o, 'id'),
      atUtc: instantRequis(o, 'at'),
      type: enumRequise(o, 'type', EventType.parse),
      intensity: entierOptionnel(o, 'intensity'),
      flag: booleenOptionnel(o, 'flag'),
      note: texteOptionnel(o, 'note'),
      updatedAtUtc: instantRequis(o, 'updated_at'),
      pendingPush: booleenOuDefaut(o, 'pending_push', false),
    });
  }

  /**
   * The owner is passed in because the record does not hold one. The pending mark is local state
   * and is left out.
   */
  toRemote(userId: string): EventRow {
    return {
      id: this.id,
      user_id: userId,
      occurred_at: ecrireInstant(this.atUtc),
      type: this.type,
      intensity: this.intensity,
      flag: this.flag,
      note: this.note,
      updated_at: ecrireInstant(this.updatedAtUtc),
    };
  }

  static fromRemote(row: unknown): EventRecord {
    const o = objetStocke(row, 'events');
    // Read before the record is built because it also stands in for a missing `updated_at`: a row
    // that occurred at 10:00 with no stamp is stamped 10:00, as `saisi` would do.
    const atUtc = instantRequis(o, 'occurred_at');
    // `pendingPush` is not given, so the constructor sets it to false: a row just read has nothing
    // to send.
    return new EventRecord({
      id: texteRequis(o, 'id'),
      atUtc,
      type: enumRequise(o, 'type', EventType.parse),
      intensity: entierOptionnel(o, 'intensity'),
      flag: booleenOptionnel(o, 'flag'),
      note: texteOptionnel(o, 'note'),
      updatedAtUtc: instantOptionnel(o, 'updated_at') ?? atUtc,
    });
  }
}
