/*
 * Exercises SessionRecord from two sides: the rules its constructor and copy methods keep, then
 * its conversion to and from the cache object and the backend row. The open fixture `ouverte`
 * serves both suites, while the encoding suite adds a closed one, so each round trip runs with and
 * without an end. Encoded records pass through JSON text before they are read back, then are
 * compared field by field with the source. The failure cases start from a valid encoding and spoil
 * one key at a time, so the reported error can be tied to that key.
 */
import { describe, expect, it } from 'vitest';
import { PortSession } from '../../core/engine';
import { type Instant, instant, lireIso } from '../../core/time';
import { RecordDecodeError } from './decode';
import { SessionRecord, SourceSession } from './session-record';

const t = (s: string): Instant => lireIso(s);
/**
 * The three instants share one day and keep the order T0, T1, PLAN, so closing at T1 happens
 * before the planned end.
 */
const T0 = t('2026-01-31T07:05:00Z');
const T1 = t('2026-01-31T09:00:00Z');
const PLAN = t('2026-01-31T12:00:00Z');

/**
 * Open, planned and pending. The stamp is one microsecond after the start, so a mix-up of the two
 * fields shows. Records are frozen, so the tests can share this one without affecting each other.
 */
const ouverte = new SessionRecord({
  id: 's-1',
  startUtc: T0,
  source: 'timer',
  updatedAtUtc: instant(T0 + 1),
  plannedEndUtc: PLAN,
  deviceId: 'd-1',
  pendingPush: true,
});

describe('SessionRecord invariants', () => {
  it('drops a planned end given with an end', () => {
    const r = new SessionRecord({
      id: 'x',
      startUtc: T0,
      source: 'timer',
      updatedAtUtc: T0,
      endUtc: T1,
      plannedEndUtc: PLAN,
    });
    expect(r.plannedEndUtc).toBeNull();
    // closedAt passes the old planned end along through copyWith; it is the constructor that turns
    // it into null once the end is T1.
    expect(ouverte.closedAt(T1)).toMatchObject({
      endUtc: T1,
      plannedEndUtc: null,
      updatedAtUtc: T1,
      pendingPush: true,
    });
  });

  it('reopens with clearEnd without a planned end unless one is given', () => {
    const fermee = ouverte.closedAt(T1);
    expect(fermee.copyWith({ clearEnd: true })).toMatchObject({
      endUtc: null,
      plannedEndUtc: null,
    });
    // clearEnd wins over the endUtc given beside it. With no end left, the constructor lets the
    // planned end through.
    expect(fermee.copyWith({ clearEnd: true, plannedEndUtc: PLAN, endUtc: T1 })).toMatchObject({
      endUtc: null,
      plannedEndUtc: PLAN,
    });
    expect(ouverte.copyWith({ clearPlannedEnd: true, plannedEndUtc: T1 }).plannedEndUtc).toBeNull();
  });

  it('makes a new open pending period on start', () => {
    const r = SessionRecord.start(T0, null);
    expect(r).toMatchObject({
      startUtc: T0,
      updatedAtUtc: T0,
      endUtc: null,
      source: 'timer',
      deviceId: null,
      pendingPush: true,
    });
    // 36 characters is the length of a UUID in text: 32 hexadecimal digits and 4 hyphens. The
    // pattern does not check where the hyphens stand.
    expect(r.id).toMatch(/^[0-9a-f-]{36}$/);
    expect(SessionRecord.start(T0, 'd', 'control').source).toBe('control');
  });

  it('shows the planned end only while it is still to come', () => {
    // The comparison is strict: at the planned instant itself the answer is already null, and one
    // microsecond earlier it is still the planned end.
    expect(ouverte.finPrevueA(PLAN)).toBeNull();
    expect(ouverte.finPrevueA(instant(PLAN - 1))).toBe(PLAN);
  });

  it('gives the engine its interval', () => {
    expect(ouverte.toDomain()).toEqual(new PortSession(T0, null));
    expect(ouverte.closedAt(T1).toDomain()).toEqual(new PortSession(T0, T1));
  });

  it('compares content without id, stamp or pending mark', () => {
    // Differs from `ouverte` in id, stamp and pending mark, the three fields that the comparison
    // leaves out.
    const autre = new SessionRecord({
      id: 's-2',
      startUtc: t('2026-01-31T08:05:00'), // local Paris time, the same moment as T0
      source: 'timer',
      updatedAtUtc: T1,
      plannedEndUtc: PLAN,
      deviceId: 'd-1',
    });
    expect(autre.sameContentAs(ouverte)).toBe(true);
    // Giving an end also drops the planned end, so two content fields differ here.
    expect(autre.copyWith({ endUtc: T1 }).sameContentAs(ouverte)).toBe(false);
    // The new ids differ too, but it is the device, null against 'd-1', that makes the contents
    // unequal.
    expect(SessionRecord.start(T0, null).sameContentAs(SessionRecord.start(T0, 'd-1'))).toBe(false);
  });

  // The last row shows that the match is case-sensitive: 'Cadran' is not the known source
  // 'cadran'.
  it.each([
    ['cadran', true],
    ['editeur', true],
    ['manual', true],
    ['timer', false],
    ['control', false],
    ['Cadran', false],
  ])('estSaisie(%s) is %s', (source, attendu) => {
    expect(SourceSession.estSaisie(source)).toBe(attendu);
  });
});

describe('SessionRecord encodings', () => {
  // The odd microseconds (123 456, 1 and 7) would be lost if an encoding kept only milliseconds.
  // No pending mark is given, so it is false.
  const fermee = new SessionRecord({
    id: 's-3',
    startUtc: instant(T0 + 123_456),
    endUtc: instant(T1 + 1),
    source: 'cadran',
    updatedAtUtc: instant(T1 + 7),
    deviceId: null,
  });

  it.each([
    ['open', ouverte],
    ['closed', fermee],
  ])('round-trips a %s period through the cache, microseconds included', (_, r) => {
    // Going through JSON text hands fromCache plain data, as a store would, rather than the object
    // toCache built.
    const lu = SessionRecord.fromCache(JSON.parse(JSON.stringify(r.toCache())));
    expect(lu).toEqual(r);
  });

  it.each([
    ['open', ouverte],
    ['closed', fermee],
  ])('round-trips a %s period through the backend row', (_, r) => {
    const lu = SessionRecord.fromRemote(JSON.parse(JSON.stringify(r.toRemote('u-1'))));
    // The row has no pending mark, so what comes back is false even for `ouverte`, which was
    // pending.
    expect(lu).toEqual(r.copyWith({ pendingPush: false }));
  });

  it('writes the keys and columns in order', () => {
    expect(fermee.toCache()).toEqual({
      id: 's-3',
      start: '2026-01-31T07:05:00.123456Z',
      end: '2026-01-31T09:00:00.000001Z',
      planned_end: null,
      source: 'cadran',
      device_id: null,
      updated_at: '2026-01-31T09:00:00.000007Z',
      pending_push: false,
    });
    // toEqual ignores the order of keys in an object, so the order is checked on the list of keys.
    expect(Object.keys(fermee.toCache())).toEqual([
      'id',
      'start',
      'end',
      'planned_end',
      'source',
      'device_id',
      'updated_at',
      'pending_push',
    ]);
    expect(Object.keys(fermee.toRemote('u'))).toEqual([
      'id',
      'user_id',
      'start_time',
      'end_time',
      'planned_end',
      'source',
      'device_id',
      'updated_at',
    ]);
  });

  it('gives defaults for optional keys', () => {
    const r = SessionRecord.fromCache({
      id: 'a',
      start: '2026-01-31T07:05:00Z',
      updated_at: '2026-01-31T07:05:00Z',
    });
    expect(r).toMatchObject({ source: 'timer', endUtc: null, deviceId: null, pendingPush: false });
    // 08:05 at +01:00 is 07:05 UTC, which is T0. With no updated_at in the row, the start also
    // serves as the stamp.
    const row = SessionRecord.fromRemote({ id: 'a', start_time: '2026-01-31T08:05:00+01:00' });
    expect(row.updatedAtUtc).toBe(T0);
    expect(row.source).toBe('timer');
  });

  it('drops the planned end of a row that has an end', () => {
    const r = SessionRecord.fromRemote({
      ...fermee.toRemote('u'),
      planned_end: '2026-01-31T12:00:00Z',
    });
    expect(r.plannedEndUtc).toBeNull();
  });

  // Valid encodings that the failure cases below copy and then spoil. The cast lets a key be
  // replaced by a value of the wrong type.
  const cache = ouverte.toCache() as unknown as Record<string, unknown>;
  const row = ouverte.toRemote('u') as unknown as Record<string, unknown>;
  // Columns: encoding, key, bad value, expected error kind. `undefined` stands for a missing key.
  // 'type' means missing or of the wrong type, 'format' means text that cannot be read as an
  // instant.
  it.each([
    ['cache', 'id', undefined, 'type'],
    ['cache', 'id', 7, 'type'],
    ['cache', 'start', undefined, 'type'],
    ['cache', 'start', 'pas une date', 'format'],
    ['cache', 'updated_at', undefined, 'type'],
    ['cache', 'updated_at', null, 'type'],
    ['cache', 'end', 12, 'type'],
    ['cache', 'planned_end', '2026-99-01', 'format'],
    ['cache', 'pending_push', 'true', 'type'],
    ['cache', 'source', false, 'type'],
    ['cache', 'device_id', 3, 'type'],
    ['row', 'id', null, 'type'],
    ['row', 'start_time', undefined, 'type'],
    ['row', 'end_time', true, 'type'],
    ['row', 'updated_at', 5, 'type'],
    ['row', 'updated_at', 'x', 'format'],
  ])('%s with %s = %j fails with a %s error', (forme, cle, v, genre) => {
    // A fresh copy for each case, since the next lines change it and the source object is shared
    // by the whole table.
    const base = { ...(forme === 'cache' ? cache : row) };
    if (v === undefined) delete base[cle];
    else base[cle] = v;
    // Kept as a function because toThrow must make the call itself; each of the two expectations
    // below decodes again.
    const lire = () =>
      forme === 'cache' ? SessionRecord.fromCache(base) : SessionRecord.fromRemote(base);
    expect(lire).toThrow(RecordDecodeError);
    expect(lire).toThrow(expect.objectContaining({ kind: genre, key: cle }));
  });

  it.each([null, 'x', [1]])('refuses %j as a stored period', (v) => {
    expect(() => SessionRecord.fromCache(v)).toThrow(RecordDecodeError);
    expect(() => SessionRecord.fromRemote(v)).toThrow(RecordDecodeError);
  });
});
