// The backend side of the wearing periods: the `sessions` table, and the deferring adapter of
// the background handlers, which sends nothing so that the app pushes the change itself later.

import type { SupabaseClient } from '@supabase/supabase-js';
import { SessionRecord } from '../records';
import {
  SOURCE_DIFFEREE,
  type SourceSupprimable,
  SourceTableSupabase,
} from '../repositories/source-table';

/** Rows come newest start first. */
export type SessionRemoteSource = SourceSupprimable<SessionRecord>;

export const COLONNES_SESSIONS =
  'id, start_time, end_time, planned_end, source, device_id, updated_at';

export class SupabaseSessionRemoteSource extends SourceTableSupabase<SessionRecord> {
  constructor(client: SupabaseClient, options: { taillePage?: number } = {}) {
    super(
      client,
      { nom: 'sessions', colonnes: COLONNES_SESSIONS, ordre: 'start_time' },
      SessionRecord.fromRemote,
      options.taillePage,
    );
  }
}

export const SessionRemoteSourceDifferee: SessionRemoteSource = SOURCE_DIFFEREE;
