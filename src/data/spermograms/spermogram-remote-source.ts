// The `spermograms` table. Selects carry no user filter: the backend's row rules give the
// signed-in user their own rows only.

import type { SupabaseClient } from '@supabase/supabase-js';
import { SpermogramRecord } from '../records';
import { type SourceListe, SourceTableSupabase } from '../repositories/source-table';

export type SpermogramRemoteSource = SourceListe<SpermogramRecord>;

/** Upserts on `id` for the signed-in user; an empty list sends nothing. */
export class SupabaseSpermogramRemoteSource extends SourceTableSupabase<SpermogramRecord> {
  constructor(client: SupabaseClient) {
    super(
      client,
      {
        nom: 'spermograms',
        colonnes:
          'id, taken_on, abstinence_days, concentration_m_ml, motility_percent, laboratory, note, updated_at',
        ordre: 'taken_on',
      },
      (ligne) => SpermogramRecord.fromRemote(ligne),
    );
  }
}
