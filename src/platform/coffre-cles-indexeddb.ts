// Keys kept as non-extractable CryptoKeys in their own IndexedDB object store.

import type { CoffreCles } from './coffre-cles';
import { executer, fabriqueParDefaut, MAGASIN_CLES } from './indexeddb';

export class CoffreClesIndexedDb implements CoffreCles {
  private readonly fabrique: () => IDBFactory;

  constructor(fabrique?: IDBFactory) {
    this.fabrique = fabrique ? () => fabrique : fabriqueParDefaut;
  }

  async lire(id: string): Promise<CryptoKey | undefined> {
    const brute = await executer<unknown>(this.fabrique(), MAGASIN_CLES, 'readonly', (s) =>
      s.get(id),
    );
    if (brute === undefined) return undefined;
    if (!(brute instanceof CryptoKey)) throw new TypeError(`entrée ${id} illisible comme clé`);
    return brute;
  }

  async inserer(id: string, cle: CryptoKey): Promise<void> {
    // `add` refuses an existing id inside the same transaction: two contexts cannot both win.
    await executer(this.fabrique(), MAGASIN_CLES, 'readwrite', (s) => s.add(cle, id));
  }
}
