// Helpers shared by the tests of the synced repositories and the local stores.

import { createClient, type SupabaseClient } from '@supabase/supabase-js';

export { cacheMemoire } from '../repositories/remote-factice';

/** A promise the test settles by hand. */
export class Differe<T> {
  /**
   * The executor passed to Promise runs synchronously, so resoudre and rejeter are set by the time
   * the constructor returns. That is what makes their definite assignment marks hold.
   */
  readonly promesse: Promise<T>;
  resoudre!: (v: T) => void;
  rejeter!: (e: unknown) => void;
  constructor() {
    this.promesse = new Promise<T>((ok, ko) => {
      this.resoudre = ok;
      this.rejeter = ko;
    });
  }
}

export interface RequeteVue {
  methode: string;
  url: URL;
  corps: unknown;
}

export type Repondeur = (r: RequeteVue) => { status: number; corps?: unknown };

export const ID_UTILISATEUR_FACTICE = '11111111-2222-4333-8444-555555555555';

/**
 * A real backend client over a fake network: the data-API requests go to `repondre`, every
 * request is recorded, and `connecter` signs in without a server.
 */
export function clientFactice(repondre: Repondeur): {
  /**
   * Set up for one test at a time: the recorded requests, the session storage and the client are
   * created anew on each call, so a sign-in in one test does not reach another.
   */
  client: SupabaseClient;
  requetes: RequeteVue[];
  connecter: () => Promise<void>;
} {
  const requetes: RequeteVue[] = [];
  const fetchFactice = async (entree: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(entree instanceof Request ? entree.url : String(entree));
    // A call without init counts as GET, and a body that is not a string is recorded as null.
    const methode = init?.method ?? 'GET';
    const texte = typeof init?.body === 'string' ? init.body : null;
    // Sign-in is answered here, before the recording and without asking repondre. After connecter,
    // requetes[0] is therefore the first data request.
    if (url.pathname.startsWith('/auth/v1/token')) {
      return new Response(
        JSON.stringify({
          access_token: 'jeton',
          token_type: 'bearer',
          expires_in: 3600,
          expires_at: 4102444800,
          refresh_token: 'rafraichissement',
          user: { id: ID_UTILISATEUR_FACTICE, aud: 'authenticated', email: 'a@exemple.fr' },
        }),
        { status: 200, headers: { 'content-type': 'application/json' } },
      );
    }
    const vue = { methode, url, corps: texte === null ? null : (JSON.parse(texte) as unknown) };
    requetes.push(vue);
    const { status, corps } = repondre(vue);
    // Without corps the body is null: { status: 201 } gives an empty answer, while corps: null
    // would give the JSON text null.
    return new Response(corps === undefined ? null : JSON.stringify(corps), {
      status,
      headers: { 'content-type': 'application/json' },
    });
  };
  // Holds the session between calls: signing in writes it here and later session reads find it,
  // with no browser storage needed.
  const memoire = new Map<string, string>();
  const client = createClient('http://backend.test', 'cle-publique', {
    global: { fetch: fetchFactice as typeof fetch },
    realtime: { transport: class {} as never },
    auth: {
      storage: {
        getItem: (k) => memoire.get(k) ?? null,
        setItem: (k, v) => {
          memoire.set(k, v);
        },
        removeItem: (k) => {
          memoire.delete(k);
        },
      },
      autoRefreshToken: false,
      persistSession: true,
      detectSessionInUrl: false,
    },
  });
  const connecter = async () => {
    const { error } = await client.auth.signInWithPassword({
      email: 'a@exemple.fr',
      password: 'secret-de-test',
    });
    // The auth client returns most failures as a value, so rethrowing makes a failed sign-in stop
    // the test at once.
    if (error) throw error;
  };
  return { client, requetes, connecter };
}
