// One wearing period as the cache and the `sessions` table hold it. Immutable: every
// change goes through the constructor, which drops a planned end once there is an end.

import { PortSession } from '../../core/engine';
import type { Instant } from '../../core/time';
import {
  booleenOuDefaut,
  ecrireInstant,
  ecrireInstantOuNull,
  instantOptionnel,
  instantRequis,
  objetStocke,
  texteOptionnel,
  texteRequis,
} from './decode';
import { uuidV4 } from './ids';

/** The sources the app writes; `source` stays free text. */
export const SourceSession = Object.freeze({
  timer: 'timer',
  control: 'control',
  cadran: 'cadran',
  editeur: 'editeur',
  /** Read when stored by older builds; nothing writes it. */
  manual: 'manual',
  /** A period entered by hand rather than started live. */
  estSaisie(source: string): boolean {
    // Exact comparison, so a source unknown to this build counts as started live.
    return source === 'cadran' || source === 'editeur' || source === 'manual';
  },
});

/**
 * For the optional fields, leaving one out and giving null come to the same: the constructor
 * stores null, or false for the pending mark.
 */
export interface SessionRecordInit {
  readonly id: string;
  readonly startUtc: Instant;
  readonly source: string;
  readonly updatedAtUtc: Instant;
  readonly endUtc?: Instant | null;
  readonly plannedEndUtc?: Instant | null;
  readonly deviceId?: string | null;
  readonly pendingPush?: boolean;
}

/**
 * A field left out keeps its current value, so emptying an end needs its own flag. The id, source
 * and device are absent because a copy keeps them.
 */
export interface SessionCopie {
  readonly startUtc?: Instant;
  readonly endUtc?: Instant;
  readonly clearEnd?: boolean;
  readonly plannedEndUtc?: Instant;
  readonly clearPlannedEnd?: boolean;
  readonly updatedAtUtc?: Instant;
  readonly pendingPush?: boolean;
}

/**
 * Instants are held as ISO text in UTC with microseconds. The pending mark exists only in this
 * form, not in the backend row.
 */
export interface SessionCacheObject {
  id: string;
  start: string;
  end: string | null;
  planned_end: string | null;
  source: string;
  device_id: string | null;
  updated_at: string;
  pending_push: boolean;
}

/**
 * `user_id` is not part of the record; toRemote receives it from the caller, and fromRemote does
 * not read it.
 */
export interface SessionRow {
  id: string;
  user_id: string;
  start_time: string;
  end_time: string | null;
  planned_end: string | null;
  source: string;
  device_id: string | null;
  updated_at: string;
}

export class SessionRecord {
  readonly id: string;
  readonly startUtc: Instant;
  readonly endUtc: Instant | null;
  readonly source: string;
  readonly updatedAtUtc: Instant;
  readonly plannedEndUtc: Instant | null;
  readonly deviceId: string | null;
  readonly pendingPush: boolean;

  /**
   * endUtc must be assigned before plannedEndUtc, which is decided from it. The freeze comes last,
   * since an assignment after it would throw.
   */
  constructor(init: SessionRecordInit) {
    this.id = init.id;
    this.startUtc = init.startUtc;
    this.endUtc = init.endUtc ?? null;
    this.source = init.source;
    this.updatedAtUtc = init.updatedAtUtc;
    // A closed period never keeps a planned stop.
    this.plannedEndUtc = this.endUtc === null ? (init.plannedEndUtc ?? null) : null;
    this.deviceId = init.deviceId ?? null;
    this.pendingPush = init.pendingPush ?? false;
    Object.freeze(this);
  }

  /** A new open period, pending its first push. */
  static start(
    at: Instant,
    deviceId: string | null,
    source: string = SourceSession.timer,
  ): SessionRecord {
    // The start doubles as the first stamp, and no end or planned end is set.
    return new SessionRecord({
      id: uuidV4(),
      startUtc: at,
      source,
      updatedAtUtc: at,
      deviceId,
      pendingPush: true,
    });
  }

  get estOuverte(): boolean {
    return this.endUtc === null;
  }

  /**
   * A clear flag wins over a value given for the same field. Clearing the end of a closed period
   * does not bring its old planned end back, because that was dropped at closing. The stamp and
   * the pending mark stay as they were unless given, so a caller making a change to be pushed has
   * to set both, as closedAt does.
   */
  copyWith(c: SessionCopie): SessionRecord {
    return new SessionRecord({
      id: this.id,
      startUtc: c.startUtc ?? this.startUtc,
      endUtc: c.clearEnd ? null : (c.endUtc ?? this.endUtc),
      plannedEndUtc: c.clearPlannedEnd ? null : (c.plannedEndUtc ?? this.plannedEndUtc),
      source: this.source,
      updatedAtUtc: c.updatedAtUtc ?? this.updatedAtUtc,
      deviceId: this.deviceId,
      pendingPush: c.pendingPush ?? this.pendingPush,
    });
  }

  /** The period closed at `at`, stamped at `at`. */
  closedAt(at: Instant): SessionRecord {
    // On a period that is already closed, this replaces the end with `at`. The constructor drops
    // the planned end, so it needs no clear flag here.
    return this.copyWith({ endUtc: at, updatedAtUtc: at, pendingPush: true });
  }

  /** The planned end while it is still to come. */
  finPrevueA(now: Instant): Instant | null {
    // Strictly later than `now`: a planned end equal to `now` counts as reached and gives null.
    return this.plannedEndUtc !== null && this.plannedEndUtc > now ? this.plannedEndUtc : null;
  }

  /** The engine's interval; instants carry no zone, so nothing to convert. */
  toDomain(): PortSession {
    return new PortSession(this.startUtc, this.endUtc);
  }

  /** Same period for the user: id, stamp and pending mark are not content. */
  sameContentAs(o: SessionRecord): boolean {
    // Instants are numbers, so === compares the moments themselves, and two open periods match on
    // a null end. Because the device counts as content, the same hours recorded on two devices are
    // not equal.
    return (
      this.startUtc === o.startUtc &&
      this.endUtc === o.endUtc &&
      this.plannedEndUtc === o.plannedEndUtc &&
      this.source === o.source &&
      this.deviceId === o.deviceId
    );
  }

  toCache(): SessionCacheObject {
    return {
      id: this.id,
      start: ecrireInstant(this.startUtc),
      end: ecrireInstantOuNull(this.endUtc),
      planned_end: ecrireInstantOuNull(this.plannedEndUtc),
      source: this.source,
      device_id: this.deviceId,
      updated_at: ecrireInstant(this.updatedAtUtc),
      pending_push: this.pendingPush,
    };
  }

  static fromCache(value: unknown): SessionRecord {
    // The id, start and stamp are required and decoding throws without them. The other keys have a
    // fallback when missing, but a value of the wrong type still throws. If the object holds both
    // an end and a planned end, the constructor keeps only the end.
    const o = objetStocke(value, 'session');
    return new SessionRecord({
      id: texteRequis(o, 'id'),
      startUtc: instantRequis(o, 'start'),
      endUtc: instantOptionnel(o, 'end'),
      plannedEndUtc: instantOptionnel(o, 'planned_end'),
      source: texteOptionnel(o, 'source') ?? SourceSession.timer,
      deviceId: texteOptionnel(o, 'device_id'),
      updatedAtUtc: instantRequis(o, 'updated_at'),
      pendingPush: booleenOuDefaut(o, 'pending_push', false),
    });
  }

  toRemote(userId: string): SessionRow {
    // Same values as toCache under the table's column names, with the owner added and the pending
    // mark left out.
    return {
      id: this.id,
      user_id: userId,
      start_time: ecrireInstant(this.startUtc),
      end_time: ecrireInstantOuNull(this.endUtc),
      planned_end: ecrireInstantOuNull(this.plannedEndUtc),
      source: this.source,
      device_id: this.deviceId,
      updated_at: ecrireInstant(this.updatedAtUtc),
    };
  }

  static fromRemote(row: unknown): SessionRecord {
    const o = objetStocke(row, 'sessions');
    // Read ahead of the other fields because it also serves as the stamp when the row has no
    // `updated_at`. The pending mark is not given, so a record read from the backend starts with
    // nothing to push.
    const startUtc = instantRequis(o, 'start_time');
    return new SessionRecord({
      id: texteRequis(o, 'id'),
      startUtc,
      endUtc: instantOptionnel(o, 'end_time'),
      plannedEndUtc: instantOptionnel(o, 'planned_end'),
      source: texteOptionnel(o, 'source') ?? SourceSession.timer,
      deviceId: texteOptionnel(o, 'device_id'),
      updatedAtUtc: instantOptionnel(o, 'updated_at') ?? startUtc,
    });
  }
}
