// The backend side of the wearing periods: the `sessions` table, and the deferring adapter of
// the background handlers, which sends nothing so that the app pushes the change itself later.

import type { SupabaseClient } from '@supabase/supabase-js';
import { SessionRecord } from '../records';
import { differe } from '../repositories/erreurs';
import { TableSupabase } from '../repositories/table-supabase';

export interface SessionRemoteSource {
  /** Every row of the signed-in user, newest start first. */
  fetchAll(): Promise<SessionRecord[]>;
  /** Inserts or replaces by id; an empty list sends nothing. */
  upsert(records: readonly SessionRecord[]): Promise<void>;
  /** An empty list sends nothing. */
  delete(ids: readonly string[]): Promise<void>;
}

export const COLONNES_SESSIONS =
  'id, start_time, end_time, planned_end, source, device_id, updated_at';

export class SupabaseSessionRemoteSource implements SessionRemoteSource {
  private readonly table: TableSupabase;

  constructor(
    readonly client: SupabaseClient,
    options: { taillePage?: number } = {},
  ) {
    this.table = new TableSupabase(
      client,
      { nom: 'sessions', colonnes: COLONNES_SESSIONS, ordre: 'start_time' },
      options.taillePage,
    );
  }

  async fetchAll(): Promise<SessionRecord[]> {
    return (await this.table.toutesLesLignes()).map(SessionRecord.fromRemote);
  }

  upsert(records: readonly SessionRecord[]): Promise<void> {
    return this.table.upsert((userId) => records.map((r) => r.toRemote(userId)), records.length);
  }

  delete(ids: readonly string[]): Promise<void> {
    return this.table.supprimer(ids);
  }
}

export const SessionRemoteSourceDifferee: SessionRemoteSource = Object.freeze({
  fetchAll: differe,
  upsert: differe,
  delete: differe,
});
