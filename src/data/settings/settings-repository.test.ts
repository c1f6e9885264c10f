/*
 * Drives SettingsRepository against a fake backend, an in-memory store and a clock moved by hand,
 * so that a deadline passes only when a test moves time. A test seeds the phone copy through
 * `local` and the backend row through the fake, calls the repository, then checks the returned
 * record, what was stored and what was sent. Held answers are released by the test, which makes
 * late replies and overlapping calls repeatable. The last test swaps in the encrypted cache over a
 * key vault that can fail, and builds it anew to stand for a restart.
 */
import { describe, expect, it, vi } from 'vitest';
import { HeureDuJour } from '../../core/notifications';
import {
  ajouter,
  HorlogeManuelle,
  heures,
  jourCivil,
  lireIso,
  microsecondes,
  secondes,
} from '../../core/time';
import { CoffreClesMemoire } from '../../platform/coffre-cles';
import { PreferencesMemoire } from '../../platform/preferences';
import { CacheSecurise } from '../cache/cache-securise';
import { MagasinDeCleSysteme } from '../cache/magasin-de-cle';
import { SettingsRecord } from '../records';
import { MinuterieManuelle } from './delai';
import { SettingsLocalStore } from './settings-local-store';
import type { SettingsRemoteSource } from './settings-remote-source';
import { ReglagesRelus, SettingsRepository } from './settings-repository';
import { cacheMemoire, Differe } from './test-outils';

const T0 = lireIso('2026-03-02T09:00:00Z');
const UID = 'u1';

/**
 * Plays the backend with a single row. Each call is recorded on entry, then waits on `retenue`,
 * then fails with `panne` or succeeds, so a held call can be seen before it has answered.
 */
class FauxRemote implements SettingsRemoteSource {
  ligne: SettingsRecord | null = null;
  /**
   * Thrown by both calls until it is set back to null.
   */
  panne: Error | null = null;
  /** When set, each call waits for it before answering. */
  retenue: Differe<void> | null = null;
  fetches = 0;
  /**
   * Records as received, failed pushes included, so its length counts attempts and not successes.
   */
  envoyes: SettingsRecord[] = [];

  async fetch(): Promise<SettingsRecord | null> {
    this.fetches++;
    if (this.retenue) await this.retenue.promesse;
    if (this.panne) throw this.panne;
    return this.ligne;
  }

  async upsert(record: SettingsRecord): Promise<void> {
    this.envoyes.push(record);
    if (this.retenue) await this.retenue.promesse;
    if (this.panne) throw this.panne;
    // The row keeps the stamp it was sent with, because sync decides the winner by comparing
    // stamps. The pending mark and the restart date belong to the phone and are dropped.
    this.ligne = record.copyWith(
      { pendingPush: false, effacerStatsDepuis: true },
      record.updatedAtUtc,
    );
  }
}

/**
 * Timer and repository share one clock, so the deadline computed from it and the timer that ends
 * the wait agree. Nothing is loaded yet: the first save reads the empty store, finds no record and
 * therefore goes ahead.
 */
function banc() {
  const horloge = new HorlogeManuelle(T0);
  const minuterie = new MinuterieManuelle(horloge);
  const local = new SettingsLocalStore(cacheMemoire());
  const remote = new FauxRemote();
  const repo = new SettingsRepository(remote, UID, { local, horloge, minuterie });
  return { horloge, minuterie, local, remote, repo };
}

const cible = (h: number, stamp = T0) =>
  new SettingsRecord({ updatedAtUtc: stamp, targetDaily: heures(h) });

describe('SettingsRepository.save', () => {
  // The record is stored and sent while still marked, and the mark goes only after the backend has
  // accepted it. That is why the copy sent shows true and the one stored at the end shows false.
  it('stores, pushes and clears the pending mark of the version sent', async () => {
    const { repo, remote, local } = banc();
    const r = await repo.save(cible(14));
    expect(r.targetDaily).toBe(heures(14));
    expect(r.pendingPush).toBe(false);
    expect(remote.envoyes.map((e) => e.pendingPush)).toEqual([true]);
    expect((await local.load(UID))?.pendingPush).toBe(false);
    expect(repo.pendingCount()).toBe(0);
    expect(repo.currentConnu).toBe(true);
  });

  // The clock stands still, so the second stamp can only come from the first one plus 1
  // microsecond. Sync lets a pending record win only when it is strictly later than the row, so
  // two saves with equal stamps could not be told apart.
  it('stamps each save at least 1 microsecond after the one before', async () => {
    const { repo } = banc();
    const a = await repo.save(cible(14, T0));
    const b = await repo.save(cible(13, T0));
    expect(b.updatedAtUtc).toBe(ajouter(a.updatedAtUtc, microsecondes(1)));
  });

  it('keeps the record pending when the backend fails', async () => {
    const { repo, remote, local } = banc();
    remote.panne = new Error('réseau');
    // The push error is swallowed after the local write, so save resolves and the change waits on
    // the phone.
    const r = await repo.save(cible(14));
    expect(r.pendingPush).toBe(true);
    expect(repo.pendingCount()).toBe(1);
    expect((await local.load(UID))?.pendingPush).toBe(true);
  });

  it('clears the mark when the backend answers within the deadline', async () => {
    const { repo, remote, minuterie } = banc();
    remote.retenue = new Differe();
    const enCours = repo.save(cible(14), secondes(5));
    // The timer starts only after the queue, the local read and the local write. Moving time
    // before that would find no timer to fire.
    await vi.waitFor(() => expect(minuterie.enAttente).toBe(1));
    minuterie.avancer(secondes(3));
    remote.retenue.resoudre();
    expect((await enCours).pendingPush).toBe(false);
    expect(minuterie.enAttente).toBe(0);
  });

  it('answers at the deadline with the record pending, and the late answer changes nothing', async () => {
    const { repo, remote, local, minuterie } = banc();
    remote.retenue = new Differe();
    const enCours = repo.save(cible(14), secondes(5));
    await vi.waitFor(() => expect(minuterie.enAttente).toBe(1));
    // Exactly the 5 seconds allowed: reaching the limit is enough to end the wait.
    minuterie.avancer(secondes(5));
    const r = await enCours;
    expect(r.pendingPush).toBe(true);

    remote.retenue.resoudre();
    // Shows that the held upsert really ran to its end, without which the checks below would prove
    // nothing about a late answer.
    await vi.waitFor(() => expect(remote.ligne).not.toBeNull());
    await repo.loadCache(); // lets any late work finish first
    // The backend now has the record but the phone still counts it as unsent. A later sync would
    // find equal stamps, let the row win and drop the mark.
    expect(repo.current.pendingPush).toBe(true);
    expect((await local.load(UID))?.pendingPush).toBe(true);
  });

  it('leaves current as it was when the local save fails', async () => {
    const { repo, remote, local } = banc();
    await repo.save(cible(14));
    // Only the next write fails. It comes before `current` is replaced and before the push, so the
    // 14 hours stay and the single upsert is the one from the first save.
    vi.spyOn(local, 'save').mockRejectedValueOnce(new Error('disque plein'));
    await expect(repo.save(cible(10))).rejects.toThrow('disque plein');
    expect(repo.current.targetDaily).toBe(heures(14));
    expect(remote.envoyes).toHaveLength(1);
  });
});

describe('SettingsRepository.sync', () => {
  it('with no time allowed never asks the backend and writes nothing', async () => {
    const { repo, remote, local } = banc();
    await local.save(UID, cible(12).copyWith({ pendingPush: true }, T0));
    // Spied on after the seeding above, so that write is not counted.
    const ecrire = vi.spyOn(local, 'save');
    const r = await repo.sync(secondes(0));
    expect(r.targetDaily).toBe(heures(12));
    expect(remote.fetches).toBe(0);
    expect(remote.envoyes).toHaveLength(0);
    expect(ecrire).not.toHaveBeenCalled();
  });

  it('gives up a fetch that outlasts the time allowed and keeps the local version', async () => {
    const { repo, remote, local, minuterie } = banc();
    await local.save(UID, cible(12));
    // An hour later than the local copy, which is not pending: this row would win if its answer
    // were used.
    remote.ligne = cible(9, ajouter(T0, heures(1)));
    remote.retenue = new Differe();
    const enCours = repo.sync(secondes(5));
    await vi.waitFor(() => expect(minuterie.enAttente).toBe(1));
    minuterie.avancer(secondes(5));
    expect((await enCours).targetDaily).toBe(heures(12));
    remote.retenue.resoudre();
    // Goes through the same queue and reads the store again, so a late write to the store would
    // show here too.
    await repo.loadCache();
    expect(repo.current.targetDaily).toBe(heures(12));
  });

  type Cas = [string, boolean, number, number, number, boolean];
  // name, local pending, local stamp offset (s), local target, expected target, expect a push
  it.each<Cas>([
    ['local not pending, even when later: the row wins', false, 60, 12, 9, false],
    ['local pending with the same stamp: the row wins', true, 0, 12, 9, false],
    ['local pending and earlier: the row wins', true, -60, 12, 9, false],
    ['local pending and strictly later: local wins and is sent', true, 1, 12, 12, true],
    ['local pending, later, same content: kept and no longer pending', true, 60, 9, 9, false],
  ])('%s', async (_nom, pending, decalage, cibleLocale, attendue, pousse) => {
    const { repo, remote, local } = banc();
    const stampRow = T0;
    remote.ligne = cible(9, stampRow);
    // With offset 0 the stamps are equal, "strictly later" is false and the row's 9 hours win.
    // With offset 1 and 12 hours the local record wins and is pushed. With offset 60 and 9 hours
    // it wins too, but the content matches the row, so the mark is dropped without a push.
    const locale = new SettingsRecord({
      updatedAtUtc: ajouter(stampRow, secondes(decalage)),
      targetDaily: heures(cibleLocale),
      statsDepuis: jourCivil(2026, 2, 1),
      pendingPush: pending,
    });
    await local.save(UID, locale);

    const r = await repo.sync(secondes(5));
    expect(r.targetDaily).toBe(heures(attendue));
    expect(r.pendingPush).toBe(false);
    expect(repo.pendingCount()).toBe(0);
    expect(r.statsDepuis).toEqual(jourCivil(2026, 2, 1));
    expect(remote.envoyes).toHaveLength(pousse ? 1 : 0);
    // Read back from the store, since `current` alone could be right while the phone kept the old
    // version.
    const stocke = await local.load(UID);
    expect(stocke?.targetDaily).toBe(heures(attendue));
    expect(stocke?.pendingPush).toBe(false);
    expect(stocke?.statsDepuis).toEqual(jourCivil(2026, 2, 1));
  });

  it('takes every field of a winning row but keeps the phone-only restart date', async () => {
    const { repo, remote, local } = banc();
    remote.ligne = new SettingsRecord({
      updatedAtUtc: T0,
      startHour: new HeureDuJour(6, 45),
      tourAtUtc: T0,
    });
    await local.save(
      UID,
      new SettingsRecord({ updatedAtUtc: T0, statsDepuis: jourCivil(2026, 1, 5) }),
    );
    const r = await repo.sync(secondes(5));
    expect(r.startHour.versTexte()).toBe('06:45');
    expect(r.tourAtUtc).toBe(T0);
    expect(r.statsDepuis).toEqual(jourCivil(2026, 1, 5));
  });

  // With nothing stored either, the version sent is the default. It counts as the user's own from
  // then on, because the backend has answered that no other exists.
  it('pushes the local version when the backend has no row', async () => {
    const { repo, remote } = banc();
    const r = await repo.sync(secondes(5));
    expect(remote.envoyes).toHaveLength(1);
    expect(remote.ligne?.sameContentAs(r)).toBe(true);
    expect(repo.currentConnu).toBe(true);
  });

  // A failed fetch is not the same as a missing row: the user may have settings there, so the
  // default must not be pushed over them.
  it('on a new device that cannot reach the backend, says current is only the default', async () => {
    const { repo, remote } = banc();
    remote.panne = new Error('réseau');
    const r = await repo.sync(secondes(5));
    expect(r.sameContentAs(SettingsRecord.parDefaut(T0))).toBe(true);
    expect(repo.currentConnu).toBe(false);
    expect(remote.envoyes).toHaveLength(0);
  });

  it('knows the record read from the phone even when the backend cannot be reached', async () => {
    const { repo, remote, local } = banc();
    await local.save(UID, cible(11));
    remote.panne = new Error('réseau');
    await repo.sync(secondes(5));
    expect(repo.current.targetDaily).toBe(heures(11));
    expect(repo.currentConnu).toBe(true);
  });

  it('keeps a record saved while the sync waits for the backend', async () => {
    const { repo, remote, horloge } = banc();
    remote.ligne = cible(9, T0);
    remote.retenue = new Differe();
    const sync = repo.sync(secondes(5));
    horloge.avancer(secondes(1));
    // Queued behind the sync, which holds the queue until its fetch answers. The save then runs on
    // top of the row just taken, one second later by the clock, and its 13 hours are sent last.
    // Run side by side, the sync could put the row's 9 hours back over it.
    const save = repo.save(cible(13));
    await vi.waitFor(() => expect(remote.fetches).toBe(1));
    remote.retenue.resoudre();
    await sync;
    const r = await save;
    expect(r.targetDaily).toBe(heures(13));
    expect(remote.ligne?.targetDaily).toBe(heures(13));
  });
});

describe('SettingsRepository.loadCache and purgeLocalCache', () => {
  it('loads the stored record, and purging brings back the unknown default', async () => {
    const { repo, local } = banc();
    expect(repo.currentConnu).toBe(false);
    await local.save(UID, cible(11).copyWith({ pendingPush: true }, T0));
    expect((await repo.loadCache()).targetDaily).toBe(heures(11));
    expect(repo.currentConnu).toBe(true);
    expect(repo.pendingCount()).toBe(1);
    // Drops the unsent change along with the stored record, so the pending count falls from 1 to
    // 0.
    await repo.purgeLocalCache();
    expect(await local.load(UID)).toBeNull();
    expect(repo.current.targetDaily).toBe(heures(15));
    expect(repo.currentConnu).toBe(false);
    expect(repo.pendingCount()).toBe(0);
  });
});

describe('SettingsRepository after a failed local load', () => {
  it('saves nothing while the key fails, then refuses a save built from the default', async () => {
    const coffre = new CoffreClesMemoire();
    const prefs = new PreferencesMemoire();
    // Each call builds a new cache and key store over the same vault and preferences, as a restart
    // would: what was in memory is gone, what was on disk remains.
    const cache = () => new CacheSecurise(new MagasinDeCleSysteme(coffre), prefs);
    const horloge = new HorlogeManuelle(T0);
    const remote = new FauxRemote();
    remote.panne = new Error('hors ligne');
    const stocke = new SettingsRecord({
      updatedAtUtc: T0,
      targetDaily: heures(13),
      statsDepuis: jourCivil(2026, 1, 5),
    });
    await new SettingsLocalStore(cache()).save(UID, stocke);
    // A copy of the map, as the live one would always equal itself.
    const brut = new Map(prefs.disque.valeurs);

    // Restart while the key vault fails.
    const panne = new Error('trousseau indisponible');
    coffre.panneLecture = panne;
    const local = new SettingsLocalStore(cache());
    const repo = new SettingsRepository(remote, UID, { local, horloge });
    await expect(repo.loadCache()).rejects.toBe(panne);
    // Built from the default, so it lacks the stored restart date. Writing it would erase that
    // date, which the backend does not hold.
    const depuisDefaut = repo.current.copyWith({ targetDaily: heures(12) }, T0);
    await expect(repo.save(depuisDefaut)).rejects.toBe(panne);
    expect(prefs.disque.valeurs).toEqual(brut);

    // The key is back: the stale record is refused, the stored one becomes `current`.
    coffre.panneLecture = null;
    // The earlier failures left the record unread, so this save reads it first, sees `current`
    // change and refuses.
    await expect(repo.save(depuisDefaut)).rejects.toBeInstanceOf(ReglagesRelus);
    expect(prefs.disque.valeurs).toEqual(brut);
    expect(repo.current.targetDaily).toBe(heures(13));
    expect(repo.currentConnu).toBe(true);

    // Rebuilt from the record just read, the same change passes and keeps the restart date. The
    // backend still fails, which only leaves it pending.
    const r = await repo.save(repo.current.copyWith({ targetDaily: heures(12) }, T0));
    expect(r.targetDaily).toBe(heures(12));
    expect((await local.load(UID))?.statsDepuis).toEqual(jourCivil(2026, 1, 5));
  });
});
