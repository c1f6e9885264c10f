/*
 * Runs the same cases against two key vaults, one held in memory and one over IndexedDB, then adds
 * a case that needs a real object store. A case asks for a pair of handles over the same storage,
 * so that what one handle inserts the other must see. Since raw key bytes cannot be exported, two
 * keys are shown to be the same by encrypting with one and decrypting with the other.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { type CoffreCles, CoffreClesMemoire } from './coffre-cles';
import { CoffreClesIndexedDb } from './coffre-cles-indexeddb';
import { aesGcmWeb } from './crypto';
import { executer, MAGASIN_CLES } from './indexeddb';

/**
 * Each call builds new storage, so ids can repeat between cases without clashing. The memory vault
 * is returned twice because its map lives in the instance.
 */
const implementations: [string, () => [CoffreCles, CoffreCles]][] = [
  [
    'in-memory twin',
    () => {
      const coffre = new CoffreClesMemoire();
      return [coffre, coffre];
    },
  ],
  [
    'IndexedDB',
    () => {
      const fabrique = new IDBFactory();
      return [new CoffreClesIndexedDb(fabrique), new CoffreClesIndexedDb(fabrique)];
    },
  ],
];

describe.each(implementations)('key vault (%s)', (_nom, creer) => {
  it('answers none for an empty id, then the inserted key, usable and never extractable', async () => {
    const [coffre] = creer();
    expect(await coffre.lire('kavri_cache_key_v1')).toBeUndefined();
    const cle = await aesGcmWeb.genererCle();
    await coffre.inserer('kavri_cache_key_v1', cle);
    const lue = await coffre.lire('kavri_cache_key_v1');
    expect(lue?.extractable).toBe(false);
    expect(lue?.algorithm).toEqual({ name: 'AES-GCM', length: 256 });
    await expect(crypto.subtle.exportKey('raw', lue as CryptoKey)).rejects.toThrow();
    const nonce = new Uint8Array(12);
    const { chiffre, etiquette } = await aesGcmWeb.chiffrer(cle, nonce, new Uint8Array([1, 2, 3]));
    expect(
      Array.from(await aesGcmWeb.dechiffrer(lue as CryptoKey, nonce, chiffre, etiquette)),
    ).toEqual([1, 2, 3]);
  });

  it('refuses a second insert under the same id and keeps the first key', async () => {
    const [page, worker] = creer();
    const premiere = await aesGcmWeb.genererCle();
    await page.inserer('id', premiere);
    // The catch turns the rejection into a value, so both its class and its name can be checked.
    // If the insert went through, the value would be undefined and the next check would fail.
    const erreur = await worker
      .inserer('id', await aesGcmWeb.genererCle())
      .catch((e: unknown) => e);
    expect(erreur).toBeInstanceOf(DOMException);
    expect((erreur as DOMException).name).toBe('ConstraintError');
    const nonce = new Uint8Array(12);
    const { chiffre, etiquette } = await aesGcmWeb.chiffrer(premiere, nonce, new Uint8Array([9]));
    // Had the second key replaced the first, the tag check would reject here.
    const lue = (await worker.lire('id')) as CryptoKey;
    expect(Array.from(await aesGcmWeb.dechiffrer(lue, nonce, chiffre, etiquette))).toEqual([9]);
  });
});

describe('IndexedDB key vault', () => {
  it('fails, rather than answering none, on an entry that is not a key', async () => {
    const fabrique = new IDBFactory();
    // Writes a text straight into the key store, around the vault. The promise resolves after the
    // commit, so the read that follows finds the entry.
    await executer(fabrique, MAGASIN_CLES, 'readwrite', (s) => s.put('q2F0cmU=', 'id'));
    await expect(new CoffreClesIndexedDb(fabrique).lire('id')).rejects.toThrow(TypeError);
  });
});
