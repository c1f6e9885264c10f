// One user's devices in the encrypted cache, as one JSON array in the repository's order.

import { CacheSecurise } from '../cache/cache-securise';
import { DeviceRecord } from '../records';
import { lireTableau } from '../spermograms/spermogram-local-store';

export class DeviceLocalStore {
  constructor(private readonly cache: CacheSecurise = CacheSecurise.partage) {}

  keyFor(userId: string): string {
    return `kavri_devices_v1_${userId}`;
  }

  /** The stored list in stored order; a value that opens but does not decode fails. */
  async load(userId: string): Promise<DeviceRecord[]> {
    const objets = await lireTableau(this.cache, this.keyFor(userId));
    return objets.map((o) => DeviceRecord.fromCache(o));
  }

  async save(userId: string, records: readonly DeviceRecord[]): Promise<void> {
    await this.cache.ecrire(this.keyFor(userId), JSON.stringify(records.map((r) => r.toCache())));
  }

  async purge(userId: string): Promise<void> {
    await this.cache.supprimer(this.keyFor(userId));
  }
}
