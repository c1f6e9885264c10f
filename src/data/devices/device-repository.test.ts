/*
 * Exercises the choice of the principal device on plain lists, then the repository over a cache in
 * memory, a backend held in a map and a manual clock. Changes go through definirActif or sync, and
 * the tests compare the resulting list with what the local store and the backend received. Stamps
 * are written as seconds after T0, which makes the expected order and the one-microsecond steps
 * easy to compute.
 */
import { describe, expect, it, vi } from 'vitest';
import { ajouter, HorlogeManuelle, lireIso, microsecondes, secondes } from '../../core/time';
import { DeviceRecord, ModeleDispositif } from '../records';
import { cacheMemoire, Differe } from '../settings/test-outils';
import { DeviceLocalStore } from './device-local-store';
import type { DeviceRemoteSource } from './device-remote-source';
import { choisirPrincipal, DeviceRepository } from './device-repository';

const T0 = lireIso('2026-03-02T09:00:00Z');
const UID = 'u1';
const plus = (s: number) => ajouter(T0, secondes(s));

/**
 * A backend with two switches: panne makes reads and non-empty sends fail, and retenue holds a
 * read until the test releases it.
 */
class FauxRemote implements DeviceRemoteSource {
  lignes = new Map<string, DeviceRecord>();
  panne: Error | null = null;
  retenue: Differe<void> | null = null;
  fetches = 0;
  envois: DeviceRecord[][] = [];

  async fetchAll(): Promise<DeviceRecord[]> {
    // Counted before the wait, so a test can tell that a read has started while it is still held.
    this.fetches++;
    if (this.retenue) await this.retenue.promesse;
    if (this.panne) throw this.panne;
    return [...this.lignes.values()];
  }

  async upsert(records: readonly DeviceRecord[]): Promise<void> {
    if (records.length === 0) return;
    // Logged before the failure check, so envois also holds attempts that failed; empty lists
    // never get here.
    this.envois.push([...records]);
    if (this.panne) throw this.panne;
    // Stored with the pending mark cleared, because that mark only tells the phone what remains to
    // be sent.
    for (const r of records) this.lignes.set(r.id, r.copyWith(false));
  }
}

function banc(maintenant = T0) {
  const horloge = new HorlogeManuelle(maintenant);
  const local = new DeviceLocalStore(cacheMemoire());
  const remote = new FauxRemote();
  return { horloge, local, remote, repo: new DeviceRepository(UID, remote, local, horloge) };
}

/**
 * The stamp is in seconds after T0. Unless overridden, the device is active, not principal and of
 * size M.
 */
const dispositif = (
  id: string,
  stamp: number,
  c: { actif?: boolean; principal?: boolean; taille?: string } = {},
) =>
  new DeviceRecord({
    id,
    modele: ModeleDispositif.anneauKavri,
    taille: c.taille ?? 'M',
    variante: null,
    note: null,
    updatedAtUtc: plus(stamp),
    actif: c.actif ?? true,
    principal: c.principal ?? false,
  });

describe('choisirPrincipal', () => {
  // Each row gives the rule, the list and the expected id. Where two devices compete, the order
  // and the stamps are chosen so that only the named rule yields that id.
  it.each([
    ['no active device gives none', [dispositif('a', 0, { actif: false })], null],
    [
      'a flagged active device wins over a more recent one',
      [dispositif('a', 0, { principal: true }), dispositif('b', 60)],
      'a',
    ],
    ['otherwise the latest active one', [dispositif('a', 60), dispositif('b', 0)], 'a'],
    ['equal stamps: the first in the list', [dispositif('a', 0), dispositif('b', 0)], 'a'],
    [
      'a flagged but inactive device does not count',
      [dispositif('a', 60, { actif: false, principal: true }), dispositif('b', 0)],
      'b',
    ],
  ])('%s', (_nom, liste, attendu) => {
    expect(choisirPrincipal(liste)?.id ?? null).toBe(attendu);
  });
});

describe('DeviceRepository.definirActif', () => {
  it('deactivates every other active device, stamped now or 1 microsecond after its own stamp', async () => {
    const { repo, local, remote } = banc(plus(30));
    // With the backend down nothing can be acknowledged, so the pending marks set by the change
    // stay visible.
    remote.panne = new Error('réseau');
    await local.save(UID, [dispositif('vieux', 0), dispositif('futur', 60)]);
    await repo.loadCache();
    const nouveau = DeviceRecord.saisi(ModeleDispositif.boxer37, 'L', null, null, plus(30));
    const r = await repo.definirActif(nouveau);
    const parId = new Map(r.map((d) => [d.id, d]));
    // The clock at 30 s is later than this device's stamp of 0 s, so the deactivation takes the
    // clock's time.
    expect(parId.get('vieux')).toMatchObject({
      actif: false,
      pendingPush: true,
      updatedAtUtc: plus(30),
    });
    // Stamped 60 s, ahead of the clock. Using 30 s would make the deactivation look older than the
    // version it replaces, so it gets 60 s plus one microsecond.
    expect(parId.get('futur')).toMatchObject({
      actif: false,
      pendingPush: true,
      updatedAtUtc: ajouter(plus(60), microsecondes(1)),
    });
    expect(parId.get(nouveau.id)).toMatchObject({ actif: true, pendingPush: true });
    expect(repo.principal?.id).toBe(nouveau.id);
    // The two deactivated devices and the new one.
    expect(repo.pendingCount()).toBe(3);
    // Compares the stamps with a sorted copy: the list must still be oldest first after its stamps
    // were rewritten.
    expect(r.map((d) => d.updatedAtUtc)).toEqual(
      [...r.map((d) => d.updatedAtUtc)].sort((a, b) => a - b),
    );
  });

  it('archives the stored device under a new id when the size changed', async () => {
    const { repo, local } = banc(plus(30));
    const stocke = dispositif('anneau', 0);
    await local.save(UID, [stocke]);
    await repo.loadCache();
    // Same id but size L instead of M, so the record describes another device and the stored
    // version has to be kept apart.
    const r = await repo.definirActif(dispositif('anneau', 0, { taille: 'L' }));
    expect(r).toHaveLength(2);
    const courant = r.find((d) => d.id === 'anneau');
    const archive = r.find((d) => d.id !== 'anneau');
    expect(courant).toMatchObject({ taille: 'L', actif: true });
    // The new record carries the same stamp as the stored one, T0, so it moves just past it. The
    // clock at 30 s plays no part for the activated device.
    expect(courant?.updatedAtUtc).toBe(ajouter(T0, microsecondes(1)));
    expect(archive).toMatchObject({ taille: 'M', actif: false, principal: false });
    // The archive keeps its original stamp, so it sorts before the device that replaced it.
    expect(archive?.updatedAtUtc).toBe(T0);
    expect(r.every((d) => !d.pendingPush)).toBe(true);
  });

  it('archives nothing when the same device is activated again', async () => {
    const { repo, local } = banc(plus(30));
    await local.save(UID, [dispositif('anneau', 0, { actif: false }), dispositif('autre', 10)]);
    await repo.loadCache();
    const r = await repo.definirActif(dispositif('anneau', 0, { actif: false }));
    // Still two entries, as model, size and variant match. Reactivation stamps anneau at 0 s plus
    // one microsecond, while autre moves from 10 s to 30 s, hence this order.
    expect(r.map((d) => [d.id, d.actif])).toEqual([
      ['anneau', true],
      ['autre', false],
    ]);
  });

  it('clears the marks of what it sent once the backend has it', async () => {
    const { repo, remote } = banc();
    const r = await repo.definirActif(
      DeviceRecord.saisi(ModeleDispositif.tessaron, null, null, 'x', T0),
    );
    expect(r[0]?.pendingPush).toBe(false);
    expect(remote.lignes.size).toBe(1);
  });

  it('reports a failed local save and keeps the list as it was', async () => {
    const { repo, local, remote } = banc();
    // Only the first save fails, and that is the one made by definirActif.
    vi.spyOn(local, 'save').mockRejectedValueOnce(new Error('disque plein'));
    await expect(repo.definirActif(dispositif('a', 0))).rejects.toThrow('disque plein');
    expect(repo.records).toEqual([]);
    // The local save comes before the send: a change that could not be kept on the phone must not
    // reach the backend.
    expect(remote.envois).toHaveLength(0);
  });
});

describe('DeviceRepository.sync', () => {
  it('merges both sides by id, sorted by stamp, and keeps the principal flag read from the backend', async () => {
    const { repo, remote, local } = banc();
    // b exists only on the backend and a only on the phone, marked pending. c is on both sides,
    // stamped 10 s there and 5 s here, so the backend's inactive version wins.
    remote.lignes.set('b', dispositif('b', 50, { principal: true }).copyWith(false));
    remote.lignes.set('c', dispositif('c', 10, { actif: false }));
    await local.save(UID, [
      dispositif('a', 20, { actif: false }).copyWith(true),
      dispositif('c', 5),
    ]);
    const r = await repo.sync();
    // Merged stamps are 10 s, 20 s and 50 s.
    expect(r.map((d) => d.id)).toEqual(['c', 'a', 'b']);
    expect(r.find((d) => d.id === 'c')?.actif).toBe(false); // the backend's later version
    // Only the pending device is sent; b and c came from the backend and need no return trip.
    expect(remote.envois.flat().map((d) => d.id)).toEqual(['a']);
    expect(r.every((d) => !d.pendingPush)).toBe(true);
    expect(repo.principal?.id).toBe('b');
  });

  it('leaves everything as it was when the backend is unreachable', async () => {
    const { repo, remote, local } = banc();
    await local.save(UID, [dispositif('a', 0).copyWith(true)]);
    remote.panne = new Error('réseau');
    // Installed after the setup save, so that one is not counted.
    const ecrire = vi.spyOn(local, 'save');
    expect((await repo.sync())[0]?.pendingPush).toBe(true);
    expect(ecrire).not.toHaveBeenCalled();
  });

  it('keeps a device activated while the sync waits for the backend', async () => {
    const { repo, remote } = banc();
    remote.retenue = new Differe();
    const sync = repo.sync();
    const change = repo.definirActif(dispositif('a', 0));
    // Waits until the sync is held inside its read. Releasing it earlier would not prove that the
    // activation, already requested, survives a merge with a backend that lacks it.
    await vi.waitFor(() => expect(remote.fetches).toBe(1));
    remote.retenue.resoudre();
    await sync;
    expect((await change).map((d) => d.id)).toEqual(['a']);
    expect(remote.lignes.has('a')).toBe(true);
  });

  it('purging empties the list and the entry', async () => {
    const { repo, local } = banc();
    await repo.definirActif(dispositif('a', 0));
    await repo.purgeLocalCache();
    expect(repo.records).toEqual([]);
    expect(repo.principal).toBeNull();
    // Read through the store itself, so this checks the cached entry and not just the list in
    // memory.
    expect(await local.load(UID)).toEqual([]);
  });
});
