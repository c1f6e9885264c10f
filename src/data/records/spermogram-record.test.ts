/*
 * Runs one entered record through correction, content comparison and both stored encodings, then
 * feeds the decoders damaged objects. The same frozen record serves the tests, so none of them can
 * alter what the next one reads. The encoding tests pass the written form back to the matching
 * decoder, while the failure table checks both the kind of error and the key it names.
 */
import { describe, expect, it } from 'vitest';
import { instant, jourCivil, lireIso } from '../../core/time';
import { RecordDecodeError } from './decode';
import { SpermogramRecord, type SpermogramValeurs } from './spermogram-record';

/**
 * The added 42 are microseconds: they come back as `.000042Z` in the cache test, so an encoding
 * that stopped at milliseconds would fail there.
 */
const NOW = instant(lireIso('2026-02-10T09:30:00Z') + 42);
/**
 * The padded laboratory and the blank note are deliberate: they let the tests tell raw values from
 * cleaned ones.
 */
const valeurs: SpermogramValeurs = {
  takenOn: jourCivil(2026, 1, 31),
  abstinenceDays: 3,
  concentration: 1.25,
  motility: 40,
  laboratory: '  Labo du centre ',
  note: '   ',
};
const res = SpermogramRecord.saisi(valeurs, NOW);

describe('SpermogramRecord', () => {
  it('cleans the laboratory and the note on entry and stamps now', () => {
    expect(res).toMatchObject({
      laboratory: 'Labo du centre',
      note: null,
      updatedAtUtc: NOW,
      pendingPush: true,
    });
    expect(res.id).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('keeps the id on correction and moves the stamp even when nothing changed', () => {
    const later = instant(NOW + 1);
    // The same raw values go in again, padding included. They are cleaned a second time, so the
    // content stays equal while the stamp moves by one microsecond.
    const c = res.corrige(valeurs, later);
    expect(c.id).toBe(res.id);
    expect(c.updatedAtUtc).toBe(later);
    expect(c.sameContentAs(res)).toBe(true);
    expect(res.corrige({ ...valeurs, motility: null }, later).motility).toBeNull();
  });

  it('compares content by value, without id, stamp or pending mark', () => {
    // The day is written as a fresh literal, so equality here cannot come from sharing one object.
    const autre = new SpermogramRecord({
      ...res,
      takenOn: { annee: 2026, mois: 1, jour: 31 },
      id: 'x',
      updatedAtUtc: instant(0),
      pendingPush: false,
    });
    expect(autre.sameContentAs(res)).toBe(true);
    expect(
      new SpermogramRecord({ ...res, takenOn: jourCivil(2026, 2, 1) }).sameContentAs(res),
    ).toBe(false);
  });
});

describe('SpermogramRecord encodings', () => {
  // Going through JSON text strips the class and leaves a plain object, which is what a decoder
  // gets from storage.
  const json = (x: unknown) => JSON.parse(JSON.stringify(x));
  it('round-trips through the cache and the backend', () => {
    expect(SpermogramRecord.fromCache(json(res.toCache()))).toEqual(res);
    // A row carries no pending mark, so the record read back differs from the entered one in that
    // field alone.
    expect(SpermogramRecord.fromRemote(json(res.toRemote('u-1')))).toEqual(
      res.copyWith({ pendingPush: false }),
    );
  });

  it('writes keys and columns in order', () => {
    expect(res.toCache()).toEqual({
      id: res.id,
      taken_on: '2026-01-31',
      abstinence_days: 3,
      concentration: 1.25,
      motility: 40,
      laboratory: 'Labo du centre',
      note: null,
      updated_at: '2026-02-10T09:30:00.000042Z',
      pending_push: true,
    });
    // The key list is compared as an array because `toEqual` on objects ignores key order.
    expect(Object.keys(res.toRemote('u'))).toEqual([
      'id',
      'user_id',
      'taken_on',
      'abstinence_days',
      'concentration_m_ml',
      'motility_percent',
      'laboratory',
      'note',
      'updated_at',
    ]);
  });

  it('reads numbers leniently: fractions of whole fields dropped, none for null', () => {
    const r = SpermogramRecord.fromCache({
      ...res.toCache(),
      abstinence_days: 3.7,
      concentration: 15,
      motility: null,
    });
    expect(r).toMatchObject({ abstinenceDays: 3, concentration: 15, motility: null });
    // Truncating -0.5 gives -0, and `toBe` tells -0 from 0, so this fails if the decoder stops
    // normalising the sign.
    expect(SpermogramRecord.fromCache({ ...res.toCache(), motility: -0.5 }).motility).toBe(0);
  });

  it('reads a date-time sampling date as its local calendar day', () => {
    const r = SpermogramRecord.fromRemote({
      ...res.toRemote('u'),
      taken_on: '2026-01-31T10:00:00',
    });
    expect(r.takenOn).toEqual(jourCivil(2026, 1, 31));
  });

  const cache = res.toCache() as unknown as Record<string, unknown>;
  const row = res.toRemote('u') as unknown as Record<string, unknown>;
  it.each([
    ['cache', 'id', undefined, 'type'],
    ['cache', 'taken_on', undefined, 'type'],
    ['cache', 'taken_on', '31/01/2026', 'format'],
    ['cache', 'abstinence_days', '3', 'type'],
    ['cache', 'concentration', '15', 'type'],
    ['cache', 'motility', true, 'type'],
    ['cache', 'laboratory', 4, 'type'],
    ['cache', 'updated_at', undefined, 'type'],
    ['cache', 'updated_at', 'hier', 'format'],
    ['cache', 'pending_push', 'non', 'type'],
    ['row', 'taken_on', 20260131, 'type'],
    ['row', 'concentration_m_ml', '1,5', 'type'],
    ['row', 'motility_percent', [], 'type'],
    ['row', 'updated_at', undefined, 'type'],
    ['row', 'updated_at', null, 'type'],
  ])('%s with %s = %j fails with a %s error', (forme, cle, v, genre) => {
    // Each case changes its own shallow copy, leaving the shared objects whole. An `undefined` in
    // the table means that the key is removed, not stored as undefined.
    const base = { ...(forme === 'cache' ? cache : row) };
    if (v === undefined) delete base[cle];
    else base[cle] = v;
    // Kept as a function because each `toThrow` below runs the decoding again.
    const lire = () =>
      forme === 'cache' ? SpermogramRecord.fromCache(base) : SpermogramRecord.fromRemote(base);
    expect(lire).toThrow(RecordDecodeError);
    expect(lire).toThrow(expect.objectContaining({ kind: genre, key: cle }));
  });
});
