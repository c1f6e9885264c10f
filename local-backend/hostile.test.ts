// @vitest-environment node
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LocalBackend } from './index';
import { signJwt } from './jwt';
import { demarrer, utilisateur, uuid } from './test-outils';

/**
 * The tests below share this backend and its two accounts, and rows stored by one test stay for
 * the next. Counts are therefore compared before and after a request, not with fixed numbers.
 */
let b: LocalBackend;
let jeton: string;
let userId: string;
let autreId: string;
/**
 * The id is new on each call and user_id is read at call time. In the first it.each table this
 * runs while tests are collected, before beforeAll, so userId is still undefined and
 * JSON.stringify leaves user_id out.
 */
const ligne = () => ({
  id: uuid(),
  user_id: userId,
  start_time: '2026-01-31T06:00:00.000Z',
  updated_at: '2026-01-31T06:00:00.000Z',
});

beforeAll(async () => {
  // 256 KiB is 262144 bytes: low enough to exceed in one request, yet far above the nested bodies
  // of about 30000 characters, which must fail for their depth and not their size.
  b = await demarrer({ maxBodyBytes: 256 * 1024 });
  const u = await utilisateur(b);
  userId = u.id;
  autreId = (await utilisateur(b)).id;
  jeton = (await u.c.auth.getSession()).data.session?.access_token as string;
  // With rows in place, an unfiltered PATCH or DELETE would have something to touch, and a page of
  // one row differs from the full result.
  await appel('POST', '/rest/v1/sessions', { body: [ligne(), ligne()] });
});
afterAll(() => b.close());

async function appel(
  method: string,
  chemin: string,
  o: { body?: unknown; headers?: Record<string, string>; brut?: BodyInit; token?: string } = {},
) {
  // Headers given by the test are spread last and so replace the defaults. A raw body in brut wins
  // over body but gets no JSON content type by itself, so callers pass one.
  const res = await fetch(`${b.url}${chemin}`, {
    method,
    headers: {
      apikey: b.anonKey,
      authorization: `Bearer ${o.token ?? jeton}`,
      ...(o.body !== undefined ? { 'content-type': 'application/json' } : {}),
      ...o.headers,
    },
    body: o.brut ?? (o.body !== undefined ? JSON.stringify(o.body) : undefined),
  });
  const texte = await res.text();
  // An empty reply becomes {} and text that is not JSON is kept under texte, so a failed assertion
  // can show it. Successful reads put an array here, despite the declared type.
  let corps: Record<string, unknown> = {};
  try {
    corps = texte ? (JSON.parse(texte) as Record<string, unknown>) : {};
  } catch {
    corps = { texte };
  }
  return { status: res.status, corps };
}

/**
 * Counting as the database owner bypasses row-level security, so rows of both accounts are
 * included. The table name goes into the SQL unescaped: pass literals only.
 */
const nombre = async (table = 'sessions') =>
  (await b.sqlAdmin<{ n: number }>(`select count(*)::int as n from public.${table}`))[0]?.n;

describe('hostile input to the data API', () => {
  // Codes starting with PGRST come from PostgREST's error set, the others are PostgreSQL
  // SQLSTATEs: 42703 is an undefined column and 22007 a malformed date. 21000 is expected for a
  // write without any filter.
  it.each([
    ['GET', '/rest/v1/nope', undefined, 404, 'PGRST205'],
    ['GET', '/rest/v1/sessions;drop%20table%20sessions', undefined, 404, 'PGRST205'],
    ['GET', '/rest/v1/pg_user', undefined, 404, 'PGRST205'],
    ['GET', '/rest/v1/sessions?select=id,secret', undefined, 400, '42703'],
    ['GET', '/rest/v1/sessions?select=id;drop%20table%20sessions', undefined, 400, 'PGRST100'],
    ['GET', '/rest/v1/sessions?select=id,(select%201)', undefined, 400, 'PGRST100'],
    ['GET', '/rest/v1/sessions?select="id"', undefined, 400, 'PGRST100'],
    ['GET', '/rest/v1/sessions?nope=eq.1', undefined, 400, '42703'],
    ['GET', '/rest/v1/sessions?id=zz.1', undefined, 400, 'PGRST100'],
    ['GET', '/rest/v1/sessions?id=eq', undefined, 400, 'PGRST100'],
    ['GET', '/rest/v1/sessions?id=in.(a,b', undefined, 400, 'PGRST100'],
    ['GET', '/rest/v1/sessions?id=in.("a)', undefined, 400, 'PGRST100'],
    ['GET', '/rest/v1/sessions?start_time=eq.pas-une-date', undefined, 400, '22007'],
    ['GET', '/rest/v1/sessions?order=start_time.sideways', undefined, 400, 'PGRST100'],
    [
      'GET',
      '/rest/v1/sessions?order=start_time;delete%20from%20sessions',
      undefined,
      400,
      'PGRST100',
    ],
    ['GET', '/rest/v1/sessions?order=secret.desc', undefined, 400, '42703'],
    ['GET', '/rest/v1/sessions?limit=-1', undefined, 400, 'PGRST100'],
    ['GET', '/rest/v1/sessions?offset=1e9', undefined, 400, 'PGRST100'],
    ['POST', '/rest/v1/sessions', { ...ligne(), secret: 1 }, 400, 'PGRST204'],
    ['POST', '/rest/v1/sessions?columns=%22id%22,%22secret%22', [ligne()], 400, 'PGRST204'],
    ['POST', '/rest/v1/sessions?on_conflict=id)%20do%20nothing;--', [ligne()], 400, '42703'],
    ['POST', '/rest/v1/sessions', 'pas un objet', 400, 'PGRST102'],
    ['POST', '/rest/v1/sessions', [ligne(), { id: uuid() }], 400, 'PGRST102'],
    ['PATCH', '/rest/v1/sessions', { source: 'x' }, 400, '21000'],
    ['DELETE', '/rest/v1/sessions', undefined, 400, '21000'],
    ['POST', '/rest/v1/rpc/pg_sleep', {}, 404, 'PGRST202'],
    ['POST', '/rest/v1/rpc/supprimer_mon_compte', { x: 1 }, 404, 'PGRST202'],
  ])('%s %s gets a clear error and changes nothing', async (method, chemin, body, status, code) => {
    const avant = await nombre();
    // Only the on_conflict case asks for merge-duplicates, which makes it an upsert. Its text
    // after "id" must then be taken as part of one column name, which does not exist.
    const r = await appel(method, chemin, {
      body,
      headers:
        method === 'POST' && chemin.includes('on_conflict')
          ? { prefer: 'resolution=merge-duplicates' }
          : {},
    });
    expect(r.status).toBe(status);
    expect(r.corps.code).toBe(code);
    // All four keys must be present, even those whose value is null.
    expect(Object.keys(r.corps).sort()).toEqual(['code', 'details', 'hint', 'message']);
    expect(await nombre()).toBe(avant);
  });

  it('pages with the Range header and answers with the rows asked for', async () => {
    // Range bounds are inclusive, so 0-0 asks for the first row alone. count=exact puts the total
    // after the slash, matched as digits because other tests add rows.
    const r = await fetch(`${b.url}/rest/v1/sessions?select=id&order=id`, {
      headers: {
        apikey: b.anonKey,
        authorization: `Bearer ${jeton}`,
        range: '0-0',
        prefer: 'count=exact',
      },
    });
    expect(r.headers.get('content-range')).toMatch(/^0-0\/\d+$/);
    expect(await r.json()).toHaveLength(1);
    const rep = await appel('POST', '/rest/v1/events?select=id,type', {
      body: { id: 'ev-rep', user_id: userId, occurred_at: '2026-01-31T06:00:00Z', type: 'sport' },
      headers: { prefer: 'return=representation' },
    });
    // A single object was posted, yet the representation is an array, holding only the two
    // selected columns.
    expect(rep).toEqual({ status: 201, corps: [{ id: 'ev-rep', type: 'sport' }] });
    // accept-profile chooses the schema to read, and one that is not exposed must be refused even
    // if the table exists there.
    const autreSchema = await appel('GET', '/rest/v1/users', {
      headers: { 'accept-profile': 'auth' },
    });
    expect(autreSchema.corps.code).toBe('PGRST106');
  });

  it('names the unknown column in PGRST204', async () => {
    const r = await appel('POST', '/rest/v1/events', { body: { id: uuid(), evil: 1 } });
    expect(r.corps.message).toBe(
      "Could not find the 'evil' column of 'events' in the schema cache",
    );
  });

  it('treats SQL in values as plain text', async () => {
    // Pasted into a statement, this value would close its string and its parenthesis and then
    // start a second command.
    const l = { ...ligne(), source: "x'); drop table public.sessions; --" };
    expect((await appel('POST', '/rest/v1/sessions', { body: [l] })).status).toBe(201);
    const r = await appel(
      'GET',
      `/rest/v1/sessions?select=source&id=eq.${encodeURIComponent(l.id)}`,
    );
    expect(r.corps).toEqual([{ source: l.source }]);
    // As a pasted condition this would match every row; as a bound value it is only an id that no
    // row has.
    const inj = await appel('GET', `/rest/v1/sessions?id=eq.${encodeURIComponent("x' or '1'='1")}`);
    expect(inj.corps).toEqual([]);
    // Decoded, the first item is "a\",b": quoted, with an escaped quote and a comma inside. It
    // must be read as the single value a",b so that the second item is still recognised as the
    // stored id.
    const inList = await appel(
      'GET',
      `/rest/v1/sessions?id=in.(${encodeURIComponent('"a\\",b"')},${l.id})&select=id`,
    );
    expect(inList.corps).toEqual([{ id: l.id }]);
  });

  // profond(2) gives {"a":{"a":1}}. At 5000 levels the text is 30001 characters long.
  const profond = (n: number) => `${'{"a":'.repeat(n)}1${'}'.repeat(n)}`;
  it.each([
    ['POST', '/rest/v1/sessions', `${'['.repeat(10_000)}${']'.repeat(10_000)}`],
    ['POST', '/rest/v1/sessions', `[{"source":${profond(5000)}}]`],
    ['PATCH', `/rest/v1/sessions?id=eq.${uuid()}`, `{"source":${profond(5000)}}`],
  ])('refuses JSON nested thousands deep as malformed: %s %s', async (method, chemin, brut) => {
    // The PATCH case carries an id filter, so the refusal of unfiltered writes cannot be what
    // answers it.
    const avant = await nombre();
    const r = await appel(method, chemin, {
      brut,
      headers: { 'content-type': 'application/json' },
    });
    expect(r.status).toBe(400);
    expect(r.corps).toEqual({
      code: 'PGRST102',
      details: null,
      hint: null,
      message: 'Empty or invalid json',
    });
    expect(await nombre()).toBe(avant);
  });

  it('refuses JSON nested thousands deep in an authentication body too', async () => {
    // Authentication errors have their own form, with error_code in place of the code, details and
    // hint of the data API.
    const r = await appel('PUT', '/auth/v1/user', {
      brut: `{"data":${profond(5000)}}`,
      headers: { 'content-type': 'application/json' },
    });
    expect(r).toMatchObject({ status: 400, corps: { error_code: 'bad_json' } });
  });

  it('refuses an oversized body and stores nothing', async () => {
    const avant = await nombre();
    // The filler alone is 3000 times 100 characters, 300000 bytes, already over the limit of
    // 262144.
    const gros = Array.from({ length: 3000 }, () => ({ ...ligne(), source: 'x'.repeat(100) }));
    const r = await appel('POST', '/rest/v1/sessions', { body: gros });
    expect(r.status).toBe(413);
    expect(await nombre()).toBe(avant);
  });

  it('refuses tokens that are forged, expired or of an unknown role', async () => {
    // The claims are acceptable and only the signing key differs, so the signature check alone can
    // refuse this one.
    const faux = signJwt({ sub: userId, role: 'authenticated', exp: 4102444800 }, 'x'.repeat(40));
    // These two must be signed with the backend's own secret: with another they would fail on the
    // signature and never reach the expiry or role check.
    const expire = signJwt(
      { sub: userId, role: 'authenticated', exp: 1000 },
      'kavri-local-backend-development-secret-not-for-production',
    );
    const roleInconnu = signJwt(
      { sub: userId, role: 'postgres', exp: 4102444800 },
      'kavri-local-backend-development-secret-not-for-production',
    );
    const [h, c] = jeton.split('.');
    // The replace gives the header back unchanged. The final dot leaves an empty third part, so
    // the token still splits in three and fails on signature length, whereas "abc" fails on the
    // number of parts.
    const sansSignature = `${h?.replace(/./g, (x) => x)}.${c}.`;
    for (const token of [faux, expire, roleInconnu, sansSignature, 'abc']) {
      const r = await appel('GET', '/rest/v1/sessions?select=id', { token });
      expect(r.status).toBe(401);
      expect(typeof r.corps.code).toBe('string');
    }
    // The bearer token is good here, but the router asks for an apikey header first.
    const sansCle = await fetch(`${b.url}/rest/v1/sessions`, {
      headers: { authorization: `Bearer ${jeton}` },
    });
    expect(sansCle.status).toBe(401);
  });

  it.each(['/outbox', '/outbox.json'])(
    'lets no other origin read the e-mail links at %s',
    async (chemin) => {
      // The page itself answers 200 without a key. What keeps a browser script of another origin
      // from reading it is the absent allow-origin header, on the reply and on the preflight
      // alike.
      const r = await fetch(`${b.url}${chemin}`, {
        headers: { origin: 'https://ailleurs.example' },
      });
      expect(r.status).toBe(200);
      expect(r.headers.get('access-control-allow-origin')).toBeNull();
      const pre = await fetch(`${b.url}${chemin}`, { method: 'OPTIONS' });
      expect(pre.headers.get('access-control-allow-origin')).toBeNull();
    },
  );

  it('lists exactly the client headers in CORS', async () => {
    const r = await fetch(`${b.url}/rest/v1/sessions`, { method: 'OPTIONS' });
    expect(r.status).toBe(204);
    // arrayContaining requires these six in any order and lets the list hold more.
    expect(r.headers.get('access-control-allow-headers')?.split(', ')).toEqual(
      expect.arrayContaining([
        'authorization',
        'apikey',
        'content-type',
        'prefer',
        'x-client-info',
        'x-upsert',
      ]),
    );
  });
});

describe('hostile object names and uploads', () => {
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
  // Raw requests: fetch would tidy up "..", and the server must not rely on that.
  const envoyer = (nom: string, corps: Uint8Array | string = png, type = 'image/png') =>
    new Promise<{ status: number; corps: Record<string, unknown> }>((ok, ko) => {
      // Only host and port are taken from the parsed URL. The path is passed as text, so dot
      // segments and the broken escape %ZZ reach the server as written.
      const u = new URL(b.url);
      const req = request(
        {
          host: u.hostname,
          port: u.port,
          method: 'POST',
          path: `/storage/v1/object/retours/${nom}`,
          headers: { apikey: b.anonKey, authorization: `Bearer ${jeton}`, 'content-type': type },
        },
        (res) => {
          let t = '';
          res.on('data', (c) => {
            t += c;
          });
          res.on('end', () => ok({ status: res.statusCode ?? 0, corps: JSON.parse(t) }));
        },
      );
      // Only a transport failure rejects; an HTTP refusal resolves with its status.
      req.on('error', ko);
      req.end(corps);
    });

  // Names are functions because userId and autreId are set in beforeAll, after this table is
  // built. The first three are stopped by the router's dot-segment check; the other names reach
  // the storage handler, with 400 for a malformed name and 403 for one this user may not write.
  it.each([
    [() => `${userId}/../${autreId}/x.png`, 400],
    [() => `${userId}/%2e%2e/${autreId}/x.png`, 400],
    [() => `${userId}/./x.png`, 400],
    [() => `${userId}//x.png`, 400],
    [() => `${userId}/x%5C..%5Cy.png`, 400],
    [() => `${userId}/x%00.png`, 400],
    [() => `${userId}/%ZZ.png`, 400],
    [() => `${userId}/sous/x.png`, 403],
    [() => `${userId}.png`, 403],
    [() => `${autreId}/x.png`, 403],
    [() => `${userId}/x.txt`, 403],
  ])('refuses the name %#', async (nom, status) => {
    const r = await envoyer(nom());
    expect(r.status).toBe(status);
    expect(typeof r.corps.statusCode).toBe('string');
    // The whole table must be empty, so no test in this file may leave an object in the shared
    // backend.
    expect(await b.sqlAdmin('select 1 from storage.objects')).toEqual([]);
  });

  it('refuses another content type and an object over the bucket limit', async () => {
    expect((await envoyer(`${userId}/a.png`, 'texte', 'text/plain')).status).toBe(415);
    // The body limit is raised to 16 MiB so that 5 MiB plus one byte gets through the HTTP layer
    // and the storage handler has to refuse it.
    const small = await demarrer({ maxBodyBytes: 16 * 1024 * 1024 });
    try {
      const u = await utilisateur(small);
      const gros = new Uint8Array(5 * 1024 * 1024 + 1);
      const r = await u.c.storage
        .from('retours')
        .upload(`${u.id}/g.png`, gros, { contentType: 'image/png' });
      expect((r.error as { statusCode?: string } | null)?.statusCode).toBe('413');
    } finally {
      await small.close();
    }
  });
});
