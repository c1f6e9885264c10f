// After the account is deleted nothing of it may stay on the phone: every per-user store is
// purged, each on its own, so that one failing store does not keep the others.

import type { CachePurgeable } from '../../data/cache/cache-purgeable';
import type { CacheSecurise } from '../../data/cache/cache-securise';
import { cleCopieConsentement, cleCopieProfil } from '../../data/compte';
import { DeviceLocalStore } from '../../data/devices';
import { PREFIXE_EVENTS, PREFIXE_EVENTS_SUPPRIMES } from '../../data/events/event-local-store';
import { JourneesTypesLocalStore, ParcoursLocalStore } from '../../data/local-stores';
import { RetourLocalStore } from '../../data/retours';
import {
  PREFIXE_SESSIONS,
  PREFIXE_SESSIONS_SUPPRIMEES,
} from '../../data/sessions/session-local-store';
import { SettingsLocalStore } from '../../data/settings';
import { SpermogramLocalStore } from '../../data/spermograms';
import { cleFileUsage } from '../../data/usage';

/** Phone-only entries named after the user: acknowledged critical pauses, earned rings. */
export const PREFIXES_TELEPHONE = Object.freeze(['kavri_pausecrit_ack_', 'kavri_palmares_v1_']);

/** A store this purge can empty. */
export type Purgeable = Pick<CachePurgeable, 'purgeLocalCache'>;

/** Every entry of the shared encrypted cache that belongs to the user. */
export function clesDuCompte(cache: CacheSecurise, userId: string): string[] {
  return [
    `${PREFIXE_SESSIONS}${userId}`,
    `${PREFIXE_SESSIONS_SUPPRIMEES}${userId}`,
    `${PREFIXE_EVENTS}${userId}`,
    `${PREFIXE_EVENTS_SUPPRIMES}${userId}`,
    new SpermogramLocalStore(cache).keyFor(userId),
    new DeviceLocalStore(cache).keyFor(userId),
    new SettingsLocalStore(cache).keyFor(userId),
    new RetourLocalStore(cache).keyFor(userId),
    cleFileUsage(userId),
    new ParcoursLocalStore(cache).keyFor(userId),
    new JourneesTypesLocalStore(cache).keyFor(userId),
    cleCopieConsentement(userId),
    cleCopieProfil(userId),
    ...PREFIXES_TELEPHONE.map((p) => `${p}${userId}`),
  ];
}

/** The entries named, as one purgeable cache. */
export class EntreesDuCompte implements CachePurgeable {
  constructor(
    private readonly cache: CacheSecurise,
    private readonly cles: readonly string[],
  ) {}

  async purgeLocalCache(): Promise<void> {
    const echecs = await purgerAuMieux(
      this.cles.map((cle) => ({ purgeLocalCache: () => this.cache.supprimer(cle) })),
    );
    if (echecs > 0) throw new Error(`${echecs} entrée(s) non effacée(s)`);
  }

  pendingCount(): number {
    return 0;
  }
}

/**
 * Purges every cache, each one even when another failed; answers how many failed. The
 * repositories come first, so that what they hold in memory is emptied too.
 */
export async function purgerAuMieux(caches: readonly Purgeable[]): Promise<number> {
  let echecs = 0;
  for (const c of caches) {
    try {
      await c.purgeLocalCache();
    } catch {
      echecs += 1;
    }
  }
  return echecs;
}

/**
 * What the deletion purges: the shell's sign-out list, the wearing periods and events, the
 * account remembered for background work, then every entry named after the user.
 */
export function cachesApresSuppression(c: {
  readonly cachesDeconnexion: readonly Purgeable[];
  readonly sessions: Purgeable;
  readonly evenements: Purgeable;
  readonly compteArrierePlan: Purgeable;
  readonly cache: CacheSecurise;
  readonly userId: string;
}): Purgeable[] {
  return [
    ...c.cachesDeconnexion,
    c.sessions,
    c.evenements,
    c.compteArrierePlan,
    new EntreesDuCompte(c.cache, clesDuCompte(c.cache, c.userId)),
  ];
}
