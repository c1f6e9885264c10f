// The answers to the personal-path steps, kept on the phone only: one JSON object per user,
// each step's name holding a boolean.

import { ETAPES_PARCOURS, type EtapeParcours, type ReponsesParcours } from '../../core/parcours';
import type { CachePurgeable } from '../cache/cache-purgeable';
import { CacheSecurise } from '../cache/cache-securise';
import { lireObjet } from './journees-types-local-store';

const reponseDe = (reponses: ReponsesParcours, etape: EtapeParcours): unknown =>
  reponses instanceof Map
    ? reponses.get(etape)
    : (reponses as Partial<Record<EtapeParcours, boolean>>)[etape];

export class ParcoursLocalStore {
  constructor(private readonly cache: CacheSecurise = CacheSecurise.partage) {}

  keyFor(userId: string): string {
    return `kavri_parcours_v1_${userId}`;
  }

  async save(userId: string, reponses: ReponsesParcours): Promise<void> {
    const objet: Record<string, boolean> = {};
    for (const etape of ETAPES_PARCOURS) {
      const r = reponseDe(reponses, etape);
      if (typeof r === 'boolean') objet[etape] = r;
    }
    await this.cache.ecrire(this.keyFor(userId), JSON.stringify(objet));
  }

  /** The stored answers in the steps' order; anything but a boolean under a step name is left out. */
  async load(userId: string): Promise<Map<EtapeParcours, boolean>> {
    const objet = await lireObjet(this.cache, this.keyFor(userId));
    const reponses = new Map<EtapeParcours, boolean>();
    if (objet === null) return reponses;
    for (const etape of ETAPES_PARCOURS) {
      const v = Object.hasOwn(objet, etape) ? objet[etape] : undefined;
      if (typeof v === 'boolean') reponses.set(etape, v);
    }
    return reponses;
  }

  async purge(userId: string): Promise<void> {
    await this.cache.supprimer(this.keyFor(userId));
  }
}

/** Lets sign-out purge the path answers with the other per-user caches. */
export class CacheParcours implements CachePurgeable {
  constructor(
    private readonly store: ParcoursLocalStore,
    readonly userId: string,
  ) {}

  purgeLocalCache(): Promise<void> {
    return this.store.purge(this.userId);
  }

  pendingCount(): number {
    return 0;
  }
}
