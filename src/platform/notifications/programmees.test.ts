/*
 * Exercises the IndexedDB store of scheduled notifications against an in-memory `IDBFactory`, a
 * new one per test so that no records carry over. Entries are written through the store, then
 * read, taken or put back, with instants counted in minutes from a fixed `T0`. Two helpers go
 * around the store to plant and count raw records, which its own reads would filter out.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { ajouter, instantLocal, minutes } from '../../core/time';
import type { DetailsNotification } from './couche';
import {
  type EntreeProgrammee,
  MAGASIN_RAPPELS,
  NOM_BASE_RAPPELS,
  ProgrammeesIndexedDb,
} from './programmees';

const T0 = instantLocal(2026, 3, 10, 9, 0, 0, 0);

/**
 * `dans` is in minutes after `T0`. The id is repeated inside the notification because `lireEntree`
 * rejects a record where the two differ; empty details pass, as it only asks for a non-null
 * object.
 */
const entree = (id: number, dans: number): EntreeProgrammee => ({
  id,
  instant: ajouter(T0, minutes(dans)),
  mode: 'exact',
  notification: { id, titre: 't', corps: 'c', payload: null, details: {} as DetailsNotification },
});

/**
 * Call it only after a store write: opening without a version creates no object store, so the
 * transaction would throw on a fresh factory.
 */
function ecrireBrut(fabrique: IDBFactory, valeur: unknown): Promise<void> {
  return new Promise((ok, echec) => {
    const o = fabrique.open(NOM_BASE_RAPPELS);
    o.onsuccess = () => {
      const tx = o.result.transaction(MAGASIN_RAPPELS, 'readwrite');
      tx.objectStore(MAGASIN_RAPPELS).put(valeur);
      tx.oncomplete = () => {
        o.result.close();
        ok();
      };
      tx.onerror = () => echec(tx.error);
    };
  });
}

function compterBrut(fabrique: IDBFactory): Promise<number> {
  return new Promise((ok) => {
    const o = fabrique.open(NOM_BASE_RAPPELS);
    o.onsuccess = () => {
      const r = o.result.transaction(MAGASIN_RAPPELS).objectStore(MAGASIN_RAPPELS).count();
      r.onsuccess = () => {
        o.result.close();
        ok(r.result);
      };
    };
  });
}

describe('scheduled entries in IndexedDB', () => {
  it('replaces by id, survives a new connection, and hands each due entry out once', async () => {
    const fabrique = new IDBFactory();
    const a = new ProgrammeesIndexedDb(fabrique);
    await a.ecrire(entree(1, 5));
    await a.ecrire(entree(1, 10));
    await a.ecrire(entree(2, 20));
    await a.fermer();
    const b = new ProgrammeesIndexedDb(fabrique);
    expect((await b.toutes()).map((e) => [e.id, e.instant])).toEqual([
      [1, ajouter(T0, minutes(10))],
      [2, ajouter(T0, minutes(20))],
    ]);
    // Either call may win the entry, so the two results are checked together. Entry 1 falls
    // exactly at the instant asked for, which counts as due; entry 2, at 20 minutes, stays.
    const [premiere, seconde] = await Promise.all([
      a.prendreEcheances(ajouter(T0, minutes(10))),
      b.prendreEcheances(ajouter(T0, minutes(10))),
    ]);
    expect([...(premiere ?? []), ...(seconde ?? [])].map((e) => e.id)).toEqual([1]);
    await b.supprimer(2);
    expect(await b.toutes()).toEqual([]);
  });

  it('skips a record of another shape, and takes it away when looking for due ones', async () => {
    const fabrique = new IDBFactory();
    const magasin = new ProgrammeesIndexedDb(fabrique);
    await magasin.ecrire(entree(3, 5));
    await ecrireBrut(fabrique, { id: 9, instant: 'demain' });
    expect((await magasin.toutes()).map((e) => e.id)).toEqual([3]);
    expect(await compterBrut(fabrique)).toBe(2);
    // Nothing is due at `T0`, yet the unreadable record is deleted during the scan: the raw count
    // goes from 2 to 1.
    expect(await magasin.prendreEcheances(T0)).toEqual([]);
    expect(await compterBrut(fabrique)).toBe(1);
  });

  it('puts back an entry taken but not shown, unless its id was scheduled again since', async () => {
    const magasin = new ProgrammeesIndexedDb(new IDBFactory());
    await magasin.ecrire(entree(1, 5));
    await magasin.ecrire(entree(2, 5));
    // `getAll` answers in key order, so `un` is id 1 and `deux` id 2.
    const [un, deux] = await magasin.prendreEcheances(ajouter(T0, minutes(5)));
    await magasin.ecrire(entree(2, 60));
    await magasin.remettre(un as EntreeProgrammee);
    // Id 2 is taken again by the 60-minute entry, so `add` fails with a `ConstraintError` that
    // `remettre` absorbs.
    await magasin.remettre(deux as EntreeProgrammee);
    expect((await magasin.toutes()).map((e) => [e.id, e.instant])).toEqual([
      [1, ajouter(T0, minutes(5))],
      [2, ajouter(T0, minutes(60))],
    ]);
  });
});
