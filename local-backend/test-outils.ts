import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { HorlogeManuelle, horlogeSysteme } from '../src/core/time';
import { type LocalBackend, type LocalBackendOptions, startLocalBackend } from './index';

/**
 * An in-memory backend on a free port, silent, on a clock that stands still
 * (started at the real time, since the client checks token expiry itself).
 */
export const demarrer = (options: LocalBackendOptions = {}): Promise<LocalBackend> =>
  startLocalBackend({
    memory: true,
    port: 0,
    log: null,
    horloge: new HorlogeManuelle(horlogeSysteme.maintenant()),
    ...options,
  });

export function stockageMemoire() {
  const m = new Map<string, string>();
  return {
    getItem: (k: string) => m.get(k) ?? null,
    setItem: (k: string, v: string) => {
      m.set(k, v);
    },
    removeItem: (k: string) => {
      m.delete(k);
    },
  };
}

/** Node 20 has no WebSocket; realtime is never used, so any constructor will do. */
export const sansRealtime = { transport: class {} as never };

export function client(b: LocalBackend, cle = b.anonKey): SupabaseClient {
  return createClient(b.url, cle, {
    realtime: sansRealtime,
    auth: {
      flowType: 'pkce',
      storage: stockageMemoire(),
      persistSession: true,
      autoRefreshToken: false,
      detectSessionInUrl: false,
    },
  });
}

let compteur = 0;
/** A new signed-in user with its own client. */
export async function utilisateur(b: LocalBackend, motDePasse = 'motdepasse-solide') {
  compteur += 1;
  const email = `u${compteur}-${process.pid}@exemple.fr`;
  const c = client(b);
  const { data, error } = await c.auth.signUp({ email, password: motDePasse });
  if (error || !data.user) throw error ?? new Error('no user');
  return { c, id: data.user.id, email, motDePasse };
}

export const uuid = () => crypto.randomUUID();
