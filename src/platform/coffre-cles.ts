// Secure storage for keys. A browser has no keystore: the closest is a non-extractable
// CryptoKey kept in IndexedDB, which script can use but never read out.

export interface CoffreCles {
  /** The key stored under the id; undefined only when the store answers that there is none. */
  lire(id: string): Promise<CryptoKey | undefined>;
  /**
   * Stores the key unless the id already holds one, in one step: when it does, fails with a
   * DOMException named "ConstraintError" and leaves the stored key alone.
   */
  inserer(id: string, cle: CryptoKey): Promise<void>;
}

export function erreurConflit(id: string): DOMException {
  return new DOMException(`une clé existe déjà sous ${id}`, 'ConstraintError');
}

/** In-memory twin, with switches to make it fail and a hook that runs just before an insert. */
export class CoffreClesMemoire implements CoffreCles {
  readonly cles = new Map<string, CryptoKey>();
  panneLecture: Error | null = null;
  panneInsertion: Error | null = null;
  /** Runs before each insert takes effect (a test can let another context win the race there). */
  avantInsertion: (() => void | Promise<void>) | null = null;
  lectures = 0;
  insertions = 0;

  async lire(id: string): Promise<CryptoKey | undefined> {
    this.lectures += 1;
    if (this.panneLecture) throw this.panneLecture;
    return this.cles.get(id);
  }

  async inserer(id: string, cle: CryptoKey): Promise<void> {
    this.insertions += 1;
    await this.avantInsertion?.();
    if (this.panneInsertion) throw this.panneInsertion;
    if (this.cles.has(id)) throw erreurConflit(id);
    this.cles.set(id, cle);
  }
}
