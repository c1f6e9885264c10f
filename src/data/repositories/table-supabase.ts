// What the backend adapters of the synced tables share: the signed-in user's id, the full
// read paged past the backend's row cap, one upsert on `id`, and deletions by id.

import type { SupabaseClient } from '@supabase/supabase-js';
import { ErreurBackend, ErreurEtat, MESSAGE_SANS_SESSION } from './erreurs';

/** A hosted backend answers at most this many rows to one select unless asked for a range. */
export const TAILLE_PAGE = 1000;
/** Ids per delete: the list travels in the URL, which servers cap. */
export const IDS_PAR_SUPPRESSION = 100;

interface ReponseDonnees {
  readonly error: { code?: string; message?: string; details?: string | null } | null;
  readonly status: number;
}

/** The answer itself when it is a success, else an `ErreurBackend`. */
export function verifier<R extends ReponseDonnees>(r: R): R {
  if (r.error) {
    throw new ErreurBackend(
      r.error.code ?? '',
      r.status,
      r.error.message ?? 'erreur du backend',
      r.error.details ?? null,
    );
  }
  return r;
}

/** The id of the client's signed-in user; a state error without one. */
export async function idUtilisateurConnecte(client: SupabaseClient): Promise<string> {
  const { data } = await client.auth.getSession();
  // A stored session can come back without its user.
  const id: unknown = data.session?.user?.id;
  if (typeof id !== 'string' || id === '') throw new ErreurEtat(MESSAGE_SANS_SESSION);
  return id;
}

export interface DescriptionTable {
  readonly nom: string;
  /** The column list of the select. */
  readonly colonnes: string;
  /** Rows come newest first by this column, nulls last. */
  readonly ordre: string;
}

/**
 * One table seen through the data API. Failures of the client pass on as `ErreurBackend` (or as
 * the state error without a signed-in user). Requests are not retried here: the repositories
 * keep what failed pending and try again at the next write or sync.
 */
export class TableSupabase {
  constructor(
    readonly client: SupabaseClient,
    readonly table: DescriptionTable,
    readonly taillePage: number = TAILLE_PAGE,
  ) {}

  /**
   * Every row the signed-in user may read, page after page: a single select stops at the
   * backend's cap and the older rows would look missing. A page also asks for the row count
   * when it may be the last one (the first page, then any page that can reach the latest count
   * known), and the read stops as soon as it has gone past the count given with that very page,
   * so that no request is spent on an empty page.
   *
   * Why this loses no row while another device inserts rows between two pages (deletions are
   * another matter, which the extra request would not help either): the count and the page come
   * from one statement, so they see the same rows. An insert only moves the rows already there
   * further down the order, never up. Take a row present when the read began; pages cover the
   * offsets 0 to `debut` with no hole; its offset only grows from page to page and, in the last
   * page's snapshot, is below that page's count, hence below `debut`. The first page whose end
   * passes its offset therefore holds it: the page before ended at or before its offset then,
   * and so still does. Rows inserted during the read may come or not, as if written after it;
   * one moved down across a page boundary comes twice and is kept once, by its id.
   */
  async toutesLesLignes(): Promise<unknown[]> {
    const lignes: unknown[] = [];
    const vus = new Set<string>();
    // The latest count the backend gave, null while none is known.
    let total: number | null = null;
    for (let debut = 0; ; ) {
      const compter: boolean = debut === 0 || (total !== null && debut + this.taillePage >= total);
      const options: { count?: 'exact' } = compter ? { count: 'exact' } : {};
      const r = verifier(
        await this.client
          .from(this.table.nom)
          .select(this.table.colonnes, options)
          .order(this.table.ordre, { ascending: false, nullsFirst: false })
          // Equal values in the first order would let rows swap between pages.
          .order('id', { ascending: false, nullsFirst: false })
          .range(debut, debut + this.taillePage - 1)
          .retry(false),
      );
      const page = (r as { data: unknown }).data;
      if (!Array.isArray(page)) {
        throw new ErreurBackend('', r.status, 'réponse sans liste de lignes');
      }
      const compte: number | null = compter
        ? ((r as { count?: number | null }).count ?? null)
        : null;
      if (compter) total = compte;
      for (const ligne of page) {
        // A row written by another device between two pages can show up twice.
        const id = (ligne as { id?: unknown } | null)?.id;
        if (typeof id === 'string') {
          if (vus.has(id)) continue;
          vus.add(id);
        }
        lignes.push(ligne);
      }
      debut += page.length;
      if (page.length === 0) return lignes;
      // Only the count given with this page may end the read.
      if (compte !== null && debut >= compte) return lignes;
      // A backend that gives no count: a short page is the last one.
      if (total === null && page.length < this.taillePage) return lignes;
    }
  }

  /** One upsert on `id`; an empty list sends nothing. */
  async upsert(lignes: (userId: string) => readonly object[], nombre: number): Promise<void> {
    if (nombre === 0) return;
    const userId = await idUtilisateurConnecte(this.client);
    verifier(
      await this.client
        .from(this.table.nom)
        .upsert(lignes(userId) as object[], { onConflict: 'id' })
        .retry(false),
    );
  }

  /** Deletes the rows of these ids; an empty list sends nothing. */
  async supprimer(ids: readonly string[]): Promise<void> {
    for (let i = 0; i < ids.length; i += IDS_PAR_SUPPRESSION) {
      verifier(
        await this.client
          .from(this.table.nom)
          .delete()
          .in('id', ids.slice(i, i + IDS_PAR_SUPPRESSION))
          .retry(false),
      );
    }
  }
}
