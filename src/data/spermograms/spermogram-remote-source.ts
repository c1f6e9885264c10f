// The `spermograms` table. Selects carry no user filter: the backend's row rules give the
// signed-in user their own rows only.

import type { SupabaseClient } from '@supabase/supabase-js';
import { SpermogramRecord } from '../records';
import { idUtilisateurConnecte } from '../settings/session-backend';

export interface SpermogramRemoteSource {
  fetchAll(): Promise<SpermogramRecord[]>;
  upsert(records: readonly SpermogramRecord[]): Promise<void>;
}

const COLONNES =
  'id, taken_on, abstinence_days, concentration_m_ml, motility_percent, laboratory, note, updated_at';

export class SupabaseSpermogramRemoteSource implements SpermogramRemoteSource {
  constructor(private readonly client: SupabaseClient) {}

  async fetchAll(): Promise<SpermogramRecord[]> {
    const { data } = await this.client
      .from('spermograms')
      .select(COLONNES)
      .order('taken_on', { ascending: false, nullsFirst: false })
      // A failed read is tried again at the next sync, not by the client.
      .retry(false)
      .throwOnError();
    return (data ?? []).map((ligne: unknown) => SpermogramRecord.fromRemote(ligne));
  }

  async upsert(records: readonly SpermogramRecord[]): Promise<void> {
    if (records.length === 0) return;
    const userId = await idUtilisateurConnecte(this.client);
    await this.client
      .from('spermograms')
      .upsert(
        records.map((r) => r.toRemote(userId)),
        { onConflict: 'id' },
      )
      .throwOnError();
  }
}
