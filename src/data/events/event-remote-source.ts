// The backend side of the day events: the `events` table, and the deferring adapter of the
// background handler of the end-of-day answer, which sends nothing.

import type { SupabaseClient } from '@supabase/supabase-js';
import { EventRecord } from '../records';
import {
  SOURCE_DIFFEREE,
  type SourceSupprimable,
  SourceTableSupabase,
} from '../repositories/source-table';

export type EventRemoteSource = SourceSupprimable<EventRecord>;

export const COLONNES_EVENTS = 'id, occurred_at, type, intensity, flag, note, updated_at';

export class SupabaseEventRemoteSource extends SourceTableSupabase<EventRecord> {
  constructor(client: SupabaseClient, options: { taillePage?: number } = {}) {
    super(
      client,
      { nom: 'events', colonnes: COLONNES_EVENTS, ordre: 'occurred_at' },
      EventRecord.fromRemote,
      options.taillePage,
    );
  }
}

export const EventRemoteSourceDifferee: EventRemoteSource = SOURCE_DIFFEREE;
