// One user's semen-analysis results in the encrypted cache, as one JSON array.

import { comparerJours } from '../../core/time';
import { CacheSecurise } from '../cache/cache-securise';
import { RecordDecodeError, SpermogramRecord } from '../records';

/** Oldest sampling date first; equal dates keep their order. */
export const parDatePrelevement = (a: SpermogramRecord, b: SpermogramRecord): number =>
  comparerJours(a.takenOn, b.takenOn);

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

export class SpermogramLocalStore {
  constructor(private readonly cache: CacheSecurise = CacheSecurise.partage) {}

  keyFor(userId: string): string {
    return `kavri_spermograms_v1_${userId}`;
  }

  /** The stored list sorted by sampling date; a value that opens but does not decode fails. */
  async load(userId: string): Promise<SpermogramRecord[]> {
    const objets = await lireTableau(this.cache, this.keyFor(userId));
    return objets.map((o) => SpermogramRecord.fromCache(o)).sort(parDatePrelevement);
  }

  async save(userId: string, records: readonly SpermogramRecord[]): Promise<void> {
    await this.cache.ecrire(this.keyFor(userId), JSON.stringify(records.map((r) => r.toCache())));
  }

  async purge(userId: string): Promise<void> {
    await this.cache.supprimer(this.keyFor(userId));
  }
}
