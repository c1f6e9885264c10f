// Notification buttons in real Chromium against the local backend: the service worker's click
// handler stops wearing with the page closed (from the encrypted cache, nothing sent), then with
// the page open (the page's own repository applies it); each stop ends the period once, the page
// reads it, and the record reaches the backend at the next sync.
import type { Page, Worker } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  type AppServie,
  attendreServiceWorker,
  type BackendLocal,
  construireSonde,
  demarrerBackendLocal,
  lancerNavigateur,
  type Navigateur,
  servirApp,
  sourceApp,
} from './harness';
import { VERROU_NOTIFICATIONS } from './notifications-lues';

/**
 * Entry module for the probe bundle, held as text. The results of sourceApp stand unquoted after
 * `from`, so they must already be complete string literals. A name used on `KavriControle` in the
 * page has to be exported here, or it is undefined at run time.
 */
const SOURCE_SONDE = `
export { createClient } from '@supabase/supabase-js';
export { CacheSecurise } from ${sourceApp('data/cache/cache-securise.ts')};
export * from ${sourceApp('data/controle/index.ts')};
export * from ${sourceApp('core/controle/index.ts')};
export { SessionEngine } from ${sourceApp('core/engine/index.ts')};
export * from ${sourceApp('data/sessions/index.ts')};
export * from ${sourceApp('data/events/index.ts')};
export { LocalNotificationService } from ${sourceApp('data/notifications/index.ts')};
export { NotificationsNavigateur, contextePage } from ${sourceApp('platform/notifications/navigateur.ts')};
export { ecouterGestes } from ${sourceApp('platform/canal-gestes.ts')};
export { PreferencesIndexedDb } from ${sourceApp('platform/preferences-indexeddb.ts')};
export { heures, horlogeSysteme, lireIso, retirer } from ${sourceApp('core/time.ts')};
`;

/** The modules the page needs, bundled as one script that defines `KavriControle`. */
async function scriptSonde(): Promise<string> {
  // montrerControle and lireEtSynchroniser are turned into source text and stored as page globals,
  // so functions evaluated later can call them by name. In this form they lose their module scope
  // and may use only page globals. The closing `0` makes the script's result a plain number
  // instead of the function assigned last.
  return `${await construireSonde('controle', SOURCE_SONDE, 'KavriControle')}
globalThis.kavriMontrerControle = ${montrerControle.toString()};
globalThis.kavriLire = ${lireEtSynchroniser.toString()}; 0`;
}

/**
 * Typing for the page global, kept in step with SOURCE_SONDE by hand. It takes in whole modules,
 * while the bundle exports just chosen names from some of them, so the type checker can accept a
 * name the page does not have.
 */
type Sonde = typeof import('@supabase/supabase-js') &
  typeof import('../src/data/cache/cache-securise') &
  typeof import('../src/data/controle/index') &
  typeof import('../src/core/controle/index') &
  typeof import('../src/core/engine/index') &
  typeof import('../src/data/sessions/index') &
  typeof import('../src/data/events/index') &
  typeof import('../src/data/notifications/index') &
  typeof import('../src/platform/notifications/navigateur') &
  typeof import('../src/platform/canal-gestes') &
  typeof import('../src/platform/preferences-indexeddb') &
  typeof import('../src/core/time');

/**
 * State kept in the page between two evaluate calls. It lives as long as the document does, so a
 * newly opened page needs ouvrirAppli again before anything reads kavriAppli.
 */
interface Appli {
  userId: string;
  sessions: import('../src/data/sessions/index').SessionRepository;
  client: import('@supabase/supabase-js').SupabaseClient;
  gestesRecus: string[];
  rechargements: number;
}

declare global {
  var KavriControle: Sonde;
  var kavriAppli: Appli;
  var kavriMontrerControle: () => Promise<void>;
  var kavriLire: () => Promise<Lecture>;
}

interface Identifiants {
  url: string;
  anonKey: string;
  email: string;
  motDePasse: string;
  /**
   * True creates the account, false signs in to the existing one, as the first test does after
   * reopening the page.
   */
  inscrire: boolean;
}

/** In the page: a signed-in client, its repositories, and the remembered account. */
async function ouvrirAppli(id: Identifiants): Promise<string> {
  const S = KavriControle;
  // The session stays in this client's memory: nothing is persisted or refreshed, so another page
  // has to sign in with the password again.
  const client = S.createClient(id.url, id.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
  });
  const { data, error } = id.inscrire
    ? await client.auth.signUp({ email: id.email, password: id.motDePasse })
    : await client.auth.signInWithPassword({ email: id.email, password: id.motDePasse });
  if (error || !data.user) throw new Error(error?.message ?? 'pas de session');
  const userId = data.user.id;
  const cache = S.CacheSecurise.partage;
  // The account and the sessions go through the same shared cache, the only link between this page
  // and a worker that runs once the page is closed.
  await new S.ControlePortContexte(cache).memoriser(userId);
  const sessions = new S.SessionRepository(new S.SupabaseSessionRemoteSource(client), userId, {
    store: new S.SessionLocalStore(cache),
  });
  // Loading comes before kavriAppli is published, so the records already show what the local store
  // holds, including a stop written while no page was open, before any sync runs.
  await sessions.loadCache();
  globalThis.kavriAppli = { userId, sessions, client, gestesRecus: [], rechargements: 0 };
  return userId;
}

/** The control notification as the page would show it after a change. */
async function montrerControle(): Promise<void> {
  const S = KavriControle;
  const { sessions } = kavriAppli;
  const maintenant = S.horlogeSysteme.maintenant();
  // The engine is rebuilt from the repository's current records on each call, so the notification
  // follows the latest startPort. Both the state and the relay flag use the same `maintenant`,
  // which keeps them about one instant.
  const moteur = new S.SessionEngine(
    undefined,
    sessions.records.map((r) => r.toDomain()),
  );
  const couche = new S.NotificationsNavigateur(S.contextePage());
  await new S.ControlePortAndroid(couche).appliquer(
    S.etatControlePort(true, false, true, moteur, maintenant),
    { aBascule: S.relaisDebutJourneeControle(true, false, true, moteur, maintenant) },
  );
}

/** In the worker: a press on a button of the shown control notification, through the
 * worker's own click listeners; counts the worker's network requests meanwhile. The shown
 * ones are listed under the app's notification lock, as `notificationsLues` does. */
async function presserDansLeWorker({ action, verrou }: { action: string; verrou: string }) {
  // This function is serialised into the worker and cannot reach the test's imports, which is why
  // the lock name comes in as an argument.
  const scope = self as unknown as ServiceWorkerGlobalScope;
  const lister = () =>
    scope.navigator.locks.request(verrou, () =>
      scope.registration.getNotifications({ tag: '424242' }),
    );
  const [notification] = await lister();
  if (!notification) throw new Error('notification de contrôle absente');
  const fetchOriginal = scope.fetch;
  let requetes = 0;
  // Requests are counted by standing in for the worker's global fetch while still passing them on.
  // It is applied to the scope because fetch needs the global object as its receiver; the finally
  // block puts the original back even when a listener fails.
  scope.fetch = (...args: Parameters<typeof fetch>) => {
    requetes += 1;
    return fetchOriginal.apply(scope, args);
  };
  try {
    const event = new NotificationEvent('notificationclick', { notification, action });
    const attentes: Promise<unknown>[] = [];
    // A script-made event cannot be extended: collect what the listeners wait for instead.
    Object.defineProperty(event, 'waitUntil', { value: (p: Promise<unknown>) => attentes.push(p) });
    scope.dispatchEvent(event);
    // dispatchEvent runs the listeners synchronously, so the promises they gave to waitUntil
    // during that run are already collected here. Reading the notification before they settle
    // could still return the old one.
    await Promise.all(attentes);
  } finally {
    scope.fetch = fetchOriginal;
  }
  const [apres] = await lister();
  // Uncontrolled windows are included so that a page the worker does not control yet is counted
  // too: 0 with the page closed, 1 with it open.
  const fenetres = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
  return {
    requetes,
    titre: apres?.title ?? null,
    corps: apres?.body ?? null,
    fenetres: fenetres.length,
  };
}

/**
 * `fin` is null while the period is running. `enAttente` is optional because backend rows carry no
 * such flag.
 */
interface Periode {
  id: string;
  fin: number | null;
  enAttente?: boolean;
}
interface Lecture {
  avant: Periode[];
  apres: Periode[];
  distantes: Periode[];
}

/** What the page's repository holds, and the backend's rows after a sync. */
async function lireEtSynchroniser(): Promise<Lecture> {
  const { sessions, client } = kavriAppli;
  // Mapping to plain objects before the sync takes a snapshot, so `avant` keeps the earlier end
  // and pending flag whatever the sync does to the records.
  const avant = sessions.records.map((r) => ({
    id: r.id,
    fin: r.endUtc,
    enAttente: r.pendingPush,
  }));
  await sessions.sync();
  const { data, error } = await client.from('sessions').select('id, end_time');
  if (error) throw new Error(error.message);
  // The backend's end_time is text; lireIso turns it into the same numeric form as endUtc, so the
  // tests can compare the two sides directly.
  return {
    avant,
    apres: sessions.records.map((r) => ({ id: r.id, fin: r.endUtc, enAttente: r.pendingPush })),
    distantes: (data ?? []).map((l) => ({
      id: l.id as string,
      fin: l.end_time === null ? null : KavriControle.lireIso(l.end_time as string),
    })),
  };
}

describe('notification buttons handled by the service worker', () => {
  let backend: BackendLocal;
  let app: AppServie;
  let nav: Navigateur;
  let sonde: string;
  let page: Page;
  let worker: Worker;
  let identifiants: Identifiants;

  // Runs a function in the current page after injecting the probe, since a new document starts
  // without it. The function is sent as source, so test variables must travel through `arg`.
  // kavriAppli is set by ouvrirAppli and not by the probe, so it outlives repeated injections.
  const dansLaPage = async <R, A>(f: (arg: A) => R | Promise<R>, arg: A): Promise<R> => {
    await page.evaluate(sonde);
    return (await page.evaluate(f as never, arg as never)) as R;
  };

  beforeAll(async () => {
    backend = await demarrerBackendLocal();
    // The app needs the backend's values, so the backend starts first; serving the app and
    // bundling the probe do not depend on each other and run together.
    [app, sonde] = await Promise.all([servirApp({ env: backend.env }), scriptSonde()]);
    nav = await lancerNavigateur({ notifications: true });
    page = nav.page;
    await page.goto(app.url);
    worker = await attendreServiceWorker(page);
    identifiants = {
      url: backend.url,
      anonKey: backend.anonKey,
      email: `controle-${Date.now()}@example.test`,
      motDePasse: 'mot de passe solide 42',
      inscrire: true,
    };
  });

  afterAll(async () => {
    // Optional calls let the clean-up run when beforeAll stopped halfway and some of these were
    // never assigned.
    await nav?.close();
    await app?.close();
    await backend?.close();
  });

  it('with the page closed, stops once from the cache; the page reads it and the sync pushes it', async () => {
    await dansLaPage(ouvrirAppli, identifiants);
    const debut = await dansLaPage(async () => {
      const S = KavriControle;
      // Starting two hours back leaves a real duration to stop, and makes the later check that the
      // end lies after the start meaningful.
      const debut = S.retirer(S.horlogeSysteme.maintenant(), S.heures(2));
      await kavriAppli.sessions.startPort(debut);
      await kavriMontrerControle();
      return debut;
    }, null);
    await page.close();

    const resultat = await worker.evaluate(presserDansLeWorker, {
      action: 'kavri.port.arreter',
      verrou: VERROU_NOTIFICATIONS,
    });
    expect(resultat).toMatchObject({ requetes: 0, fenetres: 0, titre: 'Temps de pause' });
    expect(resultat.corps).toMatch(/^Reprendre avant \d\d:\d\d, .+ de port aujourd'hui\n/);

    // The new page comes from the same browser context, so it shares the storage the worker wrote
    // to.
    page = await nav.context.newPage();
    await page.goto(app.url);
    await dansLaPage(ouvrirAppli, { ...identifiants, inscrire: false });
    const lu = await dansLaPage(lireEtSynchroniser, null);
    expect(lu.avant).toHaveLength(1);
    const [avant] = lu.avant;
    expect(avant?.fin).not.toBe(null);
    expect(avant?.fin ?? 0).toBeGreaterThan(debut);
    // Written by the worker: it waited for the app to send it.
    expect(avant?.enAttente).toBe(true);
    // The sync may change the pending flag and nothing else: same id, same end. The backend must
    // then hold exactly that one row.
    expect(lu.apres).toEqual([{ ...avant, enAttente: false }]);
    expect(lu.distantes).toEqual([{ id: avant?.id, fin: avant?.fin }]);
  });

  // This test continues from the one before: it needs the reopened page, the signed-in kavriAppli
  // and the single period the worker ended.
  it('with the page open, hands the stop to the page, whose repository applies it once', async () => {
    await dansLaPage(() => {
      const S = KavriControle;
      const { sessions } = kavriAppli;
      const couche = new S.NotificationsNavigateur(S.contextePage());
      const evenements = new S.EventRepository(
        new S.SupabaseEventRemoteSource(kavriAppli.client),
        kavriAppli.userId,
        { store: new S.EventLocalStore(S.CacheSecurise.partage) },
      );
      const gestionnaire = S.gestionnaireGestesPage(
        {
          sessions,
          evenements,
          reglages: () => null,
          notifications: new S.LocalNotificationService(couche, new S.PreferencesIndexedDb()),
          controle: new S.ControlePortAndroid(couche),
        },
        async () => {
          // Counts reloads from the cache. The test expects 0, which shows that the stop went
          // through `appliquer` and not through this other route.
          kavriAppli.rechargements += 1;
          await S.rechargerDepuisLeCache(S.CacheSecurise.partage, sessions, evenements);
        },
      );
      S.ecouterGestes({
        // The wrapper notes the action before delegating, so a gesture is counted even if applying
        // it fails, and one delivered twice would show as two entries.
        appliquer: async (g) => {
          kavriAppli.gestesRecus.push(g.action);
          await gestionnaire.appliquer(g);
        },
        recharger: gestionnaire.recharger,
      });
    }, null);
    // Wearing again a moment after the worker's stop reopens that period; then the control
    // notification with its stop button.
    const { id, finPrecedente, ouvertes } = await dansLaPage(async () => {
      const S = KavriControle;
      const precedente = kavriAppli.sessions.records[0];
      // Because the start reopens the earlier period, the list still holds one record, now with a
      // null end, and the checks below expect the same id again.
      await kavriAppli.sessions.startPort(S.horlogeSysteme.maintenant());
      await kavriMontrerControle();
      return {
        id: precedente?.id,
        finPrecedente: precedente?.endUtc ?? null,
        ouvertes: kavriAppli.sessions.records.filter((r) => r.endUtc === null).length,
      };
    }, null);
    expect(ouvertes).toBe(1);

    const resultat = await worker.evaluate(presserDansLeWorker, {
      action: 'kavri.port.arreter',
      verrou: VERROU_NOTIFICATIONS,
    });
    expect(resultat).toMatchObject({ requetes: 0, fenetres: 1, titre: 'Temps de pause' });

    const lu = await dansLaPage(async () => {
      // The periods and both counters are read in one evaluation, once the sync is over.
      const etat = await kavriLire();
      return { ...etat, gestes: kavriAppli.gestesRecus, rechargements: kavriAppli.rechargements };
    }, null);
    expect(lu.gestes).toEqual(['kavri.port.arreter']);
    expect(lu.rechargements).toBe(0);
    expect(lu.avant).toHaveLength(1);
    const arretee = lu.avant.find((r) => r.id === id);
    // The reopened period must end later than its first stop, which proves that this press was
    // applied and the old end was not simply kept.
    expect(arretee?.fin ?? 0).toBeGreaterThan(finPrecedente ?? 0);
    // The page's repository applied it and sent it at once; the sync that follows keeps it.
    expect(arretee?.enAttente).toBe(false);
    expect(lu.apres).toEqual(lu.avant);
    expect(lu.distantes).toEqual([{ id, fin: arretee?.fin }]);
  });
});
