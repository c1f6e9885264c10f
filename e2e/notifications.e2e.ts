// Local notifications in real Chromium: a plan applied from the page is shown through the
// service worker when due, the worker itself shows what has come due when it runs, and a
// cancel-all removes everything but the control notification.
import type { Page, Worker } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  type AppServie,
  attendreServiceWorker,
  construireSonde,
  lancerNavigateur,
  type Navigateur,
  servirApp,
  sourceApp,
} from './harness';
import { type NotificationLue, notificationsLues } from './notifications-lues';

/**
 * The bundle carries only the names re-exported here. `Sonde` below types whole modules, so a name
 * used in a test but absent from this list still compiles and is undefined in the page.
 */
const SOURCE_SONDE = `
export * from ${sourceApp('platform/notifications/index.ts')};
export * from ${sourceApp('data/notifications/index.ts')};
export { NotificationPlan, PlannedNotification } from ${sourceApp('core/notifications/plan.ts')};
export { AjustementNotifications } from ${sourceApp('core/notifications/ajustement.ts')};
export { GesteControle, NotificationTrigger, Sonnerie } from ${sourceApp('core/notifications/vocabulaire.ts')};
export { PreferencesIndexedDb } from ${sourceApp('platform/preferences-indexeddb.ts')};
export { ajouter, enMillisecondes, horlogeSysteme, millisecondes } from ${sourceApp('core/time.ts')};
`;

/** The notification modules bundled as one script that defines `KavriNotifs` in the page. */
async function scriptSonde(): Promise<string> {
  // `page.evaluate` sends back the value of the script's last expression; ending on `0` makes that
  // a plain number, with nothing from the bundle to serialise.
  return `${await construireSonde('notifications', SOURCE_SONDE, 'KavriNotifs')} 0`;
}

type Sonde = typeof import('../src/platform/notifications/index') &
  typeof import('../src/data/notifications/index') &
  typeof import('../src/core/notifications/plan') &
  typeof import('../src/core/notifications/ajustement') &
  typeof import('../src/core/notifications/vocabulaire') &
  typeof import('../src/platform/preferences-indexeddb') &
  typeof import('../src/core/time');
declare global {
  // These have to be `var`: a global `let` or `const` is not typed as a property of `globalThis`,
  // which the setup and the diagnostic go through.
  var KavriNotifs: Sonde;
  var kavriService: import('../src/data/notifications/index').LocalNotificationService;
  var kavriCouche: import('../src/platform/notifications/index').NotificationsNavigateur;
}

/** What the worker's registration shows now, by tag. */
const affichees = (page: Page): Promise<NotificationLue[]> => notificationsLues(page);

/** What to look at when a notification does not come: the schedules, the shown, the timer. */
async function diagnostic(page: Page, worker: Worker | null): Promise<string> {
  // A failed read becomes text in the result, here and for the worker below, so that a broken page
  // cannot replace the timeout error being reported.
  const dePage = await page
    .evaluate(async () => {
      // Opened without a version, the database is taken as it stands; if there is none, an empty
      // one is created, which the store check below allows for.
      const base = await new Promise<IDBDatabase>((ok, ko) => {
        const r = indexedDB.open('kavri_rappels');
        r.onsuccess = () => ok(r.result);
        r.onerror = () => ko(r.error);
      });
      const stockees = await new Promise<unknown[]>((ok, ko) => {
        // `transaction` throws on a store that does not exist, so a missing store is reported as
        // an empty list.
        if (!base.objectStoreNames.contains('programmees')) return ok([]);
        const r = base.transaction('programmees').objectStore('programmees').getAll();
        r.onsuccess = () => ok(r.result);
        r.onerror = () => ko(r.error);
      });
      // A connection left open would hold up a later version change or deletion of this database.
      base.close();
      // A layer not yet created and a layer with no timer both end up as null. The instants are in
      // microseconds: 1 500 000 divided by 1000 gives the 1500 ms that `Date` takes.
      const reveil = globalThis.kavriCouche?.reveilPrevu ?? null;
      return {
        maintenant: new Date().toISOString(),
        enIndexedDb: (stockees as { id: number; instant: number; mode: string }[]).map((e) => ({
          id: e.id,
          instant: new Date(e.instant / 1000).toISOString(),
          mode: e.mode,
        })),
        minuteurDeLaPage: reveil === null ? 'non armé' : new Date(reveil / 1000).toISOString(),
      };
    })
    .catch((e: unknown) => ({ erreur: String(e) }));
  const duWorker = worker
    ? await notificationsLues(worker)
        .then((vues) => vues.map((n) => n.tag))
        .catch((e: unknown) => `illisible: ${String(e)}`)
    : 'pas de worker';
  return JSON.stringify({ ...dePage, afficheesDansLeWorker: duWorker }, null, 2);
}

/**
 * Waits for the tag to show, looking every 100 ms until a deadline of real time sized for a
 * loaded machine; on failure says what the page, IndexedDB and the worker hold.
 */
async function attendreTag(
  page: Page,
  tag: string,
  worker: Worker | null,
  delaiMs = 30_000,
): Promise<void> {
  // The condition comes after the body, so the tag is looked for at least once, even with a delay
  // of 0.
  const limite = Date.now() + delaiMs;
  do {
    if ((await affichees(page)).some((v) => v.tag === tag)) return;
    await page.waitForTimeout(100);
  } while (Date.now() < limite);
  // The diagnostic is gathered only now, after the deadline, so it describes the state at the
  // moment of giving up.
  throw new Error(
    `notification ${tag} never shown within ${delaiMs} ms\n${await diagnostic(page, worker)}`,
  );
}

// The tests share one page, one worker and one set of stored schedules, and they run in order. The
// first needs an empty notification list; the cancel test finds what the earlier ones left behind:
// 100, 500 and 424243 shown, 1300 pending.
describe('local notifications in Chromium', () => {
  let app: AppServie;
  let nav: Navigateur;
  let page: Page;
  let worker: Worker;

  beforeAll(async () => {
    let sonde: string;
    // Serving the app and bundling the probe do not depend on each other, so they run side by
    // side.
    [app, sonde] = await Promise.all([servirApp(), scriptSonde()]);
    nav = await lancerNavigateur({ notifications: true });
    page = nav.page;
    await page.goto(app.url);
    worker = await attendreServiceWorker(page);
    // The script and the two globals set next live in this document. A reload or navigation inside
    // a test would lose them for the tests that follow.
    await page.evaluate(sonde);
    await page.evaluate(() => {
      const S = KavriNotifs;
      globalThis.kavriCouche = new S.NotificationsNavigateur(S.contextePage());
      globalThis.kavriService = new S.LocalNotificationService(
        globalThis.kavriCouche,
        new S.PreferencesIndexedDb(),
        { joueur: new S.JoueurWebAudio() },
      );
    });
  });

  afterAll(async () => {
    // When the setup fails half-way either variable can still be unset, whatever its type says;
    // `?.` lets the other one be closed.
    await nav?.close();
    await app?.close();
  });

  it('shows a plan’s due notification through the worker with its buttons, at its instant', async () => {
    const { echeance, enAttente } = await page.evaluate(async () => {
      const S = KavriNotifs;
      // The clock is read once, so both calls of `dans(1500)` give the same instant: the one
      // planned and the one returned as `echeance`.
      const maintenant = S.horlogeSysteme.maintenant();
      const dans = (ms: number) => S.ajouter(maintenant, S.millisecondes(ms));
      // One notification falls due in 1.5 s; the other is an hour away and must stay pending while
      // the first is shown.
      await kavriService.appliquer(
        new S.NotificationPlan({
          immediates: [],
          programmees: [
            new S.PlannedNotification({
              id: 100,
              trigger: S.NotificationTrigger.pauseApproche,
              instant: dans(1500),
              titre: 'Ta pause devient longue',
              corps: "Tu approches des 9 h de pause d'affilée. On remet l'anneau ?",
              gestes: [S.GesteControle.cEstRemis],
              sonore: false,
            }),
            new S.PlannedNotification({
              id: 1300,
              trigger: S.NotificationTrigger.bilanDeJournee,
              instant: dans(3_600_000),
              titre: "Comment s'est passée la journée ?",
              corps: 'Un mot suffit.',
              gestes: [S.GesteControle.simple, S.GesteControle.compliquee],
              sonore: false,
            }),
          ],
          discretion: false,
          sonnerie: S.Sonnerie.kavri,
        }),
      );
      // This second layer planned nothing itself, so the ids it lists come from shared state and
      // not from the instance that holds the plan. It is read in the same call as the plan, before
      // 100 has had its 1500 ms.
      const couche = new S.NotificationsNavigateur(S.contextePage());
      return {
        echeance: S.enMillisecondes(dans(1500)),
        enAttente: (await couche.enAttente()).map((n) => n.id).sort((a, b) => a - b),
      };
    });
    expect(enAttente).toEqual([100, 1300]);

    await attendreTag(page, '100', worker);
    // Taking the rest of the list apart checks that 1300 was not shown along with 100.
    const [vue, ...autres] = await affichees(page);
    expect(autres).toEqual([]);
    // Extra fields are ignored in objects, but arrays must match in length: exactly one button is
    // expected.
    expect(vue).toMatchObject({
      tag: '100',
      title: 'Ta pause devient longue',
      actions: [{ action: 'kavri.port.demarrer', title: "Oui, c'est remis" }],
      data: {
        id: 100,
        payload: 'pauseApproche',
        canal: 'kavri_suivi',
        details: { canal: { id: 'kavri_suivi', nom: 'Suivi Kavri' }, visibilite: 'privee' },
      },
    });
    // Never before its instant.
    expect(vue?.timestamp).toBeGreaterThanOrEqual(echeance);
    // Once shown, 100 must have left the schedule, or it could be shown a second time.
    const restantes = await page.evaluate(async () =>
      (await new KavriNotifs.NotificationsNavigateur(KavriNotifs.contextePage()).enAttente()).map(
        (n) => n.id,
      ),
    );
    expect(restantes).toEqual([1300]);
  });

  it('the worker shows what has come due whenever it runs', async () => {
    await page.evaluate(async () => {
      const S = KavriNotifs;
      // A layer without its page timer: only the worker can show this one.
      const couche = new S.NotificationsNavigateur(S.contextePage());
      await couche.programmer(
        {
          id: 500,
          titre: "Aucun port noté aujourd'hui",
          corps: 'Tu peux ajouter ce temps de port à la main.',
          payload: 'finDeJourneeSansPort',
          details: S.DETAILS_SUIVI,
        },
        S.ajouter(S.horlogeSysteme.maintenant(), S.millisecondes(300)),
        'exact',
      );
    });
    // The instant is 300 ms away, so after 600 ms it has been due for about 300 ms. Its absence
    // shows that nothing in the page displayed it.
    await page.waitForTimeout(600);
    expect((await affichees(page)).map((v) => v.tag)).not.toContain('500');
    // The message makes the worker run; from here on, it is the one that has to find 500 due and
    // show it.
    await page.evaluate(async () => {
      (await navigator.serviceWorker.ready).active?.postMessage({
        type: 'kavri.notifications.echeances',
      });
    });
    await attendreTag(page, '500', worker);
    expect((await affichees(page)).find((v) => v.tag === '500')?.data).toMatchObject({
      payload: 'finDeJourneeSansPort',
    });
  });

  it('plays the ringtone test as a notification of its ringtone channel, and reads the permission', async () => {
    const etat = await page.evaluate(async () => {
      await kavriService.essayerSonnerie(KavriNotifs.Sonnerie.fontaine);
      return kavriService.etatAutorisation();
    });
    expect(etat).toBe('accordee');
    // Looked up by tag because notifications from the earlier tests are still shown.
    expect((await affichees(page)).find((v) => v.tag === '424243')).toMatchObject({
      title: 'Sonnerie Fontaine',
      body: "C'est le son que tes rappels de geste utiliseront.",
      data: {
        canal: 'kavri_alerte_fontaine_v1',
        details: { canal: { son: { type: 'ressource', nom: 'fontaine' } } },
      },
    });
  });

  it('cancel removes shown and pending reminders and keeps the control notification', async () => {
    const enAttente = await page.evaluate(async () => {
      const S = KavriNotifs;
      const couche = new S.NotificationsNavigateur(S.contextePage());
      // Shown directly, outside any plan, so that the control notification is there when
      // everything is cancelled.
      await couche.montrer({
        id: S.ID_CONTROLE,
        titre: 'Port en cours',
        corps: '',
        payload: null,
        details: S.DETAILS_SUIVI,
      });
      await kavriService.toutAnnuler();
      return (await couche.enAttente()).map((n) => n.id);
    });
    // This includes 1300, pending since the first test.
    expect(enAttente).toEqual([]);
    // The whole list is compared: the control notification survives, and the tags shown by the
    // earlier tests are gone.
    expect((await affichees(page)).map((v) => v.tag)).toEqual(['424242']);
  });

  it('a night wake-up falls back to the reminder instant, kept for the worker too', async () => {
    const lu = await page.evaluate(async () => {
      const S = KavriNotifs;
      const reveil = new S.ReveilSysteme(
        new S.CanalReveilNavigateur(),
        new S.PreferencesIndexedDb(),
      );
      // Six hours ahead, the reminder cannot fall due while the tests run.
      const a = S.ajouter(S.horlogeSysteme.maintenant(), S.millisecondes(6 * 3_600_000));
      const pose = await reveil.poser(a, S.LIBELLE_REVEIL);
      const relu = await reveil.rappelEnAttente();
      // Comparing in milliseconds asks for no finer precision from the stored value; a missing
      // reminder gives false instead of an exception.
      return { pose, memeMs: relu !== null && S.enMillisecondes(relu) === S.enMillisecondes(a) };
    });
    expect(lu).toEqual({ pose: 'rappel', memeMs: true });
  });
});
