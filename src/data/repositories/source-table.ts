// What the backend adapters of the synced record lists share: the table read in full, one
// upsert for the signed-in user, deletions by id, and the deferring adapter of the background
// handlers, which sends nothing so that the app pushes the change itself later.

import type { SupabaseClient } from '@supabase/supabase-js';
import { differe } from './erreurs';
import { type DescriptionTable, TableSupabase } from './table-supabase';

export interface SourceListe<R> {
  /** Every row of the signed-in user, newest first. */
  fetchAll(): Promise<R[]>;
  /** Inserts or replaces by id; an empty list sends nothing. */
  upsert(records: readonly R[]): Promise<void>;
}

export interface SourceSupprimable<R> extends SourceListe<R> {
  /** An empty list sends nothing. */
  delete(ids: readonly string[]): Promise<void>;
}

interface RecordDistant {
  toRemote(userId: string): object;
}

/** One table's rows as records. */
export class SourceTableSupabase<R extends RecordDistant> implements SourceSupprimable<R> {
  private readonly table: TableSupabase;

  constructor(
    readonly client: SupabaseClient,
    description: DescriptionTable,
    private readonly lire: (ligne: unknown) => R,
    taillePage?: number,
  ) {
    this.table = new TableSupabase(client, description, taillePage);
  }

  async fetchAll(): Promise<R[]> {
    return (await this.table.toutesLesLignes()).map(this.lire);
  }

  upsert(records: readonly R[]): Promise<void> {
    return this.table.upsert((userId) => records.map((r) => r.toRemote(userId)), records.length);
  }

  delete(ids: readonly string[]): Promise<void> {
    return this.table.supprimer(ids);
  }
}

/** Fails every call at once, before contacting anything. */
export const SOURCE_DIFFEREE: SourceSupprimable<never> = Object.freeze({
  fetchAll: differe,
  upsert: differe,
  delete: differe,
});
