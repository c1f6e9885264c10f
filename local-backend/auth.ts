/*
 * Answers the e-mail and password authentication requests of a local backend, from sign-up to
 * logout. A dispatcher picks a handler by method and path; handlers read their input, then work on
 * the auth tables in base.admin callbacks whose tx is handed down to the helpers. Sign-ins by
 * password, code or link all end in one routine that opens a session and issues a signed access
 * token with a random refresh token. E-mail links rest on stored one-time tokens and lead back
 * with either a code to exchange or the session tokens. Refresh tokens, link tokens and codes are
 * stored only as SHA-256 digests.
 */
import { createHash, randomBytes, randomUUID, scrypt, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';
import { type Horloge, lireIso, US_PAR_SECONDE, versIso } from '../src/core/time';
import type { Base, Tx } from './db';
import { ErreurHttp, json, type Reponse, tropImbrique } from './http';
import { type Claims, JwtInvalide, signJwt, verifyJwt } from './jwt';
import type { BoiteDEnvoi } from './outbox';

// The part of the authentication API the app uses: e-mail and password,
// refresh with rotation, e-mail links that come back with a PKCE code.

const scryptAsync = promisify(scrypt) as (
  password: string,
  salt: Buffer,
  keylen: number,
  options: { N: number; r: number; p: number; maxmem: number },
) => Promise<Buffer>;

/**
 * scrypt needs about 128 * N * r bytes, here 128 * 16384 * 8 = 16 MiB, and fails when that exceeds
 * maxmem. Stored hashes carry their own N, r and p, so raising the cost leaves old ones verifiable
 * as long as maxmem still covers both.
 */
const SCRYPT = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };
/**
 * One hour. The age test uses a strict comparison, so a link aged exactly 3600 s still works.
 */
const DUREE_LIEN_S = 3600;
/**
 * Tested before a token claim becomes a query parameter, so a malformed id is refused here and
 * does not reach the database.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
/**
 * Five minutes, counted from the opening of the e-mail link and not from its sending, because
 * opening it rewrites created_at on the flow row.
 */
const DUREE_CODE_S = 300;
/**
 * Each domain label starts and ends with a letter or digit and has at most 63 characters. The
 * dotted part is optional, so a@localhost passes.
 */
const EMAIL =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

export interface OptionsAuth {
  /**
   * Signs and checks access tokens. Changing it invalidates the ones already issued, while refresh
   * tokens are looked up by digest and do not depend on it.
   */
  secret: string;
  /** Public address of this server, used in tokens and e-mail links. */
  url: string;
  /**
   * Fallback for refused or missing redirect addresses, and itself an implicit entry of the
   * allow-list.
   */
  siteUrl: string;
  redirectAllowList: readonly string[];
  /**
   * When true, sign-up sends a link and opens no session; when false, the account is created
   * confirmed and signed in at once.
   */
  confirmEmail: boolean;
  accessTokenTtlSeconds: number;
  /**
   * Counted separately for confirmation and recovery mails, since each has its own sent_at column.
   */
  emailIntervalSeconds: number;
  /**
   * Compared with the string's length, so it counts UTF-16 units, not bytes.
   */
  minPasswordLength: number;
  /** How long a rotated refresh token still works, for concurrent refreshes. */
  refreshReuseSeconds: number;
  /**
   * Gives microseconds; the class converts to whole seconds or ISO text before use.
   */
  horloge: Horloge;
  outbox: BoiteDEnvoi;
}

export interface RequeteAuth {
  method: string;
  /** The path after /auth/v1/. */
  chemin: string;
  params: URLSearchParams;
  /**
   * Bearer token of the caller, undefined when there is none. Only the handlers that call appelant
   * look at it.
   */
  jeton: string | undefined;
  body: Buffer;
}

/**
 * Builds the error without throwing it. The code is sent under both code and error_code, and extra
 * is spread last, so it can add to or override these fields.
 */
export const erreurAuth = (
  status: number,
  code: string,
  msg: string,
  extra: Record<string, unknown> = {},
) => new ErreurHttp(status, { code, error_code: code, msg, ...extra });

/**
 * Yields six parts joined by "$": scrypt$16384$8$1$salt$hash. Base64 has no "$", so the verifier
 * can split on it. The salt is fresh on each call, so hashing the same password twice gives
 * different strings.
 */
export async function hacherMotDePasse(motDePasse: string): Promise<string> {
  const sel = randomBytes(16);
  const h = await scryptAsync(motDePasse, sel, 64, SCRYPT);
  return `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${sel.toString('base64')}$${h.toString('base64')}`;
}

/**
 * Recomputes the hash with the salt and costs stored beside it. A null or unrecognised value gives
 * false, not an exception.
 */
export async function verifierMotDePasse(
  motDePasse: string,
  stocke: string | null,
): Promise<boolean> {
  // A null becomes an empty string, which splits into one part and so takes the branch below.
  const parts = (stocke ?? '').split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') {
    // Same work whether or not the account exists.
    await scryptAsync(motDePasse, Buffer.alloc(16), 64, SCRYPT);
    return false;
  }
  const [, n, r, p, sel, h] = parts as [string, string, string, string, string, string];
  // The stored hash's own length sets the derived length, so a later change of the 64 bytes would
  // not break existing hashes.
  const attendu = Buffer.from(h, 'base64');
  const calcule = await scryptAsync(motDePasse, Buffer.from(sel, 'base64'), attendu.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
    maxmem: SCRYPT.maxmem,
  });
  // timingSafeEqual throws on buffers of different lengths, hence the length test first.
  return calcule.length === attendu.length && timingSafeEqual(calcule, attendu);
}

/**
 * Floors to whole seconds just as maintenantS does, so the two can be subtracted.
 */
const secondesDe = (iso: string): number => Math.floor(lireIso(iso) / US_PAR_SECONDE);
/**
 * Deterministic and unsalted on purpose of lookup: a row is found by comparing digests. It is
 * meant for random tokens; passwords go through scrypt.
 */
const empreinte = (secret: string) => createHash('sha256').update(secret).digest('hex');
/**
 * 32 random bytes become 43 characters that need no escaping in a URL.
 */
const jetonAleatoire = () => randomBytes(32).toString('base64url');

/**
 * A row as COLONNES_USER selects it, with timestamps as text. The two must change together, since
 * the query's type parameter is not checked against the SQL.
 */
interface LigneUser {
  id: string;
  aud: string;
  role: string;
  email: string | null;
  encrypted_password: string | null;
  email_confirmed_at: string | null;
  confirmation_sent_at: string | null;
  recovery_sent_at: string | null;
  last_sign_in_at: string | null;
  raw_app_meta_data: Record<string, unknown>;
  raw_user_meta_data: Record<string, unknown>;
  created_at: string;
  updated_at: string;
}

/**
 * to_json(...) #>> '{}' turns a timestamp into ISO text inside PostgreSQL, so it arrives as a
 * string that lireIso can read. An SQL null stays null.
 */
const COLONNES_USER = `id, aud, role, email, encrypted_password,
  to_json(email_confirmed_at) #>> '{}' as email_confirmed_at,
  to_json(confirmation_sent_at) #>> '{}' as confirmation_sent_at,
  to_json(recovery_sent_at) #>> '{}' as recovery_sent_at,
  to_json(last_sign_in_at) #>> '{}' as last_sign_in_at,
  raw_app_meta_data, raw_user_meta_data,
  to_json(created_at) #>> '{}' as created_at, to_json(updated_at) #>> '{}' as updated_at`;

/**
 * Builds the public form of a user field by field, which keeps encrypted_password out of answers.
 * Absent dates become undefined, so JSON serialisation omits them. The single identity is derived
 * from the row, with the user's id serving for all its ids.
 */
function versUtilisateur(u: LigneUser) {
  return {
    id: u.id,
    aud: u.aud,
    role: u.role,
    email: u.email ?? '',
    email_confirmed_at: u.email_confirmed_at ?? undefined,
    phone: '',
    confirmation_sent_at: u.confirmation_sent_at ?? undefined,
    confirmed_at: u.email_confirmed_at ?? undefined,
    recovery_sent_at: u.recovery_sent_at ?? undefined,
    last_sign_in_at: u.last_sign_in_at ?? undefined,
    app_metadata: u.raw_app_meta_data,
    user_metadata: u.raw_user_meta_data,
    identities: [
      {
        identity_id: u.id,
        id: u.id,
        user_id: u.id,
        identity_data: { email: u.email, email_verified: u.email_confirmed_at !== null, sub: u.id },
        provider: 'email',
        created_at: u.created_at,
        updated_at: u.updated_at,
        email: u.email,
      },
    ],
    created_at: u.created_at,
    updated_at: u.updated_at,
    is_anonymous: false,
  };
}

/**
 * An empty body counts as {}, so handlers then report the missing field themselves. Bad syntax,
 * arrays, scalars and null all end in the same 400.
 */
function lireJson(body: Buffer): Record<string, unknown> {
  if (body.length === 0) return {};
  try {
    const texte = body.toString('utf8');
    // The nesting check must precede JSON.parse; text that is too deep becomes null and falls
    // through to the 400.
    const v: unknown = tropImbrique(texte) ? null : JSON.parse(texte);
    if (typeof v === 'object' && v !== null && !Array.isArray(v))
      return v as Record<string, unknown>;
  } catch {
    // handled below
  }
  throw erreurAuth(400, 'bad_json', 'Could not parse request body as JSON');
}

/**
 * Treats a value of the wrong type as absent, so handlers need only one check.
 */
const texte = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

/**
 * Keeps no per-request state in its fields: what must outlast a request goes to the database or
 * the outbox. Methods taking a tx expect to run inside a base.admin callback.
 */
export class ServeurAuth {
  constructor(
    private readonly base: Base,
    private readonly o: OptionsAuth,
  ) {}

  /**
   * Whole seconds, the unit of the JWT iat and exp claims and of the configured durations.
   */
  private maintenantS(): number {
    return Math.floor(this.o.horloge.maintenant() / US_PAR_SECONDE);
  }

  private maintenantIso(): string {
    return versIso(this.o.horloge.maintenant());
  }

  /**
   * Matches method and path as one exact string, so "GET token" or "POST token/" gives 404. No
   * caller is authenticated here; handlers that need one call appelant.
   */
  async traiter(req: RequeteAuth): Promise<Reponse> {
    const route = `${req.method} ${req.chemin}`;
    switch (route) {
      case 'POST signup':
        return this.inscrire(req);
      case 'POST token':
        return this.jeton(req);
      case 'POST recover':
        return this.recuperer(req);
      case 'GET verify':
        return this.verifier(req);
      case 'GET user':
        return this.lireUtilisateur(req);
      case 'PUT user':
        return this.modifierUtilisateur(req);
      case 'POST logout':
        return this.deconnecter(req);
      case 'GET settings':
        return json(200, {
          external: { email: true },
          disable_signup: false,
          mailer_autoconfirm: !this.o.confirmEmail,
        });
      case 'GET health':
        return json(200, { name: 'GoTrue', description: 'local backend' });
      default:
        throw erreurAuth(404, 'not_found', 'Not found');
    }
  }

  // --- redirect addresses ---------------------------------------------------

  /** The given address when the allow-list accepts it, else the site address. */
  redirection(demande: string | undefined | null): string {
    if (demande && redirectionAutorisee(demande, this.o.siteUrl, this.o.redirectAllowList)) {
      return demande;
    }
    return this.o.siteUrl;
  }

  // --- checks ---------------------------------------------------------------

  private lireEmail(v: unknown): string {
    const email = texte(v)?.trim().toLowerCase() ?? '';
    if (email === '' || email.length > 255 || !EMAIL.test(email)) {
      throw erreurAuth(
        400,
        'validation_failed',
        'Unable to validate email address: invalid format',
      );
    }
    return email;
  }

  /**
   * Returns the password unchanged once it passes, narrowed to a string. Both sign-up and password
   * change go through it.
   */
  private verifierForce(motDePasse: unknown): string {
    if (typeof motDePasse !== 'string' || motDePasse === '') {
      throw erreurAuth(422, 'validation_failed', 'Signup requires a valid password');
    }
    // Bounds the text handed to scrypt: 1024 units pass, 1025 do not.
    if (motDePasse.length > 1024) {
      throw erreurAuth(422, 'validation_failed', 'Password is too long');
    }
    if (motDePasse.length < this.o.minPasswordLength) {
      throw erreurAuth(
        422,
        'weak_password',
        `Password should be at least ${this.o.minPasswordLength} characters.`,
        { weak_password: { reasons: ['length'] } },
      );
    }
    return motDePasse;
  }

  /**
   * Null means the client asked for no PKCE, and the link will then carry session tokens instead
   * of a code.
   */
  private lireDefi(body: Record<string, unknown>): { defi: string; methode: string } | null {
    const defi = texte(body.code_challenge);
    const methode = texte(body.code_challenge_method)?.toLowerCase();
    // Both fields or neither: a challenge without a method, or the reverse, falls into the 400
    // below. The method is lower-cased first, so "S256" is accepted.
    if (!defi && !methode) return null;
    if (!defi || (methode !== 's256' && methode !== 'plain') || defi.length > 128) {
      throw erreurAuth(
        400,
        'validation_failed',
        'PKCE flow requires code_challenge and code_challenge_method',
      );
    }
    return { defi, methode };
  }

  /** Refuses a new e-mail to the same address within the interval. */
  private limiterEnvoi(dernier: string | null): void {
    // Null means no mail of this kind was recorded, so there is nothing to wait for.
    if (!dernier) return;
    // With an interval of 60, a mail sent 45 s ago leaves 15 and gives 429; one sent 60 s ago
    // leaves 0 and passes.
    const ecoule = this.maintenantS() - secondesDe(dernier);
    const reste = this.o.emailIntervalSeconds - ecoule;
    if (reste > 0) {
      throw erreurAuth(
        429,
        'over_email_send_rate_limit',
        `For security purposes, you can only request this after ${reste} seconds.`,
      );
    }
  }

  // --- sessions -------------------------------------------------------------

  private async ouvrirSession(tx: Tx, userId: string, methode: string) {
    const s = await tx.query<{ id: string }>(
      'insert into auth.sessions (user_id, created_at) values ($1, $2) returning id',
      [userId, this.maintenantIso()],
    );
    const sessionId = s.rows[0]?.id as string;
    // Must come before emettre, which rereads the user; otherwise the answer would show the
    // previous sign-in time.
    await tx.query('update auth.users set last_sign_in_at = $2 where id = $1', [
      userId,
      this.maintenantIso(),
    ]);
    return this.emettre(tx, userId, sessionId, methode);
  }

  /**
   * Adds a refresh token to an existing session and signs a matching access token. Shared by new
   * sign-ins and refreshes, which differ only in where sessionId comes from.
   */
  private async emettre(tx: Tx, userId: string, sessionId: string, methode: string) {
    // The plain value leaves only in the returned object; the table receives its digest, so it
    // cannot be shown again later.
    const refresh = jetonAleatoire();
    await tx.query('insert into auth.refresh_tokens (token_hash, session_id) values ($1, $2)', [
      empreinte(refresh),
      sessionId,
    ]);
    // Read afresh so that the claims carry the current e-mail and metadata, also on a refresh long
    // after sign-in.
    const user = await this.utilisateur(tx, userId);
    if (!user) throw erreurAuth(403, 'user_not_found', 'User from sub claim in JWT does not exist');
    // The clock is read once so that iat, exp and the amr timestamp agree: iat 1000 with a
    // lifetime of 3600 gives exp 4600.
    const iat = this.maintenantS();
    const exp = iat + this.o.accessTokenTtlSeconds;
    // appelant depends on role, sub and session_id: without any one of them, the tokens issued
    // here would be refused.
    const claims: Claims = {
      iss: `${this.o.url}/auth/v1`,
      sub: userId,
      aud: 'authenticated',
      exp,
      iat,
      email: user.email ?? '',
      phone: '',
      app_metadata: user.raw_app_meta_data,
      user_metadata: user.raw_user_meta_data,
      role: 'authenticated',
      aal: 'aal1',
      amr: [{ method: methode, timestamp: iat }],
      session_id: sessionId,
      is_anonymous: false,
    };
    return {
      access_token: signJwt(claims, this.o.secret),
      token_type: 'bearer',
      expires_in: this.o.accessTokenTtlSeconds,
      expires_at: exp,
      refresh_token: refresh,
      user: versUtilisateur(user),
    };
  }

  private async utilisateur(tx: Tx, id: string): Promise<LigneUser | undefined> {
    const r = await tx.query<LigneUser>(`select ${COLONNES_USER} from auth.users where id = $1`, [
      id,
    ]);
    return r.rows[0];
  }

  /**
   * Expects an address already trimmed and lower-cased, since the comparison is exact.
   */
  private async utilisateurParEmail(tx: Tx, email: string): Promise<LigneUser | undefined> {
    const r = await tx.query<LigneUser>(
      `select ${COLONNES_USER} from auth.users where email = $1`,
      [email],
    );
    return r.rows[0];
  }

  /** The signed-in caller from the bearer token, with a live session. */
  private async appelant(
    tx: Tx,
    jeton: string | undefined,
  ): Promise<{ user: LigneUser; claims: Claims }> {
    if (!jeton)
      throw erreurAuth(401, 'no_authorization', 'This endpoint requires a valid Bearer token');
    let claims: Claims;
    // A verification failure becomes a 403; only the message tells an expired token from an
    // unreadable one.
    try {
      claims = verifyJwt(jeton, this.o.secret, this.maintenantS());
    } catch (e) {
      const msg =
        e instanceof JwtInvalide && e.expire
          ? 'token is expired'
          : 'unable to parse or verify signature';
      throw erreurAuth(403, 'bad_jwt', `invalid JWT: ${msg}`);
    }
    if (claims.role !== 'authenticated' || typeof claims.sub !== 'string') {
      throw erreurAuth(403, 'bad_jwt', 'invalid claim: missing sub claim');
    }
    // A sub that is not a UUID skips the query and gets the same answer as an unknown user.
    const user = UUID.test(claims.sub) ? await this.utilisateur(tx, claims.sub) : undefined;
    if (!user) throw erreurAuth(403, 'user_not_found', 'User from sub claim in JWT does not exist');
    // Looking up the session is what makes logout take effect before the access token expires. A
    // missing or malformed session_id is replaced by a random UUID, which matches no row and so
    // leads to session_not_found.
    const session = await tx.query('select 1 from auth.sessions where id = $1 and user_id = $2', [
      typeof claims.session_id === 'string' && UUID.test(claims.session_id)
        ? claims.session_id
        : randomUUID(),
      user.id,
    ]);
    if (session.rows.length === 0) {
      throw erreurAuth(
        403,
        'session_not_found',
        'Session from session_id claim in JWT does not exist',
      );
    }
    // From here on claims.session_id is known to be a UUID string of a session of this user;
    // deconnecter relies on that.
    return { user, claims };
  }

  // --- e-mail links ---------------------------------------------------------

  private async envoyerLien(
    tx: Tx,
    user: LigneUser,
    genre: 'signup' | 'recovery',
    defi: { defi: string; methode: string } | null,
    redirectTo: string,
  ): Promise<void> {
    let flowId: string | null = null;
    // With PKCE, a flow row keeps the challenge from now until the code exchange. It gets its
    // auth_code_hash only when the link is opened.
    if (defi) {
      const f = await tx.query<{ id: string }>(
        `insert into auth.flow_state (user_id, code_challenge, code_challenge_method, authentication_method, created_at)
         values ($1, $2, $3, $4, $5) returning id`,
        [
          user.id,
          defi.defi,
          defi.methode,
          genre === 'signup' ? 'email/signup' : 'recovery',
          this.maintenantIso(),
        ],
      );
      flowId = f.rows[0]?.id ?? null;
    }
    const jeton = jetonAleatoire();
    // Leaves one usable link per user and kind: a new mail cancels the previous link, while a
    // pending link of the other kind stays valid.
    await tx.query('delete from auth.one_time_tokens where user_id = $1 and kind = $2', [
      user.id,
      genre,
    ]);
    await tx.query(
      'insert into auth.one_time_tokens (token_hash, user_id, kind, flow_state_id, created_at) values ($1, $2, $3, $4, $5)',
      [empreinte(jeton), user.id, genre, flowId, this.maintenantIso()],
    );
    // A column name cannot be a bound parameter, so it is picked from two constants and never
    // taken from input. limiterEnvoi reads the date written here.
    const colonne = genre === 'signup' ? 'confirmation_sent_at' : 'recovery_sent_at';
    await tx.query(`update auth.users set ${colonne} = $2 where id = $1`, [
      user.id,
      this.maintenantIso(),
    ]);
    // Carries the plain token, whose digest was stored above. searchParams escapes the redirect
    // address, so its own query stays intact.
    const lien = new URL(`${this.o.url}/auth/v1/verify`);
    lien.searchParams.set('token', jeton);
    lien.searchParams.set('type', genre);
    lien.searchParams.set('redirect_to', redirectTo);
    // Deposited last, so a failing query above leaves no message pointing to a token that was not
    // stored.
    this.o.outbox.deposer({
      a: user.email ?? '',
      sujet: genre === 'signup' ? 'Confirme ton adresse e-mail' : 'Choisis un nouveau mot de passe',
      lien: lien.toString(),
      genre,
      le: this.maintenantIso(),
    });
  }

  // --- endpoints ------------------------------------------------------------

  private async inscrire(req: RequeteAuth): Promise<Reponse> {
    const body = lireJson(req.body);
    const email = this.lireEmail(body.email);
    const motDePasse = this.verifierForce(body.password);
    const defi = this.lireDefi(body);
    const redirectTo = this.redirection(req.params.get('redirect_to'));
    // Metadata that is not a plain object is ignored and stored as {}, not refused.
    const data =
      typeof body.data === 'object' && body.data !== null && !Array.isArray(body.data)
        ? body.data
        : {};
    // Hashed before the base.admin call, so the slow scrypt work does not run inside the callback.
    // It is done for addresses already taken too.
    const hache = await hacherMotDePasse(motDePasse);
    return this.base.admin(async (tx) => {
      const existant = await this.utilisateurParEmail(tx, email);
      // Without confirmation even an unconfirmed account stays its owner's: no session for a second sign-up.
      if (existant && !this.o.confirmEmail) {
        throw erreurAuth(422, 'user_already_exists', 'User already registered');
      }
      if (existant?.email_confirmed_at) {
        // With confirmation on, the answer does not tell whether the address is taken.
        return json(200, {
          ...versUtilisateur({ ...existant, id: randomUUID(), raw_user_meta_data: {} }),
          identities: [],
        });
      }
      // An existing unconfirmed account is reused with the password and metadata of its first
      // sign-up; the new request only triggers another link.
      let user = existant;
      if (!user) {
        // A null email_confirmed_at marks the account as waiting for its link. $5 fills both
        // created_at and updated_at.
        const r = await tx.query<{ id: string }>(
          `insert into auth.users (email, encrypted_password, raw_user_meta_data, email_confirmed_at, created_at, updated_at)
           values ($1, $2, $3::jsonb, $4, $5, $5) returning id`,
          [
            email,
            hache,
            JSON.stringify(data),
            this.o.confirmEmail ? null : this.maintenantIso(),
            this.maintenantIso(),
          ],
        );
        user = await this.utilisateur(tx, r.rows[0]?.id as string);
      }
      if (!user) throw erreurAuth(500, 'unexpected_failure', 'User could not be created');
      if (!this.o.confirmEmail) return json(200, await this.ouvrirSession(tx, user.id, 'password'));
      // Must precede envoyerLien, which overwrites the date that this check reads.
      this.limiterEnvoi(user.confirmation_sent_at);
      await this.envoyerLien(tx, user, 'signup', defi, redirectTo);
      // Reread so that the answer includes the confirmation_sent_at just written.
      const frais = await this.utilisateur(tx, user.id);
      return json(200, versUtilisateur(frais ?? user));
    });
  }

  /**
   * The grant type comes from the query string, the credentials from the JSON body.
   */
  private async jeton(req: RequeteAuth): Promise<Reponse> {
    const body = lireJson(req.body);
    const type = req.params.get('grant_type');
    if (type === 'password') return this.connexionMotDePasse(body);
    if (type === 'refresh_token') return this.rafraichir(body);
    if (type === 'pkce') return this.echangerCode(body);
    throw erreurAuth(400, 'validation_failed', 'unsupported_grant_type');
  }

  private async connexionMotDePasse(body: Record<string, unknown>): Promise<Reponse> {
    // Format is not checked here: a malformed address simply finds no user and gets the same
    // answer as a wrong password.
    const email = texte(body.email)?.trim().toLowerCase() ?? '';
    const motDePasse = texte(body.password) ?? '';
    // Lookup and session opening are two separate base.admin calls, so the password check between
    // them runs outside both.
    const user = await this.base.admin((tx) => this.utilisateurParEmail(tx, email));
    // Runs before testing user, because a null hash still costs one scrypt computation.
    const bon = await verifierMotDePasse(motDePasse, user?.encrypted_password ?? null);
    if (!user || !bon) throw erreurAuth(400, 'invalid_credentials', 'Invalid login credentials');
    // Checked after the password, so only someone who knows it learns that the account is
    // unconfirmed.
    if (!user.email_confirmed_at)
      throw erreurAuth(400, 'email_not_confirmed', 'Email not confirmed');
    return json(200, await this.base.admin((tx) => this.ouvrirSession(tx, user.id, 'password')));
  }

  private async rafraichir(body: Record<string, unknown>): Promise<Reponse> {
    const jeton = texte(body.refresh_token);
    if (!jeton) throw erreurAuth(400, 'validation_failed', 'refresh_token required');
    return this.base.admin(async (tx) => {
      // The join ties each token to a live session: once the session row is gone, its tokens are
      // reported as not found.
      const r = await tx.query<{
        session_id: string;
        revoked: boolean;
        revoked_at: string | null;
        user_id: string;
      }>(
        `select t.session_id, t.revoked, to_json(t.revoked_at) #>> '{}' as revoked_at, s.user_id
         from auth.refresh_tokens t
         join auth.sessions s on s.id = t.session_id where t.token_hash = $1`,
        [empreinte(jeton)],
      );
      const ligne = r.rows[0];
      if (!ligne) {
        throw erreurAuth(
          400,
          'refresh_token_not_found',
          'Invalid Refresh Token: Refresh Token Not Found',
        );
      }
      // With a reuse interval of 10, a token revoked at second 100 still works at 110 but not at
      // 111. The update further down keeps the first revoked_at through coalesce, so repeated use
      // does not extend the window.
      const recent =
        ligne.revoked_at !== null &&
        this.maintenantS() - secondesDe(ligne.revoked_at) <= this.o.refreshReuseSeconds;
      if (ligne.revoked && !recent) {
        // A used token coming back late means it leaked: end that session.
        await tx.query('delete from auth.sessions where id = $1', [ligne.session_id]);
        // Returned, not thrown, so the callback completes normally after the delete.
        return json(400, {
          code: 'refresh_token_already_used',
          error_code: 'refresh_token_already_used',
          msg: 'Invalid Refresh Token: Already Used',
        });
      }
      // Two tabs refreshing at once both get through within the reuse interval.
      await tx.query(
        'update auth.refresh_tokens set revoked = true, revoked_at = coalesce(revoked_at, $2) where token_hash = $1',
        [empreinte(jeton), this.maintenantIso()],
      );
      await tx.query('update auth.sessions set refreshed_at = $2 where id = $1', [
        ligne.session_id,
        this.maintenantIso(),
      ]);
      // The session stays the same and gains a new refresh token. Two uses within the interval
      // therefore leave it with two unrevoked tokens.
      return json(200, await this.emettre(tx, ligne.user_id, ligne.session_id, 'password'));
    });
  }

  private async echangerCode(body: Record<string, unknown>): Promise<Reponse> {
    const code = texte(body.auth_code);
    const verifieur = texte(body.code_verifier);
    if (!code || !verifieur) {
      throw erreurAuth(
        400,
        'validation_failed',
        'invalid request: both auth code and code verifier should be non-empty',
      );
    }
    return this.base.admin(async (tx) => {
      // emis is the moment the code was issued, because verifier rewrites created_at when it
      // stores the digest.
      const r = await tx.query<{
        id: string;
        user_id: string;
        code_challenge: string;
        code_challenge_method: string;
        authentication_method: string;
        emis: string;
      }>(
        `select id, user_id, code_challenge, code_challenge_method, authentication_method,
                to_json(created_at) #>> '{}' as emis
         from auth.flow_state where auth_code_hash = $1`,
        [empreinte(code)],
      );
      const flux = r.rows[0];
      if (!flux)
        throw erreurAuth(
          404,
          'flow_state_not_found',
          'invalid flow state, no valid flow state found',
        );
      // A code works once, whatever the outcome.
      await tx.query('delete from auth.flow_state where id = $1', [flux.id]);
      // The refusals after the delete are returned, not thrown, so the callback completes normally
      // and the code stays used up.
      if (this.maintenantS() - secondesDe(flux.emis) > DUREE_CODE_S) {
        return json(400, {
          code: 'flow_state_expired',
          error_code: 'flow_state_expired',
          msg: 'invalid flow state, flow state has expired',
        });
      }
      // For s256 the challenge is the unpadded base64url SHA-256 of the verifier, 43 characters;
      // for plain it is the verifier itself.
      const attendu =
        flux.code_challenge_method === 's256'
          ? createHash('sha256').update(verifieur).digest('base64url')
          : verifieur;
      const a = Buffer.from(attendu);
      const b = Buffer.from(flux.code_challenge);
      // The length test comes first because timingSafeEqual throws on unequal lengths.
      if (a.length !== b.length || !timingSafeEqual(a, b)) {
        return json(403, {
          code: 'bad_code_verifier',
          error_code: 'bad_code_verifier',
          msg: 'code challenge does not match previously saved code verifier',
        });
      }
      // Selects the amr method of the new session: a recovery flow is recorded as otp, any other
      // as email/signup.
      const methode = flux.authentication_method === 'recovery' ? 'recovery' : 'email/signup';
      return json(
        200,
        await this.ouvrirSession(tx, flux.user_id, methode === 'recovery' ? 'otp' : 'email/signup'),
      );
    });
  }

  private async recuperer(req: RequeteAuth): Promise<Reponse> {
    const body = lireJson(req.body);
    // Address and challenge errors are raised before the account lookup, so they do not depend on
    // whether the address is known.
    const email = this.lireEmail(body.email);
    const defi = this.lireDefi(body);
    const redirectTo = this.redirection(req.params.get('redirect_to'));
    await this.base.admin(async (tx) => {
      const user = await this.utilisateurParEmail(tx, email);
      // Unknown addresses get the same answer.
      if (!user) return;
      this.limiterEnvoi(user.recovery_sent_at);
      await this.envoyerLien(tx, user, 'recovery', defi, redirectTo);
    });
    return json(200, {});
  }

  /**
   * Opened from a mail client, so an invalid or expired link is also answered with a redirect and
   * an error in the address, not with JSON.
   */
  private async verifier(req: RequeteAuth): Promise<Reponse> {
    const jeton = req.params.get('token') ?? '';
    const type = req.params.get('type') ?? '';
    // Checked again although it was checked at sending, because the link's query string can be
    // edited.
    const redirectTo = this.redirection(req.params.get('redirect_to'));
    const cible = new URL(redirectTo);
    const resultat = await this.base.admin(async (tx) => {
      // "email" is accepted as another name for "signup". Other types give null and end as an
      // invalid link.
      const genre =
        type === 'recovery' ? 'recovery' : type === 'signup' || type === 'email' ? 'signup' : null;
      // Deleting and reading in one statement consumes the token: of two simultaneous openings
      // only one gets the row. An expired token is removed as well.
      const r = await tx.query<{ user_id: string; flow_state_id: string | null; cree: string }>(
        `delete from auth.one_time_tokens where token_hash = $1 and kind = $2
         returning user_id, flow_state_id, to_json(created_at) #>> '{}' as cree`,
        [empreinte(jeton), genre ?? ''],
      );
      const ligne = r.rows[0];
      if (!genre || !ligne || this.maintenantS() - secondesDe(ligne.cree) > DUREE_LIEN_S) {
        return null;
      }
      // A recovery link confirms the address too, since opening it shows access to the mailbox.
      // coalesce keeps the date of the first confirmation.
      await tx.query(
        'update auth.users set email_confirmed_at = coalesce(email_confirmed_at, $2), updated_at = $2 where id = $1',
        [ligne.user_id, this.maintenantIso()],
      );
      // PKCE case: no session yet, only a code that needs the verifier. Resetting created_at
      // starts its 300 s now, so a link opened 50 minutes after sending still gives a full five
      // minutes.
      if (ligne.flow_state_id) {
        const code = randomUUID();
        await tx.query(
          'update auth.flow_state set auth_code_hash = $2, created_at = $3 where id = $1',
          [ligne.flow_state_id, empreinte(code), this.maintenantIso()],
        );
        return { sorte: 'code' as const, code };
      }
      // Without a challenge, opening the link signs the user in directly.
      return {
        sorte: 'session' as const,
        session: await this.ouvrirSession(tx, ligne.user_id, 'otp'),
        genre,
      };
    });
    if (resultat === null) {
      cible.hash = new URLSearchParams({
        error: 'access_denied',
        error_code: 'otp_expired',
        error_description: 'Email link is invalid or has expired',
      }).toString();
    } else if (resultat.sorte === 'code') {
      // set leaves the other query parameters of the redirect address in place.
      cible.searchParams.set('code', resultat.code);
    } else {
      // Tokens go in the fragment, which browsers do not send to the server. It replaces any
      // fragment the redirect address had.
      const s = resultat.session;
      cible.hash = new URLSearchParams({
        access_token: s.access_token,
        expires_at: String(s.expires_at),
        expires_in: String(s.expires_in),
        refresh_token: s.refresh_token,
        token_type: 'bearer',
        type: resultat.genre,
      }).toString();
    }
    return { status: 303, headers: { location: cible.toString() }, body: null };
  }

  private async lireUtilisateur(req: RequeteAuth): Promise<Reponse> {
    const { user } = await this.base.admin((tx) => this.appelant(tx, req.jeton));
    return json(200, versUtilisateur(user));
  }

  private async modifierUtilisateur(req: RequeteAuth): Promise<Reponse> {
    const body = lireJson(req.body);
    const motDePasse = body.password;
    // Null means no password change was asked for. Strength is checked and the hash computed
    // before the caller is identified, so a weak password gives 422 even with a bad token.
    const hache =
      motDePasse === undefined || motDePasse === null
        ? null
        : await hacherMotDePasse(this.verifierForce(motDePasse));
    return this.base.admin(async (tx) => {
      const { user } = await this.appelant(tx, req.jeton);
      const email = texte(body.email);
      // Clients may send the current address back, in any letter case, without effect; only a
      // different one is refused.
      if (email !== undefined && email.trim().toLowerCase() !== user.email) {
        throw erreurAuth(
          422,
          'email_address_not_authorized',
          'Email change is not available on this server',
        );
      }
      if (hache !== null && typeof motDePasse === 'string') {
        // Checks the plain text against the old hash, because the new hash has its own salt and
        // would differ even for the same password.
        if (await verifierMotDePasse(motDePasse, user.encrypted_password)) {
          throw erreurAuth(
            422,
            'same_password',
            'New password should be different from the old password.',
          );
        }
        await tx.query(
          'update auth.users set encrypted_password = $2, updated_at = $3 where id = $1',
          [user.id, hache, this.maintenantIso()],
        );
      }
      if (typeof body.data === 'object' && body.data !== null && !Array.isArray(body.data)) {
        // The jsonb || operator merges top-level keys only: {"a":1,"b":2} with {"b":3} gives
        // {"a":1,"b":3}, and a nested object is replaced whole.
        await tx.query(
          'update auth.users set raw_user_meta_data = raw_user_meta_data || $2::jsonb, updated_at = $3 where id = $1',
          [user.id, JSON.stringify(body.data), this.maintenantIso()],
        );
      }
      const frais = await this.utilisateur(tx, user.id);
      return json(200, versUtilisateur(frais ?? user));
    });
  }

  private async deconnecter(req: RequeteAuth): Promise<Reponse> {
    // Without a scope, all the user's sessions end.
    const portee = req.params.get('scope') ?? 'global';
    if (portee !== 'global' && portee !== 'local' && portee !== 'others') {
      throw erreurAuth(400, 'validation_failed', 'Unsupported logout scope');
    }
    await this.base.admin(async (tx) => {
      const { user, claims } = await this.appelant(tx, req.jeton);
      // The cast holds because appelant has just found a session under this id.
      const session = claims.session_id as string;
      // Deleting the session row is enough: its refresh tokens no longer join, and appelant
      // refuses its access tokens.
      if (portee === 'local') await tx.query('delete from auth.sessions where id = $1', [session]);
      else if (portee === 'others') {
        await tx.query('delete from auth.sessions where user_id = $1 and id <> $2', [
          user.id,
          session,
        ]);
      } else await tx.query('delete from auth.sessions where user_id = $1', [user.id]);
    });
    return { status: 204, body: null };
  }
}

/**
 * http(s) only; an allow-list entry is an address prefix (same origin, path
 * under it) or an origin whose port is "*".
 */
export function redirectionAutorisee(
  adresse: string,
  siteUrl: string,
  liste: readonly string[],
): boolean {
  let u: URL;
  try {
    // Throws on relative addresses, which are therefore refused: a scheme and host are required.
    u = new URL(adresse);
  } catch {
    return false;
  }
  if (u.protocol !== 'http:' && u.protocol !== 'https:') return false;
  // Refuses user:password@ parts, which can make an address look as if it led to another host.
  if (u.username || u.password) return false;
  for (const entree of [siteUrl, ...liste]) {
    const joker = /^(https?):\/\/([^/:]+):\*\/?$/.exec(entree);
    if (joker) {
      // URL lower-cases hostname but the entry is compared as written, so a wildcard entry must be
      // in lower case.
      if (u.protocol === `${joker[1]}:` && u.hostname === joker[2]) return true;
      continue;
    }
    let e: URL;
    try {
      e = new URL(entree);
    } catch {
      // An unreadable entry is skipped and does not block the others.
      continue;
    }
    if (e.origin !== u.origin) continue;
    // The added slash stops the prefix at a segment boundary: /app accepts /app and /app/x but not
    // /application. The query and fragment play no part.
    const base = e.pathname.endsWith('/') ? e.pathname : `${e.pathname}/`;
    if (e.pathname === '/' || u.pathname === e.pathname || u.pathname.startsWith(base)) return true;
  }
  return false;
}
