/*
 * Runs one set of contract tests over both preference stores, then a few tests for what each does
 * alone. Every test builds its own disk or database, so no value passes from one test to another.
 * The page and worker stores of a test share that storage, which lets one see what the other
 * wrote. The shared tests call `recharger` before reading across contexts, because the in-memory
 * twin needs it even though the IndexedDB store does not.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { executer, fermerBase, MAGASIN_PREFERENCES } from './indexeddb';
import { DisquePreferences, type MagasinPreferences, PreferencesMemoire } from './preferences';
import { PreferencesIndexedDb } from './preferences-indexeddb';

type Contexte = {
  page: MagasinPreferences;
  worker: MagasinPreferences;
  /**
   * Stores a value without the typed writers' checks, to play data that they would refuse.
   */
  brut: (cle: string, v: unknown) => Promise<void>;
};

const implementations: [string, () => Contexte][] = [
  [
    'in-memory twin',
    () => {
      const disque = new DisquePreferences();
      return {
        page: new PreferencesMemoire(disque),
        worker: new PreferencesMemoire(disque),
        // Writes to the disk alone, not to the copy either store holds, so a test must reload
        // before it can read the value.
        brut: async (cle, v) => {
          disque.valeurs.set(cle, v as never);
        },
      };
    },
  ],
  [
    'IndexedDB',
    () => {
      const fabrique = new IDBFactory();
      return {
        page: new PreferencesIndexedDb(fabrique),
        // A second factory object would be a second database; the worker shares the same one.
        worker: new PreferencesIndexedDb(fabrique),
        brut: async (cle, v) => {
          await executer(fabrique, MAGASIN_PREFERENCES, 'readwrite', (s) => s.put(v, cle));
        },
      };
    },
  ],
];

describe.each(implementations)('preference store (%s)', (_nom, creer) => {
  it('keeps each kind of value and gives it back only to the reader of that kind', async () => {
    const { page } = creer();
    await page.ecrireTexte('t', 'été');
    await page.ecrireBooleen('b', true);
    await page.ecrireEntier('i', 1_767_225_600_000);
    await page.ecrireListeTextes('l', ['1', '0', '']);
    expect(await page.lireTexte('t')).toBe('été');
    expect(await page.lireBooleen('b')).toBe(true);
    expect(await page.lireEntier('i')).toBe(1_767_225_600_000);
    expect(await page.lireListeTextes('l')).toEqual(['1', '0', '']);
    // A value of another kind is not converted: `true` does not come back as the text "true".
    expect(await page.lireTexte('b')).toBeUndefined();
    expect(await page.lireBooleen('t')).toBeUndefined();
    expect(await page.lireEntier('l')).toBeUndefined();
    expect(await page.lireListeTextes('i')).toBeUndefined();
    expect(await page.lire('absent')).toBeUndefined();
  });

  it('replaces and deletes values', async () => {
    const { page } = creer();
    await page.ecrireTexte('k', 'a');
    await page.ecrireBooleen('k', false);
    expect(await page.lire('k')).toBe(false);
    await page.supprimer('k');
    // Deleting a key that is already gone must succeed too.
    await page.supprimer('k');
    expect(await page.lire('k')).toBeUndefined();
  });

  it('refuses integers that are not safe integers', async () => {
    const { page } = creer();
    // 2 ** 53 is one above the largest safe integer; from there on, neighbouring integers can
    // round to the same number.
    for (const n of [1.5, Number.NaN, 2 ** 53]) {
      await expect(page.ecrireEntier('n', n)).rejects.toThrow(RangeError);
    }
    // The check comes before the write, so a refused value leaves no entry behind.
    expect(await page.lire('n')).toBeUndefined();
  });

  it('reads a stored value of an unknown kind as nothing', async () => {
    const { page, brut } = creer();
    await brut('objet', { a: 1 });
    await brut('melange', ['a', 2]);
    await brut('flottant', 1.5);
    await page.recharger();
    expect(await page.lire('objet')).toBeUndefined();
    // One element that is not a string rejects the whole list; the valid 'a' is not kept.
    expect(await page.lireListeTextes('melange')).toBeUndefined();
    // 1.5 is a finite number, so the untyped read returns it; only the integer reader turns it
    // down.
    expect(await page.lire('flottant')).toBe(1.5);
    expect(await page.lireEntier('flottant')).toBeUndefined();
  });

  it("shows the other context's writes after a reload", async () => {
    const { page, worker } = creer();
    await worker.ecrireTexte('kavri_sessions_v2_u', 'du worker');
    await worker.supprimer('rien');
    await page.recharger();
    expect(await page.lireTexte('kavri_sessions_v2_u')).toBe('du worker');
    await page.supprimer('kavri_sessions_v2_u');
    await worker.recharger();
    expect(await worker.lire('kavri_sessions_v2_u')).toBeUndefined();
  });

  it('does not let a caller change a stored list through its copy', async () => {
    const { page } = creer();
    const liste = ['a'];
    await page.ecrireListeTextes('l', liste);
    // Changes the caller's array after the write, then the array that was read; the stored list
    // must survive both, so it is copied on the way in and on the way out.
    liste.push('b');
    const lue = await page.lireListeTextes('l');
    lue?.push('c');
    expect(await page.lireListeTextes('l')).toEqual(['a']);
  });
});

describe('in-memory twin as two contexts', () => {
  it('keeps its own copy until it reloads, like the page and the worker of the app', async () => {
    const disque = new DisquePreferences();
    const page = new PreferencesMemoire(disque);
    const worker = new PreferencesMemoire(disque);
    await worker.ecrireTexte('k', 'neuf');
    // The page's copy was taken from the empty disk when the store was made, so the worker's later
    // write is not in it.
    expect(await page.lire('k')).toBeUndefined();
    await page.recharger();
    expect(await page.lire('k')).toBe('neuf');
  });

  it('fails reads and writes while told to', async () => {
    const prefs = new PreferencesMemoire();
    prefs.panneLecture = new Error('lecture');
    prefs.panneEcriture = new Error('écriture');
    await expect(prefs.lire('k')).rejects.toThrow('lecture');
    await expect(prefs.ecrireTexte('k', 'v')).rejects.toThrow('écriture');
    // Deletion counts as a write here, so it fails with the write error.
    await expect(prefs.supprimer('k')).rejects.toThrow('écriture');
  });
});

describe('IndexedDB preference store', () => {
  it('sees a write of another context at once, without a reload', async () => {
    const fabrique = new IDBFactory();
    const page = new PreferencesIndexedDb(fabrique);
    const worker = new PreferencesIndexedDb(fabrique);
    expect(await page.lire('k')).toBeUndefined();
    await worker.ecrireTexte('k', 'v');
    expect(await page.lire('k')).toBe('v');
  });

  it('reopens the database after its connection was closed', async () => {
    const fabrique = new IDBFactory();
    const prefs = new PreferencesIndexedDb(fabrique);
    await prefs.ecrireTexte('k', 'v');
    // The same store object must go on working, so it cannot depend on a connection opened
    // earlier.
    await fermerBase(fabrique);
    expect(await prefs.lire('k')).toBe('v');
  });

  it('fails when no IndexedDB exists in the context', async () => {
    // With no factory given, the default one is looked up inside `lire`, so construction succeeds
    // and the error arrives as a rejected promise.
    await expect(new PreferencesIndexedDb().lire('k')).rejects.toThrow('IndexedDB indisponible');
  });
});
