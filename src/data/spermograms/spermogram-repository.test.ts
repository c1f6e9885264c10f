/*
 * Checks how one user's results move between memory, the local store and the backend. Each test
 * builds a bench with a real local store over in-memory preferences and a scripted remote, then
 * calls save, sync or purgeLocalCache and compares the returned list, the stored list and what the
 * remote received. The pendingPush mark links them: it stays on a record until the backend is
 * known to hold that version. The last test covers the function that clears those marks after a
 * send.
 */
import { describe, expect, it, vi } from 'vitest';
import { ajouter, jourCivil, lireIso, microsecondes, secondes } from '../../core/time';
import { PreferencesMemoire } from '../../platform/preferences';
import { SpermogramRecord, type SpermogramValeurs } from '../records';
import { apresEnvoi } from '../repositories/fusion-par-id';
import { cacheMemoire, Differe } from '../settings/test-outils';
import { SpermogramLocalStore } from './spermogram-local-store';
import type { SpermogramRemoteSource } from './spermogram-remote-source';
import { SpermogramRepository } from './spermogram-repository';

/**
 * Shared by most records here, so their order comes from the sampling day and not from the stamp.
 */
const T0 = lireIso('2026-03-02T09:00:00Z');
const UID = 'u1';

/**
 * A backend kept in a map by id. A test steers it through panne (every call with something to do
 * fails), refuses (some ids fail) and retenue (fetches wait).
 */
class FauxRemote implements SpermogramRemoteSource {
  lignes = new Map<string, SpermogramRecord>();
  panne: Error | null = null;
  retenue: Differe<void> | null = null;
  fetches = 0;
  envois: SpermogramRecord[][] = [];

  async fetchAll(): Promise<SpermogramRecord[]> {
    this.fetches++;
    // The wait comes before the failure check, so a test could still decide the outcome while the
    // fetch is held.
    if (this.retenue) await this.retenue.promesse;
    if (this.panne) throw this.panne;
    return [...this.lignes.values()];
  }

  /** Ids the backend turns down, as a constraint would. */
  refuses = new Set<string>();

  async upsert(records: readonly SpermogramRecord[]): Promise<void> {
    if (records.length === 0) return;
    // Recorded before any failure, so envois lists attempts, while lignes holds only what was
    // accepted.
    this.envois.push([...records]);
    if (this.panne) throw this.panne;
    // One refused id rejects the whole batch and stores nothing of it, as a single SQL statement
    // would.
    if (records.some((r) => this.refuses.has(r.id))) {
      throw Object.assign(new Error('valeur hors limites'), { code: '22003' });
    }
    // Rows are kept unmarked, because a version the backend holds is not waiting to be sent.
    for (const r of records) this.lignes.set(r.id, r.copyWith({ pendingPush: false }));
  }
}

const valeurs = (jour: number, concentration: number | null = 3): SpermogramValeurs => ({
  takenOn: jourCivil(2026, 2, jour),
  abstinenceDays: 3,
  concentration,
  motility: 40,
  laboratory: 'Labo',
  note: null,
});

/**
 * local is returned beside repo so that a test can seed the store beforehand or read what was
 * really written, independently of the list in memory.
 */
function banc() {
  const prefs = new PreferencesMemoire();
  const local = new SpermogramLocalStore(cacheMemoire(prefs));
  const remote = new FauxRemote();
  return { prefs, local, remote, repo: new SpermogramRepository(UID, remote, local) };
}

describe('SpermogramRepository.save', () => {
  it('adds results sorted by sampling date and clears the marks once sent', async () => {
    const { repo, remote, local } = banc();
    await repo.save(SpermogramRecord.saisi(valeurs(20), T0));
    const r = await repo.save(SpermogramRecord.saisi(valeurs(5), T0));
    expect(r.map((x) => x.takenOn.jour)).toEqual([5, 20]);
    expect(r.every((x) => !x.pendingPush)).toBe(true);
    expect(remote.lignes.size).toBe(2);
    expect((await local.load(UID)).every((x) => !x.pendingPush)).toBe(true);
  });

  // Both versions carry T0. Without the extra microsecond the stamps would tie, and a tie goes to
  // the backend in a sync, so the correction could be lost.
  it('stamps a correction that is not after the stored one 1 microsecond after it', async () => {
    const { repo } = banc();
    const premier = SpermogramRecord.saisi(valeurs(5), T0);
    await repo.save(premier);
    const [corrige] = await repo.save(premier.corrige(valeurs(5, 0.5), T0));
    expect(corrige?.updatedAtUtc).toBe(ajouter(T0, microsecondes(1)));
    expect(corrige?.concentration).toBe(0.5);
    expect(repo.records).toHaveLength(1);
  });

  it('keeps the new result pending, locally stored, when the backend is unreachable', async () => {
    const { repo, remote, local } = banc();
    // The failure hits only the push, which comes after the local save, so save still resolves.
    remote.panne = new Error('réseau');
    const r = await repo.save(SpermogramRecord.saisi(valeurs(5), T0));
    expect(r[0]?.pendingPush).toBe(true);
    expect(repo.pendingCount()).toBe(1);
    expect((await local.load(UID))[0]?.pendingPush).toBe(true);
  });

  it('does not let a refused result hold back the others', async () => {
    const { repo, remote } = banc();
    remote.panne = new Error('réseau');
    const refuse = SpermogramRecord.saisi(valeurs(1), T0);
    remote.refuses.add(refuse.id);
    // Saved while offline, so this result is still waiting when the second save pushes.
    await repo.save(refuse);
    remote.panne = null;
    // A batch holding both results is refused whole, so day 2 can reach the backend only in a send
    // without day 1. Day 1 keeps its mark.
    const r = await repo.save(SpermogramRecord.saisi(valeurs(2), T0));
    expect(r.map((x) => [x.takenOn.jour, x.pendingPush])).toEqual([
      [1, true],
      [2, false],
    ]);
    expect(remote.lignes.size).toBe(1);
  });

  it('reports a failed local save and keeps the list as it was', async () => {
    const { repo, remote, local } = banc();
    // Fails one write only. The empty envois below shows that nothing is sent before the local
    // save has succeeded.
    vi.spyOn(local, 'save').mockRejectedValueOnce(new Error('disque plein'));
    await expect(repo.save(SpermogramRecord.saisi(valeurs(5), T0))).rejects.toThrow('disque plein');
    expect(repo.records).toHaveLength(0);
    expect(remote.envois).toHaveLength(0);
  });
});

describe('SpermogramRepository.sync', () => {
  type Cas = [string, number | null, number | null, boolean, number, boolean];
  // name, local stamp offset (s) or none, remote stamp offset (s) or none, same content,
  // concentration expected after the sync (local 1, remote 2), something sent
  it.each<Cas>([
    ['only on the phone: sent', 0, null, false, 1, true],
    ['only on the backend: taken', null, 0, false, 2, false],
    ['equal stamps: the backend wins, nothing sent', 0, 0, false, 2, false],
    ['local later: local wins and is sent', 60, 0, false, 1, true],
    ['local later, same content: nothing sent', 60, 0, true, 2, false],
    ['backend later: a pending local correction is dropped', 0, 60, false, 2, false],
  ])('%s', async (_nom, decalageLocal, decalageDistant, memeContenu, attendue, envoi) => {
    const { repo, remote, local } = banc();
    // Both sides derive from this record and so share its id, which makes the merge treat them as
    // two versions of one result. Its concentration of 2 marks the backend's version.
    const base = SpermogramRecord.saisi(valeurs(5, 2), T0);
    if (decalageDistant !== null) {
      remote.lignes.set(
        base.id,
        base.copyWith({ updatedAtUtc: ajouter(T0, secondes(decalageDistant)), pendingPush: false }),
      );
    }
    if (decalageLocal !== null) {
      // With the same content the local version also has concentration 2. In that case its stamp
      // is 60 s later, yet nothing is sent, since the backend already holds those values.
      const l = base.corrige(valeurs(5, memeContenu ? 2 : 1), ajouter(T0, secondes(decalageLocal)));
      await local.save(UID, [l]);
    }
    const r = await repo.sync();
    expect(r).toHaveLength(1);
    expect(r[0]?.concentration).toBe(attendue);
    // Whichever side wins, both end up with the same version, so no mark may remain in memory or
    // in the store.
    expect(r[0]?.pendingPush).toBe(false);
    expect(remote.envois.length > 0).toBe(envoi);
    expect((await local.load(UID))[0]?.pendingPush).toBe(false);
  });

  it('leaves the list and the store alone when the backend is unreachable', async () => {
    const { repo, remote, local } = banc();
    await local.save(UID, [SpermogramRecord.saisi(valeurs(5), T0)]);
    remote.panne = new Error('réseau');
    // The spy is set after the seeding save, so it sees only writes made by sync.
    const ecrire = vi.spyOn(local, 'save');
    const r = await repo.sync();
    expect(r[0]?.pendingPush).toBe(true);
    expect(ecrire).not.toHaveBeenCalled();
  });

  it('keeps the merged marks when the upload fails', async () => {
    const { repo, remote, local } = banc();
    const distant = SpermogramRecord.saisi(valeurs(1), T0).copyWith({ pendingPush: false });
    remote.lignes.set(distant.id, distant);
    // Stored as already sent, yet absent from the backend. The merge must mark it again, and that
    // mark has to survive the failed upload.
    await local.save(UID, [
      SpermogramRecord.saisi(valeurs(5), T0).copyWith({ pendingPush: false }),
    ]);
    // Only the upload fails; the fetch succeeds, so day 1 from the backend is still merged in.
    vi.spyOn(remote, 'upsert').mockRejectedValueOnce(new Error('refus'));
    const r = await repo.sync();
    expect(r.map((x) => [x.takenOn.jour, x.pendingPush])).toEqual([
      [1, false],
      [5, true],
    ]);
    expect(repo.pendingCount()).toBe(1);
  });

  it('keeps a result saved while the sync waits for the backend', async () => {
    const { repo, remote, local } = banc();
    // Holds the fetch open so that the save is requested in the middle of a sync.
    remote.retenue = new Differe();
    const sync = repo.sync();
    // Not awaited yet: the save may have to wait for the sync, which cannot finish before retenue
    // is released.
    const save = repo.save(SpermogramRecord.saisi(valeurs(9), T0));
    await vi.waitFor(() => expect(remote.fetches).toBe(1));
    // The fetch now answers with an empty backend. Taking that answer as the full list would wipe
    // out day 9.
    remote.retenue.resoudre();
    await sync;
    const r = await save;
    expect(r.map((x) => x.takenOn.jour)).toEqual([9]);
    expect((await local.load(UID)).map((x) => x.takenOn.jour)).toEqual([9]);
    expect(remote.lignes.size).toBe(1);
  });
});

describe('SpermogramRepository.purgeLocalCache', () => {
  it('empties the list and the local entry', async () => {
    const { repo, remote, local, prefs } = banc();
    // Keeps the result pending, so the purge is shown to drop even what was never sent.
    remote.panne = new Error('réseau');
    await repo.save(SpermogramRecord.saisi(valeurs(5), T0));
    await repo.purgeLocalCache();
    expect(repo.records).toEqual([]);
    expect(repo.pendingCount()).toBe(0);
    expect(await prefs.lire(local.keyFor(UID))).toBeUndefined();
  });
});

describe('apresEnvoi', () => {
  it('clears the mark of the versions sent only', () => {
    const a = SpermogramRecord.saisi(valeurs(1), T0);
    const b = SpermogramRecord.saisi(valeurs(2), T0);
    // Same id as b but a later stamp: a correction made while b was being sent. Matching by id
    // alone would clear its mark, and the correction would never go out.
    const bPlusTard = b.corrige(valeurs(2, 9), ajouter(T0, secondes(1)));
    const r = apresEnvoi([a, bPlusTard], [a, b], (x, p) => x.copyWith({ pendingPush: p }));
    expect(r.map((x) => x.pendingPush)).toEqual([false, true]);
  });
});
