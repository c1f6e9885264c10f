/*
 * Exercises the event repository against a fake backend and a real local store over in-memory
 * preferences. A test seeds one or both sides, runs an operation, then compares the returned list
 * with the stored text and the backend rows. Switches on the fake (`horsLigne`, `panne`,
 * `refuses`, `avant`) make it unreachable, fail one operation, refuse given ids or delay a call.
 * The cases follow the pending mark and the waiting deletions, which together make up
 * `pendingCount`.
 */
import { describe, expect, it } from 'vitest';
import { ajouter, type Instant, instantLocal, microsecondes } from '../../core/time';
import { PreferencesMemoire } from '../../platform/preferences';
import { EventRecord } from '../records';
import { cacheMemoire, Porte, RemoteFactice } from '../repositories/remote-factice';
import { EventLocalStore } from './event-local-store';
import { EventRemoteSourceDifferee } from './event-remote-source';
import { EventRepository } from './event-repository';

/**
 * Instants on one fixed local day, so ordering depends on the hour alone: `a(7)` sorts before
 * `a(9)`.
 */
const a = (h: number, m = 0): Instant => instantLocal(2026, 3, 10, h, m);

/**
 * The repository returned here has loaded nothing yet. A test can therefore still fill `store`
 * first, because a change or a sync loads the local entries before doing its work.
 */
function banc() {
  const remote = new RemoteFactice<EventRecord>();
  const prefs = new PreferencesMemoire();
  const store = new EventLocalStore(cacheMemoire(prefs));
  const nouveau = () => new EventRepository(remote, 'u1', { store });
  return { remote, prefs, store, repo: nouveau(), nouveau };
}

const douleur = (h: number) => EventRecord.saisi(a(h), 'douleur', null, { intensity: 3 });

/**
 * Puts the same events on both sides with their marks cleared, then loads them, so a test starts
 * with nothing waiting. Without clearing, the events from `saisi` would count as pending from the
 * start.
 */
async function avec(...evenements: EventRecord[]) {
  const b = banc();
  const enLigne = evenements.map((e) => e.copyWith({ pendingPush: false }));
  await b.store.save('u1', enLigne);
  for (const e of enLigne) b.remote.lignes.set(e.id, e);
  await b.repo.loadCache();
  return b;
}

describe('EventRepository', () => {
  it('adds an event sorted by instant and clears its mark once the backend has it', async () => {
    const { repo, remote, store } = await avec(douleur(9));
    const e = EventRecord.saisi(a(7), 'sport', null);
    const liste = await repo.add(e);
    // The new event is appended after the 9:00 one, then the sort moves it to the front.
    expect(liste.map((x) => x.atUtc)).toEqual([a(7), a(9)]);
    expect(liste[0]?.pendingPush).toBe(false);
    expect(remote.lignes.has(e.id)).toBe(true);
    // Reading the store again shows that the cleared mark was saved too; otherwise the event would
    // be pending again after a restart.
    expect((await store.load('u1'))[0]?.pendingPush).toBe(false);
    expect(repo.pendingCount()).toBe(0);
  });

  it('with the deferring adapter, an addition is saved with its pending mark', async () => {
    const { store } = banc();
    // Same store, but an adapter that sends nothing: the local save comes before the push, so the
    // event is kept and its mark stays for a later sync.
    const fond = new EventRepository(EventRemoteSourceDifferee, 'u1', { store });
    const liste = await fond.add(EventRecord.saisi(a(21), 'journee', true));
    expect(liste[0]?.pendingPush).toBe(true);
    expect((await store.load('u1'))[0]?.pendingPush).toBe(true);
    expect(fond.pendingCount()).toBe(1);
  });

  it('an update of an unknown id changes and saves nothing', async () => {
    const { repo, prefs, store } = await avec(douleur(9));
    const avant = prefs.brut(store.keyFor('u1'));
    // This event has a new id, so `findIndex` gives -1 and the update returns before saving or
    // pushing.
    const liste = await repo.update(douleur(10));
    expect(liste).toEqual(repo.records);
    expect(liste).toHaveLength(1);
    expect(prefs.brut(store.keyFor('u1'))).toBe(avant);
  });

  // The stored version is stamped 12:00 and the correction 11:00, so the result is 12:00 plus 1
  // µs. A sync keeps the local version only when its stamp is strictly later, so an unadjusted
  // correction could lose to the row it replaces.
  it('stamps an update 1 µs after the stored version when its own stamp is not later', async () => {
    const e = douleur(9).copyWith({ updatedAtUtc: a(12) });
    const { repo, remote } = await avec(e);
    const corrige = e.corrige(a(9), 'douleur', null, a(11), { intensity: 5 });
    const liste = await repo.update(corrige);
    expect(liste[0]).toMatchObject({ intensity: 5, pendingPush: false });
    expect(liste[0]?.updatedAtUtc).toBe(ajouter(a(12), microsecondes(1)));
    expect(remote.lignes.get(e.id)?.intensity).toBe(5);
  });

  it('an offline deletion counts as waiting; the next sync removes the row and the tombstone key', async () => {
    const e = douleur(9);
    const { repo, remote, prefs, store } = await avec(e);
    remote.horsLigne = true;
    await repo.delete(e.id);
    // No event is left in the list; the 1 comes from the deleted id still waiting for the backend.
    expect(repo.pendingCount()).toBe(1);
    remote.horsLigne = false;
    await repo.sync();
    expect(remote.lignes.has(e.id)).toBe(false);
    expect(repo.pendingCount()).toBe(0);
    // Once the deletion is confirmed, the key itself is gone rather than left holding an empty
    // list.
    expect(prefs.brut(store.keySupprimesFor('u1'))).toBeUndefined();
  });

  it('sync with the backend unreachable answers the local records and writes nothing', async () => {
    const { repo, remote, prefs, store } = await avec(douleur(9));
    const avant = prefs.brut(store.keyFor('u1'));
    remote.horsLigne = true;
    // The failed fetch ends the sync before the merge, so the list stays as loaded and the stored
    // text is untouched.
    expect(await repo.sync()).toHaveLength(1);
    expect(prefs.brut(store.keyFor('u1'))).toBe(avant);
  });

  it('sync pushes a local event the backend lacks, keeps an equal-stamp row without pushing it', async () => {
    const { repo, remote, store } = banc();
    // The mark is clear although the backend has no such row. The merge sets it again, and the
    // upload then clears it.
    const locale = douleur(7).copyWith({ pendingPush: false });
    const commune = douleur(9);
    // The local copy says 'sport' with the same stamp as the backend's 'douleur'. A tie goes to
    // the backend, and the merged row then equals the remote one, so it is left out of the upload.
    await store.save('u1', [locale, commune.corrige(a(9), 'sport', null, commune.updatedAtUtc)]);
    remote.lignes.set(commune.id, commune.copyWith({ pendingPush: false }));
    const liste = await repo.sync();
    expect(liste.map((x) => [x.type, x.pendingPush])).toEqual([
      ['douleur', false],
      ['douleur', false],
    ]);
    expect(remote.de('upsert').map((x) => x.ids)).toEqual([[locale.id]]);
  });

  it('a failed upload in sync keeps the marks of the merge', async () => {
    const { repo, remote, store } = banc();
    await store.save('u1', [douleur(7)]);
    // Only the upload fails here. The fetch succeeds, so the merge runs and its result is kept
    // with the mark still set.
    remote.panne = 'upsert';
    const liste = await repo.sync();
    expect(liste[0]?.pendingPush).toBe(true);
    expect(repo.pendingCount()).toBe(1);
  });

  it('an event the backend refuses for good stays pending without holding back the others', async () => {
    const { repo, remote } = banc();
    remote.horsLigne = true;
    const mauvais = douleur(7);
    await repo.add(mauvais);
    // The refusal is set after the offline addition, so the first event is already waiting when
    // the 9:00 one is added. That push carries both, and the refused one alone keeps its mark.
    remote.refuses.add(mauvais.id);
    remote.horsLigne = false;
    const liste = await repo.add(douleur(9));
    expect(liste.map((x) => x.pendingPush)).toEqual([true, false]);
    expect(repo.pendingCount()).toBe(1);
    expect((await repo.sync()).map((x) => x.pendingPush)).toEqual([true, false]);
    expect(remote.lignes.size).toBe(1);
  });

  it('an addition asked while a sync waits for the backend survives the sync', async () => {
    const { repo, remote } = banc();
    const porte = new Porte();
    // Holds the sync inside its fetch. The addition asked meanwhile queues behind it and starts
    // from the list the sync leaves.
    remote.avant = (op) => (op === 'fetchAll' ? porte.attendre() : undefined);
    const synchro = repo.sync();
    await porte.franchie;
    const ajout = repo.add(douleur(8));
    porte.ouvrir();
    await synchro;
    expect(await ajout).toHaveLength(1);
    expect(remote.lignes.size).toBe(1);
  });

  it('purge deletes both entries and empties the repository', async () => {
    const { repo, remote, prefs } = await avec(douleur(9));
    // Being offline leaves something in both entries: a waiting deletion and a pending event. The
    // purge then has two keys to remove.
    remote.horsLigne = true;
    await repo.delete(repo.records[0]?.id ?? '');
    await repo.add(douleur(10));
    await repo.purgeLocalCache();
    expect(repo.records).toEqual([]);
    expect(repo.pendingCount()).toBe(0);
    expect(prefs.disque.valeurs.size).toBe(0);
  });
});

describe('EventLocalStore', () => {
  it('reads nothing as empty and fails on a value that is not a list of events', async () => {
    const { prefs, store } = banc();
    expect(await store.load('u1')).toEqual([]);
    // The entry has an id and a type but no instant. The load fails, and the text must stay stored
    // as it was.
    await prefs.ecrireTexte(store.keyFor('u1'), '[{"id":"x","type":"sport"}]');
    await expect(store.load('u1')).rejects.toThrow(/at/);
    expect(prefs.brut(store.keyFor('u1'))).toBe('[{"id":"x","type":"sport"}]');
  });
});
