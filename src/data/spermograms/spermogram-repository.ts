// One user's semen-analysis results, kept on the phone first and merged with the backend.
// Results are added or corrected, never deleted one by one.

import type { CachePurgeable } from '../cache/cache-purgeable';
import { horodatageApres, type SpermogramRecord } from '../records';
import { envoyerEnAttente } from '../repositories/envoi';
import { FileSerie } from '../repositories/file-serie';
import { apresEnvoi, fusionnerParId } from './fusion-par-id';
import { parDatePrelevement, SpermogramLocalStore } from './spermogram-local-store';
import type { SpermogramRemoteSource } from './spermogram-remote-source';

const marquer = (r: SpermogramRecord, pendingPush: boolean): SpermogramRecord =>
  r.pendingPush === pendingPush ? r : r.copyWith({ pendingPush });

export class SpermogramRepository implements CachePurgeable {
  private liste: readonly SpermogramRecord[] = Object.freeze([]);
  private readonly file = new FileSerie();

  constructor(
    /** Names the local entry only; rows sent carry the signed-in user's id. */
    readonly userId: string,
    private readonly remote: SpermogramRemoteSource,
    private readonly local: SpermogramLocalStore = new SpermogramLocalStore(),
  ) {}

  /** Sorted by sampling date, oldest first. */
  get records(): readonly SpermogramRecord[] {
    return this.liste;
  }

  pendingCount(): number {
    return this.liste.filter((r) => r.pendingPush).length;
  }

  loadCache(): Promise<readonly SpermogramRecord[]> {
    return this.file.executer(async () => {
      this.tenir(await this.local.load(this.userId));
      return this.liste;
    });
  }

  /**
   * Adds a new result or replaces the one with its id (stamped after the stored one), stores
   * the list and pushes what waits. A local save failure reaches the caller and changes
   * nothing; backend failures leave the records pending.
   */
  save(record: SpermogramRecord): Promise<readonly SpermogramRecord[]> {
    return this.file.executer(async () => {
      const parId = new Map(this.liste.map((r) => [r.id, r]));
      const stocke = parId.get(record.id);
      const entrant =
        stocke === undefined
          ? record
          : record.copyWith({
              updatedAtUtc: horodatageApres(record.updatedAtUtc, stocke.updatedAtUtc),
            });
      parId.set(entrant.id, entrant);
      const nouvelle = [...parId.values()].sort(parDatePrelevement);
      await this.local.save(this.userId, nouvelle);
      this.tenir(nouvelle);
      await this.pousser();
      return this.liste;
    });
  }

  /** Two-way merge; an unreachable backend leaves everything as it was. */
  sync(): Promise<readonly SpermogramRecord[]> {
    return this.file.executer(async () => {
      if (this.liste.length === 0) this.tenir(await this.local.load(this.userId));
      let distants: SpermogramRecord[];
      try {
        distants = await this.remote.fetchAll();
      } catch {
        return this.liste;
      }
      const { fusion, aEnvoyer } = fusionnerParId(this.liste, distants, marquer);
      fusion.sort(parDatePrelevement);
      const envoi = await envoyerEnAttente((l) => this.remote.upsert(l), aEnvoyer);
      // After a full upload what was not sent already matches the backend; otherwise only
      // what got there loses its mark.
      const resultat =
        envoi.erreur === null
          ? fusion.map((r) => marquer(r, false))
          : apresEnvoi(fusion, [...envoi.envoyes], marquer);
      await this.local.save(this.userId, resultat);
      this.tenir(resultat);
      return this.liste;
    });
  }

  purgeLocalCache(): Promise<void> {
    return this.file.executer(async () => {
      await this.local.purge(this.userId);
      this.tenir([]);
    });
  }

  private tenir(liste: readonly SpermogramRecord[]): void {
    this.liste = Object.freeze([...liste]);
  }

  /** Sends the pending records; those the backend now holds lose the mark, a refused one does
   * not hold back the others. Failures are swallowed. */
  private async pousser(): Promise<void> {
    const envoyes = this.liste.filter((r) => r.pendingPush);
    if (envoyes.length === 0) return;
    const envoi = await envoyerEnAttente((l) => this.remote.upsert(l), envoyes);
    if (envoi.envoyes.size === 0) return;
    try {
      const propre = apresEnvoi(this.liste, [...envoi.envoyes], marquer);
      await this.local.save(this.userId, propre);
      this.tenir(propre);
    } catch {
      // stays pending for the next save or sync
    }
  }
}
