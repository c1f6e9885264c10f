// One user's settings record in the encrypted cache.

import { CacheSecurise } from '../cache/cache-securise';
import { SettingsRecord } from '../records';

export class SettingsLocalStore {
  constructor(private readonly cache: CacheSecurise = CacheSecurise.partage) {}

  keyFor(userId: string): string {
    return `kavri_settings_v1_${userId}`;
  }

  /**
   * The stored record, or null when there is none or it cannot be read back (undecryptable,
   * not JSON, not an object, a bad key). A store or key-store failure passes on.
   */
  async load(userId: string): Promise<SettingsRecord | null> {
    const texte = await this.cache.lire(this.keyFor(userId));
    if (texte === null || texte === '') return null;
    try {
      return SettingsRecord.fromCache(JSON.parse(texte));
    } catch {
      return null;
    }
  }

  async save(userId: string, record: SettingsRecord): Promise<void> {
    await this.cache.ecrire(this.keyFor(userId), JSON.stringify(record.toCache()));
  }

  async purge(userId: string): Promise<void> {
    await this.cache.supprimer(this.keyFor(userId));
  }
}
