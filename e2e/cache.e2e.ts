// The encrypted cache in real Chromium: the page and the service worker each run their own
// instance (their own heap) over the one IndexedDB database and Web Crypto.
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

/**
 * The entry source of the probe bundle. What sourceApp returns stands unquoted after `from`, so it
 * has to bring its own quotes.
 */
const SOURCE_SONDE = `
export { CacheSecurise } from ${sourceApp('data/cache/cache-securise.ts')};
export { NOM_BASE, MAGASIN_CLES, MAGASIN_PREFERENCES } from ${sourceApp('platform/indexeddb.ts')};
`;

/** The cache modules bundled as one script that defines `KavriSonde` wherever it is evaluated. */
async function scriptSonde(): Promise<string> {
  // lireBrut travels as source text, so its body may use only its parameters and browser globals
  // such as KavriSonde; a value imported by this module would be undefined there. The closing 0 is
  // the script's value, so evaluate gets back a plain number instead of the function just
  // assigned.
  return `${await construireSonde('cache', SOURCE_SONDE, 'KavriSonde')}
globalThis.lireBrutDansLeContexte = ${lireBrut.toString()}; 0`;
}

type Sonde = typeof import('../src/data/cache/cache-securise') &
  typeof import('../src/platform/indexeddb');
declare global {
  var KavriSonde: Sonde;
  var lireBrutDansLeContexte: (magasin: 'preferences' | 'cles', cle: string) => Promise<unknown>;
}

/** Raw reads of the shared database, injected into the browser contexts with the probe. */
function lireBrut(magasin: 'preferences' | 'cles', cle: string): Promise<unknown> {
  // Goes round CacheSecurise to show what is really stored. The database is opened without a
  // version, which takes it as it stands, so the stores must already exist: the tests call this
  // only after a write through the cache.
  return new Promise((ok, echec) => {
    const ouverture = indexedDB.open(KavriSonde.NOM_BASE);
    ouverture.onerror = () => echec(ouverture.error);
    ouverture.onsuccess = () => {
      const requete = ouverture.result.transaction(magasin).objectStore(magasin).get(cle);
      requete.onsuccess = () => {
        // An open connection would hold up a later upgrade or deletion of the database by another
        // context. A missing key is not an error here: the promise resolves to undefined.
        ouverture.result.close();
        ok(requete.result);
      };
      requete.onerror = () => echec(requete.error);
    };
  });
}

// The tests share one profile, page and database and run in order; several rely on the key, values
// or instances left by the ones before.
describe('encrypted cache in the page and the service worker', () => {
  let app: AppServie;
  let nav: Navigateur;
  let sonde: string;
  let page: Page;
  let worker: Worker;

  // The worker may have been stopped and started again between two steps: inject each time.
  const dansLeWorker = async <R, A>(f: (arg: A) => R | Promise<R>, arg: A): Promise<R> => {
    worker = nav.context.serviceWorkers()[0] ?? (await attendreServiceWorker(page));
    await worker.evaluate(sonde);
    // Playwright serialises f, so it cannot close over variables of the test: arg is the only way
    // in, and the result must be serialisable too.
    return (await worker.evaluate(f as never, arg as never)) as R;
  };
  const dansLaPage = async <R, A>(f: (arg: A) => R | Promise<R>, arg: A): Promise<R> => {
    await page.evaluate(sonde);
    return (await page.evaluate(f as never, arg as never)) as R;
  };

  beforeAll(async () => {
    // Neither needs the other, so they run side by side; the page can only be opened once both the
    // server and the browser are up.
    [app, sonde] = await Promise.all([servirApp(), scriptSonde()]);
    nav = await lancerNavigateur();
    page = nav.page;
    await page.goto(app.url);
    worker = await attendreServiceWorker(page);
  });

  afterAll(async () => {
    // The optional calls let the cleanup run when beforeAll failed before assigning one of them.
    await nav?.close();
    await app?.close();
  });

  it('lets the page and the worker start together on a new profile and end with one key', async () => {
    // Proves that the injected code runs in a service worker scope, where localStorage does not
    // exist, and not in the page by mistake.
    const portee = await dansLeWorker(
      () => ({
        serviceWorker: self.constructor.name === 'ServiceWorkerGlobalScope',
        localStorage: 'localStorage' in self,
      }),
      null,
    );
    expect(portee).toEqual({ serviceWorker: true, localStorage: false });
    // Both first writes start together while the profile has no key yet. If each side kept a key
    // of its own, the crossed reads below could not decrypt the other's value.
    await Promise.all([
      dansLaPage(() => KavriSonde.CacheSecurise.partage.ecrire('course_page', 'p'), null),
      dansLeWorker(() => KavriSonde.CacheSecurise.partage.ecrire('course_worker', 'w'), null),
    ]);
    expect(
      await dansLaPage(() => KavriSonde.CacheSecurise.partage.lire('course_worker'), null),
    ).toBe('w');
    expect(
      await dansLeWorker(() => KavriSonde.CacheSecurise.partage.lire('course_page'), null),
    ).toBe('p');
    // The key is examined inside the page and only plain fields come back, since a CryptoKey would
    // not survive Playwright's serialisation.
    const cle = await dansLaPage(async () => {
      const brute = (await lireBrutDansLeContexte('cles', 'kavri_cache_key_v1')) as CryptoKey;
      // exportKey rejects for a non-extractable key; the second handler turns that rejection into
      // false, so the refusal is tested as well as the flag.
      const exportable = await crypto.subtle.exportKey('raw', brute).then(
        () => true,
        () => false,
      );
      return {
        classe: brute?.constructor.name,
        extractable: brute.extractable,
        exportable,
        algo: brute.algorithm,
      };
    }, null);
    expect(cle).toEqual({
      classe: 'CryptoKey',
      extractable: false,
      exportable: false,
      algo: { name: 'AES-GCM', length: 256 },
    });
  });

  it('reads in the worker a list the page wrote, in the stored format', async () => {
    // The accents and the emoji take several bytes in UTF-8, so a wrong text encoding would show
    // in the final comparison.
    const periodes = JSON.stringify([
      {
        id: 'a1',
        start: '2026-01-31T06:00:00.000Z',
        end: '2026-01-31T21:00:00.000Z',
        note: 'Été 🌡️',
      },
    ]);
    await dansLaPage(
      (t) => KavriSonde.CacheSecurise.partage.ecrire('kavri_sessions_v2_u1', t),
      periodes,
    );
    const stocke = await dansLaPage(
      () => lireBrutDansLeContexte('preferences', 'kavri_sessions_v2_u1'),
      null,
    );
    // The 16 characters of the first part hold 12 bytes and the 22 characters plus == of the last
    // hold 16, sizes commonly used for an AES-GCM nonce and tag. The middle part varies with the
    // text.
    expect(stocke).toMatch(/^kvr1:[A-Za-z0-9+/]{16}\.[A-Za-z0-9+/]+={0,2}\.[A-Za-z0-9+/]{22}==$/);
    expect(JSON.stringify(stocke)).not.toContain('a1');
    // The worker's instance was made in the test before: it sees the write without a reload.
    expect(
      await dansLeWorker(() => KavriSonde.CacheSecurise.partage.lire('kavri_sessions_v2_u1'), null),
    ).toBe(periodes);
  });

  it('reads in the page what the worker wrote after a notification press', async () => {
    await dansLeWorker(async () => {
      const cache = KavriSonde.CacheSecurise.partage;
      await cache.ecrireListe('kavri_consent_u1', ['1', '0', 'v2-2026-08']);
      await cache.ecrireJson('kavri_sessions_v2_u1', [
        { id: 'b2', start: '2026-02-01T07:00:00.000Z' },
      ]);
    }, null);
    // The page itself wrote another list under kavri_sessions_v2_u1 in the test before, so getting
    // b2 shows that the worker's newer value wins.
    const lu = await dansLaPage(async () => {
      const cache = KavriSonde.CacheSecurise.partage;
      await cache.rafraichir();
      return {
        liste: await cache.lireListe('kavri_consent_u1'),
        json: await cache.lireJson('kavri_sessions_v2_u1'),
      };
    }, null);
    expect(lu).toEqual({
      liste: ['1', '0', 'v2-2026-08'],
      json: [{ id: 'b2', start: '2026-02-01T07:00:00.000Z' }],
    });
  });

  it('reads Base64 that only a lenient decoder accepts as absent', async () => {
    const lus = await dansLaPage(async () => {
      const cache = KavriSonde.CacheSecurise.partage;
      await cache.ecrire('strict', '{"a":1}');
      const s = (await cache.preferences.lireTexte('strict')) as string;
      // The Base64 alphabet in value order: the index of a character is its six-bit value.
      const abc = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
      // The text ends in ==, so this is the last character that carries data. Of its six bits only
      // the top two count; the low four are spare and zero in canonical Base64.
      const i = s.length - 3;
      // Three spellings of the same bytes: spaces inside the second part, the padding removed, and
      // a spare bit set, for example Q (16) becoming R (17). A lenient decoder gives the original
      // bytes for each, so decryption alone would not refuse them.
      const variantes = [
        s.replace(/\.(.{4})/, '.$1    '),
        s.slice(0, -2),
        s.slice(0, i) + abc[abc.indexOf(s[i] as string) | 1] + s.slice(i + 1),
      ];
      // The untouched value is read first, so the nulls that follow come from the spelling and not
      // from a failed write.
      const sortie: (string | null)[] = [await cache.lire('strict')];
      for (const v of variantes) {
        await cache.preferences.ecrireTexte('strict', v);
        sortie.push(await cache.lire('strict'));
      }
      return sortie;
    }, null);
    expect(lus).toEqual(['{"a":1}', null, null, null]);
  });

  it('reads a tampered value as absent in both contexts and leaves it stored', async () => {
    const altere = await dansLaPage(async () => {
      const cache = KavriSonde.CacheSecurise.partage;
      await cache.ecrire('kavri_settings_v1_u1', '{"target":900}');
      const stocke = (await cache.preferences.lireTexte('kavri_settings_v1_u1')) as string;
      const i = stocke.length - 3;
      // The last character before == is A, Q, g or w in canonical form. Q, g or w becomes A, which
      // changes the final byte; A becomes B, which sets only a spare bit and is refused as in the
      // test before.
      const change = stocke.slice(0, i) + (stocke[i] === 'A' ? 'B' : 'A') + stocke.slice(i + 1);
      await cache.preferences.ecrireTexte('kavri_settings_v1_u1', change);
      return change;
    }, null);
    expect(
      await dansLaPage(() => KavriSonde.CacheSecurise.partage.lire('kavri_settings_v1_u1'), null),
    ).toBeNull();
    expect(
      await dansLeWorker(() => KavriSonde.CacheSecurise.partage.lire('kavri_settings_v1_u1'), null),
    ).toBeNull();
    // Reads through preferences, beneath the decryption: the altered text is still there, so a
    // failed read neither deletes nor replaces it.
    expect(
      await dansLeWorker(
        () => KavriSonde.CacheSecurise.partage.preferences.lire('kavri_settings_v1_u1'),
        null,
      ),
    ).toBe(altere);
  });
});
