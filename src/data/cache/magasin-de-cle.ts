// Where the cache gets its one key. The key is made once per installation and then only read.

import type { CoffreCles } from '../../platform/coffre-cles';
import { CoffreClesIndexedDb } from '../../platform/coffre-cles-indexeddb';
import { type AesGcm, aesGcmWeb } from '../../platform/crypto';

export const ID_CLE_CACHE = 'kavri_cache_key_v1';

export interface MagasinDeCle {
  /** The cache key; fails when the secure storage can neither give nor keep one. */
  cle(): Promise<CryptoKey>;
}

export class CleDeCacheInutilisable extends Error {
  constructor() {
    super(`clé de cache inutilisable sous ${ID_CLE_CACHE}`);
  }
}

function verifier(cle: CryptoKey): CryptoKey {
  const algo = cle.algorithm as Partial<AesKeyAlgorithm>;
  const usages = cle.usages;
  if (
    algo.name !== 'AES-GCM' ||
    algo.length !== 256 ||
    !usages.includes('encrypt') ||
    !usages.includes('decrypt')
  ) {
    throw new CleDeCacheInutilisable();
  }
  return cle;
}

/**
 * The key store over the secure storage. Concurrent callers share one lookup; a failed lookup is
 * forgotten so that the next call tries again.
 */
export class MagasinDeCleSysteme implements MagasinDeCle {
  private memo: CryptoKey | null = null;
  private enCours: Promise<CryptoKey> | null = null;

  constructor(
    private readonly coffre: CoffreCles = new CoffreClesIndexedDb(),
    private readonly aes: AesGcm = aesGcmWeb,
  ) {}

  cle(): Promise<CryptoKey> {
    if (this.memo) return Promise.resolve(this.memo);
    if (this.enCours) return this.enCours;
    const recherche = this.resoudre().then(
      (cle) => {
        this.memo = cle;
        this.enCours = null;
        return cle;
      },
      (erreur: unknown) => {
        this.enCours = null;
        throw erreur;
      },
    );
    this.enCours = recherche;
    return recherche;
  }

  private async resoudre(): Promise<CryptoKey> {
    // A failing read passes on: only a store that answers "none" may lead to a new key, since a
    // new key would make every value already stored unreadable.
    const existante = await this.coffre.lire(ID_CLE_CACHE);
    if (existante) return verifier(existante);
    const neuve = await this.aes.genererCle();
    try {
      await this.coffre.inserer(ID_CLE_CACHE, neuve);
      return neuve;
    } catch (erreurEcriture) {
      // Most often the other context (page or worker) stored its key first: take that one.
      let relue: CryptoKey | undefined;
      try {
        relue = await this.coffre.lire(ID_CLE_CACHE);
      } catch {
        throw erreurEcriture;
      }
      if (relue) return verifier(relue);
      throw erreurEcriture;
    }
  }
}
