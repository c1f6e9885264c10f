// The queue of unsent feedback, one encrypted entry per user.

import { CacheSecurise } from '../cache/cache-securise';
import { RetourRecord } from '../records';
import { StockageTableau } from '../repositories/stockage-liste';

export class RetourLocalStore extends StockageTableau<RetourRecord> {
  constructor(cache: CacheSecurise = CacheSecurise.partage) {
    super(cache, 'kavri_retours_v1_');
  }

  /** Oldest first. A stored text that does not decode makes the load fail. */
  async load(userId: string): Promise<RetourRecord[]> {
    const texte = await this.cache.lire(this.keyFor(userId));
    if (texte === null || texte === '') return [];
    const valeur: unknown = JSON.parse(texte);
    if (!Array.isArray(valeur)) throw new TypeError('file de retours illisible');
    return valeur.map((o) => RetourRecord.fromCache(o)).sort((a, b) => a.creeA - b.creeA);
  }
}
