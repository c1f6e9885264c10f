// The typical week, kept on the phone only: one JSON object per user, weekdays "1" (Monday)
// to "7" (Sunday) then the one-gesture start flag. Reading is lenient: what cannot be read
// is left out rather than refused.

import { JourneesTypes, JourneeType } from '../../core/journees-types';
import { HeureDuJour } from '../../core/notifications';
import type { CachePurgeable } from '../cache/cache-purgeable';
import { CacheSecurise } from '../cache/cache-securise';

const CLE_GESTE = 'demarrage_en_un_geste';
const ENTIER_DECIMAL = /^[+-]?[0-9]+$/;

const estObjet = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The stored JSON object, or null for nothing, not JSON, or not an object. */
export async function lireObjet(
  cache: CacheSecurise,
  cle: string,
): Promise<Record<string, unknown> | null> {
  const valeur = await cache.lireJson(cle);
  return estObjet(valeur) ? valeur : null;
}

export function journeesTypesVersJson(semaine: JourneesTypes): Record<string, unknown> {
  const objet: Record<string, unknown> = {};
  const jours = [...semaine.parJour.keys()].sort((a, b) => a - b);
  for (const j of jours) {
    const journee = semaine.parJour.get(j);
    if (journee) objet[String(j)] = { porte: journee.porte, debut: journee.debut.versTexte() };
  }
  objet[CLE_GESTE] = semaine.demarrageEnUnGeste;
  return objet;
}

export function journeesTypesDepuisJson(objet: Record<string, unknown> | null): JourneesTypes {
  if (objet === null) return JourneesTypes.VIDE;
  const parJour = new Map<number, JourneeType>();
  for (const [cle, valeur] of Object.entries(objet)) {
    if (cle === CLE_GESTE || !ENTIER_DECIMAL.test(cle)) continue;
    const jour = Number(cle);
    if (jour < 1 || jour > 7 || !estObjet(valeur)) continue;
    const porte = typeof valeur.porte === 'boolean' ? valeur.porte : true;
    const debut =
      typeof valeur.debut === 'string' ? HeureDuJour.parse(valeur.debut) : HeureDuJour.HUIT_HEURES;
    parJour.set(jour, new JourneeType(porte, debut));
  }
  return new JourneesTypes(parJour, objet[CLE_GESTE] === true);
}

export class JourneesTypesLocalStore {
  constructor(private readonly cache: CacheSecurise = CacheSecurise.partage) {}

  keyFor(userId: string): string {
    return `kavri_journees_types_v1_${userId}`;
  }

  async save(userId: string, semaine: JourneesTypes): Promise<void> {
    await this.cache.ecrire(this.keyFor(userId), JSON.stringify(journeesTypesVersJson(semaine)));
  }

  /** The stored week; anything unreadable gives the empty week. */
  async load(userId: string): Promise<JourneesTypes> {
    return journeesTypesDepuisJson(await lireObjet(this.cache, this.keyFor(userId)));
  }

  async purge(userId: string): Promise<void> {
    await this.cache.supprimer(this.keyFor(userId));
  }
}

/** Lets sign-out purge the typical week with the other per-user caches. */
export class CacheJourneesTypes implements CachePurgeable {
  constructor(
    private readonly store: JourneesTypesLocalStore,
    readonly userId: string,
  ) {}

  purgeLocalCache(): Promise<void> {
    return this.store.purge(this.userId);
  }

  pendingCount(): number {
    return 0;
  }
}
