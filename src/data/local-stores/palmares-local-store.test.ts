/*
 * Checks that earned achievements survive a save and a load with their dates, order and ids
 * intact. The store turns each instant into local text without a zone and parses it back, dropping
 * members that do not parse. Two kinds of trouble are kept apart: unreadable content gives the
 * empty record, while a storage failure must reach the caller.
 */
import { describe, expect, it } from 'vitest';
import { Palmares } from '../../core/succes';
import { instantLocal } from '../../core/time';
import { PreferencesMemoire } from '../../platform/preferences';
import { cacheMemoire } from '../settings/test-outils';
import { CachePalmares, PalmaresLocalStore } from './palmares-local-store';

const CLE = 'kavri_palmares_v1_u1';

function magasin() {
  const prefs = new PreferencesMemoire();
  const cache = cacheMemoire(prefs);
  return { prefs, cache, store: new PalmaresLocalStore(cache) };
}

describe('PalmaresLocalStore', () => {
  it('stores local date-times without a zone and gives every entry back in order', async () => {
    const { store, cache } = magasin();
    // The first entry asks for 02:30 on a night when local clocks skip that hour, so it is stored
    // as 03:30. Fractions take three digits for whole milliseconds (120 000 µs gives .120) and six
    // otherwise (1 µs gives .000001).
    const record = new Palmares(
      new Map([
        ['serie_3', instantLocal(2026, 3, 29, 2, 30, 0, 1)],
        ['heures_10', instantLocal(2026, 3, 1, 21, 14, 5, 120_000)],
        ['ancien_id', instantLocal(2025, 12, 31, 23, 59, 59, 999_999)],
      ]),
    );
    await store.save('u1', record);
    expect(store.keyFor('u1')).toBe(CLE);
    expect(JSON.parse((await cache.lire(CLE)) ?? '')).toEqual({
      serie_3: '2026-03-29T03:30:00.000001',
      heures_10: '2026-03-01T21:14:05.120',
      ancien_id: '2025-12-31T23:59:59.999999',
    });
    const lu = await store.load('u1');
    // Spreading both maps into arrays makes the order of the entries count, as well as their
    // instants.
    expect([...lu.gagnes]).toEqual([...record.gagnes]);
  });

  it('reads a zoned date-time as its instant and skips members it cannot read', async () => {
    const { store, cache } = magasin();
    // 20:00 UTC is 21:00 local on that date, and a date without a time reads as local midnight.
    // The number and the word 'hier' do not parse, so those two members are dropped.
    await cache.ecrire(
      CLE,
      JSON.stringify({
        heures_10: '2026-03-01T20:00:00.000Z',
        serie_3: 42,
        journees_1: 'hier',
        spermo_1: '2026-03-05',
      }),
    );
    const lu = await store.load('u1');
    expect([...lu.gagnes]).toEqual([
      ['heures_10', instantLocal(2026, 3, 1, 21)],
      ['spermo_1', instantLocal(2026, 3, 5)],
    ]);
  });

  it('keeps an id such as "__proto__" as plain data, through a save and a load', async () => {
    const { store, cache } = magasin();
    // Written as raw text because `__proto__` in an object literal would set the prototype instead
    // of adding a member.
    await cache.ecrire(
      CLE,
      '{"__proto__":"2026-03-01T21:00:00.000","constructor":"2026-03-02T08:00:00.000"}',
    );
    const lu = await store.load('u1');
    expect([...lu.gagnes.keys()]).toEqual(['__proto__', 'constructor']);
    expect(lu.contient('toString')).toBe(false);
    await store.save('u1', lu);
    // On an ordinary object, assigning a string to `__proto__` is silently ignored, so the first
    // entry would vanish in this save.
    expect(await cache.lire(CLE)).toBe(
      '{"__proto__":"2026-03-01T21:00:00.000","constructor":"2026-03-02T08:00:00.000"}',
    );
    expect([...(await store.load('u1')).gagnes]).toEqual([...lu.gagnes]);
  });

  it.each(['', 'pas du json', '[1]', 'null'])('reads %j as the empty record', async (texte) => {
    const { store, prefs } = magasin();
    await prefs.ecrireTexte(CLE, texte);
    expect((await store.load('u1')).gagnes.size).toBe(0);
  });

  it('lets a store that cannot answer fail, so nothing is saved over the record', async () => {
    const { store, prefs } = magasin();
    // Makes the read itself fail, unlike the unreadable texts above. If this gave the empty
    // record, a later save could overwrite achievements that still exist.
    prefs.lire = async () => {
      throw new Error('accès refusé');
    };
    await expect(store.load('u1')).rejects.toThrow('accès refusé');
  });

  it('purges through its adapter, which never has anything pending', async () => {
    const { store, prefs } = magasin();
    await store.save('u1', new Palmares(new Map([['heures_10', instantLocal(2026, 1, 1)]])));
    const adaptateur = new CachePalmares(store, 'u1');
    expect(adaptateur.pendingCount()).toBe(0);
    await adaptateur.purgeLocalCache();
    // The key must be absent after the purge, not merely hold an empty object.
    expect(await prefs.lire(CLE)).toBeUndefined();
  });
});
