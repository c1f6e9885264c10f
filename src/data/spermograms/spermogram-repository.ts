// One user's semen-analysis results, kept on the phone first and merged with the backend.
// Results are added or corrected, never deleted one by one.

import { horodatageApres, type SpermogramRecord } from '../records';
import { DepotListe } from '../repositories/depot-liste';
import { parDatePrelevement, SpermogramLocalStore } from './spermogram-local-store';
import type { SpermogramRemoteSource } from './spermogram-remote-source';

const marquer = (r: SpermogramRecord, pendingPush: boolean): SpermogramRecord =>
  r.pendingPush === pendingPush ? r : r.copyWith({ pendingPush });

/** `records` are sorted by sampling date, oldest first. */
export class SpermogramRepository extends DepotListe<SpermogramRecord> {
  constructor(
    userId: string,
    remote: SpermogramRemoteSource,
    local: SpermogramLocalStore = new SpermogramLocalStore(),
  ) {
    super(userId, remote, local, marquer, parDatePrelevement);
  }

  /**
   * Adds a new result or replaces the one with its id (stamped after the stored one), stores
   * the list and pushes what waits. A local save failure reaches the caller and changes
   * nothing; backend failures leave the records pending.
   */
  save(record: SpermogramRecord): Promise<readonly SpermogramRecord[]> {
    return this.modifier((parId) => {
      const stocke = parId.get(record.id);
      const entrant =
        stocke === undefined
          ? record
          : record.copyWith({
              updatedAtUtc: horodatageApres(record.updatedAtUtc, stocke.updatedAtUtc),
            });
      parId.set(entrant.id, entrant);
    });
  }
}
