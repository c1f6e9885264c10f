/*
 * Turns REST requests into PostgreSQL statements and shapes the results as HTTP replies.
 * ServeurRest.traiter picks a table or function from the path and hands the request to a handler,
 * which builds its SQL from the query string, headers and body before a transaction opens. One
 * Params object per request collects the values while the clause builders emit the matching
 * placeholders, so the order of those calls fixes the numbering. Statements run through executer
 * under the request's role and claims, and PostgreSQL aggregates the rows into JSON text. Failures
 * become ErreurHttp, database ones by way of versErreurHttp.
 */
import type { Base, RoleApi, TableInfo, Tx } from './db';
import { ident } from './db';
import { ErreurHttp, json, type Reponse, tropImbrique } from './http';

// The part of the data API the app uses. Every identifier comes from the
// schema read at start-up, every value is a bound parameter.

export interface RequeteRest {
  method: string;
  /** The path after /rest/v1/. */
  chemin: string;
  params: URLSearchParams;
  headers: Record<string, string | undefined>;
  body: Buffer;
  role: RoleApi;
  claims: Record<string, unknown>;
}

/**
 * Query keys that are not filters. clausesWhere skips them, so a column with one of these names
 * cannot be filtered on.
 */
const RESERVES = new Set(['select', 'order', 'limit', 'offset', 'on_conflict', 'columns']);
const OPERATEURS: Record<string, string> = {
  eq: '=',
  neq: '<>',
  gt: '>',
  gte: '>=',
  lt: '<',
  lte: '<=',
  like: 'like',
  ilike: 'ilike',
};
/**
 * Checks the shape of a name before any schema lookup, so a malformed name is reported as a parse
 * error and a well-formed but unknown one as a missing column.
 */
const NOM = /^[A-Za-z_][A-Za-z0-9_]*$/;

/**
 * The body carries all four fields, with null for an absent details or hint. ServeurStockage reads
 * code and message back out of it, so those keys must stay.
 */
export const erreurPgrst = (
  status: number,
  code: string,
  message: string,
  details: string | null = null,
  hint: string | null = null,
) => new ErreurHttp(status, { code, details, hint, message });

const erreurAnalyse = (quoi: string, texte: string, details: string) =>
  erreurPgrst(400, 'PGRST100', `"failed to parse ${quoi} (${texte})" (line 1, column 1)`, details);

/**
 * Bound values and their placeholders in step: the nth value added is $n. Pass valeurs whole and
 * in this order to the statement that holds the placeholders; removing or reordering one would
 * shift the rest.
 */
class Params {
  readonly valeurs: unknown[] = [];
  ajouter(v: unknown): string {
    this.valeurs.push(v);
    return `$${this.valeurs.length}`;
  }
}

// Names are quoted as the schema spells them, never as the request does.
function colonne(table: TableInfo, nom: string): string {
  // The match is exact, case included. Returning the schema's own string means that the request's
  // text is compared but not copied into the SQL.
  const connu = table.columns.find((c) => c === nom);
  if (connu === undefined) {
    throw erreurPgrst(400, '42703', `column ${table.name}.${nom} does not exist`);
  }
  return ident(connu);
}

/**
 * Same lookup as colonne, for names to be written (body keys and the columns parameter). Only the
 * error differs: PGRST204 here, 42703 for names that are read or filtered.
 */
function colonneEcrite(table: TableInfo, nom: string): string {
  const connu = table.columns.find((c) => c === nom);
  if (connu === undefined) {
    throw erreurPgrst(
      400,
      'PGRST204',
      `Could not find the '${nom}' column of '${table.name}' in the schema cache`,
    );
  }
  return ident(connu);
}

/** `select=a,b,alias:c` or `*`; returns the SQL list over alias _t. */
export function listeSelect(table: TableInfo, texte: string | null): string {
  // A missing, blank or lone * select means every column. The alias _t is a contract: each
  // statement that uses this list must expose its rows under that name.
  if (texte === null || texte.trim() === '' || texte.trim() === '*') return '_t.*';
  const items = texte.split(',').map((s) => s.trim());
  return items
    .map((item) => {
      if (item === '*') return '_t.*';
      // The pattern spans the whole item, so embedded resources, casts and function calls are
      // refused with a 400. For example "id,label:nom" selects _t.id and _t.nom as label. The
      // alias is free text within the pattern and is not looked up in the schema, so it goes
      // through ident.
      const m = /^(?:([A-Za-z_][A-Za-z0-9_]*):)?([A-Za-z_][A-Za-z0-9_]*)$/.exec(item);
      if (!m) throw erreurAnalyse('select parameter', texte, `unexpected "${item}"`);
      const [, alias, nom] = m as unknown as [string, string | undefined, string];
      const c = `_t.${colonne(table, nom)}`;
      return alias ? `${c} as ${ident(alias)}` : c;
    })
    .join(', ');
}

/** `in.(a,b,"c,d")` values, with double quotes and backslash escapes. */
export function lireListeIn(texte: string): string[] {
  if (!texte.startsWith('(') || !texte.endsWith(')')) {
    throw erreurAnalyse('filter', `in.${texte}`, 'expecting "("');
  }
  const corps = texte.slice(1, -1);
  const valeurs: string[] = [];
  // Empty parentheses give no values rather than one empty string. "= any" over an empty array is
  // false, so in.() matches no row and not.in.() matches every row.
  if (corps === '') return valeurs;
  let i = 0;
  // The bound is inclusive so that a trailing comma yields a last empty value: for "a," the index
  // reaches 2, equal to the length, and the result is "a" and "". After "a,b" it jumps to 4 and
  // the loop ends.
  while (i <= corps.length) {
    let v = '';
    if (corps[i] === '"') {
      i++;
      while (i < corps.length && corps[i] !== '"') {
        // A backslash makes the next character literal, so an escaped quote does not close the
        // value. The length test keeps a final backslash from stepping past the end.
        if (corps[i] === '\\' && i + 1 < corps.length) i++;
        v += corps[i];
        i++;
      }
      if (corps[i] !== '"') throw erreurAnalyse('filter', `in.${texte}`, 'unterminated quote');
      i++;
      // After the closing quote only a comma or the end may follow; the increment at the bottom of
      // the loop then steps over that comma.
      if (i < corps.length && corps[i] !== ',') {
        throw erreurAnalyse('filter', `in.${texte}`, 'expecting ","');
      }
    } else {
      while (i < corps.length && corps[i] !== ',') {
        if (corps[i] === '"' || corps[i] === '(' || corps[i] === ')') {
          throw erreurAnalyse('filter', `in.${texte}`, `unexpected "${corps[i]}"`);
        }
        v += corps[i];
        i++;
      }
    }
    valeurs.push(v);
    i++;
  }
  return valeurs;
}

/**
 * Builds one condition from a column name and "operator.value", adding its value to p. With p
 * empty, age=not.gte.18 gives "not (_t.age >= $1)", the name quoted by ident, and the value "18".
 */
function clauseFiltre(table: TableInfo, nom: string, texte: string, p: Params): string {
  if (!NOM.test(nom)) throw erreurAnalyse('filter', `${nom}=${texte}`, `unexpected "${nom}"`);
  const col = `_t.${colonne(table, nom)}`;
  let reste = texte;
  let negation = false;
  if (reste.startsWith('not.')) {
    negation = true;
    reste = reste.slice(4);
  }
  // Only the first dot separates, so the value may contain dots itself: eq.1.5 is the operator eq
  // with the value 1.5.
  const point = reste.indexOf('.');
  if (point < 0) throw erreurAnalyse('filter', texte, 'expecting operator');
  const op = reste.slice(0, point);
  const valeur = reste.slice(point + 1);
  let clause: string;
  if (op === 'in') {
    // The whole list is bound as a single array parameter, so the number of placeholders does not
    // depend on its length.
    clause = `${col} = any(${p.ajouter(lireListeIn(valeur))})`;
  } else if (op === 'is') {
    // SQL's IS takes a keyword here, not a bound parameter, hence the lookup. Case is ignored, so
    // is.NULL works like is.null.
    const is: Record<string, string> = {
      null: 'null',
      true: 'true',
      false: 'false',
      unknown: 'unknown',
    };
    const v = is[valeur.toLowerCase()];
    if (!v) throw erreurAnalyse('filter', texte, `unexpected "${valeur}"`);
    clause = `${col} is ${v}`;
  } else if (op in OPERATEURS) {
    // The star stands in for the SQL wildcard in patterns: *abc* becomes %abc%. A % or _ already
    // in the value keeps its wildcard meaning.
    const v = op === 'like' || op === 'ilike' ? valeur.replace(/\*/g, '%') : valeur;
    clause = `${col} ${OPERATEURS[op]} ${p.ajouter(v)}`;
  } else {
    throw erreurAnalyse('filter', texte, `unknown operator "${op}"`);
  }
  return negation ? `not (${clause})` : clause;
}

/**
 * Repeated keys each give a clause, which callers join with "and": age=gte.18&age=lt.65 is a range
 * using two placeholders. An empty result means no filter at all, which modifier and supprimer
 * refuse.
 */
function clausesWhere(table: TableInfo, params: URLSearchParams, p: Params): string[] {
  const clauses: string[] = [];
  for (const [nom, valeur] of params) {
    if (RESERVES.has(nom)) continue;
    clauses.push(clauseFiltre(table, nom, valeur, p));
  }
  return clauses;
}

export function clauseOrdre(table: TableInfo, texte: string | null): string {
  if (texte === null || texte === '') return '';
  const items = texte.split(',').map((item) => {
    const [nom = '', ...mods] = item.trim().split('.');
    if (!NOM.test(nom)) throw erreurAnalyse('order', texte, `unexpected "${nom}"`);
    const col = `_t.${colonne(table, nom)}`;
    let sens = '';
    let nulls = '';
    // Modifiers may come in either order, but each kind only once. The output puts the direction
    // first, as SQL requires: nom.nullslast.desc becomes "_t.nom desc nulls last".
    for (const m of mods) {
      if ((m === 'asc' || m === 'desc') && !sens) sens = ` ${m}`;
      else if ((m === 'nullsfirst' || m === 'nullslast') && !nulls) {
        nulls = m === 'nullsfirst' ? ' nulls first' : ' nulls last';
      } else throw erreurAnalyse('order', texte, `unexpected "${m}"`);
    }
    return `${col}${sens}${nulls}`;
  });
  return ` order by ${items.join(', ')}`;
}

/**
 * What the Prefer header asked for. Null means not asked, or asked with a value that is not
 * recognised.
 */
interface Preferences {
  retour: 'representation' | 'minimal' | 'headers-only' | null;
  resolution: 'merge-duplicates' | 'ignore-duplicates' | null;
  compte: boolean;
}

function lirePreferences(prefer: string | undefined): Preferences {
  const pref: Preferences = { retour: null, resolution: null, compte: false };
  // Unknown preferences are ignored rather than refused, and when one is repeated the last
  // recognised value wins.
  for (const brut of (prefer ?? '').split(',')) {
    const [cle, val] = brut.trim().split('=');
    if (
      cle === 'return' &&
      (val === 'representation' || val === 'minimal' || val === 'headers-only')
    ) {
      pref.retour = val;
    } else if (
      cle === 'resolution' &&
      (val === 'merge-duplicates' || val === 'ignore-duplicates')
    ) {
      pref.resolution = val;
    } else if (cle === 'count' && val === 'exact') pref.compte = true;
  }
  return pref;
}

function entier(texte: string | null, quoi: string): number | null {
  if (texte === null) return null;
  // Digits only, nine at most: this bars signs and fractions, and matters because lire writes the
  // resulting numbers into the SQL text instead of binding them.
  if (!/^\d{1,9}$/.test(texte)) throw erreurAnalyse(quoi, texte, 'expecting a whole number');
  return Number(texte);
}

/** Offset and row count from limit/offset and the Range header, capped at maxRows. */
function fenetre(req: RequeteRest, maxRows: number): { offset: number; limit: number } {
  let offset = entier(req.params.get('offset'), 'offset') ?? 0;
  let limit = entier(req.params.get('limit'), 'limit');
  const range = req.headers.range;
  if (range !== undefined) {
    const m = /^(\d{1,9})-(\d{0,9})$/.exec(range.trim());
    if (!m)
      throw erreurPgrst(416, 'PGRST103', 'Requested range not satisfiable', `Range: ${range}`);
    const debut = Number(m[1]);
    // The Range header counts from the offset parameter. With offset=10 and Range 5-9 the window
    // starts at 15 and holds 9 - 5 + 1 = 5 rows; an added limit=3 would reduce that to 3.
    offset += debut;
    if (m[2] !== '') {
      const n = Number(m[2]) - debut + 1;
      if (n <= 0) throw erreurPgrst(416, 'PGRST103', 'Requested range not satisfiable');
      limit = limit === null ? n : Math.min(limit, n);
    }
  }
  // maxRows applies even when the client gives no limit. An open range such as "20-" therefore
  // returns at most maxRows rows.
  return { offset, limit: Math.min(limit ?? maxRows, maxRows) };
}

function veutObjet(req: RequeteRest): boolean {
  return (req.headers.accept ?? '').includes('application/vnd.pgrst.object+json');
}

/**
 * Guards replies that must be one object: zero rows fail just as several do, with a 406.
 */
function unSeul(lignes: unknown[]): unknown {
  if (lignes.length !== 1) {
    throw erreurPgrst(
      406,
      'PGRST116',
      'Cannot coerce the result to a single JSON object',
      `The result contains ${lignes.length} rows`,
    );
  }
  return lignes[0];
}

function lireCorps(body: Buffer): unknown {
  // An empty body gives undefined, which the callers tell apart: rpc takes it as no arguments,
  // while inserer and modifier refuse it because it is not an object.
  if (body.length === 0) return undefined;
  const texte = body.toString('utf8');
  try {
    // The nesting test runs before the parse. Text that fails it falls out of the try and meets
    // the same 400 as a syntax error.
    if (!tropImbrique(texte)) return JSON.parse(texte);
  } catch {
    // refused below
  }
  throw erreurPgrst(400, 'PGRST102', 'Empty or invalid json');
}

const estObjet = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function plage(offset: number, n: number, total: number | null): string {
  const t = total === null ? '*' : String(total);
  return n === 0 ? `*/${t}` : `${offset}-${offset + n - 1}/${t}`;
}

async function lignesJson(tx: Tx, sql: string, valeurs: unknown[]): Promise<unknown[]> {
  // json_agg over no rows is null, hence the coalesce to an empty array. The cast to text makes
  // the result a string to be parsed here.
  const r = await tx.query<{ j: string }>(
    `select coalesce(json_agg(_r), '[]')::text as j from (${sql}) _r`,
    valeurs,
  );
  return JSON.parse(r.rows[0]?.j ?? '[]') as unknown[];
}

/** Runs a data-changing statement and gives the changed rows as JSON. */
async function ecritureJson(
  tx: Tx,
  mutation: string,
  liste: string,
  valeurs: unknown[],
): Promise<unknown[]> {
  // The mutation must name its target table _t, because returning uses that alias. The changed
  // rows are then aliased _t again, so the list from listeSelect fits unchanged and applies to the
  // rows as written.
  const r = await tx.query<{ j: string }>(
    `with _m as (${mutation} returning _t.*)
     select coalesce(json_agg(_r), '[]')::text as j from (select ${liste} from _m _t) _r`,
    valeurs,
  );
  return JSON.parse(r.rows[0]?.j ?? '[]') as unknown[];
}

export class ServeurRest {
  constructor(
    private readonly base: Base,
    private readonly maxRows: number,
  ) {}

  async traiter(req: RequeteRest): Promise<Reponse> {
    for (const profil of [req.headers['accept-profile'], req.headers['content-profile']]) {
      if (profil !== undefined && profil !== 'public') {
        throw erreurPgrst(406, 'PGRST106', 'The schema must be one of the following: public');
      }
    }
    const segments = req.chemin.split('/');
    // Only the exact form rpc/name is a function call. Otherwise the path must be one non-empty
    // segment naming a table known to the schema.
    if (segments[0] === 'rpc' && segments.length === 2) return this.rpc(req, segments[1] ?? '');
    if (segments.length !== 1 || segments[0] === '') {
      throw erreurPgrst(404, 'PGRST125', `Invalid path specified in request URL`);
    }
    const nom = segments[0] ?? '';
    const table = this.base.tables.get(nom);
    if (!table) {
      throw erreurPgrst(
        404,
        'PGRST205',
        `Could not find the table 'public.${nom}' in the schema cache`,
      );
    }
    switch (req.method) {
      case 'GET':
      case 'HEAD':
        return this.lire(req, table);
      case 'POST':
        return this.inserer(req, table);
      case 'PATCH':
        return this.modifier(req, table);
      case 'DELETE':
        return this.supprimer(req, table);
      default:
        throw erreurPgrst(405, 'PGRST117', `Unsupported HTTP method: ${req.method}`);
    }
  }

  /**
   * The common way to the database for every handler. Errors thrown by the callback are translated
   * too, and an ErreurHttp passes through with its status intact.
   */
  private executer<T>(req: RequeteRest, fn: (tx: Tx) => Promise<T>): Promise<T> {
    return this.base.enTantQue(req.role, req.claims, fn).catch((e: unknown) => {
      throw versErreurHttp(e, req.role);
    });
  }

  private async lire(req: RequeteRest, table: TableInfo): Promise<Reponse> {
    const p = new Params();
    const liste = listeSelect(table, req.params.get('select'));
    const where = clausesWhere(table, req.params, p);
    const ordre = clauseOrdre(table, req.params.get('order'));
    const { offset, limit } = fenetre(req, this.maxRows);
    const pref = lirePreferences(req.headers.prefer);
    // Shared by the row query and the count, so both see the same filters and the same p.valeurs.
    // Limit and offset stay out of it: the total covers all matching rows, not just the page.
    const from = `from public.${ident(table.name)} _t${where.length ? ` where ${where.join(' and ')}` : ''}`;
    const { lignes, total } = await this.executer(req, async (tx) => {
      const lignes = await lignesJson(
        tx,
        `select ${liste} ${from}${ordre} limit ${limit} offset ${offset}`,
        p.valeurs,
      );
      let total: number | null = null;
      if (pref.compte) {
        const c = await tx.query<{ n: number }>(`select count(*)::int as n ${from}`, p.valeurs);
        total = c.rows[0]?.n ?? 0;
      }
      return { lignes, total };
    });
    const entetes = { 'content-range': plage(offset, lignes.length, total) };
    // This check precedes the HEAD branch, so a HEAD request asking for a single object gets the
    // same 406 as a GET.
    const corps = veutObjet(req) ? unSeul(lignes) : lignes;
    if (req.method === 'HEAD') return { status: 200, headers: entetes, body: null };
    return json(200, corps, entetes);
  }

  private async inserer(req: RequeteRest, table: TableInfo): Promise<Reponse> {
    const brut = lireCorps(req.body);
    const lignes = Array.isArray(brut) ? brut : [brut];
    if (!lignes.every(estObjet)) throw erreurPgrst(400, 'PGRST102', 'Empty or invalid json');
    const pref = lirePreferences(req.headers.prefer);
    const colonnesParam = req.params.get('columns');
    let noms: string[];
    if (colonnesParam !== null) {
      // With an explicit column list, keys outside it are ignored, and a listed key missing from a
      // row is inserted as null. Surrounding double quotes are removed before the schema lookup.
      noms = colonnesParam.split(',').map((c) => c.trim().replace(/^"(.*)"$/, '$1'));
    } else {
      noms = Object.keys(lignes[0] ?? {});
      const cle = [...noms].sort().join(',');
      // Key order is irrelevant, since both sides are sorted. The sets must match because one
      // column list serves all rows: a row lacking a key would get null there instead of the
      // column's default.
      if (lignes.some((l) => Object.keys(l).sort().join(',') !== cle)) {
        throw erreurPgrst(400, 'PGRST102', 'All object keys must match');
      }
    }
    const cols = noms.map((n) => colonneEcrite(table, n));
    const liste = listeSelect(table, req.params.get('select'));
    const conflit = req.params.get('on_conflict');
    let suite = '';
    if (pref.resolution !== null) {
      // Without on_conflict the primary key is the target, as the real data API does.
      const noms = conflit === null ? table.primaryKey : conflit.split(',');
      if (noms.length === 0) {
        throw erreurPgrst(
          400,
          '42P10',
          'there is no unique or exclusion constraint matching the on_conflict columns',
        );
      }
      const cibles = noms.map((c) => colonne(table, c.trim())).join(', ');
      // With no columns there is nothing to put after "set", so the merge becomes "do nothing" as
      // well. Rows skipped that way are not returned by PostgreSQL and so are missing from the
      // reply.
      suite =
        pref.resolution === 'ignore-duplicates' || cols.length === 0
          ? ` on conflict (${cibles}) do nothing`
          : ` on conflict (${cibles}) do update set ${cols.map((c) => `${c} = excluded.${c}`).join(', ')}`;
    }
    // An empty array succeeds without touching the database, but only after the names in columns,
    // select and on_conflict have been checked.
    if (lignes.length === 0) return this.reponseEcriture(req, pref, 201, []);
    const p = new Params();
    // The whole batch is one JSON parameter; json_populate_recordset turns each field into its
    // column's type, so rows need no placeholders of their own.
    const corps = p.ajouter(JSON.stringify(lignes));
    const insert =
      cols.length === 0
        ? `insert into public.${ident(table.name)} as _t default values${suite}`
        : `insert into public.${ident(table.name)} as _t (${cols.join(', ')})
           select ${cols.join(', ')} from json_populate_recordset(null::public.${ident(table.name)}, ${corps}::json)${suite}`;
    const sortie = await this.executer(req, (tx) =>
      ecritureJson(tx, insert, liste, p.valeurs).then((r) => {
        // Called for its exception, not its result. Throwing inside the callback lets enTantQue
        // see the failure while it is still running the work, whatever Prefer says about returning
        // rows.
        if (veutObjet(req)) unSeul(r);
        return r;
      }),
    );
    return this.reponseEcriture(req, pref, 201, sortie);
  }

  private async modifier(req: RequeteRest, table: TableInfo): Promise<Reponse> {
    const brut = lireCorps(req.body);
    if (!estObjet(brut)) throw erreurPgrst(400, 'PGRST102', 'Empty or invalid json');
    const pref = lirePreferences(req.headers.prefer);
    const p = new Params();
    // Filters are added before the body, so they take the first placeholders: with id=eq.7 the id
    // is $1 and the JSON body $2.
    const where = clausesWhere(table, req.params, p);
    if (where.length === 0) throw erreurPgrst(400, '21000', 'UPDATE requires a WHERE clause');
    const cols = Object.keys(brut).map((n) => colonneEcrite(table, n));
    const liste = listeSelect(table, req.params.get('select'));
    // An empty object changes nothing, so no statement runs; an update without assignments would
    // be a syntax error.
    if (cols.length === 0) return this.reponseEcriture(req, pref, 204, []);
    const corps = p.ajouter(JSON.stringify(brut));
    // Only columns present in the body are assigned, so omitted ones keep their values while an
    // explicit null overwrites. Filters are written against _t, which keeps them distinct from the
    // same columns in _b.
    const update = `update public.${ident(table.name)} as _t set ${cols.map((c) => `${c} = _b.${c}`).join(', ')}
      from json_populate_record(null::public.${ident(table.name)}, ${corps}::json) _b
      where ${where.join(' and ')}`;
    const sortie = await this.executer(req, (tx) =>
      ecritureJson(tx, update, liste, p.valeurs).then((r) => {
        if (veutObjet(req)) unSeul(r);
        return r;
      }),
    );
    return this.reponseEcriture(req, pref, 200, sortie);
  }

  private async supprimer(req: RequeteRest, table: TableInfo): Promise<Reponse> {
    const pref = lirePreferences(req.headers.prefer);
    const p = new Params();
    const where = clausesWhere(table, req.params, p);
    // A filter is mandatory here, so a bare DELETE on a table path is refused before any statement
    // runs.
    if (where.length === 0) throw erreurPgrst(400, '21000', 'DELETE requires a WHERE clause');
    const liste = listeSelect(table, req.params.get('select'));
    const del = `delete from public.${ident(table.name)} as _t where ${where.join(' and ')}`;
    const sortie = await this.executer(req, (tx) =>
      ecritureJson(tx, del, liste, p.valeurs).then((r) => {
        if (veutObjet(req)) unSeul(r);
        return r;
      }),
    );
    return this.reponseEcriture(req, pref, 200, sortie);
  }

  private reponseEcriture(
    req: RequeteRest,
    pref: Preferences,
    statut: number,
    lignes: unknown[],
  ): Reponse {
    const entetes: Record<string, string> = {
      'content-range': plage(0, lignes.length, pref.compte ? lignes.length : null).replace(
        /^\d+-\d+/,
        '*',
      ),
    };
    if (pref.retour === 'representation') {
      const code = statut === 204 ? 200 : statut;
      return json(code, veutObjet(req) ? unSeul(lignes) : lignes, entetes);
    }
    // Rows are sent only for return=representation. Without it a 200 from modifier or supprimer
    // becomes 204, and a creation stays 201 with no body.
    return { status: statut === 201 ? 201 : 204, headers: entetes, body: null };
  }

  private async rpc(req: RequeteRest, nom: string): Promise<Reponse> {
    const f = this.base.fonctions.get(nom);
    if (!f || !NOM.test(nom)) {
      throw erreurPgrst(
        404,
        'PGRST202',
        `Could not find the function public.${nom} without parameters in the schema cache`,
      );
    }
    if (req.method !== 'POST') {
      throw erreurPgrst(405, 'PGRST101', 'Only POST is allowed for this function');
    }
    // An empty body, or a JSON null, counts as a call without arguments.
    const brut = lireCorps(req.body) ?? {};
    if (!estObjet(brut)) throw erreurPgrst(400, 'PGRST102', 'Empty or invalid json');
    const p = new Params();
    // Arguments are passed by name, so key order does not matter. Objects and arrays are bound as
    // JSON text, scalars and null as they are: {"a":1,"b":{"c":2}} gives "a => $1, b => $2".
    const args = Object.entries(brut).map(([cle, v]) => {
      const arg = f.args.find((x) => x === cle);
      if (arg === undefined) {
        throw erreurPgrst(
          404,
          'PGRST202',
          `Could not find the function public.${nom}(${Object.keys(brut).join(', ')}) in the schema cache`,
        );
      }
      return `${ident(arg)} => ${p.ajouter(estObjet(v) || Array.isArray(v) ? JSON.stringify(v) : v)}`;
    });
    const appel = `public.${ident(f.name)}(${args.join(', ')})`;
    const resultat = await this.executer(req, async (tx) => {
      if (f.returnsVoid) {
        await tx.query(`select ${appel}`, p.valeurs);
        return undefined;
      }
      if (f.returnsSet) return lignesJson(tx, `select * from ${appel}`, p.valeurs);
      const r = await tx.query<{ j: string }>(`select to_json(${appel})::text as j`, p.valeurs);
      return JSON.parse(r.rows[0]?.j ?? 'null') as unknown;
    });
    // Undefined can only mean a void function, since JSON.parse does not produce it. A function
    // that returns SQL null yields a 200 with a JSON null.
    if (resultat === undefined) return { status: 204, body: null };
    return json(200, resultat);
  }
}

/** PostgreSQL errors in PostgREST's shape and with its status codes. */
export function versErreurHttp(e: unknown, role: RoleApi): ErreurHttp {
  if (e instanceof ErreurHttp) return e;
  const err = e as { code?: unknown; message?: unknown; detail?: unknown; hint?: unknown };
  // No string code means that this is not a PostgreSQL error; it becomes a 500 with whatever
  // message it has.
  if (typeof err?.code !== 'string') {
    return erreurPgrst(500, 'PGRST000', e instanceof Error ? e.message : String(e));
  }
  const code = err.code;
  const classe = code.slice(0, 2);
  let status = 400;
  // Exact codes are tested before their two-character class, and the order matters: 23505 gives
  // 409 here, while the class 23 test further down would make it 400, as it does for 23502. A
  // refused permission is 401 for anon, who may still sign in, and 403 for other roles.
  if (code === '42501') status = role === 'anon' ? 401 : 403;
  else if (code === '23505' || code === '23503') status = 409;
  else if (code === '42P01' || code === '42883') status = 404;
  else if (code === '25006') status = 405;
  else if (
    classe === '23' ||
    classe === '22' ||
    classe === '42' ||
    code === '21000' ||
    code === 'P0001'
  ) {
    status = 400;
  } else if (classe === '53' || classe === '54' || classe === '57') status = 503;
  else status = 500;
  return erreurPgrst(
    status,
    code,
    typeof err.message === 'string' ? err.message : 'database error',
    typeof err.detail === 'string' ? err.detail : null,
    typeof err.hint === 'string' ? err.hint : null,
  );
}
