// A per-user cache that sign-out can count and purge.

export interface CachePurgeable {
  /** Deletes this cache's entries for its user and resets what it holds in memory. */
  purgeLocalCache(): Promise<void>;
  /** Records the backend does not have yet (0 for a cache that queues nothing). */
  pendingCount(): number;
}

/** What all the caches still wait to push. */
export function totalEnAttente(caches: readonly CachePurgeable[]): number {
  return caches.reduce((total, c) => total + c.pendingCount(), 0);
}

/** Purges the caches one after the other in list order; the first failure stops and passes on. */
export async function purgerDansLOrdre(caches: readonly CachePurgeable[]): Promise<void> {
  for (const cache of caches) await cache.purgeLocalCache();
}
