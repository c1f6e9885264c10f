/*
 * Drives SessionRepository over a SessionLocalStore and a fake backend that can go offline, fail
 * one kind of operation or refuse given ids, with a manual clock set at 22:00. A test compares the
 * returned snapshot with both sides: the periods saved in the store and the rows the backend
 * holds. A change is saved locally before it is sent, so a failed save reaches the caller, while a
 * failed send shows in pendingPush, pendingCount and syncState. The concurrency tests hold a
 * backend call at a gate and ask for a second operation meanwhile.
 */
import { describe, expect, it } from 'vitest';
import {
  ajouter,
  HorlogeManuelle,
  type Instant,
  instantLocal,
  microsecondes,
  secondes,
} from '../../core/time';
import { PreferencesMemoire } from '../../platform/preferences';
import { SessionRecord, uuidV4 } from '../records';
import { cacheMemoire, Porte, RemoteFactice } from '../repositories/remote-factice';
import { SessionLocalStore } from './session-local-store';
import { SessionRemoteSourceDifferee } from './session-remote-source';
import { SessionRepository } from './session-repository';

/**
 * All times fall on one local day, so they read as clock times: a(9, 0, 59, 999_999) is 1 µs
 * before 09:01.
 */
const a = (h: number, m: number, s = 0, us = 0): Instant => instantLocal(2026, 3, 10, h, m, s, us);
/**
 * Planned ends are judged against this time: 23:00 is in the future, 22:00 is not.
 */
const MAINTENANT = a(22, 0);

function banc() {
  const remote = new RemoteFactice<SessionRecord>();
  const prefs = new PreferencesMemoire();
  const store = new SessionLocalStore(cacheMemoire(prefs));
  const horloge = new HorlogeManuelle(MAINTENANT);
  // A second repository shares the store, the backend and the clock but not the list in memory, so
  // what it loads was really saved.
  const nouveau = () => new SessionRepository(remote, 'u1', { store, horloge });
  return { remote, prefs, store, horloge, repo: nouveau(), nouveau };
}

/**
 * The stamp defaults to the end, or to the start of an open period. The extra fields are spread
 * last and so win, which lets a test set a stamp later than the start.
 */
function periode(
  debut: Instant,
  fin: Instant | null,
  extra: Partial<ConstructorParameters<typeof SessionRecord>[0]> = {},
): SessionRecord {
  return new SessionRecord({
    id: uuidV4(),
    startUtc: debut,
    endUtc: fin,
    source: 'timer',
    updatedAtUtc: fin ?? debut,
    ...extra,
  });
}

/** A repository whose cache and backend already hold these periods, in sync. */
async function avec(...periodes: SessionRecord[]) {
  const b = banc();
  await b.store.save('u1', periodes);
  // Rows are put in directly, not through upsert, so tests that count uploads start from zero.
  for (const p of periodes) b.remote.lignes.set(p.id, p);
  await b.repo.loadCache();
  return b;
}

describe('SessionRepository: start and stop', () => {
  it('starts a pending period and clears its mark once the backend has it', async () => {
    const { repo, remote, store } = banc();
    repo.deviceIdProvider = () => 'anneau-1';
    const s = await repo.startPort(a(8, 0));
    expect(s.records).toHaveLength(1);
    const r = s.records[0] as SessionRecord;
    expect(r).toMatchObject({ startUtc: a(8, 0), endUtc: null, deviceId: 'anneau-1' });
    expect(r.pendingPush).toBe(false);
    expect(s.syncState).toBe('aJour');
    expect(remote.lignes.get(r.id)?.startUtc).toBe(a(8, 0));
    // The mark must be cleared in the store as well as in the snapshot, or the next launch would
    // count the period as waiting.
    expect((await store.load('u1'))[0]?.pendingPush).toBe(false);
  });

  it('ignores a start while a period is open and sends nothing', async () => {
    const { repo, remote } = await avec(periode(a(8, 0), null));
    const avant = repo.snapshot;
    const s = await repo.startPort(a(9, 0));
    // The first period stays as it was, with its start at 08:00; the second start is dropped, not
    // queued for later.
    expect(s.records).toEqual(avant.records);
    expect(remote.de('upsert')).toHaveLength(0);
  });

  // The limit of five minutes is exclusive: after a stop at 10:00, a start 299 s later reopens the
  // period and one 300 s later does not.
  it.each([
    ['4 min 59 s after the stop reopens the same period', a(10, 4, 59), true],
    ['5 min after the stop starts a new one', a(10, 5, 0), false],
  ])('a start %s', async (_, debut, reprise) => {
    const { repo } = banc();
    await repo.startPort(a(8, 0));
    const id = repo.records[0]?.id;
    await repo.stopPort(a(10, 0));
    const s = await repo.startPort(debut);
    if (reprise) {
      expect(s.records).toHaveLength(1);
      expect(s.records[0]).toMatchObject({ id, startUtc: a(8, 0), endUtc: null });
      // Reopening moves the stamp to the new start, although startUtc stays at 08:00.
      expect(s.records[0]?.updatedAtUtc).toBe(debut);
    } else {
      expect(s.records.map((r) => r.endUtc)).toEqual([a(10, 0), null]);
      expect(s.records[1]?.id).not.toBe(id);
    }
  });

  it('stops at 1 µs after the stamp when the stop is not later than it', async () => {
    // The stamp, 12:00, is later than the stop asked for, 11:00, so the period ends at
    // 12:00:00.000001. A stamp that did not move would tie with the backend's copy, and in a sync
    // a tie goes to the backend.
    const p = periode(a(8, 0), null, { updatedAtUtc: a(12, 0) });
    const { repo } = await avec(p);
    const s = await repo.stopPort(a(11, 0));
    const attendu = ajouter(a(12, 0), microsecondes(1));
    expect(s.records[0]).toMatchObject({ endUtc: attendu, updatedAtUtc: attendu });
  });

  it('stops the open period with the latest start', async () => {
    // Two open periods cannot come from startPort, which ignores the second, so they are planted
    // in the store.
    const vieille = periode(a(6, 0), null);
    const recente = periode(a(7, 0), null);
    const { repo } = await avec(vieille, recente);
    // One stop closes one period: the one begun at 06:00 stays open.
    const s = await repo.stopPort(a(9, 0));
    expect(s.records.map((r) => r.endUtc)).toEqual([null, a(9, 0)]);
  });
});

describe('SessionRepository: offline first', () => {
  it('keeps an offline start pending, saved, and pushes it with the next write', async () => {
    const { repo, remote, nouveau } = banc();
    remote.horsLigne = true;
    const s = await repo.startPort(a(8, 0));
    expect(s.syncState).toBe('horsLigne');
    expect(s.pendingCount).toBe(1);
    expect((await nouveau().loadCache()).records[0]?.pendingPush).toBe(true);

    remote.horsLigne = false;
    // The backend has not seen the start yet, so this one write has to bring it the whole period,
    // start and end.
    const apres = await repo.stopPort(a(9, 0));
    expect(apres).toMatchObject({ syncState: 'aJour', pendingCount: 0 });
    expect(remote.lignes.get(apres.records[0]?.id ?? '')?.endUtc).toBe(a(9, 0));
  });

  it('with the deferring adapter, a stop is saved closed and pending, state horsLigne', async () => {
    const { store } = await avec(periode(a(8, 0), null));
    // Plays a background handler: it shares the store with the app but sends nothing. Its list is
    // empty until loadCache, so without that call the stop would have no open period in memory.
    const fond = new SessionRepository(SessionRemoteSourceDifferee, 'u1', { store });
    await fond.loadCache();
    const s = await fond.stopPort(a(9, 0));
    expect(s.syncState).toBe('horsLigne');
    expect((await store.load('u1'))[0]).toMatchObject({ endUtc: a(9, 0), pendingPush: true });
  });

  it('lets a failing local save reach the caller and keeps the list it had', async () => {
    const { repo, prefs, remote } = banc();
    prefs.panneEcriture = new Error('disque plein');
    await expect(repo.startPort(a(8, 0))).rejects.toThrow('disque plein');
    expect(repo.records).toHaveLength(0);
    // No upload was tried: a period that could not be saved here must not exist on the backend
    // alone.
    expect(remote.de('upsert')).toHaveLength(0);
    prefs.panneEcriture = null;
    // The same start works once the disk does, which it could not if the failed period had stayed
    // in the list as open.
    expect((await repo.startPort(a(8, 0))).records).toHaveLength(1);
  });

  it('leaves an offline deletion as a tombstone counted as waiting, sent at the next sync', async () => {
    const p = periode(a(8, 0), a(9, 0));
    const { repo, remote, store, prefs } = await avec(p);
    remote.horsLigne = true;
    const s = await repo.deleteSession(p.id);
    expect(s.records).toHaveLength(0);
    expect(s.syncState).toBe('horsLigne');
    // The list is empty, so the 1 is the tombstone: a deletion not yet sent counts as waiting.
    expect(s.pendingCount).toBe(1);
    expect(await store.loadSupprimes('u1')).toEqual(new Set([p.id]));

    remote.horsLigne = false;
    // The backend still has the row here. The sync must delete it and not take it for a period
    // added elsewhere.
    const apres = await repo.sync();
    expect(remote.lignes.has(p.id)).toBe(false);
    expect(apres).toMatchObject({ syncState: 'aJour', pendingCount: 0 });
    expect(prefs.brut(store.keySupprimesFor('u1'))).toBeUndefined();
  });

  it('a successful deletion leaves the state line as it was', async () => {
    const p = periode(a(8, 0), a(9, 0));
    const { repo } = await avec(p);
    // Deleting one period proves nothing about the rest being in sync, so the state is still the
    // one from before any exchange.
    expect((await repo.deleteSession(p.id)).syncState).toBe('inconnu');
  });
});

describe('SessionRepository: hand entries and contact merge', () => {
  it('refuses an open hand entry while a period is open, but adds a closed one', async () => {
    const { repo } = await avec(periode(a(20, 0), null));
    // The count stays at 1: the open entry is refused without an error.
    expect((await repo.addManual(a(8, 0), null, 'editeur')).records).toHaveLength(1);
    const s = await repo.addManual(a(8, 0), a(9, 0), 'editeur');
    expect(s.records.map((r) => r.source)).toEqual(['editeur', 'timer']);
    // A hand entry is stamped with the clock, 22:00, not with its own end at 09:00.
    expect(s.records[0]?.updatedAtUtc).toBe(MAINTENANT);
  });

  it('absorbs the periods a hand entry touches, deletes them, and restores them on undo', async () => {
    const p1 = periode(a(8, 0), a(9, 0, 30));
    const p2 = periode(a(11, 0), a(12, 0));
    const { repo, remote } = await avec(p1, p2);
    // The entry starts 20 s after p1 ends, which still counts as contact, and ends inside p2. The
    // result takes the outer bounds, from 08:00 to 12:00.
    const s = await repo.addManual(a(9, 0, 50), a(11, 30), 'cadran');
    expect(s.absorbees.map((r) => r.id)).toEqual([p1.id, p2.id]);
    expect(s.records).toHaveLength(1);
    expect(s.records[0]).toMatchObject({ startUtc: a(8, 0), endUtc: a(12, 0), source: 'cadran' });
    expect(remote.lignes.has(p1.id) || remote.lignes.has(p2.id)).toBe(false);

    // The restored periods get the time given here as their stamp and are uploaded again, since
    // the backend has deleted them. The merged entry keeps its place, which makes three ids.
    const r = await repo.restaurerAbsorbees(s.absorbees, a(22, 5));
    expect(r.absorbees).toHaveLength(0);
    expect(new Set(r.records.map((x) => x.id))).toEqual(new Set([p1.id, s.records[0]?.id, p2.id]));
    expect(remote.lignes.get(p2.id)?.updatedAtUtc).toBe(a(22, 5));
    expect(r.pendingCount).toBe(0);
  });

  it('offline, absorbed ids become tombstones and the undo drops them and marks the periods', async () => {
    const p1 = periode(a(8, 0), a(9, 0, 30));
    const { repo, remote, store } = await avec(p1);
    remote.horsLigne = true;
    const s = await repo.addManual(a(9, 0, 50), a(10, 0), 'cadran');
    expect(await store.loadSupprimes('u1')).toEqual(new Set([p1.id]));
    const r = await repo.restaurerAbsorbees(s.absorbees);
    // A tombstone left behind would delete the restored period at the next sync.
    expect(await store.loadSupprimes('u1')).toEqual(new Set());
    expect(r.records.find((x) => x.id === p1.id)?.pendingPush).toBe(true);
    // The merged entry and the restored period both wait, and the tombstone no longer counts: 2.
    expect(r.pendingCount).toBe(2);
  });

  it('an undo with an empty list keeps the absorbed periods of the previous operation', async () => {
    const p1 = periode(a(8, 0), a(9, 0, 30));
    const { repo } = await avec(p1);
    await repo.addManual(a(9, 0, 50), a(10, 0), 'cadran');
    // Emptying absorbees here would take from the caller the periods it needs for a later undo.
    expect((await repo.restaurerAbsorbees([])).absorbees.map((r) => r.id)).toEqual([p1.id]);
  });

  it('refuses to reopen a period while another is open', async () => {
    const ferme = periode(a(8, 0), a(9, 0));
    const { repo, remote } = await avec(ferme, periode(a(20, 0), null));
    // Clearing the end would leave two open periods, so the end stays at 09:00 and nothing is
    // uploaded.
    const s = await repo.updateSession(ferme.id, a(8, 0), { clearEnd: true });
    expect(s.records.find((r) => r.id === ferme.id)?.endUtc).toBe(a(9, 0));
    expect(remote.de('upsert')).toHaveLength(0);
  });

  it('moving only the planned end merges nothing', async () => {
    const ouverte = periode(a(20, 0), null);
    // The two periods already overlap by 30 s. That is not enough to merge them as long as neither
    // bound of the edited one moves.
    const { repo } = await avec(periode(a(19, 0), a(20, 0, 30)), ouverte);
    const s = await repo.updateSession(ouverte.id, a(20, 0), { finPrevue: a(23, 0) });
    expect(s.absorbees).toHaveLength(0);
    expect(s.records).toHaveLength(2);
    expect(s.records[1]).toMatchObject({ plannedEndUtc: a(23, 0), pendingPush: false });
  });

  it('moving the start absorbs what it reaches on that side', async () => {
    const avant = periode(a(8, 0), a(9, 0, 10));
    const cible = periode(a(10, 0), a(11, 0));
    const { repo } = await avec(avant, cible);
    // The new start, 09:00:40, is 30 s after the earlier period ends, so the two join. The edited
    // period keeps its id and its end at 11:00, and takes the start of the one it absorbs.
    const s = await repo.updateSession(cible.id, a(9, 0, 40));
    expect(s.absorbees.map((r) => r.id)).toEqual([avant.id]);
    expect(s.records[0]).toMatchObject({ id: cible.id, startUtc: a(8, 0), endUtc: a(11, 0) });
  });

  it.each([
    ['a planned end in the future is set', a(23, 0), true],
    ['a planned end at now is refused', MAINTENANT, false],
    ['none clears it', null, true],
  ])('planifierFin: %s', async (_, fin, change) => {
    const ouverte = periode(a(20, 0), null, { plannedEndUtc: a(23, 30) });
    const { repo } = await avec(ouverte);
    const s = await repo.planifierFin(ouverte.id, fin);
    // A refused value leaves the former planned end, 23:30, in place; null is accepted and clears
    // it.
    expect(s.records[0]?.plannedEndUtc).toBe(change ? fin : a(23, 30));
  });

  // An overlap counts from 60 s inclusive. The third case shares 30 minutes with the period and is
  // still false, because that period is the one excepted.
  it.each([
    ['59.999999 s is not an overlap', a(9, 0, 59, 999_999), false, null],
    ['60 s is one', a(9, 1), true, null],
    ['the excepted period never counts', a(9, 30), false, 'self'],
  ])('overlapsAny: %s', async (_, fin, attendu, excepte) => {
    const p = periode(a(8, 0), a(9, 30));
    const { repo } = await avec(p);
    expect(repo.overlapsAny(a(9, 0), fin, excepte === 'self' ? p.id : null)).toBe(attendu);
  });

  it('overlapsAny counts an open span and an open period up to now', async () => {
    const { repo } = await avec(periode(a(21, 58, 30), null));
    // Both spans run to the clock, 22:00: from 21:59:01 they share 59 s, which is too short, and
    // from 21:59:00 exactly 60 s.
    expect(repo.overlapsAny(a(21, 59, 1), null)).toBe(false);
    expect(repo.overlapsAny(a(21, 59), null)).toBe(true);
  });
});

describe('SessionRepository: sync', () => {
  it('merges by id: local-only pushed, backend-only kept, equal stamps keep the backend', async () => {
    const { repo, remote, store } = banc();
    const locale = periode(a(6, 0), a(7, 0), { pendingPush: true });
    const commune = periode(a(8, 0), a(9, 0));
    const distante = periode(a(10, 0), a(11, 0));
    // The local copy of the common period ends at 09:30 under the same stamp as the backend's, so
    // the result must show the backend's 09:00.
    await store.save('u1', [locale, commune.copyWith({ endUtc: a(9, 30) })]);
    remote.lignes.set(commune.id, commune);
    remote.lignes.set(distante.id, distante);
    const s = await repo.sync();
    expect(s.syncState).toBe('aJour');
    expect(s.records.map((r) => [r.id, r.endUtc, r.pendingPush])).toEqual([
      [locale.id, a(7, 0), false],
      [commune.id, a(9, 0), false],
      [distante.id, a(11, 0), false],
    ]);
    // A single upload holding the local period alone: rows that came from the backend are not sent
    // back to it.
    expect(remote.de('upsert').map((x) => x.ids)).toEqual([[locale.id]]);
  });

  it('closes the earlier of two open periods at the later start and pushes it', async () => {
    const ici = periode(a(8, 0), null, { pendingPush: true });
    const ailleurs = periode(a(9, 0), null);
    const { repo, remote, store } = banc();
    await store.save('u1', [ici]);
    remote.lignes.set(ailleurs.id, ailleurs);
    const s = await repo.sync();
    // Two devices each started a period. The one begun at 08:00 ends when the other starts, at
    // 09:00, so one stays open and they do not overlap.
    expect(s.records.map((r) => r.endUtc)).toEqual([a(9, 0), null]);
    expect(remote.lignes.get(ici.id)?.endUtc).toBe(a(9, 0));
  });

  it('with the backend unreachable changes nothing but the state', async () => {
    const { repo, remote, prefs, store } = await avec(periode(a(8, 0), a(9, 0)));
    const avant = prefs.brut(store.keyFor('u1'));
    remote.horsLigne = true;
    const s = await repo.sync();
    expect(s.syncState).toBe('horsLigne');
    expect(prefs.brut(store.keyFor('u1'))).toBe(avant);
  });

  it('marks the records to push pending when the upload fails', async () => {
    const { repo, remote, store } = banc();
    // Not marked pending, yet missing from the backend, so the merge has to push it.
    const locale = periode(a(6, 0), a(7, 0));
    await store.save('u1', [locale]);
    // Only the upload fails; the fetch still works, so the merge runs and its result must be saved
    // with the mark for a later push.
    remote.panne = 'upsert';
    const s = await repo.sync();
    expect(s).toMatchObject({ syncState: 'horsLigne', pendingCount: 1 });
    expect((await store.load('u1'))[0]?.pendingPush).toBe(true);
  });

  it('stays horsLigne when the pending deletions could not be sent', async () => {
    const p = periode(a(8, 0), a(9, 0));
    const { repo, remote } = await avec(p);
    remote.horsLigne = true;
    await repo.deleteSession(p.id);
    remote.horsLigne = false;
    // The fetch works and returns the period, but its tombstone keeps it out of the list. A
    // reachable backend is not enough for aJour while a deletion waits.
    remote.panne = 'delete';
    const s = await repo.sync();
    expect(s.records).toHaveLength(0);
    expect(s).toMatchObject({ syncState: 'horsLigne', pendingCount: 1 });
    expect(remote.lignes.has(p.id)).toBe(true);
  });
});

describe('SessionRepository: one operation at a time', () => {
  it('a start asked while a sync waits for the backend ends in the list', async () => {
    const { repo, remote } = banc();
    const distante = periode(a(6, 0), a(7, 0));
    remote.lignes.set(distante.id, distante);
    const porte = new Porte();
    remote.avant = (op) => (op === 'fetchAll' ? porte.attendre() : undefined);
    const synchro = repo.sync();
    // Waits until the sync has reached its fetch; a start asked earlier might not overlap it.
    await porte.franchie;
    const depart = repo.startPort(a(8, 0));
    porte.ouvrir();
    await synchro;
    const s = await depart;
    // The start runs on the merged list. If it ran during the fetch, a merge built from the
    // earlier list could drop it.
    expect(s.records.map((r) => r.startUtc)).toEqual([a(6, 0), a(8, 0)]);
    expect(remote.lignes.size).toBe(2);
  });

  it('a record changed while its upload runs keeps its last version pending when that fails', async () => {
    const { repo, remote } = banc();
    const porte = new Porte();
    remote.avant = (op) => (op === 'upsert' ? porte.attendre() : undefined);
    const depart = repo.startPort(a(8, 0));
    await porte.franchie;
    // The new period is already in the list while its upload waits, so its id can be read here.
    const id = repo.records[0]?.id ?? '';
    const fin = repo.planifierFin(id, a(23, 0));
    // The first upload has passed this hook, so the cut strikes the next call: the backend gets
    // the period without a planned end, and the upload of the change fails.
    remote.avant = () => {
      remote.horsLigne = true;
    };
    porte.ouvrir();
    await depart;
    const s = await fin;
    expect(remote.lignes.get(id)?.plannedEndUtc).toBeNull();
    // The success of the first upload must not clear the mark of the newer version.
    expect(s.records[0]).toMatchObject({ plannedEndUtc: a(23, 0), pendingPush: true });
    expect(s.pendingCount).toBe(1);
  });
});

describe('SessionRepository: records the backend refuses for good', () => {
  it('pushes the others and keeps the refused one pending without blocking later pushes', async () => {
    const { repo, remote } = banc();
    remote.horsLigne = true;
    await repo.addManual(a(6, 0), a(7, 0), 'editeur');
    await repo.addManual(a(8, 0), a(9, 0), 'editeur');
    // The list is sorted by start, so this is the entry of 06:00.
    const mauvaise = repo.records[0]?.id ?? '';
    remote.refuses.add(mauvaise);
    remote.horsLigne = false;
    const s = await repo.startPort(a(10, 0));
    expect(s.records.map((r) => r.pendingPush)).toEqual([true, false, false]);
    // One refused record is enough to keep the state at horsLigne, though the other two were
    // accepted.
    expect(s).toMatchObject({ syncState: 'horsLigne', pendingCount: 1 });
    expect(remote.lignes.has(mauvaise)).toBe(false);
    expect(remote.lignes.size).toBe(2);

    const synchro = await repo.sync();
    // A sync tries again and gets the same answer; the refused period is neither dropped nor taken
    // as sent.
    expect(synchro.records.map((r) => r.pendingPush)).toEqual([true, false, false]);
  });
});

describe('SessionRepository: state line', () => {
  it('goes from inconnu to aJour or horsLigne and back to inconnu after a purge', async () => {
    const { repo, remote, prefs, store } = banc();
    expect(repo.snapshot.syncState).toBe('inconnu');
    remote.horsLigne = true;
    expect((await repo.startPort(a(8, 0))).syncState).toBe('horsLigne');
    remote.horsLigne = false;
    expect((await repo.sync()).syncState).toBe('aJour');
    // Nothing pending: no upload, the state stays.
    remote.horsLigne = true;
    expect((await repo.planifierFin('absent', null)).syncState).toBe('aJour');
    // The purge removes the stored entry and also resets the state, since what was known about the
    // backend belonged to the purged list.
    await repo.purgeLocalCache();
    expect(repo.snapshot).toMatchObject({ syncState: 'inconnu', records: [], absorbees: [] });
    expect(prefs.brut(store.keyFor('u1'))).toBeUndefined();
  });
});

describe('SessionRepository: loading', () => {
  it('sync loads the local store first when the list is empty', async () => {
    const { store, nouveau, remote } = banc();
    const locale = periode(a(6, 0), a(7, 0), { pendingPush: true });
    await store.save('u1', [locale]);
    await store.saveSupprimes('u1', ['efface']);
    remote.lignes.set('efface', periode(a(1, 0), a(2, 0), { id: 'efface' }));
    // No loadCache comes first, so the sync must read both stored entries itself. Without the list
    // the local period would be missing, and without the tombstones the backend's 'efface' would
    // come back.
    const s = await nouveau().sync();
    expect(s.records.map((r) => r.id)).toEqual([locale.id]);
    expect(remote.lignes.has('efface')).toBe(false);
  });

  it('reads the periods saved by another repository of the same user', async () => {
    const { repo, nouveau, horloge } = banc();
    await repo.startPort(a(8, 0));
    horloge.avancer(secondes(10));
    expect((await nouveau().loadCache()).records).toHaveLength(1);
  });
});
