// The `spermograms` table. Selects carry no user filter: the backend's row rules give the
// signed-in user their own rows only.

import type { SupabaseClient } from '@supabase/supabase-js';
import { SpermogramRecord } from '../records';
import { TableSupabase } from '../repositories/table-supabase';

export interface SpermogramRemoteSource {
  fetchAll(): Promise<SpermogramRecord[]>;
  upsert(records: readonly SpermogramRecord[]): Promise<void>;
}

export class SupabaseSpermogramRemoteSource implements SpermogramRemoteSource {
  private readonly table: TableSupabase;

  constructor(client: SupabaseClient) {
    this.table = new TableSupabase(client, {
      nom: 'spermograms',
      colonnes:
        'id, taken_on, abstinence_days, concentration_m_ml, motility_percent, laboratory, note, updated_at',
      ordre: 'taken_on',
    });
  }

  async fetchAll(): Promise<SpermogramRecord[]> {
    return (await this.table.toutesLesLignes()).map((ligne) => SpermogramRecord.fromRemote(ligne));
  }

  /** One upsert on `id` for the signed-in user; an empty list sends nothing. */
  upsert(records: readonly SpermogramRecord[]): Promise<void> {
    return this.table.upsert((userId) => records.map((r) => r.toRemote(userId)), records.length);
  }
}
