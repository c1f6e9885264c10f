// The devices a user owns, kept on the phone first and merged with the backend. One device at
// a time is active; replaced devices stay on record, inactive, so what was worn survives.

import { ajouter, type Horloge, horlogeSysteme, microsecondes } from '../../core/time';
import { type DeviceRecord, horodatageApres } from '../records';
import { DepotListe } from '../repositories/depot-liste';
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

/** `records` are sorted by update stamp, oldest first. */
export class DeviceRepository extends DepotListe<DeviceRecord> {
  constructor(
    userId: string,
    remote: DeviceRemoteSource,
    local: DeviceLocalStore = new DeviceLocalStore(),
    private readonly horloge: Horloge = horlogeSysteme,
  ) {
    super(userId, remote, local, marquer, parStamp);
  }

  get principal(): DeviceRecord | null {
    return choisirPrincipal(this.records);
  }

  /**
   * Makes the device the active one. The record is a new device, or a stored device under
   * its id: when it describes another device (model, size or variant changed), the stored
   * version is archived under a new id. Every other active device is deactivated.
   */
  definirActif(record: DeviceRecord): Promise<readonly DeviceRecord[]> {
    return this.modifier((parId) => {
      const maintenant = this.horloge.maintenant();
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
    });
  }
}
