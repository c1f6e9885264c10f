/*
 * Covers the event record from entry to storage: stamping and note cleaning of a new event,
 * correction, content comparison, type parsing, then the cache and row encodings with their
 * defaults and failures. One fixed event, douleur, is the base for the copies, encodings and
 * damaged inputs. The expected UTC texts put 08:00 local at 07:00Z, so the tests have to run in a
 * time zone one hour ahead of UTC on that January day.
 */
import { describe, expect, it } from 'vitest';
import { instant, instantLocal, lireIso } from '../../core/time';
import { RecordDecodeError } from './decode';
import { EventRecord, EventType } from './event-record';

const MATIN = instantLocal(2026, 1, 31, 8, 0);
const DIX = instantLocal(2026, 1, 31, 10, 0);

/**
 * The odd microseconds make lost precision visible, and the spaces around the note show that
 * building a record directly leaves it untouched, unlike saisi. flag is left out and is expected
 * to be null.
 */
const douleur = new EventRecord({
  id: 'e-1',
  atUtc: instant(MATIN + 5),
  type: 'douleur',
  intensity: 4,
  note: ' serré ',
  updatedAtUtc: instant(DIX + 123_456),
  pendingPush: true,
});

describe('EventRecord', () => {
  it('stamps a new event with its own instant, not the time of entry', () => {
    const e = EventRecord.saisi(MATIN, 'maintien', true, { note: '  glissé  ' });
    expect(e).toMatchObject({
      atUtc: MATIN,
      updatedAtUtc: MATIN,
      type: 'maintien',
      flag: true,
      intensity: null,
      note: 'glissé',
      pendingPush: true,
    });
  });

  it.each([
    ['   ', null],
    ['', null],
    [' mot ', 'mot'],
    [undefined, null],
  ])('cleans the note %j to %j', (note, attendu) => {
    expect(EventRecord.saisi(MATIN, 'autre', null, { note }).note).toBe(attendu);
  });

  // The id stays, but nothing else is carried over: the note is not given either, so ' serré '
  // must end up null.
  it('replaces every value on correction and clears an intensity not given', () => {
    const c = douleur.corrige(DIX, 'inconfort', null, instant(DIX + 9));
    expect(c).toMatchObject({
      id: 'e-1',
      atUtc: DIX,
      type: 'inconfort',
      intensity: null,
      note: null,
      updatedAtUtc: DIX + 9,
      pendingPush: true,
    });
  });

  it('compares content without id, stamp or pending mark', () => {
    const b = new EventRecord({ ...douleur, id: 'e-2', updatedAtUtc: MATIN, pendingPush: false });
    expect(b.sameContentAs(douleur)).toBe(true);
    expect(new EventRecord({ ...douleur, intensity: null }).sameContentAs(douleur)).toBe(false);
    // Unset and false are different answers: a flag of false does not equal the null that douleur
    // holds.
    expect(new EventRecord({ ...douleur, flag: false }).sameContentAs(douleur)).toBe(false);
  });

  // 'toString' is there because a lookup in a plain object would find the inherited method of that
  // name; it must give autre like an unknown name.
  it.each([
    ['douleur', 'douleur'],
    ['journee', 'journee'],
    ['Douleur', 'autre'],
    ['fatigue', 'autre'],
    ['toString', 'autre'],
    ['', 'autre'],
  ])('parses the type name %j as %s', (nom, attendu) => {
    expect(EventType.parse(nom)).toBe(attendu);
  });

  // The unknown text is replaced on reading, so writing the record back cannot restore 'Sport'.
  it('writes an unknown stored type back as autre', () => {
    const e = EventRecord.fromCache({ ...douleur.toCache(), type: 'Sport' });
    expect(e.toCache().type).toBe('autre');
  });
});

describe('EventRecord encodings', () => {
  it('round-trips through the cache and the backend, microseconds included', () => {
    const json = (x: unknown) => JSON.parse(JSON.stringify(x));
    expect(EventRecord.fromCache(json(douleur.toCache()))).toEqual(douleur);
    expect(EventRecord.fromRemote(json(douleur.toRemote('u-1')))).toEqual(
      douleur.copyWith({ pendingPush: false }),
    );
    // DIX is 10:00 local, 09:00 UTC, and the 123456 added microseconds fill the six decimals.
    expect(douleur.toCache().updated_at).toBe('2026-01-31T09:00:00.123456Z');
  });

  it('writes keys and columns in order', () => {
    expect(Object.keys(douleur.toCache())).toEqual([
      'id',
      'at',
      'type',
      'intensity',
      'flag',
      'note',
      'updated_at',
      'pending_push',
    ]);
    expect(douleur.toRemote('u-1')).toEqual({
      id: 'e-1',
      user_id: 'u-1',
      occurred_at: '2026-01-31T07:00:00.000005Z',
      type: 'douleur',
      intensity: 4,
      flag: null,
      note: ' serré ',
      updated_at: '2026-01-31T09:00:00.123456Z',
    });
  });

  // Cleaning belongs to entry: saisi turns '' into null, while decoding keeps the stored '' as it
  // is.
  it('keeps a stored empty note and gives defaults for optional keys', () => {
    const e = EventRecord.fromCache({
      id: 'x',
      at: '2026-01-31T07:00:00Z',
      type: 'sport',
      note: '',
      updated_at: '2026-01-31T07:00:00Z',
    });
    expect(e).toMatchObject({ note: '', intensity: null, flag: null, pendingPush: false });
  });

  // occurred_at has no zone here, so it is read as local time: 08:00 is MATIN, that is 07:00Z. The
  // stamp then takes the same instant.
  it('stamps a row without updated_at with its event instant', () => {
    const e = EventRecord.fromRemote({
      id: 'x',
      occurred_at: '2026-01-31T08:00:00',
      type: 'sport',
    });
    expect(e.updatedAtUtc).toBe(MATIN);
    expect(e.atUtc).toBe(lireIso('2026-01-31T07:00:00Z'));
  });

  const cache = douleur.toCache() as unknown as Record<string, unknown>;
  const row = douleur.toRemote('u') as unknown as Record<string, unknown>;
  // A fractional intensity such as 3.5 is refused, not rounded. A value of undefined means the key
  // is deleted from the copy.
  it.each([
    ['cache', 'id', undefined, 'type'],
    ['cache', 'at', undefined, 'type'],
    ['cache', 'at', 'jamais', 'format'],
    ['cache', 'type', undefined, 'type'],
    ['cache', 'type', 3, 'type'],
    ['cache', 'intensity', 3.5, 'type'],
    ['cache', 'intensity', '3', 'type'],
    ['cache', 'flag', 'oui', 'type'],
    ['cache', 'note', 12, 'type'],
    ['cache', 'updated_at', undefined, 'type'],
    ['cache', 'pending_push', 1, 'type'],
    ['row', 'occurred_at', undefined, 'type'],
    ['row', 'type', null, 'type'],
    ['row', 'intensity', 2.25, 'type'],
    ['row', 'updated_at', false, 'type'],
  ])('%s with %s = %j fails with a %s error', (forme, cle, v, genre) => {
    const base = { ...(forme === 'cache' ? cache : row) };
    if (v === undefined) delete base[cle];
    else base[cle] = v;
    const lire = () =>
      forme === 'cache' ? EventRecord.fromCache(base) : EventRecord.fromRemote(base);
    expect(lire).toThrow(RecordDecodeError);
    // The key is checked too, so an error raised by some other field would not satisfy the case.
    expect(lire).toThrow(expect.objectContaining({ kind: genre, key: cle }));
  });

  it('fails on a row missing both the event instant and the stamp', () => {
    expect(() => EventRecord.fromRemote({ id: 'x', type: 'sport' })).toThrow(RecordDecodeError);
  });
});
