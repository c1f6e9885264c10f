// What the local stores of the deletable lists (events, periods) share: one user's records in
// the encrypted cache, beside the ids deleted here whose deletion the backend has not
// confirmed yet.

import { CacheSecurise } from '../cache/cache-securise';
import { RecordDecodeError } from '../records';

/** The JSON array in `texte`; a readable value of another kind fails. */
export function tableauJson(texte: string, cle: string): unknown[] {
  const valeur: unknown = JSON.parse(texte);
  if (!Array.isArray(valeur)) {
    throw new RecordDecodeError('type', cle, `« ${cle} » : tableau attendu`);
  }
  return valeur;
}

export abstract class StockageAvecSuppressions<R extends { toCache(): unknown }> {
  protected constructor(
    private readonly cacheFourni: CacheSecurise | null,
    private readonly prefixe: string,
    private readonly prefixeSupprimes: string,
  ) {}

  protected get cache(): CacheSecurise {
    return this.cacheFourni ?? CacheSecurise.partage;
  }

  keyFor(userId: string): string {
    return this.prefixe + userId;
  }

  keySupprimesFor(userId: string): string {
    return this.prefixeSupprimes + userId;
  }

  abstract load(userId: string): Promise<R[]>;

  async save(userId: string, records: readonly R[]): Promise<void> {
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

  /** Deletes both entries. */
  async purge(userId: string): Promise<void> {
    await this.cache.supprimer(this.keyFor(userId));
    await this.cache.supprimer(this.keySupprimesFor(userId));
  }
}
