/*
 * Checks in a real browser that the app's service worker is registered, shares IndexedDB with the
 * page and can show notifications. One server and one browser page serve both tests, and only the
 * first test navigates, so the second relies on the page it left open on the app.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  type AppServie,
  attendreServiceWorker,
  lancerNavigateur,
  type Navigateur,
  servirApp,
} from './harness';
import { notificationsLues } from './notifications-lues';

describe('service worker', () => {
  let app: AppServie;
  let nav: Navigateur;

  beforeAll(async () => {
    app = await servirApp();
    nav = await lancerNavigateur({ notifications: true });
  });

  afterAll(async () => {
    await nav?.close();
    await app?.close();
  });

  it('is registered at start-up from /sw.js and reads what the page wrote to IndexedDB', async () => {
    await nav.page.goto(app.url);
    const worker = await attendreServiceWorker(nav.page);
    expect(new URL(worker.url()).pathname).toBe('/sw.js');

    await nav.page.evaluate(
      () =>
        new Promise<void>((ok, echec) => {
          // The database does not exist yet, so opening it at version 1 runs the upgrade step,
          // which creates the store.
          const ouverture = indexedDB.open('essai-e2e', 1);
          ouverture.onupgradeneeded = () => ouverture.result.createObjectStore('valeurs');
          ouverture.onerror = () => echec(ouverture.error);
          ouverture.onsuccess = () => {
            const tx = ouverture.result.transaction('valeurs', 'readwrite');
            tx.objectStore('valeurs').put('depuis la page', 'cle');
            // Waits for the whole transaction rather than the single write: only then is the value
            // committed for the worker to read.
            tx.oncomplete = () => {
              ouverture.result.close();
              ok();
            };
          };
        }),
    );
    // Runs inside the worker. Opening at the same version needs no upgrade, as the page has
    // already created the store.
    const lu = await worker.evaluate(
      () =>
        new Promise<unknown>((ok, echec) => {
          const ouverture = indexedDB.open('essai-e2e', 1);
          ouverture.onerror = () => echec(ouverture.error);
          ouverture.onsuccess = () => {
            const requete = ouverture.result
              .transaction('valeurs')
              .objectStore('valeurs')
              .get('cle');
            requete.onsuccess = () => ok(requete.result);
          };
        }),
    );
    expect(lu).toBe('depuis la page');
  });

  it('can show a notification once the permission is granted', async () => {
    await nav.page.evaluate(async () => {
      // `ready` resolves once the registration has an active worker, which `showNotification`
      // requires.
      const inscription = await navigator.serviceWorker.ready;
      await inscription.showNotification('Essai', { tag: 'essai' });
    });
    expect((await notificationsLues(nav.page)).map((n) => n.title)).toContain('Essai');
  });
});
