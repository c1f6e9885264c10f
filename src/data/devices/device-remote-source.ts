// The `devices` table. Selects carry no user filter: the backend's row rules give the
// signed-in user their own rows only.

import type { SupabaseClient } from '@supabase/supabase-js';
import { DeviceRecord } from '../records';
import { TableSupabase } from '../repositories/table-supabase';

export interface DeviceRemoteSource {
  fetchAll(): Promise<DeviceRecord[]>;
  upsert(records: readonly DeviceRecord[]): Promise<void>;
}

export class SupabaseDeviceRemoteSource implements DeviceRemoteSource {
  private readonly table: TableSupabase;

  constructor(client: SupabaseClient) {
    this.table = new TableSupabase(client, {
      nom: 'devices',
      colonnes: 'id, modele, taille, variante, actif, principal, note, updated_at, created_at',
      ordre: 'created_at',
    });
  }

  async fetchAll(): Promise<DeviceRecord[]> {
    return (await this.table.toutesLesLignes()).map((ligne) => DeviceRecord.fromRemote(ligne));
  }

  /** One upsert on `id` for the signed-in user; an empty list sends nothing. */
  upsert(records: readonly DeviceRecord[]): Promise<void> {
    return this.table.upsert((userId) => records.map((r) => r.toRemote(userId)), records.length);
  }
}
