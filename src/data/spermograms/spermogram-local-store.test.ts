/*
 * Checks how one user's result list is written to and read from the local cache, over in-memory
 * preferences. Valid lists go through the store both ways, while damaged or empty texts are put
 * directly into the preferences and then loaded.
 */
import { describe, expect, it } from 'vitest';
import { jourCivil, lireIso } from '../../core/time';
import { PreferencesMemoire } from '../../platform/preferences';
import { RecordDecodeError, SpermogramRecord } from '../records';
import { cacheMemoire } from '../settings/test-outils';
import { SpermogramLocalStore } from './spermogram-local-store';

/**
 * The stamp carries microseconds, finer than a JavaScript Date can hold, so the round trip shows
 * that no digit is lost.
 */
const T0 = lireIso('2026-03-02T09:00:00.000042Z');
const resultat = (jour: number) =>
  SpermogramRecord.saisi(
    {
      takenOn: jourCivil(2026, 2, jour),
      abstinenceDays: 4,
      concentration: 0.8,
      motility: null,
      laboratory: null,
      note: 'à jeun',
    },
    T0,
  );

describe('SpermogramLocalStore', () => {
  it('round-trips the list, sorted by sampling date, under its per-user key', async () => {
    const prefs = new PreferencesMemoire();
    const store = new SpermogramLocalStore(cacheMemoire(prefs));
    // Saved latest first, so the expected order can only come from the sort in load.
    const [tard, tot] = [resultat(20), resultat(3)];
    await store.save('u1', [tard, tot]);
    expect(await prefs.lireTexte('kavri_spermograms_v1_u1')).toMatch(/^kvr1:/);
    const lus = await store.load('u1');
    expect(lus.map((r) => r.id)).toEqual([tot.id, tard.id]);
    expect(lus[0]?.sameContentAs(tot)).toBe(true);
    expect(lus[0]?.updatedAtUtc).toBe(T0);
    expect(await store.load('u2')).toEqual([]);
  });

  // In turn: an object instead of an array, text that is not JSON, and an array whose record lacks
  // its fields.
  it.each(['{"id":"x"}', 'pas du json', '[{"id":"x"}]'])(
    'fails on a value that opens but does not decode: %s',
    async (texte) => {
      const prefs = new PreferencesMemoire();
      await prefs.ecrireTexte('kavri_spermograms_v1_u1', texte);
      await expect(new SpermogramLocalStore(cacheMemoire(prefs)).load('u1')).rejects.toThrow(
        RecordDecodeError,
      );
    },
  );

  it('reads an empty text as an empty list', async () => {
    const prefs = new PreferencesMemoire();
    // Empty text is not valid JSON, so it needs its own path apart from the failing cases above.
    await prefs.ecrireTexte('kavri_spermograms_v1_u1', '');
    expect(await new SpermogramLocalStore(cacheMemoire(prefs)).load('u1')).toEqual([]);
  });
});
