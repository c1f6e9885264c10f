/*
 * Checks how SessionLocalStore reads, migrates, saves and purges one user's periods, then that the
 * deferring adapters refuse to send. The store and the test share the same preferences, so a test
 * can plant a raw value, call the store and look at what is left on disk. The failure cases matter
 * as much as the results: a value that cannot be decoded must stay where it was.
 */
import { describe, expect, it } from 'vitest';
import { instantLocal } from '../../core/time';
import { PreferencesMemoire } from '../../platform/preferences';
import { EventRemoteSourceDifferee } from '../events';
import { RecordDecodeError, SessionRecord } from '../records';
import { cacheMemoire } from '../repositories/remote-factice';
import { CLE_SESSIONS_ANCIENNES, SessionLocalStore } from './session-local-store';
import { SessionRemoteSourceDifferee } from './session-remote-source';

function banc() {
  const prefs = new PreferencesMemoire();
  return { prefs, store: new SessionLocalStore(cacheMemoire(prefs)) };
}

describe('SessionLocalStore', () => {
  it('moves the old plain list in once, pending, with new ids, then forgets it', async () => {
    const { prefs, store } = banc();
    // Planted out of order and without a time zone: the times are read as local ones. The closed
    // period takes its end, 20:00, as its stamp, and the open one its start, 08:00.
    await prefs.ecrireTexte(
      CLE_SESSIONS_ANCIENNES,
      JSON.stringify([
        { start: '2025-03-02T08:00:00' },
        { start: '2025-03-01T08:00:00', end: '2025-03-01T20:00:00' },
      ]),
    );
    const liste = await store.load('u1');
    expect(liste.map((r) => [r.startUtc, r.endUtc, r.updatedAtUtc])).toEqual([
      [instantLocal(2025, 3, 1, 8), instantLocal(2025, 3, 1, 20), instantLocal(2025, 3, 1, 20)],
      [instantLocal(2025, 3, 2, 8), null, instantLocal(2025, 3, 2, 8)],
    ]);
    expect(liste.every((r) => r.pendingPush && r.source === 'timer')).toBe(true);
    // The old entries had no id, so the migration draws one for each.
    expect(liste[0]?.id).not.toBe(liste[1]?.id);
    // The old entry goes after the new list is saved; a failed save would otherwise lose the
    // periods.
    expect(await prefs.lire(CLE_SESSIONS_ANCIENNES)).toBeUndefined();
    expect(String(prefs.brut(store.keyFor('u1')))).toMatch(/^kvr1:/);
    // The second load reads the encrypted list, the same periods.
    expect((await store.load('u1')).map((r) => r.id)).toEqual(liste.map((r) => r.id));
  });

  it('with nothing stored gives an empty list and writes nothing', async () => {
    const { prefs, store } = banc();
    expect(await store.load('u1')).toEqual([]);
    expect(prefs.disque.valeurs.size).toBe(0);
  });

  it('keeps an old list whose start is missing and fails the load', async () => {
    const { prefs, store } = banc();
    // The missing start throws while the list is being decoded, before the save and the removal,
    // so the old entry survives.
    await prefs.ecrireTexte(CLE_SESSIONS_ANCIENNES, '[{"end":"2025-03-01T20:00:00"}]');
    await expect(store.load('u1')).rejects.toBeInstanceOf(RecordDecodeError);
    expect(await prefs.lire(CLE_SESSIONS_ANCIENNES)).toBeDefined();
  });

  it('fails on a stored value that is not a list of periods, and leaves it stored', async () => {
    const { prefs, store } = banc();
    // Plain text under the encrypted key is handed back as it stands, so the load fails on an
    // object where a list is due instead of reading it as empty.
    await prefs.ecrireTexte(store.keyFor('u1'), '{"id":"x"}');
    await expect(store.load('u1')).rejects.toBeInstanceOf(RecordDecodeError);
    expect(prefs.brut(store.keyFor('u1'))).toBe('{"id":"x"}');
  });

  it('saves in the given order, loads sorted by start', async () => {
    const { store } = banc();
    const p = (h: number) =>
      new SessionRecord({
        id: `p${h}`,
        startUtc: instantLocal(2026, 3, 10, h),
        source: 'cadran',
        updatedAtUtc: instantLocal(2026, 3, 10, h),
      });
    await store.save('u1', [p(9), p(7)]);
    expect((await store.load('u1')).map((r) => r.id)).toEqual(['p7', 'p9']);
  });

  it('deletes the tombstone entry for an empty set, and both entries on purge', async () => {
    const { prefs, store } = banc();
    await store.saveSupprimes('u1', ['a', 'b']);
    expect(await store.loadSupprimes('u1')).toEqual(new Set(['a', 'b']));
    // An empty set removes the entry instead of storing an empty list.
    await store.saveSupprimes('u1', []);
    expect(prefs.brut(store.keySupprimesFor('u1'))).toBeUndefined();
    await store.save('u1', []);
    await store.saveSupprimes('u1', ['c']);
    await store.purge('u1');
    expect(prefs.disque.valeurs.size).toBe(0);
  });
});

describe('deferring adapters', () => {
  it.each([
    ['sessions', SessionRemoteSourceDifferee],
    ['events', EventRemoteSourceDifferee],
  ] as const)(
    'every operation of the %s adapter fails at once with the deferral',
    async (_, source) => {
      // The calls carry empty lists, so the refusal does not depend on having something to send.
      for (const appel of [
        () => source.fetchAll(),
        () => source.upsert([]),
        () => source.delete([]),
      ]) {
        // The call must return a rejected promise; a synchronous throw would escape the rejects
        // check and fail the test.
        await expect(appel()).rejects.toThrow("Envoi differe a la prochaine ouverture de l'app");
      }
    },
  );
});
