// One user's devices in the encrypted cache, as one JSON array in the repository's order.

import { CacheSecurise } from '../cache/cache-securise';
import { DeviceRecord } from '../records';
import { lireTableau, StockageTableau } from '../repositories/stockage-liste';

export class DeviceLocalStore extends StockageTableau<DeviceRecord> {
  constructor(cache: CacheSecurise = CacheSecurise.partage) {
    super(cache, 'kavri_devices_v1_');
  }

  /** The stored list in stored order; a value that opens but does not decode fails. */
  async load(userId: string): Promise<DeviceRecord[]> {
    const objets = await lireTableau(this.cache, this.keyFor(userId));
    return objets.map((o) => DeviceRecord.fromCache(o));
  }
}
