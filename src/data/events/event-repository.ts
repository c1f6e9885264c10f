// The offline-first store of one user's day events: changes are saved locally first, then what
// waits is pushed; backend failures leave records pending and deletions waiting. Operations run
// one at a time, so a change asked during a sync starts from the sync's result.

import type { CachePurgeable } from '../cache/cache-purgeable';
import { type EventRecord, horodatageApres } from '../records';
import { DepotAvecSuppressions } from '../repositories/depot-suppressions';
import { envoyerEnAttente } from '../repositories/envoi';
import { memeListe } from '../repositories/liste-inchangee';
import { EventLocalStore, parInstant } from './event-local-store';
import type { EventRemoteSource } from './event-remote-source';

export interface OptionsEventRepository {
  readonly store?: EventLocalStore;
}

/** `records` are sorted by instant. */
export class EventRepository extends DepotAvecSuppressions<EventRecord> implements CachePurgeable {
  constructor(remote: EventRemoteSource, userId: string, options: OptionsEventRepository = {}) {
    super(remote, userId, options.store ?? new EventLocalStore());
  }

  /** Pending events plus deletions the backend has not confirmed. */
  pendingCount(): number {
    let n = this.supprimes.size;
    for (const r of this.liste) if (r.pendingPush) n += 1;
    return n;
  }

  loadCache(): Promise<readonly EventRecord[]> {
    return this.file.executer(async () => {
      await this.chargerLocal();
      return this.liste;
    });
  }

  /** Adds the event with the mark it carries (`EventRecord.saisi` makes it pending). */
  add(record: EventRecord): Promise<readonly EventRecord[]> {
    return this.operation(async () => {
      await this.sauver([...this.liste, record].sort(parInstant));
      await this.pousser();
    });
  }

  /** Replaces the event of that id, stamped after the stored version; an unknown id changes nothing. */
  update(record: EventRecord): Promise<readonly EventRecord[]> {
    return this.operation(async () => {
      const i = this.liste.findIndex((r) => r.id === record.id);
      if (i < 0) return;
      const ancien = this.liste[i] as EventRecord;
      const liste = [...this.liste];
      liste[i] = record.copyWith({
        updatedAtUtc: horodatageApres(record.updatedAtUtc, ancien.updatedAtUtc),
      });
      await this.sauver(liste.sort(parInstant));
      await this.pousser();
    });
  }

  /** Removes the event here, then on the backend; offline, its id waits as a pending deletion. */
  delete(id: string): Promise<readonly EventRecord[]> {
    return this.operation(async () => {
      await this.sauver(this.liste.filter((r) => r.id !== id));
      await this.effacerAuServeur([id]);
    });
  }

  /** Two-way sync: pending deletions first, then a merge by id and one upload of the differences. */
  sync(): Promise<readonly EventRecord[]> {
    return this.operation(async () => {
      const recus = await this.recevoir();
      if (recus === null) return;
      const { distants, tombes } = await this.envoyerSuppressions(recus);
      const duBackend = new Map(distants.map((r) => [r.id, r]));
      const table = new Map(duBackend);
      for (const l of this.liste) {
        if (tombes.has(l.id)) continue;
        const d = duBackend.get(l.id);
        if (d === undefined) table.set(l.id, l.pendingPush ? l : l.copyWith({ pendingPush: true }));
        else table.set(l.id, l.updatedAtUtc > d.updatedAtUtc ? l : d);
      }
      const merged = [...table.values()].sort(parInstant);
      const toPush = merged.filter((r) => {
        const d = duBackend.get(r.id);
        return d === undefined || !r.sameContentAs(d);
      });
      const envoi = await envoyerEnAttente((l) => this.remote.upsert(l), toPush);
      const resultat =
        envoi.erreur === null
          ? merged.map((r) => (r.pendingPush ? r.copyWith({ pendingPush: false }) : r))
          : merged.map((r) => (envoi.envoyes.has(r) ? r.copyWith({ pendingPush: false }) : r));
      if (!memeListe(this.liste, resultat)) await this.sauver(resultat);
    });
  }

  /** Deletes both local entries and empties the repository. */
  purgeLocalCache(): Promise<void> {
    return this.file.executer(() => this.viderLocal());
  }

  // ------------------------------------------------------------------ internals

  /** Every change and sync: after a failed local load, the load runs again first. */
  private operation(travail: () => Promise<void>): Promise<readonly EventRecord[]> {
    return this.file.executer(async () => {
      await this.exigerChargement();
      await travail();
      return this.liste;
    });
  }
}
