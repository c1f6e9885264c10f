// The backend client as the app configures it: PKCE, the session kept in the encrypted
// session storage, automatic refresh, the link's sign-in data read from the address, and a
// time-out on every request.

import {
  createClient,
  type SupabaseClient,
  type SupabaseClientOptions,
} from '@supabase/supabase-js';
import { CLE_SESSION_AUTH, type SessionAuthChiffree } from '../data/cache/session-auth-chiffree';
import type { KavriEnv } from './env';

/**
 * Longest wait for one request. A stalled connection would otherwise hold a repository's
 * queue (and everything waiting behind it) for ever; a healthy answer comes far sooner.
 */
export const DELAI_REQUETE_MS = 20_000;

/** The request took longer than its time-out. */
export class RequeteTropLongue extends Error {
  constructor(ms: number) {
    super(`Pas de réponse du serveur en ${Math.round(ms / 1000)} s`);
    this.name = 'RequeteTropLongue';
  }
}

/**
 * `base` with a time-out: the request, its body included, is aborted `delaiMs` after it
 * starts. A signal of the caller still aborts it too.
 */
export function fetchAvecDelai(
  base: typeof fetch,
  delaiMs: number = DELAI_REQUETE_MS,
): typeof fetch {
  return (entree, init) => {
    const controle = new AbortController();
    const minuterie = setTimeout(() => controle.abort(new RequeteTropLongue(delaiMs)), delaiMs);
    const appelant = init?.signal;
    const signal = appelant ? AbortSignal.any([appelant, controle.signal]) : controle.signal;
    return base(entree, { ...init, signal }).catch((erreur: unknown) => {
      clearTimeout(minuterie);
      throw erreur;
    });
  };
}

export interface OptionsClient {
  /** The network; the platform's fetch by default. */
  readonly fetch?: typeof fetch;
  readonly delaiRequeteMs?: number;
  /** Realtime settings (a test under Node gives a transport). */
  readonly realtime?: SupabaseClientOptions<'public'>['realtime'];
}

export function creerClientBackend(
  env: KavriEnv,
  stockage: SessionAuthChiffree,
  options: OptionsClient = {},
): SupabaseClient {
  const reseau = options.fetch ?? ((entree, init) => globalThis.fetch(entree, init));
  return createClient(env.supabaseUrl, env.supabaseAnonKey, {
    db: { schema: 'public' },
    global: { fetch: fetchAvecDelai(reseau, options.delaiRequeteMs) },
    ...(options.realtime ? { realtime: options.realtime } : {}),
    auth: {
      flowType: 'pkce',
      storage: stockage,
      storageKey: CLE_SESSION_AUTH,
      autoRefreshToken: true,
      persistSession: true,
      detectSessionInUrl: true,
    },
  });
}
