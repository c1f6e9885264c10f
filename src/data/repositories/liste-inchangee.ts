// A sync that changes nothing writes nothing: the merged list is compared with the one held
// before anything is encrypted and saved again.

import type { RecordSynchronise } from './fusion-par-id';

/**
 * The same records in the same order, each with the same content, stamp and pending mark:
 * all that the cache keeps of a record, so that the stored list would come out the same.
 */
export function memeListe<R extends RecordSynchronise<R>>(
  avant: readonly R[],
  apres: readonly R[],
): boolean {
  if (avant.length !== apres.length) return false;
  for (let i = 0; i < avant.length; i++) {
    const a = avant[i] as R;
    const b = apres[i] as R;
    if (a === b) continue;
    if (
      a.id !== b.id ||
      a.updatedAtUtc !== b.updatedAtUtc ||
      a.pendingPush !== b.pendingPush ||
      !a.sameContentAs(b)
    ) {
      return false;
    }
  }
  return true;
}
