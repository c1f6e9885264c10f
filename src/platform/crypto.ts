// AES-256-GCM and secure random bytes from Web Crypto, present in the page and the worker.

export const LONGUEUR_NONCE = 12;
export const LONGUEUR_ETIQUETTE = 16;

export type Octets = Uint8Array<ArrayBuffer>;

export interface AesGcm {
  /** A new random 256-bit key that script can never read out. */
  genererCle(): Promise<CryptoKey>;
  /** Encrypts without associated data; the tag is 16 bytes. */
  chiffrer(
    cle: CryptoKey,
    nonce: Octets,
    clair: Octets,
  ): Promise<{ chiffre: Octets; etiquette: Octets }>;
  /** Fails when the tag does not match. */
  dechiffrer(cle: CryptoKey, nonce: Octets, chiffre: Octets, etiquette: Octets): Promise<Octets>;
}

export interface SourceAleatoire {
  octets(n: number): Octets;
}

const PARAMS_CLE: AesKeyGenParams = { name: 'AES-GCM', length: 256 };

export const aesGcmWeb: AesGcm = {
  genererCle: () =>
    crypto.subtle.generateKey(PARAMS_CLE, false, ['encrypt', 'decrypt']) as Promise<CryptoKey>,

  async chiffrer(cle, nonce, clair) {
    const joints = new Uint8Array(
      await crypto.subtle.encrypt({ name: 'AES-GCM', iv: nonce, tagLength: 128 }, cle, clair),
    );
    // Web Crypto hands back ciphertext and tag joined: the tag is the last 16 bytes.
    const fin = joints.length - LONGUEUR_ETIQUETTE;
    return { chiffre: joints.subarray(0, fin), etiquette: joints.subarray(fin) };
  },

  async dechiffrer(cle, nonce, chiffre, etiquette) {
    const joints = new Uint8Array(chiffre.length + etiquette.length);
    joints.set(chiffre);
    joints.set(etiquette, chiffre.length);
    return new Uint8Array(
      await crypto.subtle.decrypt({ name: 'AES-GCM', iv: nonce, tagLength: 128 }, cle, joints),
    );
  },
};

const MAX_PAR_TIRAGE = 65_536;

export const aleatoireWeb: SourceAleatoire = {
  octets(n) {
    const sortie = new Uint8Array(n);
    for (let i = 0; i < n; i += MAX_PAR_TIRAGE) {
      crypto.getRandomValues(sortie.subarray(i, Math.min(n, i + MAX_PAR_TIRAGE)));
    }
    return sortie;
  },
};

/** Twin for tests: a predictable byte sequence (a counter from `depart`), never for real use. */
export class SourceAleatoireFixe implements SourceAleatoire {
  private suivant: number;
  tirages = 0;

  constructor(depart = 0) {
    this.suivant = depart;
  }

  octets(n: number): Octets {
    this.tirages += 1;
    const sortie = new Uint8Array(n);
    for (let i = 0; i < n; i += 1) {
      sortie[i] = this.suivant & 0xff;
      this.suivant += 1;
    }
    return sortie;
  }
}
