// Start-up over the real client and the local backend.

import type { ReactElement } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  demarrer as demarrerBackend,
  type LocalBackend,
  sansRealtime,
} from '../../test-support/backend-local';
import { horlogeSysteme, millisecondes } from '../core/time';
import { CacheSecurise } from '../data/cache/cache-securise';
import { MagasinDeCleSysteme } from '../data/cache/magasin-de-cle';
import { CLE_SESSION_AUTH, SessionAuthChiffree } from '../data/cache/session-auth-chiffree';
import { BarreAdresseMemoire } from '../platform/adresse';
import { CoffreClesMemoire } from '../platform/coffre-cles';
import { CanalReveilNavigateur } from '../platform/notifications/canal-reveil';
import { NotificationsMemoire } from '../platform/notifications/memoire';
import { DisquePreferences, PreferencesMemoire } from '../platform/preferences';
import { fetchAvecDelai, RequeteTropLongue } from './client-backend';
import { demarrer } from './demarrage';
import type { AppDependencies } from './dependances';
import { operationsSupabase, type ServicesPage } from './entree';
import { KavriEnv } from './env';
import { DemarrageImpossibleApp, KavriApp } from './racines';

/**
 * One backend serves the whole run, so accounts made by one test are still there for the next;
 * `adresse` below keeps them apart.
 */
let backend: LocalBackend;
beforeAll(async () => {
  backend = await demarrerBackend();
});
afterAll(() => backend.close());

/**
 * The dependencies of start-ups that reached `KavriApp`. `splice(0)` empties the list as it is
 * read, so no client is stopped again after a later test.
 */
const demarres: AppDependencies[] = [];
afterEach(() => {
  // Undoes the spy on `SessionAuthChiffree.prototype`, which every instance built by later tests
  // would otherwise share.
  vi.restoreAllMocks();
  for (const d of demarres.splice(0)) {
    // The service's type does not expose its client, hence the cast. Without this call, a client's
    // refresh timer could keep firing after its test ended.
    void (
      d.authService as unknown as { client: { auth: { stopAutoRefresh(): Promise<void> } } }
    ).client.auth.stopAutoRefresh();
  }
});

/** A phone: its preference disk and key vault outlive each start of the app. */
class Telephone {
  readonly disque = new DisquePreferences();
  readonly coffre = new CoffreClesMemoire();
  reseau: 'ok' | 'suspendu' = 'ok';

  /**
   * Each call builds a new cache over the same disk and vault, so a second call acts as a
   * relaunch: nothing held in memory carries over. The separate `preferences` get no shared disk
   * and start afresh each time.
   */
  services(adresse = '/'): ServicesPage & { barreAdresse: BarreAdresseMemoire } {
    return {
      cache: new CacheSecurise(
        new MagasinDeCleSysteme(this.coffre),
        new PreferencesMemoire(this.disque),
      ),
      couche: new NotificationsMemoire(horlogeSysteme),
      preferences: new PreferencesMemoire(),
      canalReveil: new CanalReveilNavigateur(),
      barreAdresse: new BarreAdresseMemoire(adresse),
      realtime: sansRealtime,
      // `reseau` is read at each request, so changing it also affects clients already built. The
      // suspended promise never settles and ignores the abort signal, so only a time limit of the
      // waiting code can end the wait.
      fetch: (entree, init) =>
        this.reseau === 'suspendu' ? new Promise<Response>(() => {}) : fetch(entree, init),
    };
  }

  /**
   * Inside the method, the bare `demarrer` is the imported start-up function, not a recursive
   * call.
   */
  async demarrer(services = this.services()) {
    const app = await demarrer(
      operationsSupabase(new KavriEnv(backend.url, backend.anonKey), services),
    );
    // Only `KavriApp` carries dependencies in its props; the start-up-impossible screen has just
    // an error, so there is nothing to register.
    if (app.type === KavriApp) {
      demarres.push((app as ReactElement<{ dependances: AppDependencies }>).props.dependances);
    }
    return { app, services };
  }
}

const dependancesDe = (app: ReactElement) =>
  (app as ReactElement<{ dependances: AppDependencies }>).props.dependances;

let numero = 0;
/**
 * The counter and the random part keep addresses distinct, between tests and between runs against
 * the same backend.
 */
const adresse = () => `demarrage${++numero}-${crypto.randomUUID().slice(0, 6)}@exemple.fr`;

describe('start-up with the real client', () => {
  it('keeps a stored session from one start to the next', async () => {
    const telephone = new Telephone();
    const { app } = await telephone.demarrer();
    await dependancesDe(app).authService.signUp(adresse(), 'mot-de-passe-solide');
    const user = await dependancesDe(app).authService.currentUser();
    // The second start has its own cache and client, so an equal user can only have come back
    // through the phone's disk and vault.
    const relance = await telephone.demarrer();
    expect(relance.app.type).toBe(KavriApp);
    expect(await dependancesDe(relance.app).authService.currentUser()).toEqual(user);
  });

  it('wipes a stored session that makes the start fail, and the second attempt starts signed out', async () => {
    const telephone = new Telephone();
    const { app } = await telephone.demarrer();
    await dependancesDe(app).authService.signUp(adresse(), 'mot-de-passe-solide');
    // The key that opens the stored session can no longer be had.
    telephone.coffre.panneLecture = new Error('coffre indisponible');
    // Kept in a variable because the address bar is inspected afterwards. The vault failure stays
    // set during the second attempt, so that attempt cannot succeed by getting the key back.
    const services = telephone.services('/auth/callback?code=ancien');
    const relance = await telephone.demarrer(services);
    expect(relance.app.type).toBe(KavriApp);
    expect(await dependancesDe(relance.app).authService.currentUser()).toBeNull();
    // Reads the raw preferences over the same disk, without the encrypted cache: this shows the
    // entry is erased, not merely unreadable.
    expect(
      await new PreferencesMemoire(telephone.disque).lireTexte(CLE_SESSION_AUTH),
    ).toBeUndefined();
    // The link's code was dropped before the second attempt, which would have failed on it too.
    expect(services.barreAdresse.lire()).toBe('/');
  });

  it('shows the start-up-impossible screen when the second attempt fails too', async () => {
    const telephone = new Telephone();
    const services = telephone.services();
    const cache = services.cache;
    // Start-up builds its own storage instance, out of the test's reach, so the wipe is made to
    // fail on the prototype.
    vi.spyOn(SessionAuthChiffree.prototype, 'supprimerSession').mockRejectedValueOnce(
      new Error('disque plein'),
    );
    // Without `Once`, the cache refuses the reads of the second attempt as well as those of the
    // first.
    vi.spyOn(cache, 'lire').mockRejectedValue(new Error('stockage illisible'));
    const { app } = await telephone.demarrer(services);
    expect(app.type).toBe(DemarrageImpossibleApp);
  });

  it('goes on with the stored user when the client start hangs on its refresh', async () => {
    const telephone = new Telephone();
    const { app } = await telephone.demarrer();
    const auth = dependancesDe(app).authService;
    await auth.signUp(adresse(), 'mot-de-passe-solide');
    const user = await auth.currentUser();
    // A second storage object over the same disk edits the session the next start will read.
    // `expires_at` is in seconds, hence the division by 1000; minus 60 puts the expiry one minute
    // in the past, which makes the client refresh.
    const stockage = new SessionAuthChiffree(telephone.services().cache);
    const session = JSON.parse((await stockage.lireSession()) as string);
    await stockage.ecrireSession(
      JSON.stringify({ ...session, expires_at: Math.floor(Date.now() / 1000) - 60 }),
    );
    // Cut only now, since the sign-up above needs the network.
    telephone.reseau = 'suspendu';
    const debut = Date.now();
    const relance = await telephone.demarrer({
      ...telephone.services(),
      delaiInitialisation: millisecondes(200),
    });
    // The start should give up waiting after 200 ms. Five seconds leaves room for a slow machine
    // yet stays far below the half-minute of refresh retries.
    expect(Date.now() - debut).toBeLessThan(5000);
    expect(relance.app.type).toBe(KavriApp);
    expect(await dependancesDe(relance.app).authService.currentUser()).toEqual(user);
  });

  it('clears the callback address once the client has read it', async () => {
    const telephone = new Telephone();
    const { services } = await telephone.demarrer(telephone.services('/auth/callback?code=abc'));
    // The `code` parameter alone is enough to have the address replaced, and the resulting `/`
    // holds no link parameter. `/?onglet=1` below has none either, so it is left alone.
    expect(services.barreAdresse.remplacements).toEqual(['/']);
    const ailleurs = await telephone.demarrer(telephone.services('/?onglet=1'));
    expect(ailleurs.services.barreAdresse.remplacements).toEqual([]);
  });
});

describe('fetchAvecDelai', () => {
  /** A network that never answers but honours the abort signal, as fetch does. */
  const muet: typeof fetch = (_entree, init) =>
    new Promise((_ok, echec) => {
      // Rejects with the signal's own reason, so a test can tell a timeout from the caller's
      // abort.
      init?.signal?.addEventListener('abort', () => echec(init.signal?.reason));
    });

  it('aborts a request that does not answer in time', async () => {
    // `restoreAllMocks` does not bring real timers back, hence the `finally`.
    vi.useFakeTimers();
    try {
      const requete = fetchAvecDelai(muet, 20_000)('https://x.example/rest/v1/sessions');
      // The handler is attached before the clock moves, so the rejection is never unhandled;
      // `resultat` then fulfils with the error itself.
      const resultat = requete.catch((e: unknown) => e);
      await vi.advanceTimersByTimeAsync(19_999);
      let fini = false;
      void resultat.then(() => {
        fini = true;
      });
      // Lets pending promise callbacks run, so `fini` would already be true had the request ended
      // at 19,999 ms. The last millisecond reaches the 20,000 limit.
      await Promise.resolve();
      expect(fini).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await resultat).toBeInstanceOf(RequeteTropLongue);
    } finally {
      vi.useRealTimers();
    }
  });

  it('still lets the caller abort, and passes a quick answer through', async () => {
    const appelant = new AbortController();
    const requete = fetchAvecDelai(muet, 20_000)('https://x.example', { signal: appelant.signal });
    appelant.abort(new Error('annulée'));
    // The caller's own error comes through, not `RequeteTropLongue`.
    await expect(requete).rejects.toThrow('annulée');
    const rapide = fetchAvecDelai(async () => new Response('ok'), 20_000);
    expect(await (await rapide('https://x.example')).text()).toBe('ok');
  });
});
