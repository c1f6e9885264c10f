// An encrypted cache over the in-memory twins, for tests of the stores built on it. Two caches
// made over one `disque` and one `coffre` behave as the page and the service worker.

import { CoffreClesMemoire } from '../../platform/coffre-cles';
import { DisquePreferences, PreferencesMemoire } from '../../platform/preferences';
import { CacheSecurise } from './cache-securise';
import { MagasinDeCleSysteme } from './magasin-de-cle';

export interface CacheEnMemoire {
  cache: CacheSecurise;
  preferences: PreferencesMemoire;
  coffre: CoffreClesMemoire;
}

export function cacheEnMemoire(
  partage: { disque?: DisquePreferences; coffre?: CoffreClesMemoire } = {},
): CacheEnMemoire {
  const preferences = new PreferencesMemoire(partage.disque ?? new DisquePreferences());
  const coffre = partage.coffre ?? new CoffreClesMemoire();
  return {
    cache: new CacheSecurise(new MagasinDeCleSysteme(coffre), preferences),
    preferences,
    coffre,
  };
}
