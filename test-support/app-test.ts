// What the account-side tests share: the local backend, and the real client built as the app
// builds it (PKCE, session in the encrypted cache) with a switch that cuts the network.

import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import type { LocalBackend } from '../local-backend';
import { demarrer } from '../local-backend/test-outils';
import { SupabaseAuthService } from '../src/data/auth/auth-service';
import { CacheSecurise } from '../src/data/cache/cache-securise';
import { MagasinDeCleSysteme } from '../src/data/cache/magasin-de-cle';
import { CLE_SESSION_AUTH, SessionAuthChiffree } from '../src/data/cache/session-auth-chiffree';
import { CoffreClesMemoire } from '../src/platform/coffre-cles';
import { DisquePreferences, PreferencesMemoire } from '../src/platform/preferences';

export const ADRESSE_RETOUR_TEST = 'http://localhost:5173/auth/callback';

export { demarrer as demarrerBackend };

/** A phone: one preference disk and one key vault, which new app starts share. */
export class Telephone {
  readonly disque = new DisquePreferences();
  readonly coffre = new CoffreClesMemoire();

  cache(): CacheSecurise {
    return new CacheSecurise(
      new MagasinDeCleSysteme(this.coffre),
      new PreferencesMemoire(this.disque),
    );
  }
}

export interface AppTest {
  readonly client: SupabaseClient;
  readonly cache: CacheSecurise;
  readonly stockage: SessionAuthChiffree;
  readonly auth: SupabaseAuthService;
  /** Set to true to make every request fail as on a dead network. */
  reseauCoupe: boolean;
  /** Set to true to make every new request wait for an answer that never comes. */
  reseauSuspendu: boolean;
}

export interface OptionsAppTest {
  /** Cut the network from the start, before the client's first request. */
  readonly horsLigne?: boolean;
  /** Refresh tokens on their own, as the app does; off by default. */
  readonly rafraichir?: boolean;
}

/** One start of the app on `telephone`: the client, then at once the auth service. */
export function demarrerApp(
  backend: LocalBackend,
  telephone = new Telephone(),
  options: OptionsAppTest = {},
): AppTest {
  const cache = telephone.cache();
  const stockage = new SessionAuthChiffree(cache);
  const app = { reseauCoupe: options.horsLigne === true, reseauSuspendu: false } as {
    -readonly [K in keyof AppTest]: AppTest[K];
  };
  const fetchTest: typeof fetch = (entree, init) => {
    if (app.reseauCoupe) return Promise.reject(new TypeError('fetch failed'));
    if (app.reseauSuspendu) return new Promise<Response>(() => {});
    return fetch(entree, init);
  };
  const client = createClient(backend.url, backend.anonKey, {
    global: { fetch: fetchTest },
    // Node 20 has no WebSocket; realtime is never used.
    realtime: { transport: class {} as never },
    auth: {
      flowType: 'pkce',
      storage: stockage,
      storageKey: CLE_SESSION_AUTH,
      persistSession: true,
      autoRefreshToken: options.rafraichir === true,
      detectSessionInUrl: true,
    },
  });
  app.client = client;
  app.cache = cache;
  app.stockage = stockage;
  app.auth = new SupabaseAuthService(client, { adresseRetour: ADRESSE_RETOUR_TEST });
  return app;
}

let compteur = 0;
/** An address no other test uses. */
export function adresseNeuve(): string {
  compteur += 1;
  return `compte${compteur}-${crypto.randomUUID().slice(0, 8)}@exemple.fr`;
}

/** A new account signed in on a new app start. */
export async function appConnectee(backend: LocalBackend, motDePasse = 'mot-de-passe-solide') {
  const app = demarrerApp(backend);
  const email = adresseNeuve();
  await app.auth.signUp(email, motDePasse);
  const user = await app.auth.currentUser();
  if (!user) throw new Error('sign-up gave no session');
  return { app, email, motDePasse, userId: user.id };
}

/** Waits for the timers and I/O already due (the client reports some states from a timer). */
export const laisserPasser = (ms = 20) => new Promise((ok) => setTimeout(ok, ms));
