// Which account the notification buttons act for while the app is closed: the signed-in
// user's id, kept encrypted in the shared cache until sign-out purges it.

import { ACTION_JOURNEE_COMPLIQUEE, ACTION_JOURNEE_SIMPLE } from '../../core/notifications';
import type { CachePurgeable } from '../cache/cache-purgeable';
import { CacheSecurise } from '../cache/cache-securise';

export const CLE_COMPTE_CONTROLE = 'kavri_controle_compte';

export class ControlePortContexte implements CachePurgeable {
  constructor(private readonly cacheFourni: CacheSecurise | null = null) {}

  private get cache(): CacheSecurise {
    return this.cacheFourni ?? CacheSecurise.partage;
  }

  /** Remembers the signed-in user; a newer sign-in overwrites it. */
  memoriser(userId: string): Promise<void> {
    return this.cache.ecrire(CLE_COMPTE_CONTROLE, userId);
  }

  /** The remembered user id, or null when there is none (or it is empty). */
  async compte(): Promise<string | null> {
    const id = await this.cache.lire(CLE_COMPTE_CONTROLE);
    return id === null || id === '' ? null : id;
  }

  purgeLocalCache(): Promise<void> {
    return this.cache.supprimer(CLE_COMPTE_CONTROLE);
  }

  /** It queues nothing for the backend. */
  pendingCount(): number {
    return 0;
  }
}

/** The two answers of the end-of-day summary. */
export const ActionsBilanJournee = Object.freeze({
  simple: ACTION_JOURNEE_SIMPLE,
  compliquee: ACTION_JOURNEE_COMPLIQUEE,
  reconnait(action: string | null | undefined): boolean {
    return action === ACTION_JOURNEE_SIMPLE || action === ACTION_JOURNEE_COMPLIQUEE;
  },
});
