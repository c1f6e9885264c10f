// The encrypted key-value cache every local store keeps its data in. Each value is stored as
// "kvr1:" + Base64 nonce + "." + Base64 ciphertext + "." + Base64 tag (AES-256-GCM, no
// associated data, a fresh 12-byte nonce per write). A stored text without that prefix is a
// plain value from before encryption and is read unchanged.

import {
  type AesGcm,
  aesGcmWeb,
  aleatoireWeb,
  LONGUEUR_ETIQUETTE,
  LONGUEUR_NONCE,
  type SourceAleatoire,
} from '../../platform/crypto';
import type { MagasinPreferences } from '../../platform/preferences';
import { PreferencesIndexedDb } from '../../platform/preferences-indexeddb';
import { depuisBase64, versBase64 } from './base64';
import { type MagasinDeCle, MagasinDeCleSysteme } from './magasin-de-cle';

export const PREFIXE_CHIFFRE = 'kvr1:';

/** A stored value that is not three Base64 fields of the right sizes. Never reaches a reader. */
export class FormatCacheInvalide extends Error {
  constructor() {
    super('blob de cache invalide');
  }
}

const utf8 = new TextEncoder();
const utf8Strict = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

type Champs = {
  nonce: Uint8Array<ArrayBuffer>;
  chiffre: Uint8Array<ArrayBuffer>;
  etiquette: Uint8Array<ArrayBuffer>;
};

function decouper(stocke: string): Champs {
  const champs = stocke.slice(PREFIXE_CHIFFRE.length).split('.');
  if (champs.length !== 3) throw new FormatCacheInvalide();
  try {
    const nonce = depuisBase64(champs[0] as string);
    const chiffre = depuisBase64(champs[1] as string);
    const etiquette = depuisBase64(champs[2] as string);
    if (nonce.length !== LONGUEUR_NONCE || etiquette.length !== LONGUEUR_ETIQUETTE) {
      throw new FormatCacheInvalide();
    }
    return { nonce, chiffre, etiquette };
  } catch {
    throw new FormatCacheInvalide();
  }
}

export interface OptionsCache {
  aes?: AesGcm;
  aleatoire?: SourceAleatoire;
}

export class CacheSecurise {
  private static instancePartagee: CacheSecurise | null = null;

  /** The one cache of this context (page or service worker), made at first use. */
  static get partage(): CacheSecurise {
    CacheSecurise.instancePartagee ??= new CacheSecurise(
      new MagasinDeCleSysteme(),
      new PreferencesIndexedDb(),
    );
    return CacheSecurise.instancePartagee;
  }

  /** Lets a test or a harness put its own instance in place of the shared one (null resets). */
  static remplacerPartage(cache: CacheSecurise | null): void {
    CacheSecurise.instancePartagee = cache;
  }

  private readonly aes: AesGcm;
  private readonly aleatoire: SourceAleatoire;

  constructor(
    readonly magasinDeCle: MagasinDeCle,
    readonly preferences: MagasinPreferences,
    options: OptionsCache = {},
  ) {
    this.aes = options.aes ?? aesGcmWeb;
    this.aleatoire = options.aleatoire ?? aleatoireWeb;
  }

  /**
   * The text stored under the key, decrypted; null when nothing readable is there (absent, not a
   * text, malformed, another key's value, failed tag, broken UTF-8). Such a value stays stored.
   * Fails when the store cannot answer or, for an encrypted value, when the key cannot be had:
   * answering "absent" then would let the next write replace the real data.
   */
  async lire(cle: string): Promise<string | null> {
    const stocke = await this.preferences.lire(cle);
    if (typeof stocke !== 'string' || stocke === '') return null;
    if (!stocke.startsWith(PREFIXE_CHIFFRE)) return stocke;
    let champs: Champs;
    try {
      champs = decouper(stocke);
    } catch {
      return null;
    }
    const cleSecrete = await this.magasinDeCle.cle();
    try {
      const clair = await this.aes.dechiffrer(
        cleSecrete,
        champs.nonce,
        champs.chiffre,
        champs.etiquette,
      );
      return utf8Strict.decode(clair);
    } catch {
      return null;
    }
  }

  /** The stored text parsed as JSON; undefined when nothing readable is there or it is not JSON. */
  async lireJson(cle: string): Promise<unknown> {
    const texte = await this.lire(cle);
    if (texte === null) return undefined;
    try {
      return JSON.parse(texte) as unknown;
    } catch {
      return undefined;
    }
  }

  /** Encrypts the text and stores it, replacing any value. Key or store failures pass on. */
  async ecrire(cle: string, texte: string): Promise<void> {
    await this.preferences.ecrireTexte(cle, await this.chiffrer(texte));
  }

  /** Stores the JSON text of the value. */
  ecrireJson(cle: string, valeur: unknown): Promise<void> {
    const texte = JSON.stringify(valeur);
    if (texte === undefined) return Promise.reject(new TypeError('valeur sans forme JSON'));
    return this.ecrire(cle, texte);
  }

  /**
   * A list of texts, never null: the decrypted JSON array, or an older plain list kept with the
   * store's own list type. Anything else reads as an empty list.
   */
  async lireListe(cle: string): Promise<string[]> {
    const texte = await this.lire(cle);
    if (texte !== null && texte !== '') {
      try {
        const valeur: unknown = JSON.parse(texte);
        if (Array.isArray(valeur) && valeur.every((x) => typeof x === 'string')) return valeur;
      } catch {
        // not JSON: no list
      }
      return [];
    }
    return (await this.preferences.lireListeTextes(cle)) ?? [];
  }

  /** Stores the list as one encrypted JSON array; an empty list deletes the key. */
  async ecrireListe(cle: string, textes: readonly string[]): Promise<void> {
    if (textes.length === 0) {
      await this.supprimer(cle);
      return;
    }
    await this.ecrire(cle, JSON.stringify(textes));
  }

  async supprimer(cle: string): Promise<void> {
    await this.preferences.supprimer(cle);
  }

  /** Makes what the other context (page or service worker) wrote visible here. */
  async rafraichir(): Promise<void> {
    await this.preferences.recharger();
  }

  private async chiffrer(texte: string): Promise<string> {
    // encodeInto is several times faster than encode on a megabyte; 3 bytes per UTF-16 unit
    // is the most UTF-8 can take.
    const tampon = new Uint8Array(texte.length * 3);
    const clair = tampon.subarray(0, utf8.encodeInto(texte, tampon).written);
    const cleSecrete = await this.magasinDeCle.cle();
    const nonce = this.aleatoire.octets(LONGUEUR_NONCE);
    const { chiffre, etiquette } = await this.aes.chiffrer(cleSecrete, nonce, clair);
    return `${PREFIXE_CHIFFRE}${versBase64(nonce)}.${versBase64(chiffre)}.${versBase64(etiquette)}`;
  }
}
