// The `devices` table. Selects carry no user filter: the backend's row rules give the
// signed-in user their own rows only.

import type { SupabaseClient } from '@supabase/supabase-js';
import { DeviceRecord } from '../records';
import { idUtilisateurConnecte } from '../settings/session-backend';

export interface DeviceRemoteSource {
  fetchAll(): Promise<DeviceRecord[]>;
  upsert(records: readonly DeviceRecord[]): Promise<void>;
}

const COLONNES = 'id, modele, taille, variante, actif, principal, note, updated_at, created_at';

export class SupabaseDeviceRemoteSource implements DeviceRemoteSource {
  constructor(private readonly client: SupabaseClient) {}

  async fetchAll(): Promise<DeviceRecord[]> {
    const { data } = await this.client
      .from('devices')
      .select(COLONNES)
      .order('created_at', { ascending: false, nullsFirst: false })
      // A failed read is tried again at the next sync, not by the client.
      .retry(false)
      .throwOnError();
    return (data ?? []).map((ligne: unknown) => DeviceRecord.fromRemote(ligne));
  }

  async upsert(records: readonly DeviceRecord[]): Promise<void> {
    if (records.length === 0) return;
    const userId = await idUtilisateurConnecte(this.client);
    await this.client
      .from('devices')
      .upsert(
        records.map((r) => r.toRemote(userId)),
        { onConflict: 'id' },
      )
      .throwOnError();
  }
}
