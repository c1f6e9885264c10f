// What the repositories of the deletable lists (events, periods) share: the list and the
// pending deletions loaded and saved together, the push of what waits, and deletions that
// wait as ids when the backend cannot be reached.

import type { StockageListe } from './depot-liste';
import { envoyerEnAttente } from './envoi';
import { FileSerie } from './file-serie';
import type { SourceSupprimable } from './source-table';

export const LISTE_VIDE: readonly never[] = Object.freeze([]);

/** A frozen copy; every empty list is the same one. */
export function fige<R>(l: readonly R[]): readonly R[] {
  return l.length === 0 ? LISTE_VIDE : Object.freeze([...l]);
}

export interface RecordSupprimable<R> {
  readonly id: string;
  readonly pendingPush: boolean;
  copyWith(c: { pendingPush?: boolean }): R;
}

export interface StockageSupprimable<R> extends StockageListe<R> {
  loadSupprimes(userId: string): Promise<Set<string>>;
  saveSupprimes(userId: string, ids: Iterable<string>): Promise<void>;
}

export abstract class DepotAvecSuppressions<R extends RecordSupprimable<R>> {
  protected liste: readonly R[] = LISTE_VIDE;
  /** Ids deleted here whose deletion the backend has not confirmed. */
  protected supprimes: ReadonlySet<string> = new Set();
  protected readonly file = new FileSerie();
  /** Whether memory holds what the cache holds; false until a local load succeeds. */
  private chargee = false;

  protected constructor(
    protected readonly remote: SourceSupprimable<R>,
    readonly userId: string,
    protected readonly store: StockageSupprimable<R>,
  ) {}

  /** In the repository's order; never changes once handed out. */
  get records(): readonly R[] {
    return this.liste;
  }

  /** Told after each push whether all of it got there, and of each deletion left waiting. */
  protected signalerEnvoi(_reussi: boolean): void {}

  protected async chargerLocal(): Promise<void> {
    const liste = await this.store.load(this.userId);
    const supprimes = await this.store.loadSupprimes(this.userId);
    this.liste = fige(liste);
    this.supprimes = supprimes;
    this.chargee = true;
  }

  /**
   * Loads first when no local load has succeeded yet, and fails as that load does: a change
   * started from an empty memory would otherwise be saved over the stored list.
   */
  protected async exigerChargement(): Promise<void> {
    if (!this.chargee) await this.chargerLocal();
  }

  /** What the backend holds (the cache loaded first when memory is empty); none offline. */
  protected async recevoir(): Promise<R[] | null> {
    if (this.liste.length === 0) await this.chargerLocal();
    try {
      return await this.remote.fetchAll();
    } catch {
      return null;
    }
  }

  /** Saves first: when the cache refuses, memory keeps what the cache holds. */
  protected async sauver(liste: readonly R[]): Promise<void> {
    const figee = fige(liste);
    await this.store.save(this.userId, figee);
    this.liste = figee;
  }

  /** Sends what is pending; only the versions sent lose their mark. Backend failures are swallowed. */
  protected async pousser(): Promise<void> {
    const enAttente = this.liste.filter((r) => r.pendingPush);
    if (enAttente.length === 0) return;
    const envoi = await envoyerEnAttente((l) => this.remote.upsert(l), enAttente);
    this.signalerEnvoi(envoi.erreur === null);
    if (envoi.envoyes.size === 0) return;
    await this.sauver(
      this.liste.map((r) => (envoi.envoyes.has(r) ? r.copyWith({ pendingPush: false }) : r)),
    );
  }

  /** Deletes the rows on the backend; offline, their ids wait as pending deletions. */
  protected async effacerAuServeur(ids: readonly string[]): Promise<void> {
    if (ids.length === 0) return;
    try {
      await this.remote.delete(ids);
    } catch {
      this.signalerEnvoi(false);
      const supprimes = new Set([...this.supprimes, ...ids]);
      await this.store.saveSupprimes(this.userId, supprimes);
      this.supprimes = supprimes;
    }
  }

  /**
   * Sends the pending deletions (forgotten once the backend took them) and leaves their rows
   * out of what it answered, which may predate them.
   */
  protected async envoyerSuppressions(
    distants: R[],
  ): Promise<{ distants: R[]; tombes: ReadonlySet<string>; echec: boolean }> {
    const tombes = new Set(this.supprimes);
    if (tombes.size === 0) return { distants, tombes, echec: false };
    let echec = false;
    try {
      await this.remote.delete([...tombes]);
    } catch {
      echec = true;
    }
    if (!echec) {
      await this.store.saveSupprimes(this.userId, []);
      this.supprimes = new Set();
    }
    return { distants: distants.filter((r) => !tombes.has(r.id)), tombes, echec };
  }

  /** Deletes both local entries and empties the list and the pending deletions. */
  protected async viderLocal(): Promise<void> {
    await this.store.purge(this.userId);
    this.liste = LISTE_VIDE;
    this.supprimes = new Set();
    this.chargee = true;
  }
}
