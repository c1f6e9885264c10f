/*
 * Takes one context through storing, blanking and purging the account id over an in-memory cache.
 * The steps are ordered: each expectation depends on the entry left before it.
 */
import { describe, expect, it } from 'vitest';
import { cacheEnMemoire } from '../cache/cache-memoire';
import { ControlePortContexte } from './contexte';

const USER = 'u-42';

describe('ControlePortContexte', () => {
  it('remembers the account encrypted, reads an empty entry as none, and purges it', async () => {
    const { cache, preferences } = cacheEnMemoire();
    const contexte = new ControlePortContexte(cache);
    expect(await contexte.compte()).toBe(null);
    await contexte.memoriser(USER);
    expect(await contexte.compte()).toBe(USER);
    // Read straight from the preferences, since the cache would return the id decrypted.
    expect(String(await preferences.lireTexte('kavri_controle_compte'))).toMatch(/^kvr1:/);
    await contexte.memoriser('');
    expect(await contexte.compte()).toBe(null);
    // Stored again so that the next null comes from the purge.
    await contexte.memoriser(USER);
    await contexte.purgeLocalCache();
    expect(await contexte.compte()).toBe(null);
    expect(contexte.pendingCount()).toBe(0);
  });
});
