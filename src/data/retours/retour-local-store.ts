// The queue of unsent feedback, one encrypted entry per user.

import { CacheSecurise } from '../cache/cache-securise';
import { RetourRecord } from '../records';

export class RetourLocalStore {
  constructor(readonly cache: CacheSecurise = CacheSecurise.partage) {}

  keyFor(userId: string): string {
    return `kavri_retours_v1_${userId}`;
  }

  /** Oldest first. A stored text that does not decode makes the load fail. */
  async load(userId: string): Promise<RetourRecord[]> {
    const texte = await this.cache.lire(this.keyFor(userId));
    if (texte === null || texte === '') return [];
    const valeur: unknown = JSON.parse(texte);
    if (!Array.isArray(valeur)) throw new TypeError('file de retours illisible');
    return valeur.map((o) => RetourRecord.fromCache(o)).sort((a, b) => a.creeA - b.creeA);
  }

  save(userId: string, file: readonly RetourRecord[]): Promise<void> {
    return this.cache.ecrire(this.keyFor(userId), JSON.stringify(file.map((r) => r.toCache())));
  }

  purge(userId: string): Promise<void> {
    return this.cache.supprimer(this.keyFor(userId));
  }
}
