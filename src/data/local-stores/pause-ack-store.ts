// Which critical pause the user already answered, kept on the phone only: per user the start
// of that pause (the end of the period before it) as UTC ISO text.

import { type Instant, lireIsoOuNull, versIso } from '../../core/time';
import { CacheSecurise } from '../cache/cache-securise';

export const PREFIXE_ACK_PAUSE = 'kavri_pausecrit_ack_';

export class PauseAckStore {
  constructor(private readonly cache: CacheSecurise = CacheSecurise.partage) {}

  keyFor(userId: string): string {
    return `${PREFIXE_ACK_PAUSE}${userId}`;
  }

  async ack(userId: string, debutPause: Instant): Promise<void> {
    await this.cache.ecrire(this.keyFor(userId), versIso(debutPause));
  }

  /** The acknowledged pause's start; absent, unreadable or not a date reads as none. */
  async lastAck(userId: string): Promise<Instant | null> {
    const texte = await this.cache.lire(this.keyFor(userId));
    return texte === null ? null : lireIsoOuNull(texte.trim());
  }

  async purge(userId: string): Promise<void> {
    await this.cache.supprimer(this.keyFor(userId));
  }
}
