// One user's semen-analysis results in the encrypted cache, as one JSON array.

import { comparerJours } from '../../core/time';
import { CacheSecurise } from '../cache/cache-securise';
import { SpermogramRecord } from '../records';
import { lireTableau, StockageTableau } from '../repositories/stockage-liste';

/** Oldest sampling date first; equal dates keep their order. */
export const parDatePrelevement = (a: SpermogramRecord, b: SpermogramRecord): number =>
  comparerJours(a.takenOn, b.takenOn);

export class SpermogramLocalStore extends StockageTableau<SpermogramRecord> {
  constructor(cache: CacheSecurise = CacheSecurise.partage) {
    super(cache, 'kavri_spermograms_v1_');
  }

  /** The stored list sorted by sampling date; a value that opens but does not decode fails. */
  async load(userId: string): Promise<SpermogramRecord[]> {
    const objets = await lireTableau(this.cache, this.keyFor(userId));
    return objets.map((o) => SpermogramRecord.fromCache(o)).sort(parDatePrelevement);
  }
}
