// What the list repositories (semen analyses, devices) share: one user's records kept on the
// phone first, merged by id with the backend, every change stored and then pushed.

import type { CachePurgeable } from '../cache/cache-purgeable';
import { envoyerEnAttente } from './envoi';
import { FileSerie } from './file-serie';
import { apresEnvoi, fusionnerParId, type RecordSynchronise } from './fusion-par-id';
import { memeListe } from './liste-inchangee';
import type { SourceListe } from './source-table';

export interface StockageListe<R> {
  load(userId: string): Promise<R[]>;
  save(userId: string, records: readonly R[]): Promise<void>;
  purge(userId: string): Promise<void>;
}

export abstract class DepotListe<R extends RecordSynchronise<R>> implements CachePurgeable {
  private liste: readonly R[] = Object.freeze([]);
  private readonly file = new FileSerie();
  /** Whether memory holds what the cache holds; false until a local load succeeds. */
  private chargee = false;

  protected constructor(
    /** Names the local entry only; rows sent carry the signed-in user's id. */
    readonly userId: string,
    private readonly source: SourceListe<R>,
    private readonly stockage: StockageListe<R>,
    /** A copy with the pending mark set or cleared (the record itself when it already is). */
    private readonly marquer: (r: R, pendingPush: boolean) => R,
    /** The order of the list, oldest first; equal keys keep their order. */
    private readonly ordre: (a: R, b: R) => number,
  ) {}

  /** In the repository's order, after every change or sync. */
  get records(): readonly R[] {
    return this.liste;
  }

  pendingCount(): number {
    return this.liste.filter((r) => r.pendingPush).length;
  }

  loadCache(): Promise<readonly R[]> {
    return this.file.executer(async () => {
      await this.charger();
      return this.liste;
    });
  }

  /** Two-way merge; an unreachable backend leaves everything as it was. */
  sync(): Promise<readonly R[]> {
    return this.file.executer(async () => {
      if (!this.chargee || this.liste.length === 0) await this.charger();
      let distants: R[];
      try {
        distants = await this.source.fetchAll();
      } catch {
        return this.liste;
      }
      const { fusion, aEnvoyer } = fusionnerParId(this.liste, distants, this.marquer);
      fusion.sort(this.ordre);
      const envoi = await envoyerEnAttente((l) => this.source.upsert(l), aEnvoyer);
      // After a full upload what was not sent already matches the backend; otherwise only
      // what got there loses its mark.
      const resultat =
        envoi.erreur === null
          ? fusion.map((r) => this.marquer(r, false))
          : apresEnvoi(fusion, [...envoi.envoyes], this.marquer);
      if (memeListe(this.liste, resultat)) return this.liste;
      await this.stockage.save(this.userId, resultat);
      this.tenir(resultat);
      return this.liste;
    });
  }

  purgeLocalCache(): Promise<void> {
    return this.file.executer(async () => {
      await this.stockage.purge(this.userId);
      this.tenir([]);
      this.chargee = true;
    });
  }

  /**
   * One change, in turn with the other operations: `changer` edits the records by id, then the
   * list is sorted, stored and what waits is pushed. A local save failure reaches the caller
   * and changes nothing; backend failures leave the records pending.
   */
  protected modifier(changer: (parId: Map<string, R>) => void): Promise<readonly R[]> {
    return this.file.executer(async () => {
      // After a failed load, an empty memory must not be saved over the stored list.
      if (!this.chargee) await this.charger();
      const parId = new Map(this.liste.map((r) => [r.id, r]));
      changer(parId);
      const nouvelle = [...parId.values()].sort(this.ordre);
      await this.stockage.save(this.userId, nouvelle);
      this.tenir(nouvelle);
      await this.pousser();
      return this.liste;
    });
  }

  private async charger(): Promise<void> {
    this.tenir(await this.stockage.load(this.userId));
    this.chargee = true;
  }

  private tenir(liste: readonly R[]): void {
    this.liste = Object.freeze([...liste]);
  }

  /** Sends the pending records; those the backend now holds lose the mark, a refused one does
   * not hold back the others. Failures are swallowed. */
  private async pousser(): Promise<void> {
    const envoyes = this.liste.filter((r) => r.pendingPush);
    if (envoyes.length === 0) return;
    const envoi = await envoyerEnAttente((l) => this.source.upsert(l), envoyes);
    if (envoi.envoyes.size === 0) return;
    try {
      const propre = apresEnvoi(this.liste, [...envoi.envoyes], this.marquer);
      await this.stockage.save(this.userId, propre);
      this.tenir(propre);
    } catch {
      // stays pending for the next change or sync
    }
  }
}
