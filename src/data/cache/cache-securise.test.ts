/*
 * Runs the encrypted cache over two backings, the in-memory twins and IndexedDB through
 * fake-indexeddb, then with a fixed key, a failing vault and a failing store. A typical case
 * writes through the cache, inspects or alters the raw entry through the preferences beneath it,
 * and reads back through the cache. Two outcomes are kept apart: a value that cannot be read gives
 * null or an empty list and stays stored, while a key or store that cannot answer makes the call
 * reject.
 */
import { createCipheriv } from 'node:crypto';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { CoffreClesMemoire } from '../../platform/coffre-cles';
import { CoffreClesIndexedDb } from '../../platform/coffre-cles-indexeddb';
import { SourceAleatoireFixe } from '../../platform/crypto';
import {
  DisquePreferences,
  type MagasinPreferences,
  PreferencesMemoire,
} from '../../platform/preferences';
import { PreferencesIndexedDb } from '../../platform/preferences-indexeddb';
import { versBase64 } from './base64';
import { CacheSecurise } from './cache-securise';
import { type MagasinDeCle, MagasinDeCleSysteme } from './magasin-de-cle';

/**
 * 12 nonce bytes make exactly 16 characters and 16 tag bytes make 22 plus "=="; the ciphertext is
 * as long as the text, so its field may be empty.
 */
const FORME = /^kvr1:[A-Za-z0-9+/]{16}\.[A-Za-z0-9+/]*={0,2}\.[A-Za-z0-9+/]{22}==$/;

/**
 * 32 bytes, 0, 3, 6 up to 93. The CryptoKey made from them is not extractable, so node:crypto has
 * to be given these raw bytes.
 */
const OCTETS_CLE = Uint8Array.from({ length: 32 }, (_, i) => i * 3);

async function cleBrute(octets: Uint8Array<ArrayBuffer> = OCTETS_CLE): Promise<CryptoKey> {
  return crypto.subtle.importKey('raw', octets, 'AES-GCM', false, ['encrypt', 'decrypt']);
}

/**
 * Bypasses the vault, so a test knows the key and can compute the expected ciphertext itself.
 */
const magasinFixe = (cle: CryptoKey): MagasinDeCle => ({ cle: async () => cle });

type Banc = {
  cache: CacheSecurise;
  prefs: MagasinPreferences;
  /**
   * A second cache over the same preferences but under a different key, so it meets entries it
   * cannot decrypt.
   */
  autreCle: () => Promise<CacheSecurise>;
};

// The same rules over the twins and over the IndexedDB layers the app uses.
const bancs: [string, () => Promise<Banc>][] = [
  [
    'in-memory twins',
    async () => {
      const prefs = new PreferencesMemoire();
      return {
        prefs,
        cache: new CacheSecurise(new MagasinDeCleSysteme(new CoffreClesMemoire()), prefs),
        autreCle: async () =>
          new CacheSecurise(new MagasinDeCleSysteme(new CoffreClesMemoire()), prefs),
      };
    },
  ],
  [
    'IndexedDB',
    async () => {
      // A new factory per case starts with no databases, so no case sees another's entries or key.
      const fabrique = new IDBFactory();
      const prefs = new PreferencesIndexedDb(fabrique);
      return {
        prefs,
        cache: new CacheSecurise(new MagasinDeCleSysteme(new CoffreClesIndexedDb(fabrique)), prefs),
        // The key entry lost while the preferences survived: a new installation's key.
        autreCle: async () =>
          new CacheSecurise(
            new MagasinDeCleSysteme(new CoffreClesIndexedDb(new IDBFactory())),
            prefs,
          ),
      };
    },
  ],
];

describe.each(bancs)('encrypted cache (%s)', (_nom, creer) => {
  it('stores "kvr1:" and three Base64 fields, and reads the text back', async () => {
    const { cache, prefs } = await creer();
    const texte = '[{"id":"a","note":"Été chaud 🌡️"}]';
    await cache.ecrire('kavri_sessions_v2_u1', texte);
    const stocke = (await prefs.lireTexte('kavri_sessions_v2_u1')) as string;
    expect(stocke).toMatch(FORME);
    // slice(5) drops "kvr1:". GCM does not pad, so the ciphertext has exactly as many bytes as the
    // UTF-8 text.
    const [, chiffre] = stocke.slice(5).split('.');
    expect(Buffer.from(chiffre as string, 'base64').length).toBe(Buffer.byteLength(texte, 'utf8'));
    expect(await cache.lire('kavri_sessions_v2_u1')).toBe(texte);
  });

  it('gives two different stored values for one text written twice, both readable', async () => {
    const { cache, prefs } = await creer();
    await cache.ecrire('a', '{"x":1}');
    await cache.ecrire('b', '{"x":1}');
    const a = await prefs.lireTexte('a');
    const b = await prefs.lireTexte('b');
    // The fresh nonce makes the difference; reusing one under the same key would break GCM's
    // secrecy and its authentication.
    expect(a).not.toBe(b);
    expect(await cache.lire('a')).toBe('{"x":1}');
    expect(await cache.lire('b')).toBe('{"x":1}');
  });

  it('reads the empty text back as the empty text, with an empty ciphertext field', async () => {
    const { cache, prefs } = await creer();
    await cache.ecrire('vide', '');
    // An empty text still gets a nonce and a tag, which sets it apart from an absent key, read as
    // null.
    expect((await prefs.lireTexte('vide'))?.split('.')[1]).toBe('');
    expect(await cache.lire('vide')).toBe('');
  });

  // The nonce fills indexes 5 to 20, the first dot is at 21 and the ciphertext starts at 22. So
  // index 7 hits the nonce, indexOf('.') + 2 the ciphertext, and length - 5 the tag before its
  // "==". Cutting four tag characters, or using a 15-byte nonce, leaves valid Base64 that the size
  // check refuses; cutting four ciphertext characters passes the size check and fails on the tag.
  it.each([
    ['two fields', (s: string) => s.split('.').slice(0, 2).join('.')],
    ['four fields', (s: string) => `${s}.AAAA`],
    ['a flipped ciphertext character', (s: string) => changerCaractere(s, s.indexOf('.') + 2)],
    ['a flipped tag character', (s: string) => changerCaractere(s, s.length - 5)],
    ['a flipped nonce character', (s: string) => changerCaractere(s, 7)],
    ['a truncated tag', (s: string) => s.slice(0, -4)],
    ['a truncated ciphertext', (s: string) => s.replace(/\.[^.]{4}/, '.')],
    ['a nonce of 15 bytes', (s: string) => `kvr1:${versBase64(new Uint8Array(15))}${s.slice(21)}`],
    ['text that is not Base64', (s: string) => s.replace('.', '.*')],
    ['only the prefix', () => 'kvr1:'],
    // A lenient decoder would give the same bytes for the next three, so the tag would pass.
    ['four spaces inside the ciphertext', (s: string) => s.replace(/\.(.{4})/, '.$1    ')],
    ['the tag without its padding', (s: string) => s.slice(0, -2)],
    ['stray bits in the last tag character', (s: string) => bitsParasites(s)],
  ])('reads a value with %s as absent and leaves it stored', async (_cas, alterer) => {
    const { cache, prefs } = await creer();
    await cache.ecrire('k', '{"secret":"valeur assez longue pour tronquer"}');
    const altere = alterer((await prefs.lireTexte('k')) as string);
    await prefs.ecrireTexte('k', altere);
    expect(await cache.lire('k')).toBeNull();
    // lire gives null, so lireListe falls back to the store's own list type, which has nothing for
    // an entry kept as text.
    expect(await cache.lireListe('k')).toEqual([]);
    expect(await prefs.lireTexte('k')).toBe(altere);
  });

  it("reads another key's value as absent and leaves it stored", async () => {
    const { cache, prefs, autreCle } = await creer();
    await cache.ecrire('k', '["1"]');
    const stocke = await prefs.lireTexte('k');
    const autre = await autreCle();
    // The three fields are well formed, so decouper accepts them; the tag fails under the wrong
    // key and lire turns that into null.
    expect(await autre.lire('k')).toBeNull();
    expect(await autre.lireListe('k')).toEqual([]);
    expect(await prefs.lireTexte('k')).toBe(stocke);
    expect(await cache.lire('k')).toBe('["1"]');
  });

  it('reads a value without the prefix as plain text, and nothing else as a text', async () => {
    const { cache, prefs } = await creer();
    await prefs.ecrireTexte('clair', '{"id":"ancien"}');
    await prefs.ecrireTexte('vide', '');
    await prefs.ecrireBooleen('booleen', true);
    await prefs.ecrireEntier('entier', 42);
    expect(await cache.lire('clair')).toBe('{"id":"ancien"}');
    // A plain empty text counts as nothing, unlike an encrypted one, which decrypts to ''.
    expect(await cache.lire('vide')).toBeNull();
    expect(await cache.lire('booleen')).toBeNull();
    expect(await cache.lire('entier')).toBeNull();
    expect(await cache.lire('absent')).toBeNull();
  });

  it('keeps lists as one encrypted JSON array and deletes the entry for an empty list', async () => {
    const { cache, prefs } = await creer();
    await cache.ecrireListe('kavri_consent_u1', ['1', '0', 'v2-2026-08']);
    expect(await prefs.lireTexte('kavri_consent_u1')).toMatch(FORME);
    expect(await cache.lireListe('kavri_consent_u1')).toEqual(['1', '0', 'v2-2026-08']);
    // An empty list goes through supprimer, so the later read finds no key and still answers [].
    await cache.ecrireListe('kavri_consent_u1', []);
    expect(await prefs.lire('kavri_consent_u1')).toBeUndefined();
    expect(await cache.lireListe('kavri_consent_u1')).toEqual([]);
  });

  // These are encrypted as ordinary texts, so decryption succeeds and the checks on the parsed
  // JSON refuse them; one number spoils the whole array.
  it.each([
    ['a JSON object', '{"a":"1"}'],
    ['text that is not JSON', 'pas du json'],
    ['an array holding a number', '["1",2]'],
  ])('reads a list stored as %s as an empty list', async (_cas, texte) => {
    const { cache } = await creer();
    await cache.ecrire('l', texte);
    expect(await cache.lireListe('l')).toEqual([]);
  });

  it("still reads an older plain list kept with the store's own list type", async () => {
    const { cache, prefs } = await creer();
    // This entry is a list rather than a text, so lire gives null and lireListe takes it from
    // lireListeTextes.
    await prefs.ecrireListeTextes('kavri_consent_u1', ['1', '1', '']);
    expect(await cache.lireListe('kavri_consent_u1')).toEqual(['1', '1', '']);
    expect(await cache.lire('kavri_consent_u1')).toBeNull();
  });

  it('reads and writes JSON documents', async () => {
    const { cache } = await creer();
    await cache.ecrireJson('j', { a: [1, 'deux'], b: null });
    expect(await cache.lireJson('j')).toEqual({ a: [1, 'deux'], b: null });
    await cache.ecrire('pas-json', '{');
    // undefined stands for missing or broken JSON, because null is itself a valid document.
    expect(await cache.lireJson('pas-json')).toBeUndefined();
    expect(await cache.lireJson('absent')).toBeUndefined();
    // JSON.stringify(undefined) gives undefined, not a text, so ecrireJson rejects before anything
    // is encrypted or stored.
    await expect(cache.ecrireJson('u', undefined)).rejects.toThrow(TypeError);
  });

  it('deletes a key', async () => {
    const { cache, prefs } = await creer();
    await cache.ecrire('k', 'v');
    await cache.supprimer('k');
    expect(await prefs.lire('k')).toBeUndefined();
    expect(await cache.lire('k')).toBeNull();
  });
});

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The tag's last sextet carries 4 unused bits before "==": set one of them. */
function bitsParasites(s: string): string {
  // 16 tag bytes are 128 bits: 21 sextets carry 126, and the 22nd carries 2 bits and four zeros.
  // That character sits at length - 3, before "==". Setting its low bit turns "Q" (16) into "R"
  // (17), which a lenient decoder reads as the same bytes.
  const i = s.length - 3;
  return s.slice(0, i) + ALPHABET[ALPHABET.indexOf(s[i] as string) | 1] + s.slice(i + 1);
}

function changerCaractere(s: string, i: number): string {
  // "A" becomes "B" and anything else becomes "A", so the character changes but stays in the
  // alphabet; decoding works and the tag has to catch it.
  const c = s[i] === 'A' ? 'B' : 'A';
  return s.slice(0, i) + c + s.slice(i + 1);
}

describe('encrypted cache format', () => {
  it('is plain AES-256-GCM without associated data, as another implementation computes it', async () => {
    const prefs = new PreferencesMemoire();
    const cache = new CacheSecurise(magasinFixe(await cleBrute()), prefs, {
      aleatoire: new SourceAleatoireFixe(100),
    });
    await cache.ecrire('k', 'Bonjour, été');
    // The fixed source counts up from 100, so the first write's nonce is 100 to 111.
    const nonce = Uint8Array.from({ length: 12 }, (_, i) => 100 + i);
    // No setAAD call follows, so the tags agree only if the cache passes no associated data
    // either.
    const chiffreur = createCipheriv('aes-256-gcm', OCTETS_CLE, nonce);
    const chiffre = Buffer.concat([chiffreur.update('Bonjour, été', 'utf8'), chiffreur.final()]);
    // getAuthTag needs final to have run, so the ciphertext is completed first.
    const attendu = `kvr1:${Buffer.from(nonce).toString('base64')}.${chiffre.toString('base64')}.${chiffreur.getAuthTag().toString('base64')}`;
    expect(prefs.brut('k')).toBe(attendu);
  });

  it('reads a value whose plaintext is not valid UTF-8 as absent', async () => {
    const cle = await cleBrute();
    const nonce = new Uint8Array(12);
    const chiffreur = createCipheriv('aes-256-gcm', OCTETS_CLE, nonce);
    // 0xc3 opens a two-byte sequence that 0x28 cannot continue. The tag is right, so decryption
    // passes and it is the fatal TextDecoder that throws.
    const chiffre = Buffer.concat([
      chiffreur.update(Buffer.from([0x7b, 0xc3, 0x28, 0x7d])),
      chiffreur.final(),
    ]);
    const prefs = new PreferencesMemoire();
    await prefs.ecrireTexte(
      'k',
      `kvr1:${versBase64(nonce)}.${chiffre.toString('base64')}.${chiffreur.getAuthTag().toString('base64')}`,
    );
    expect(await new CacheSecurise(magasinFixe(cle), prefs).lire('k')).toBeNull();
  });

  it('keeps a byte-order mark at the start of a text', async () => {
    const cache = new CacheSecurise(magasinFixe(await cleBrute()), new PreferencesMemoire());
    // A TextDecoder drops a leading U+FEFF by default; ignoreBOM: true is what keeps it.
    await cache.ecrire('k', '\uFEFF{}');
    expect(await cache.lire('k')).toBe('\uFEFF{}');
  });
});

describe('encrypted cache while its key cannot be had', () => {
  // Stores one encrypted entry with a working vault, then makes the vault's reads fail. The
  // returned cache gets its own MagasinDeCleSysteme, so it has to ask the broken vault for the
  // key.
  async function sansCle() {
    const prefs = new PreferencesMemoire();
    const coffre = new CoffreClesMemoire();
    await new CacheSecurise(new MagasinDeCleSysteme(coffre), prefs).ecrire('liste', '["a"]');
    await prefs.ecrireTexte('clair', 'ancien');
    coffre.panneLecture = new Error('clé illisible');
    return { prefs, coffre, cache: new CacheSecurise(new MagasinDeCleSysteme(coffre), prefs) };
  }

  it('fails reads of encrypted values instead of answering absent', async () => {
    const { cache } = await sansCle();
    // A null here would look like an empty store, and the caller could then save over the real
    // data. lireListe and lireJson call lire outside their own try, so the error comes through
    // them too.
    await expect(cache.lire('liste')).rejects.toThrow('clé illisible');
    await expect(cache.lireListe('liste')).rejects.toThrow('clé illisible');
    await expect(cache.lireJson('liste')).rejects.toThrow('clé illisible');
  });

  it('still answers plain values and absent keys, which need no key', async () => {
    const { cache } = await sansCle();
    // lire looks at the stored value before asking for the key, so neither read touches the broken
    // vault.
    expect(await cache.lire('clair')).toBe('ancien');
    expect(await cache.lire('absent')).toBeNull();
  });

  it('fails writes and leaves the stored value alone, then works once the key is back', async () => {
    const { cache, coffre, prefs } = await sansCle();
    const avant = await prefs.lireTexte('liste');
    // chiffrer obtains the key before ecrireTexte runs, so the old entry is not touched.
    await expect(cache.ecrire('liste', '[]')).rejects.toThrow('clé illisible');
    expect(await prefs.lireTexte('liste')).toBe(avant);
    // The one insertion is from the setup. A failed read must not lead to a new key, which would
    // make the old entry unreadable.
    expect(coffre.insertions).toBe(1);
    // The same cache instance is used again, so a failed key lookup must not be remembered.
    coffre.panneLecture = null;
    expect(await cache.lire('liste')).toBe('["a"]');
  });
});

describe('encrypted cache over a failing store', () => {
  it('lets read and write failures reach the caller', async () => {
    const prefs = new PreferencesMemoire();
    const cache = new CacheSecurise(magasinFixe(await cleBrute()), prefs);
    prefs.panneLecture = new Error('base fermée');
    prefs.panneEcriture = new Error('quota');
    await expect(cache.lire('k')).rejects.toThrow('base fermée');
    await expect(cache.lireListe('k')).rejects.toThrow('base fermée');
    await expect(cache.ecrire('k', 'v')).rejects.toThrow('quota');
    // An empty list deletes instead of writing, and panneEcriture makes deletions fail as well.
    await expect(cache.ecrireListe('k', [])).rejects.toThrow('quota');
    await expect(cache.supprimer('k')).rejects.toThrow('quota');
  });
});

describe('encrypted cache in two contexts', () => {
  it("sees the other context's write after rafraichir, under the one shared key", async () => {
    // Each context gets its own PreferencesMemoire and MagasinDeCleSysteme; only the disk and the
    // vault are shared.
    const disque = new DisquePreferences();
    const coffre = new CoffreClesMemoire();
    const page = new CacheSecurise(new MagasinDeCleSysteme(coffre), new PreferencesMemoire(disque));
    const worker = new CacheSecurise(
      new MagasinDeCleSysteme(coffre),
      new PreferencesMemoire(disque),
    );
    await page.ecrire('kavri_controle_compte', 'u1');
    await worker.rafraichir();
    expect(await worker.lire('kavri_controle_compte')).toBe('u1');
    await worker.ecrire('kavri_sessions_v2_u1', '[1]');
    // The page still answers from its view before the worker's write, until rafraichir reloads it.
    expect(await page.lire('kavri_sessions_v2_u1')).toBeNull();
    await page.rafraichir();
    expect(await page.lire('kavri_sessions_v2_u1')).toBe('[1]');
    // With two keys, each context would read the other's entries as null.
    expect(coffre.cles.size).toBe(1);
  });

  it('over IndexedDB, shares values and the key between two contexts that start together', async () => {
    const fabrique = new IDBFactory();
    const contexte = () =>
      new CacheSecurise(
        new MagasinDeCleSysteme(new CoffreClesIndexedDb(fabrique)),
        new PreferencesIndexedDb(fabrique),
      );
    const page = contexte();
    const worker = contexte();
    // Both first writes start on empty databases, so the contexts race to create the key. If each
    // kept its own, the reads below would give null.
    await Promise.all([page.ecrire('p', 'de la page'), worker.ecrire('w', 'du worker')]);
    expect(await page.lire('w')).toBe('du worker');
    expect(await worker.lire('p')).toBe('de la page');
  });
});

describe('shared cache', () => {
  it('is one instance per context, which a test may replace', () => {
    const partage = CacheSecurise.partage;
    expect(CacheSecurise.partage).toBe(partage);
    const remplacant = new CacheSecurise(
      new MagasinDeCleSysteme(new CoffreClesMemoire()),
      new PreferencesMemoire(),
    );
    CacheSecurise.remplacerPartage(remplacant);
    expect(CacheSecurise.partage).toBe(remplacant);
    // null clears the static field, so the next access builds a new instance; otherwise the
    // replacement would keep serving later users of this module.
    CacheSecurise.remplacerPartage(null);
    expect(CacheSecurise.partage).not.toBe(remplacant);
  });
});
