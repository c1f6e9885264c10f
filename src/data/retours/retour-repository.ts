// The per-user queue of beta feedback: kept in the encrypted cache until the backend accepts
// each one, so feedback written offline is not lost.

import type { CachePurgeable } from '../cache/cache-purgeable';
import type { RetourRecord } from '../records';
import { FileSerie } from '../repositories/file-serie';
import { RetourLocalStore } from './retour-local-store';
import type { RetourRemoteSource } from './retour-remote-source';

export class RetourRepository implements CachePurgeable {
  private file: readonly RetourRecord[] = [];
  private charge = false;
  private chargement: Promise<void> | null = null;
  /** Bumped by each purge: a push that was under way must not write its queue back. */
  private generation = 0;
  /** Saves in the order they were asked for, each writing the queue as it is then. */
  private readonly ecritures = new FileSerie();
  /** One push at a time; a push asked meanwhile sends what is left once the first ends. */
  private readonly envois = new FileSerie();

  constructor(
    readonly userId: string,
    readonly remote: RetourRemoteSource,
    readonly local: RetourLocalStore = new RetourLocalStore(),
  ) {}

  /** The queue becomes what the phone holds. */
  loadCache(): Promise<void> {
    const enCours = this.ecritures.executer(async () => {
      this.file = await this.local.load(this.userId);
      this.charge = true;
    });
    this.chargement = enCours;
    enCours.catch(() => {
      if (this.chargement === enCours) this.chargement = null;
    });
    return enCours;
  }

  /** Queues the feedback and pushes the queue. Failures to store it reach the caller. */
  async envoyer(record: RetourRecord): Promise<void> {
    await this.assurerCharge();
    const copie = record.copyWith();
    this.file = [...this.file, copie];
    try {
      await this.sauver();
    } catch (e) {
      // Not stored, so not queued: the caller is told and may try again.
      this.file = this.file.filter((r) => r !== copie);
      throw e;
    }
    await this.pousser();
  }

  /** Sends every queued feedback once, oldest first; what fails waits for the next push. */
  pousser(): Promise<void> {
    return this.envois.executer(async () => {
      await this.assurerCharge();
      const lot = this.file;
      if (lot.length === 0) return;
      const generation = this.generation;
      const envoyes = new Set<RetourRecord>();
      for (const record of lot) {
        try {
          await this.remote.envoyer(record);
          envoyes.add(record);
        } catch {
          // stays queued
        }
      }
      if (envoyes.size === 0 || generation !== this.generation) return;
      // Feedback queued during the send is still in the queue.
      this.file = this.file.filter((r) => !envoyes.has(r));
      await this.sauver();
    });
  }

  pendingCount(): number {
    return this.file.length;
  }

  purgeLocalCache(): Promise<void> {
    this.generation += 1;
    return this.ecritures.executer(async () => {
      await this.local.purge(this.userId);
      this.file = [];
      this.charge = true;
    });
  }

  private assurerCharge(): Promise<void> {
    if (this.charge) return Promise.resolve();
    return this.chargement ?? this.loadCache();
  }

  private sauver(): Promise<void> {
    return this.ecritures.executer(() => this.local.save(this.userId, this.file));
  }
}
