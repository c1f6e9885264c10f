// What the local stores of the list repositories (semen analyses, devices) share: one user's
// records in the encrypted cache, as one JSON array. The deletable lists build on it.

import { CacheSecurise } from '../cache/cache-securise';
import { RecordDecodeError } from '../records';

/** The JSON array stored under the key; fails on anything else. */
export async function lireTableau(cache: CacheSecurise, cle: string): Promise<unknown[]> {
  const texte = await cache.lire(cle);
  if (texte === null || texte === '') return [];
  let valeur: unknown;
  try {
    valeur = JSON.parse(texte);
  } catch {
    throw new RecordDecodeError('format', cle, `« ${cle} » : JSON illisible`);
  }
  if (!Array.isArray(valeur)) {
    throw new RecordDecodeError('type', cle, `« ${cle} » : tableau attendu`);
  }
  return valeur;
}

export abstract class StockageTableau<R extends { toCache(): unknown }> {
  /** Without a cache of its own, the store uses the shared one, looked up at each call. */
  protected constructor(
    private readonly cacheFourni: CacheSecurise | null,
    private readonly prefixe: string,
  ) {}

  protected get cache(): CacheSecurise {
    return this.cacheFourni ?? CacheSecurise.partage;
  }

  keyFor(userId: string): string {
    return `${this.prefixe}${userId}`;
  }

  /** The stored list; a value that opens but does not decode fails. */
  abstract load(userId: string): Promise<R[]>;

  async save(userId: string, records: readonly R[]): Promise<void> {
    await this.cache.ecrireJson(
      this.keyFor(userId),
      records.map((r) => r.toCache()),
    );
  }

  async purge(userId: string): Promise<void> {
    await this.cache.supprimer(this.keyFor(userId));
  }
}
