// The devices a user owns, kept on the phone first and merged with the backend. One device at
// a time is active; replaced devices stay on record, inactive, so what was worn survives.

import { ajouter, type Horloge, horlogeSysteme, microsecondes } from '../../core/time';
import type { CachePurgeable } from '../cache/cache-purgeable';
import { type DeviceRecord, horodatageApres } from '../records';
import { envoyerEnAttente } from '../repositories/envoi';
import { FileSerie } from '../repositories/file-serie';
import { apresEnvoi, fusionnerParId } from '../spermograms/fusion-par-id';
import { DeviceLocalStore } from './device-local-store';
import type { DeviceRemoteSource } from './device-remote-source';

const marquer = (r: DeviceRecord, pendingPush: boolean): DeviceRecord =>
  r.pendingPush === pendingPush ? r : r.copyWith(pendingPush);

/** Oldest update stamp first; equal stamps keep their order. */
const parStamp = (a: DeviceRecord, b: DeviceRecord): number => a.updatedAtUtc - b.updatedAtUtc;

/**
 * The device in use: among the active devices (those flagged principal when there are any),
 * the one with the latest stamp, the first in list order on equal stamps.
 */
export function choisirPrincipal(records: readonly DeviceRecord[]): DeviceRecord | null {
  const actifs = records.filter((r) => r.actif);
  const marques = actifs.filter((r) => r.principal);
  const candidats = marques.length > 0 ? marques : actifs;
  let choisi: DeviceRecord | null = null;
  for (const r of candidats)
    if (choisi === null || r.updatedAtUtc > choisi.updatedAtUtc) choisi = r;
  return choisi;
}

export class DeviceRepository implements CachePurgeable {
  private liste: readonly DeviceRecord[] = Object.freeze([]);
  private readonly file = new FileSerie();

  constructor(
    /** Names the local entry only; rows sent carry the signed-in user's id. */
    readonly userId: string,
    private readonly remote: DeviceRemoteSource,
    private readonly local: DeviceLocalStore = new DeviceLocalStore(),
    private readonly horloge: Horloge = horlogeSysteme,
  ) {}

  /** Sorted by update stamp, oldest first, after every change or sync. */
  get records(): readonly DeviceRecord[] {
    return this.liste;
  }

  get principal(): DeviceRecord | null {
    return choisirPrincipal(this.liste);
  }

  pendingCount(): number {
    return this.liste.filter((r) => r.pendingPush).length;
  }

  loadCache(): Promise<readonly DeviceRecord[]> {
    return this.file.executer(async () => {
      this.tenir(await this.local.load(this.userId));
      return this.liste;
    });
  }

  /**
   * Makes the device the active one. The record is a new device, or a stored device under
   * its id: when it describes another device (model, size or variant changed), the stored
   * version is archived under a new id. Every other active device is deactivated.
   */
  definirActif(record: DeviceRecord): Promise<readonly DeviceRecord[]> {
    return this.file.executer(async () => {
      const maintenant = this.horloge.maintenant();
      const parId = new Map(this.liste.map((r) => [r.id, r]));
      const stocke = parId.get(record.id);
      if (stocke !== undefined && !stocke.memeDispositifQue(record)) {
        const archive = stocke.rangeSousNouvelId();
        parId.set(archive.id, archive);
      }
      for (const [id, r] of parId) {
        if (id === record.id || !r.actif) continue;
        const stamp =
          maintenant > r.updatedAtUtc ? maintenant : ajouter(r.updatedAtUtc, microsecondes(1));
        parId.set(id, r.copyWith(true, { actif: false, updatedAtUtc: stamp }));
      }
      const stamp =
        stocke === undefined
          ? record.updatedAtUtc
          : horodatageApres(record.updatedAtUtc, stocke.updatedAtUtc);
      parId.set(record.id, record.copyWith(true, { actif: true, updatedAtUtc: stamp }));
      const nouvelle = [...parId.values()].sort(parStamp);
      await this.local.save(this.userId, nouvelle);
      this.tenir(nouvelle);
      await this.pousser();
      return this.liste;
    });
  }

  /** Two-way merge; an unreachable backend leaves everything as it was. */
  sync(): Promise<readonly DeviceRecord[]> {
    return this.file.executer(async () => {
      if (this.liste.length === 0) this.tenir(await this.local.load(this.userId));
      let distants: DeviceRecord[];
      try {
        distants = await this.remote.fetchAll();
      } catch {
        return this.liste;
      }
      const { fusion, aEnvoyer } = fusionnerParId(this.liste, distants, marquer);
      fusion.sort(parStamp);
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

  private tenir(liste: readonly DeviceRecord[]): void {
    this.liste = Object.freeze([...liste]);
  }

  /** Sends the pending devices; those the backend now holds lose the mark, a refused one does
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
      // stays pending for the next change or sync
    }
  }
}
