// One user's day events in the encrypted cache, with the ids deleted here whose deletion the
// backend has not confirmed yet.

import { CacheSecurise } from '../cache/cache-securise';
import { EventRecord, RecordDecodeError } from '../records';

export const PREFIXE_EVENTS = 'kavri_events_v1_';
export const PREFIXE_EVENTS_SUPPRIMES = 'kavri_events_supprimes_v1_';

export const parInstant = (a: EventRecord, b: EventRecord): number => a.atUtc - b.atUtc;

export class EventLocalStore {
  constructor(private readonly cacheFourni: CacheSecurise | null = null) {}

  private get cache(): CacheSecurise {
    return this.cacheFourni ?? CacheSecurise.partage;
  }

  keyFor(userId: string): string {
    return PREFIXE_EVENTS + userId;
  }

  keySupprimesFor(userId: string): string {
    return PREFIXE_EVENTS_SUPPRIMES + userId;
  }

  /**
   * The events sorted by instant. An absent or unreadable value reads as empty; a readable value
   * that is not a list of valid events fails, and stays stored.
   */
  async load(userId: string): Promise<EventRecord[]> {
    const cle = this.keyFor(userId);
    const texte = await this.cache.lire(cle);
    if (texte === null || texte === '') return [];
    const valeur: unknown = JSON.parse(texte);
    if (!Array.isArray(valeur))
      throw new RecordDecodeError('type', cle, `« ${cle} » : tableau attendu`);
    return valeur.map(EventRecord.fromCache).sort(parInstant);
  }

  async save(userId: string, records: readonly EventRecord[]): Promise<void> {
    await this.cache.ecrireJson(
      this.keyFor(userId),
      records.map((r) => r.toCache()),
    );
  }

  async loadSupprimes(userId: string): Promise<Set<string>> {
    return new Set(await this.cache.lireListe(this.keySupprimesFor(userId)));
  }

  /** An empty set deletes the entry. */
  async saveSupprimes(userId: string, ids: Iterable<string>): Promise<void> {
    await this.cache.ecrireListe(this.keySupprimesFor(userId), [...ids]);
  }

  async purge(userId: string): Promise<void> {
    await this.cache.supprimer(this.keyFor(userId));
    await this.cache.supprimer(this.keySupprimesFor(userId));
  }
}
