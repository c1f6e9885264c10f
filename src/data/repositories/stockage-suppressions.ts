// What the local stores of the deletable lists (events, periods) share: one user's records in
// the encrypted cache, beside the ids deleted here whose deletion the backend has not
// confirmed yet.

import type { CacheSecurise } from '../cache/cache-securise';
import { RecordDecodeError } from '../records';
import { StockageTableau } from './stockage-liste';

/** The JSON array in `texte`; a readable value of another kind fails. */
export function tableauJson(texte: string, cle: string): unknown[] {
  const valeur: unknown = JSON.parse(texte);
  if (!Array.isArray(valeur)) {
    throw new RecordDecodeError('type', cle, `« ${cle} » : tableau attendu`);
  }
  return valeur;
}

export abstract class StockageAvecSuppressions<
  R extends { toCache(): unknown },
> extends StockageTableau<R> {
  protected constructor(
    cacheFourni: CacheSecurise | null,
    prefixe: string,
    private readonly prefixeSupprimes: string,
  ) {
    super(cacheFourni, prefixe);
  }

  keySupprimesFor(userId: string): string {
    return this.prefixeSupprimes + userId;
  }

  async loadSupprimes(userId: string): Promise<Set<string>> {
    return new Set(await this.cache.lireListe(this.keySupprimesFor(userId)));
  }

  /** An empty set deletes the entry. */
  async saveSupprimes(userId: string, ids: Iterable<string>): Promise<void> {
    await this.cache.ecrireListe(this.keySupprimesFor(userId), [...ids]);
  }

  /** Deletes both entries. */
  override async purge(userId: string): Promise<void> {
    await super.purge(userId);
    await this.cache.supprimer(this.keySupprimesFor(userId));
  }
}
