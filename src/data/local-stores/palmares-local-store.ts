// The earned achievements, kept on the phone only: one JSON object per user, each id holding
// the local date-time of first earning. Reading is lenient: a member that cannot be read is
// dropped and the others load.

import { Palmares } from '../../core/succes';
import { type Instant, lireIsoOuNull, versIsoLocal } from '../../core/time';
import type { CachePurgeable } from '../cache/cache-purgeable';
import { CacheSecurise } from '../cache/cache-securise';
import { lireObjet } from './journees-types-local-store';

export class PalmaresLocalStore {
  constructor(private readonly cache: CacheSecurise = CacheSecurise.partage) {}

  keyFor(userId: string): string {
    return `kavri_palmares_v1_${userId}`;
  }

  async save(userId: string, palmares: Palmares): Promise<void> {
    // Without a prototype, an id such as "__proto__" is written as the plain member it is.
    const objet: Record<string, string> = Object.create(null);
    for (const [id, a] of palmares.gagnes) objet[id] = versIsoLocal(a);
    await this.cache.ecrire(this.keyFor(userId), JSON.stringify(objet));
  }

  /**
   * The stored record; anything unreadable gives the empty record. A store that cannot answer
   * fails, so that nothing is then saved over a record that may well be there.
   */
  async load(userId: string): Promise<Palmares> {
    const objet = await lireObjet(this.cache, this.keyFor(userId));
    if (objet === null) return Palmares.VIDE;
    const gagnes = new Map<string, Instant>();
    for (const [id, valeur] of Object.entries(objet)) {
      const a = lireIsoOuNull(valeur);
      if (a !== null) gagnes.set(id, a);
    }
    return gagnes.size === 0 ? Palmares.VIDE : new Palmares(gagnes);
  }

  async purge(userId: string): Promise<void> {
    await this.cache.supprimer(this.keyFor(userId));
  }
}

/** Lets sign-out purge the earned achievements with the other per-user caches. */
export class CachePalmares implements CachePurgeable {
  constructor(
    private readonly store: PalmaresLocalStore,
    readonly userId: string,
  ) {}

  purgeLocalCache(): Promise<void> {
    return this.store.purge(this.userId);
  }

  pendingCount(): number {
    return 0;
  }
}
