/*
 * Checks that two caches sharing a disk and a key vault can read each other's encrypted entries,
 * provided the reader calls rafraichir after the write to bring its own view up to date.
 */
import { describe, expect, it } from 'vitest';
import { DisquePreferences } from '../../platform/preferences';
import { cacheEnMemoire } from './cache-memoire';

describe('in-memory encrypted cache for tests', () => {
  it('acts as two contexts over one disk and one key', async () => {
    const disque = new DisquePreferences();
    const page = cacheEnMemoire({ disque });
    const worker = cacheEnMemoire({ disque, coffre: page.coffre });
    await worker.cache.ecrire('kavri_controle_compte', 'u1');
    await page.cache.rafraichir();
    expect(await page.cache.lire('kavri_controle_compte')).toBe('u1');
    expect(page.preferences.brut('kavri_controle_compte')).toMatch(/^kvr1:/);
  });
});
