/*
 * Opens a PostgreSQL database inside the process through PGlite, brings its schema up to date and
 * runs work on it in transactions. Opening has a fixed order: the shim SQL, then the migrations
 * not yet recorded, then a reading of the public schema into maps of tables and functions. Those
 * maps are filled once, so a later schema change would not show in them. Requests go through a
 * transaction that first takes on an API role and its claims, while the server's own work runs
 * without that step.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PGlite, type Transaction } from '@electric-sql/pglite';
import { SHIM_SQL } from './shim';

export type Tx = Transaction;

export interface TableInfo {
  readonly name: string;
  /** Column names in table order. */
  readonly columns: readonly string[];
  readonly types: ReadonlyMap<string, string>;
  /** Primary-key columns, in key order: the conflict target when a request names none. */
  readonly primaryKey: readonly string[];
}

export interface FonctionInfo {
  readonly name: string;
  readonly args: readonly string[];
  readonly returnsVoid: boolean;
  readonly returnsSet: boolean;
}

export type RoleApi = 'anon' | 'authenticated' | 'service_role';

/** Quotes an identifier; callers only pass names taken from the schema. */
export const ident = (name: string): string => `"${name.replace(/"/g, '""')}"`;

export class Base {
  private constructor(
    readonly pg: PGlite,
    readonly tables: ReadonlyMap<string, TableInfo>,
    readonly fonctions: ReadonlyMap<string, FonctionInfo>,
  ) {}

  static async ouvrir(options: { dataDir?: string; migrationsDir: string }): Promise<Base> {
    // Without a directory the database lives in memory and is gone once closed.
    const pg = options.dataDir ? await PGlite.create(options.dataDir) : await PGlite.create();
    // Timestamps with a time zone are printed in the session's zone, so this is what makes them
    // end in +00:00.
    await pg.exec(`set time zone 'UTC'`);
    // Runs at every opening, on an existing directory too, so its SQL has to bear repeating. It
    // comes before the migrations because they start by reading local_backend.migrations.
    await pg.exec(SHIM_SQL);
    await appliquerMigrations(pg, options.migrationsDir);
    const { tables, fonctions } = await lireSchema(pg);
    return new Base(pg, tables, fonctions);
  }

  /** One transaction as an API role carrying the request's claims: row-level security applies. */
  enTantQue<T>(
    role: RoleApi,
    claims: Record<string, unknown>,
    fn: (tx: Tx) => Promise<T>,
  ): Promise<T> {
    return this.pg.transaction(async (tx) => {
      const sub = typeof claims.sub === 'string' ? claims.sub : '';
      // The third argument, true, limits each setting to this transaction. Role and claims vanish
      // at commit or rollback, so the next request on the same connection does not inherit them.
      // This must run before fn, whose queries depend on it.
      await tx.query(
        `select set_config('role', $1, true), set_config('request.jwt.claims', $2, true),
                set_config('request.jwt.claim.sub', $3, true), set_config('request.jwt.claim.role', $1, true)`,
        [role, JSON.stringify(claims), sub],
      );
      return fn(tx);
    });
  }

  /** One transaction as the server itself (auth and storage bookkeeping). */
  admin<T>(fn: (tx: Tx) => Promise<T>): Promise<T> {
    return this.pg.transaction(fn);
  }

  async fermer(): Promise<void> {
    if (!this.pg.closed) await this.pg.close();
  }
}

async function appliquerMigrations(pg: PGlite, dir: string): Promise<void> {
  // Sorted as plain text, so "10.sql" would run before "2.sql"; numbers in file names need equal
  // width.
  const fichiers = readdirSync(dir)
    .filter((f) => f.endsWith('.sql'))
    .sort();
  const faites = new Set(
    (await pg.query<{ name: string }>('select name from local_backend.migrations')).rows.map(
      (r) => r.name,
    ),
  );
  for (const f of fichiers) {
    // A file counts as applied by its name alone, so editing one already recorded has no effect on
    // an existing data directory.
    if (faites.has(f)) continue;
    const sql = readFileSync(join(dir, f), 'utf8');
    // The migration and its record commit together. If the SQL fails, both are rolled back, the
    // later files do not run and opening fails.
    await pg.transaction(async (tx) => {
      await tx.exec(sql);
      await tx.query('insert into local_backend.migrations (name) values ($1)', [f]);
    });
  }
}

async function lireSchema(pg: PGlite) {
  const cols = await pg.query<{ table_name: string; column_name: string; data_type: string }>(
    `select table_name, column_name, data_type from information_schema.columns
     where table_schema = 'public' order by table_name, ordinal_position`,
  );
  const tables = new Map<
    string,
    { name: string; columns: string[]; types: Map<string, string>; primaryKey: string[] }
  >();
  for (const c of cols.rows) {
    let t = tables.get(c.table_name);
    if (!t) {
      t = { name: c.table_name, columns: [], types: new Map(), primaryKey: [] };
      tables.set(c.table_name, t);
    }
    t.columns.push(c.column_name);
    t.types.set(c.column_name, c.data_type);
  }
  const cles = await pg.query<{ table_name: string; column_name: string }>(
    `select k.table_name, k.column_name
     from information_schema.table_constraints c
     join information_schema.key_column_usage k
       on k.constraint_schema = c.constraint_schema and k.constraint_name = c.constraint_name
     where c.table_schema = 'public' and c.constraint_type = 'PRIMARY KEY'
     order by k.table_name, k.ordinal_position`,
  );
  // Rows arrive in key order, so a composite key keeps the order of its columns.
  for (const k of cles.rows) tables.get(k.table_name)?.primaryKey.push(k.column_name);
  // For a function returning a table, proargnames lists the output columns too. Cutting at
  // pronargs keeps the inputs: with names {a,b} and one input, args is {a}. It is null when no
  // argument has a name.
  const procs = await pg.query<{
    proname: string;
    args: string[] | null;
    vide: boolean;
    ens: boolean;
  }>(
    `select p.proname, (p.proargnames)[1:p.pronargs] as args,
            p.prorettype = 'void'::regtype as vide, p.proretset as ens
     from pg_proc p join pg_namespace n on n.oid = p.pronamespace
     where n.nspname = 'public'`,
  );
  const fonctions = new Map<string, FonctionInfo>();
  for (const p of procs.rows) {
    fonctions.set(p.proname, {
      name: p.proname,
      args: p.args ?? [],
      returnsVoid: p.vide,
      returnsSet: p.ens,
    });
  }
  return { tables: tables as ReadonlyMap<string, TableInfo>, fonctions };
}
