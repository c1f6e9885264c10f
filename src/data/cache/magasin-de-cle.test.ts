/*
 * Checks how MagasinDeCleSysteme finds, makes and keeps the cache key, mostly over an in-memory
 * secure store whose counters, hook and failure switches the cases set and read. The cases follow
 * the two paths through the lookup: a read that finds a key, and a read that finds none, followed
 * by an insert that succeeds, loses a race or fails. A second MagasinDeCleSysteme over the same
 * store plays another start or another context, since the memo belongs to the instance and the
 * store is what they share.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { CoffreClesMemoire } from '../../platform/coffre-cles';
import { CoffreClesIndexedDb } from '../../platform/coffre-cles-indexeddb';
import { aesGcmWeb } from '../../platform/crypto';
import { CleDeCacheInutilisable, ID_CLE_CACHE, MagasinDeCleSysteme } from './magasin-de-cle';

/** Whether two keys are the same secret: one decrypts what the other encrypted. */
async function memeCle(a: CryptoKey, b: CryptoKey): Promise<boolean> {
  // Both calls must use the same nonce. AES-GCM authenticates its data, so decrypting under
  // another key rejects instead of returning wrong bytes, and that rejection becomes false.
  const nonce = new Uint8Array(12);
  const { chiffre, etiquette } = await aesGcmWeb.chiffrer(a, nonce, new Uint8Array([7]));
  return aesGcmWeb.dechiffrer(b, nonce, chiffre, etiquette).then(
    () => true,
    () => false,
  );
}

describe('cache key store', () => {
  it('makes one non-extractable key on first use, stores it under its id and then only reads it', async () => {
    const coffre = new CoffreClesMemoire();
    const magasin = new MagasinDeCleSysteme(coffre);
    const cle = await magasin.cle();
    expect(cle.extractable).toBe(false);
    expect(coffre.cles.get(ID_CLE_CACHE)).toBe(cle);
    expect(await magasin.cle()).toBe(cle);
    // The second call was answered from the memo, so the store was read once.
    expect(coffre.lectures).toBe(1);
    const autreDemarrage = new MagasinDeCleSysteme(coffre);
    expect(await autreDemarrage.cle()).toBe(cle);
    expect(coffre.insertions).toBe(1);
  });

  it('shares one lookup between simultaneous first calls', async () => {
    const coffre = new CoffreClesMemoire();
    const magasin = new MagasinDeCleSysteme(coffre);
    const [a, b, c] = await Promise.all([magasin.cle(), magasin.cle(), magasin.cle()]);
    expect(a).toBe(b);
    expect(b).toBe(c);
    // The second and third calls arrive while the first is pending and get its promise from
    // `enCours`.
    expect(coffre.lectures).toBe(1);
    expect(coffre.insertions).toBe(1);
  });

  it.each([
    ['in-memory twin', () => new CoffreClesMemoire()],
    ['IndexedDB', () => new CoffreClesIndexedDb(new IDBFactory())],
  ])(
    'lets the page and the worker racing on a new installation end with one key (%s)',
    async (_n, creer) => {
      const coffre = creer();
      const page = new MagasinDeCleSysteme(coffre);
      const worker = new MagasinDeCleSysteme(coffre);
      const [a, b] = await Promise.all([page.cle(), worker.cle()]);
      // Compared by use and not with toBe: IndexedDB hands back a structured clone, so one secret
      // may come as two objects.
      expect(await memeCle(a, b)).toBe(true);
      const stockee = await coffre.lire(ID_CLE_CACHE);
      expect(await memeCle(a, stockee as CryptoKey)).toBe(true);
    },
  );

  it('takes the key the other context stored while this one was inserting', async () => {
    const coffre = new CoffreClesMemoire();
    const gagnante = await aesGcmWeb.genererCle();
    // Plants the other key after the first read found none, so the insert fails and the second
    // read decides.
    coffre.avantInsertion = () => {
      coffre.cles.set(ID_CLE_CACHE, gagnante);
    };
    expect(await new MagasinDeCleSysteme(coffre).cle()).toBe(gagnante);
  });

  it('never makes a key when the lookup fails, and tries again on the next call', async () => {
    const coffre = new CoffreClesMemoire();
    const existante = await aesGcmWeb.genererCle();
    coffre.cles.set(ID_CLE_CACHE, existante);
    coffre.panneLecture = new Error('stockage indisponible');
    const magasin = new MagasinDeCleSysteme(coffre);
    await expect(magasin.cle()).rejects.toThrow('stockage indisponible');
    // The read error leaves `resoudre` before a key is generated.
    expect(coffre.insertions).toBe(0);
    coffre.panneLecture = null;
    expect(await magasin.cle()).toBe(existante);
  });

  it("fails with the insert's error when the entry is still empty, and tries again next time", async () => {
    const coffre = new CoffreClesMemoire();
    coffre.panneInsertion = new Error('quota dépassé');
    const magasin = new MagasinDeCleSysteme(coffre);
    await expect(magasin.cle()).rejects.toThrow('quota dépassé');
    // The second read succeeds but finds nothing, so the insert's error is the one rethrown.
    expect(coffre.cles.size).toBe(0);
    coffre.panneInsertion = null;
    const cle = await magasin.cle();
    expect(coffre.cles.get(ID_CLE_CACHE)).toBe(cle);
  });

  it('fails, and keeps the entry, when the stored key is not a 256-bit AES-GCM key', async () => {
    const coffre = new CoffreClesMemoire();
    // Name and usages are right here; the length alone, 128 against 256, makes `verifier` throw.
    const courte = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 128 }, false, [
      'encrypt',
      'decrypt',
    ]);
    coffre.cles.set(ID_CLE_CACHE, courte);
    await expect(new MagasinDeCleSysteme(coffre).cle()).rejects.toThrow(CleDeCacheInutilisable);
    expect(coffre.cles.get(ID_CLE_CACHE)).toBe(courte);
    expect(coffre.insertions).toBe(0);
  });
});
