/*
 * Starts an HTTP server that answers the Supabase data, authentication and storage APIs from one
 * local database, and returns a handle to use and close it. Startup takes the folder lock, opens
 * the database, listens, then builds the authentication server, which needs the final URL. For
 * each request the router checks the path and the API key, reads the body, and hands over to one
 * of three handlers; the reply or the thrown error then goes through one function that adds the
 * CORS headers. Closing undoes the startup in reverse.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Horloge, horlogeSysteme, US_PAR_SECONDE } from '../src/core/time';
import { ServeurAuth } from './auth';
import { Base, type RoleApi } from './db';
import { ENTETES_CLIENT, ErreurHttp, entete, jetonDeRequete, json, type Reponse } from './http';
import { JwtInvalide, signJwt, verifyJwt } from './jwt';
import { BoiteDEnvoi, pageOutbox } from './outbox';
import { erreurPgrst, ServeurRest } from './rest';
import { erreurStockage, ServeurStockage } from './storage';
import { Verrou } from './verrou';

export { BoiteDEnvoi, type Mail } from './outbox';
export { DossierOccupe, lireVerrou, NOM_VERROU } from './verrou';

/** Development signing secret; set KAVRI_BACKEND_JWT_SECRET for anything shared. */
export const SECRET_DEVELOPPEMENT = 'kavri-local-backend-development-secret-not-for-production';

export interface LocalBackendOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  host?: string;
  /** Folder of the database; default ".local-backend-data". Ignored with `memory`. */
  dataDir?: string;
  memory?: boolean;
  /** Sign-up waits for the e-mail link; off by default. */
  confirmEmail?: boolean;
  /**
   * At least 32 characters, or the start is refused. It signs the two API keys as well, so
   * changing it changes them and invalidates the old ones.
   */
  jwtSecret?: string;
  /** Where links go when their redirect address is not allowed. */
  siteUrl?: string;
  redirectAllowList?: readonly string[];
  accessTokenTtlSeconds?: number;
  /** Shortest time between two e-mails to one address. */
  emailIntervalSeconds?: number;
  minPasswordLength?: number;
  /** How long a rotated refresh token still works (concurrent refreshes); default 10 s. */
  refreshReuseSeconds?: number;
  /**
   * Default 8 MiB. A body of exactly this size is accepted.
   */
  maxBodyBytes?: number;
  /** Rows returned by one select at most, as a hosted project does. */
  maxRows?: number;
  migrationsDir?: string;
  /**
   * Token expiry is judged by this clock, so a test can move time without waiting.
   */
  horloge?: Horloge;
  /** Where e-mails are printed; null for silence. Default: stderr. */
  log?: ((ligne: string) => void) | null;
}

export interface LocalBackend {
  url: string;
  anonKey: string;
  serviceKey: string;
  outbox: BoiteDEnvoi;
  /** Runs SQL as the database owner, bypassing row-level security: for tests' checks only. */
  sqlAdmin<T = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<T[]>;
  /**
   * Can be called repeatedly: later calls get the promise of the first.
   */
  close(): Promise<void>;
}

const ICI = dirname(fileURLToPath(import.meta.url));
const MIGRATIONS = resolve(ICI, '..', 'supabase', 'migrations');
// Keys never expire; fixed claims keep them the same from run to run.
const EMIS_LE = 1767225600;
const EXPIRE_LE = 4102444800;

/**
 * The claims are constant, so the same role and secret give the same key, which can be kept in a
 * client's settings across restarts.
 */
export function cleApi(role: 'anon' | 'service_role', secret: string): string {
  return signJwt({ iss: 'kavri-local', role, iat: EMIS_LE, exp: EXPIRE_LE }, secret);
}

/**
 * Separates an oversized body from other failures, so the server can answer 413 in the form of the
 * API called.
 */
class TropGros extends Error {}

/** Addresses that only this machine can reach. */
export function estBoucleLocale(host: string): boolean {
  // Brackets around an IPv6 address are dropped first. Names are not resolved: apart from
  // localhost, a host name counts as not loopback, even if it points to this machine.
  const h = host.toLowerCase().replace(/^\[|\]$/g, '');
  return h === 'localhost' || h === '::1' || /^127\.\d+\.\d+\.\d+$/.test(h);
}

function lireCorps(req: IncomingMessage, max: number): Promise<Buffer> {
  return new Promise((ok, ko) => {
    // A declared length over the limit is refused before any byte is kept. A missing header counts
    // as 0, so the chunks below are counted as well.
    const annonce = Number(req.headers['content-length'] ?? '0');
    if (annonce > max) {
      ko(new TropGros());
      // Discards what is still coming instead of leaving it unread in the stream.
      req.resume();
      return;
    }
    const morceaux: Buffer[] = [];
    let taille = 0;
    let fini = false;
    req.on('data', (c: Buffer) => {
      if (fini) return;
      taille += c.length;
      // Checked before the chunk is kept: with a limit of 10, chunks of 6 and 6 bytes make 12, and
      // the second is never stored.
      if (taille > max) {
        fini = true;
        ko(new TropGros());
        req.resume();
        return;
      }
      morceaux.push(c);
    });
    req.on('end', () => {
      if (!fini) ok(Buffer.concat(morceaux));
    });
    req.on('error', (e) => {
      if (!fini) ko(e);
    });
  });
}

function entetesSimples(req: IncomingMessage): Record<string, string | undefined> {
  const r: Record<string, string | undefined> = {};
  for (const nom of Object.keys(req.headers)) r[nom] = entete(req.headers, nom);
  return r;
}

export async function startLocalBackend(options: LocalBackendOptions = {}): Promise<LocalBackend> {
  const secret = options.jwtSecret ?? SECRET_DEVELOPPEMENT;
  if (secret.length < 32) throw new Error('The signing secret needs at least 32 characters');
  const horloge = options.horloge ?? horlogeSysteme;
  const host = options.host ?? '127.0.0.1';
  const maxBody = options.maxBodyBytes ?? 8 * 1024 * 1024;
  // undefined and null differ here: the first means stderr, the second silence. Using ?? would
  // turn null into stderr.
  const log =
    options.log === undefined ? (l: string) => process.stderr.write(`${l}\n`) : options.log;
  const outbox = new BoiteDEnvoi(log);
  const dataDir = options.memory ? undefined : resolve(options.dataDir ?? '.local-backend-data');
  // Before the database opens: a second one on the same folder would corrupt it.
  const verrou = dataDir === undefined ? null : Verrou.prendre(dataDir);
  let base: Base;
  try {
    base = await Base.ouvrir({ dataDir, migrationsDir: options.migrationsDir ?? MIGRATIONS });
  } catch (e) {
    // A failed opening must give the lock back, or this process would go on holding a folder it
    // does not use.
    verrou?.liberer();
    throw e;
  }
  const anonKey = cleApi('anon', secret);
  const serviceKey = cleApi('service_role', secret);
  const rest = new ServeurRest(base, options.maxRows ?? 1000);
  const stockage = new ServeurStockage(base);
  // Filled in after listening, since it needs the real port in its URL. The router reads the
  // variable at request time.
  let auth: ServeurAuth | null = null;
  // JWT expiry is in whole seconds, so the clock's value is divided and rounded down.
  const maintenantS = () => Math.floor(horloge.maintenant() / US_PAR_SECONDE);

  const cleValide = (cle: string | undefined): boolean => {
    if (!cle) return false;
    try {
      const c = verifyJwt(cle, secret, maintenantS());
      // A signed-in user's token has the role authenticated and does not pass as an API key,
      // although its signature is valid.
      return c.role === 'anon' || c.role === 'service_role';
    } catch {
      return false;
    }
  };

  /** Role and claims of a data or storage request, from its verified token. */
  const identite = (req: IncomingMessage, pourStockage: boolean) => {
    // Without an authorization header the API key itself gives the role. A header that is not a
    // bearer token does not fall back to it: the empty string then fails as malformed.
    const jeton = jetonDeRequete(req.headers) ?? '';
    try {
      const claims = verifyJwt(jeton, secret, maintenantS());
      const role = claims.role;
      if (role !== 'anon' && role !== 'authenticated' && role !== 'service_role') {
        // Thrown inside the try so that it gets the same reply as a bad signature.
        throw new JwtInvalide('role is not allowed');
      }
      return { role: role as RoleApi, claims };
    } catch (e) {
      const expire = e instanceof JwtInvalide && e.expire;
      if (pourStockage)
        throw erreurStockage(
          400,
          '403',
          'Unauthorized',
          expire ? 'jwt expired' : 'invalid signature',
        );
      throw expire
        ? erreurPgrst(401, 'PGRST303', 'JWT expired')
        : erreurPgrst(401, 'PGRST301', 'No suitable key or wrong key type');
    }
  };

  const router = async (req: IncomingMessage, url: URL): Promise<Reponse> => {
    // The raw path, not the URL parser's: it would resolve "." and ".." segments.
    const chemin = (req.url ?? '/').split('?')[0] ?? '/';
    // "%2E%2e" is lowered and decoded to "..", and refused. A whole segment must match, so a name
    // such as "a..b" passes.
    const segmentPoint = chemin.split('/').some((seg) => {
      const s = seg.toLowerCase().replace(/%2e/g, '.');
      return s === '.' || s === '..';
    });
    if (segmentPoint) {
      if (chemin.startsWith('/storage/'))
        throw erreurStockage(400, '400', 'InvalidKey', 'Invalid key');
      return json(404, { message: 'no Route matched with those values' });
    }
    if (chemin === '/outbox') {
      return {
        status: 200,
        headers: { 'content-type': 'text/html; charset=utf-8' },
        body: pageOutbox(outbox.tous),
      };
    }
    if (chemin === '/outbox.json') return json(200, outbox.tous);
    if (chemin === '/' || chemin === '/health') return json(200, { kavri: 'local backend' });
    // "/rest/v1/rpc/x" gives the API "rest" and the remainder "rpc/x", without a leading slash, as
    // the handlers expect it.
    const m = /^\/(rest|auth|storage)\/v1\/(.*)$/.exec(chemin);
    if (!m) return json(404, { message: 'no Route matched with those values' });
    const [, api, reste] = m as unknown as [string, 'rest' | 'auth' | 'storage', string];
    // The e-mail links are opened in a browser, without a key.
    const lienMail = api === 'auth' && reste === 'verify' && req.method === 'GET';
    if (!lienMail && !cleValide(entete(req.headers, 'apikey'))) {
      return json(401, {
        message: 'Invalid API key',
        hint: 'Double check your Supabase `anon` or `service_role` API key.',
      });
    }
    // Read only after the key check, so a request without a key is never buffered. It comes before
    // the token check, so an oversized body gets 413 whatever its token.
    const body =
      req.method === 'GET' || req.method === 'HEAD'
        ? Buffer.alloc(0)
        : await lireCorps(req, maxBody);
    if (api === 'rest') {
      const { role, claims } = identite(req, false);
      return rest.traiter({
        method: req.method ?? 'GET',
        chemin: reste,
        params: url.searchParams,
        headers: entetesSimples(req),
        body,
        role,
        claims,
      });
    }
    if (api === 'storage') {
      const { role, claims } = identite(req, true);
      return stockage.traiter({
        method: req.method ?? 'GET',
        chemin: reste,
        headers: entetesSimples(req),
        body,
        role,
        claims,
      });
    }
    // Unlike the other two, this API gets the bearer token unverified, and undefined when there is
    // none: the API key is not used in its place.
    const r = await (auth as ServeurAuth).traiter({
      method: req.method ?? 'GET',
      chemin: reste,
      params: url.searchParams,
      jeton: (() => {
        const a = entete(req.headers, 'authorization');
        return a ? /^Bearer\s+(\S+)$/i.exec(a.trim())?.[1] : undefined;
      })(),
      body,
    });
    return r;
  };

  const repondre = (res: ServerResponse, r: Reponse, api: string) => {
    // The handler's own headers are spread last and so win over these defaults.
    const entetes: Record<string, string> = {
      // Only the APIs are open to the app's origin: the outbox holds sign-in links.
      ...(api !== ''
        ? {
            'access-control-allow-origin': '*',
            'access-control-expose-headers': 'content-range, x-supabase-api-version',
          }
        : {}),
      ...(api === 'auth' ? { 'x-supabase-api-version': '2024-01-01' } : {}),
      ...r.headers,
    };
    res.writeHead(r.status, entetes);
    res.end(r.body ?? undefined);
  };

  const serveur = createServer((req, res) => {
    // The base only makes a relative path parseable; its host is not used.
    const url = new URL(req.url ?? '/', 'http://localhost');
    const api = /^\/(rest|auth|storage)\//.exec(url.pathname)?.[1] ?? '';
    if (req.method === 'OPTIONS' && api === '') {
      res.writeHead(204);
      res.end();
      return;
    }
    // A browser's preflight carries no API key, so it is answered here; the router would refuse it
    // with 401.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'access-control-allow-origin': '*',
        'access-control-allow-methods': 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS',
        'access-control-allow-headers': ENTETES_CLIENT,
        'access-control-max-age': '600',
      });
      res.end();
      return;
    }
    router(req, url).then(
      (r) => repondre(res, r, api),
      (e: unknown) => {
        if (e instanceof ErreurHttp) {
          repondre(res, json(e.status, e.corps, e.entetes), api);
        } else if (e instanceof TropGros) {
          // The second body serves both data and authentication clients, hence the message under
          // both message and msg.
          const corps =
            api === 'storage'
              ? {
                  statusCode: '413',
                  error: 'Payload too large',
                  message: 'The object exceeded the maximum allowed size',
                }
              : {
                  code: 'PGRST413',
                  message: 'Payload too large',
                  details: null,
                  hint: null,
                  msg: 'Payload too large',
                };
          // Must come before repondre: writeHead merges headers set earlier, while setting one
          // after it would throw. The connection is not reused because part of the refused body
          // may still be arriving.
          res.setHeader('connection', 'close');
          repondre(res, json(413, corps), api);
        } else {
          // An unexpected error is detailed on stderr only; the client gets a fixed text.
          process.stderr.write(
            `[local-backend] ${e instanceof Error ? (e.stack ?? e.message) : String(e)}\n`,
          );
          repondre(
            res,
            json(500, { code: 'unexpected_failure', message: 'Internal server error' }),
            api,
          );
        }
      },
    );
  });

  try {
    await new Promise<void>((ok, ko) => {
      serveur.once('error', ko);
      serveur.listen(options.port ?? 0, host, () => ok());
    });
  } catch (e) {
    // The database closes before the lock is released, so that nobody else can take a folder still
    // in use.
    await base.fermer();
    verrou?.liberer();
    throw e;
  }
  // With port 0 the system picks the number, known only once the server listens.
  const { port } = serveur.address() as AddressInfo;
  const url = `http://${host}:${port}`;
  verrou?.publier(url, anonKey);
  if (!estBoucleLocale(host)) {
    log?.(
      `[local-backend] WARNING: listening on ${host}, reachable from other machines.` +
        (secret === SECRET_DEVELOPPEMENT
          ? ' It signs tokens with the default development secret, which anyone can read in the sources: whoever reaches it can mint a token for any user. Set KAVRI_BACKEND_JWT_SECRET.'
          : ''),
    );
  }
  const siteUrl = options.siteUrl ?? 'http://127.0.0.1:5173';
  // No await may be added between listening and this assignment: a request could then be handled
  // while auth is still null.
  auth = new ServeurAuth(base, {
    secret,
    url,
    siteUrl,
    redirectAllowList: options.redirectAllowList ?? ['http://localhost:*', 'http://127.0.0.1:*'],
    confirmEmail: options.confirmEmail ?? false,
    accessTokenTtlSeconds: options.accessTokenTtlSeconds ?? 3600,
    emailIntervalSeconds: options.emailIntervalSeconds ?? 60,
    minPasswordLength: options.minPasswordLength ?? 8,
    refreshReuseSeconds: options.refreshReuseSeconds ?? 10,
    horloge,
    outbox,
  });

  let ferme: Promise<void> | null = null;
  return {
    url,
    anonKey,
    serviceKey,
    outbox,
    async sqlAdmin<T>(sql: string, params: unknown[] = []) {
      return (await base.pg.query<T>(sql, params)).rows;
    },
    close() {
      // The promise is stored at once, so two simultaneous calls share one shutdown.
      ferme ??= (async () => {
        await new Promise<void>((ok) => {
          serveur.close(() => ok());
          // close() waits for open connections, and idle keep-alive ones could hold it back. This
          // ends them, along with requests still running.
          serveur.closeAllConnections();
        });
        await base.fermer();
        verrou?.liberer();
      })();
      return ferme;
    },
  };
}
