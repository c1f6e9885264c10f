// The `devices` table. Selects carry no user filter: the backend's row rules give the
// signed-in user their own rows only.

import type { SupabaseClient } from '@supabase/supabase-js';
import { DeviceRecord } from '../records';
import { type SourceListe, SourceTableSupabase } from '../repositories/source-table';

export type DeviceRemoteSource = SourceListe<DeviceRecord>;

/** Upserts on `id` for the signed-in user; an empty list sends nothing. */
export class SupabaseDeviceRemoteSource extends SourceTableSupabase<DeviceRecord> {
  constructor(client: SupabaseClient) {
    super(
      client,
      {
        nom: 'devices',
        colonnes: 'id, modele, taille, variante, actif, principal, note, updated_at, created_at',
        ordre: 'created_at',
      },
      (ligne) => DeviceRecord.fromRemote(ligne),
    );
  }
}
