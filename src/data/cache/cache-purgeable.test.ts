/*
 * Drives the count and the ordered purge with fake caches that log their name to a shared journal
 * when purged, so the journal's content shows which purges ran and in what order.
 */
import { describe, expect, it } from 'vitest';
import { type CachePurgeable, purgerDansLOrdre, totalEnAttente } from './cache-purgeable';

/**
 * With `panne` set the purge rejects before it logs, so a failed cache leaves no trace in the
 * journal.
 */
function cache(nom: string, enAttente: number, journal: string[], panne?: Error): CachePurgeable {
  return {
    pendingCount: () => enAttente,
    purgeLocalCache: async () => {
      if (panne) throw panne;
      journal.push(nom);
    },
  };
}

describe('purgeable caches', () => {
  it('add up what every cache still has to push', () => {
    const journal: string[] = [];
    expect(totalEnAttente([])).toBe(0);
    expect(
      totalEnAttente([cache('a', 2, journal), cache('b', 0, journal), cache('c', 3, journal)]),
    ).toBe(5);
  });

  it('purge one after the other in list order', async () => {
    const journal: string[] = [];
    await purgerDansLOrdre([
      cache('spermogrammes', 0, journal),
      cache('reglages', 1, journal),
      cache('palmares', 0, journal),
    ]);
    expect(journal).toEqual(['spermogrammes', 'reglages', 'palmares']);
  });

  it('stop at the first failing purge and pass its error on', async () => {
    const journal: string[] = [];
    const purge = purgerDansLOrdre([
      cache('a', 0, journal),
      cache('b', 0, journal, new Error('quota')),
      cache('c', 0, journal),
    ]);
    await expect(purge).rejects.toThrow('quota');
    // Each purge is awaited before the next starts, so b's rejection ends the loop before c.
    expect(journal).toEqual(['a']);
  });
});
