// The backend side of the day events: the `events` table, and the deferring adapter of the
// background handler of the end-of-day answer, which sends nothing.

import type { SupabaseClient } from '@supabase/supabase-js';
import { EventRecord } from '../records';
import { differe } from '../repositories/erreurs';
import { TableSupabase } from '../repositories/table-supabase';

export interface EventRemoteSource {
  /** Every row of the signed-in user, newest first. */
  fetchAll(): Promise<EventRecord[]>;
  /** Inserts or replaces by id; an empty list sends nothing. */
  upsert(records: readonly EventRecord[]): Promise<void>;
  /** An empty list sends nothing. */
  delete(ids: readonly string[]): Promise<void>;
}

export const COLONNES_EVENTS = 'id, occurred_at, type, intensity, flag, note, updated_at';

export class SupabaseEventRemoteSource implements EventRemoteSource {
  private readonly table: TableSupabase;

  constructor(
    readonly client: SupabaseClient,
    options: { taillePage?: number } = {},
  ) {
    this.table = new TableSupabase(
      client,
      { nom: 'events', colonnes: COLONNES_EVENTS, ordre: 'occurred_at' },
      options.taillePage,
    );
  }

  async fetchAll(): Promise<EventRecord[]> {
    return (await this.table.toutesLesLignes()).map(EventRecord.fromRemote);
  }

  upsert(records: readonly EventRecord[]): Promise<void> {
    return this.table.upsert((userId) => records.map((r) => r.toRemote(userId)), records.length);
  }

  delete(ids: readonly string[]): Promise<void> {
    return this.table.supprimer(ids);
  }
}

export const EventRemoteSourceDifferee: EventRemoteSource = Object.freeze({
  fetchAll: differe,
  upsert: differe,
  delete: differe,
});
