// One user's day events in the encrypted cache, with the ids deleted here whose deletion the
// backend has not confirmed yet.

import type { CacheSecurise } from '../cache/cache-securise';
import { EventRecord } from '../records';
import { StockageAvecSuppressions, tableauJson } from '../repositories/stockage-suppressions';

export const PREFIXE_EVENTS = 'kavri_events_v1_';
export const PREFIXE_EVENTS_SUPPRIMES = 'kavri_events_supprimes_v1_';

export const parInstant = (a: EventRecord, b: EventRecord): number => a.atUtc - b.atUtc;

export class EventLocalStore extends StockageAvecSuppressions<EventRecord> {
  constructor(cacheFourni: CacheSecurise | null = null) {
    super(cacheFourni, PREFIXE_EVENTS, PREFIXE_EVENTS_SUPPRIMES);
  }

  /**
   * The events sorted by instant. An absent or unreadable value reads as empty; a readable value
   * that is not a list of valid events fails, and stays stored.
   */
  async load(userId: string): Promise<EventRecord[]> {
    const cle = this.keyFor(userId);
    const texte = await this.cache.lire(cle);
    if (texte === null || texte === '') return [];
    return tableauJson(texte, cle).map(EventRecord.fromCache).sort(parInstant);
  }
}
