// A sync that finds the backend holding what the phone holds encrypts and writes nothing; one
// that brings a change writes it. Each write takes a fresh nonce, so any write shows in the
// stored text.

import { describe, expect, it } from 'vitest';
import { jourCivil, lireIso } from '../../core/time';
import { PreferencesMemoire } from '../../platform/preferences';
import { EventLocalStore, EventRepository } from '../events';
import { EventRecord, SessionRecord, SpermogramRecord, uuidV4 } from '../records';
import { SessionLocalStore, SessionRepository } from '../sessions';
import { SpermogramLocalStore, SpermogramRepository } from '../spermograms';
import { cacheMemoire, RemoteFactice } from './remote-factice';

/**
 * Gives an instant on one fixed day from a UTC hour: t(8) reads "2026-03-02T08:00:00Z", the
 * padding keeping two digits. The records below are last updated at 18:00 at the latest, so a
 * change stamped t(23) is newer than all of them.
 */
const t = (h: number) => lireIso(`2026-03-02T${String(h).padStart(2, '0')}:00:00Z`);

/** One repository over an encrypted cache and a backend double. */
interface Banc {
  /** The records in the cache and, as other objects equal in all, on the backend. */
  enPhase(): Promise<void>;
  sync(): Promise<unknown>;
  loadCache(): Promise<unknown>;
  /** A newer version of one record lands on the backend. */
  changerAuServeur(): void;
}

type Copiable<R> = {
  readonly id: string;
  copyWith(c: { pendingPush?: boolean }): R;
  toCache(): unknown;
};

/**
 * Works in two stages: the records and the wiring are fixed once, when the module loads, and the
 * returned function builds a new cache and remote at each call. Tests therefore share the record
 * objects but no stored state, which is why `changer` has to return a new record instead of
 * altering the one it gets.
 */
function banc<R extends Copiable<R>>(
  records: readonly R[],
  lire: (stocke: unknown) => R,
  changer: (r: R) => R,
  depot: (
    cache: ReturnType<typeof cacheMemoire>,
    remote: RemoteFactice<R>,
  ) => {
    save(l: readonly R[]): Promise<void>;
    sync(): Promise<unknown>;
    loadCache(): Promise<unknown>;
  },
) {
  return (prefs: PreferencesMemoire): Banc => {
    const remote = new RemoteFactice<R>();
    const d = depot(cacheMemoire(prefs), remote);
    return {
      enPhase: async () => {
        // Goes through the store and not the repository, so the repository has loaded nothing yet.
        // The case where `sync` is the first call depends on this.
        await d.save(records);
        // Passing through the cache form gives the remote objects of its own. A sync that compared
        // records by reference would take them for changes and write.
        for (const r of records) remote.lignes.set(r.id, lire(r.toCache()));
      },
      sync: () => d.sync(),
      loadCache: () => d.loadCache(),
      changerAuServeur: () => {
        const r = changer(records[0] as R);
        remote.lignes.set(r.id, r);
      },
    };
  };
}

/**
 * Three closed periods, 8 to 10, 12 to 14 and 16 to 18, each last updated at its end.
 */
const periodes = banc(
  [8, 12, 16].map(
    (h) =>
      new SessionRecord({
        id: uuidV4(),
        startUtc: t(h),
        endUtc: t(h + 2),
        source: 'timer',
        updatedAtUtc: t(h + 2),
      }),
  ),
  SessionRecord.fromCache,
  (r) => r.copyWith({ endUtc: t(23), updatedAtUtc: t(23) }),
  (cache, remote) => {
    const store = new SessionLocalStore(cache);
    const repo = new SessionRepository(remote, 'u1', { store });
    return {
      save: (l) => store.save('u1', l),
      sync: () => repo.sync(),
      loadCache: () => repo.loadCache(),
    };
  },
);

const evenements = banc(
  [8, 9].map(
    (h) => new EventRecord({ id: uuidV4(), atUtc: t(h), type: 'sport', updatedAtUtc: t(h) }),
  ),
  EventRecord.fromCache,
  (r) => new EventRecord({ ...r, note: 'plus tard', updatedAtUtc: t(23) }),
  (cache, remote) => {
    const store = new EventLocalStore(cache);
    const repo = new EventRepository(remote, 'u1', { store });
    return {
      save: (l) => store.save('u1', l),
      sync: () => repo.sync(),
      loadCache: () => repo.loadCache(),
    };
  },
);

/**
 * Here `j` is both the day of `takenOn` and the hour of the last update.
 */
const spermogrammes = banc(
  [1, 2].map(
    (j) =>
      new SpermogramRecord({
        id: uuidV4(),
        takenOn: jourCivil(2026, 2, j),
        abstinenceDays: 3,
        concentration: 1.5,
        motility: 30,
        laboratory: null,
        note: null,
        updatedAtUtc: t(j),
      }),
  ),
  SpermogramRecord.fromCache,
  (r) => new SpermogramRecord({ ...r, note: 'revu', updatedAtUtc: t(23) }),
  (cache, remote) => {
    const store = new SpermogramLocalStore(cache);
    // This constructor takes the user id first and the store directly, unlike the two repositories
    // above.
    const repo = new SpermogramRepository('u1', remote, store);
    return {
      save: (l) => store.save('u1', l),
      sync: () => repo.sync(),
      loadCache: () => repo.loadCache(),
    };
  },
);

describe.each([
  ['wearing periods', periodes],
  ['day events', evenements],
  ['semen analyses', spermogrammes],
])('sync of the %s', (_, fabrique) => {
  async function enPhase(chargee: boolean) {
    const prefs = new PreferencesMemoire();
    const b = fabrique(prefs);
    await b.enPhase();
    if (chargee) await b.loadCache();
    // Copies the map at each call. Without the copy, the state before and after a sync would be
    // the same live object and the comparison could never see a write.
    const stocke = () => new Map(prefs.disque.valeurs);
    return { b, stocke };
  }

  it.each([
    ['after the cache was loaded', true],
    ['as the first call, which loads the cache', false],
  ])('writes nothing when nothing changed, %s', async (_, chargee) => {
    const { b, stocke } = await enPhase(chargee);
    const avant = stocke();
    await b.sync();
    // The second run checks that the first left nothing behind, in memory or in the cache, that
    // would cause a late write.
    await b.sync();
    expect(stocke()).toEqual(avant);
  });

  it('writes what a changed row brings', async () => {
    const { b, stocke } = await enPhase(true);
    const avant = stocke();
    b.changerAuServeur();
    await b.sync();
    // Also shows that the comparison can detect a write, without which the test above would prove
    // nothing.
    expect(stocke()).not.toEqual(avant);
  });
});
