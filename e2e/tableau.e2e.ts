// The tracking tab alone on a probe page in real Chromium, over the real client and the local
// banc.backend, the page clock pinned: start and stop with the figures moving, a reload from the
// cache before the sync, offline then online, the day chosen by chip and chevrons, the
// question before sign-out, and the screenshots of the tab.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PageTableau } from './pages/tableau';
import { verifierAxeHorloge } from './parcours';
import { bancSondeTableau } from './sonde-tableau';

// Set KAVRI_CAPTURES=<folder> to keep the screenshots.
const CAPTURES = process.env.KAVRI_CAPTURES ?? null;
/**
 * Playwright's pauseAt only moves the page clock forward, so the start must lie before the pinned
 * time. The minute between the two leaves room for the page to load and sign in before the clock
 * is frozen.
 */
const DEBUT = new Date('2026-06-10T20:00:00+02:00');
/** Where the clock stands still once the tab is first shown. */
const T0 = new Date('2026-06-10T20:01:00+02:00');

const banc = bancSondeTableau('tableau');

/**
 * Loads or reloads the probe page, mounts the tab and freezes the clock. With a date, the clock
 * stops exactly there; null is for a reload, when the page time is already past T0 and the clock
 * has to run again first. A new page object is returned, because the old one belongs to the
 * previous mount.
 */
async function charger(page: Page, arret: Date | null = T0): Promise<PageTableau> {
  // A paused clock stays paused across a reload, and the client's sign-in waits on timers.
  if (arret === null) await page.clock.resume();
  await page.goto(banc.site.url);
  // The callback runs inside the browser and can't close over test variables, so the backend URL
  // and key travel as the second argument. Keeping the mounted probe on globalThis lets later
  // evaluate calls query it.
  await page.evaluate(
    async ([url, cle]) => {
      globalThis.sondeTableau = await KavriTableau.monterTableau(
        document.getElementById('racine') as HTMLElement,
        url as string,
        cle as string,
      );
    },
    [banc.backend.url, banc.backend.anonKey],
  );
  const tableau = await PageTableau.ouverte(page);
  // The null case reads the page's own time and adds one second, which gives pauseAt a target
  // still ahead of the running clock. The freeze comes after the tab is shown, since loading it
  // needs live timers.
  await page.clock.pauseAt(arret ?? (await page.evaluate(() => Date.now() + 1000)));
  return tableau;
}

/**
 * The pattern covers both labels, so one locator follows the button as it switches between start
 * and stop.
 */
const boutonPort = (page: Page) =>
  page.getByRole('button', { name: /^(Démarrer|Arrêter) le port$/ });

/** The backend unreachable (true) or back (false), for the data requests only. */
async function backendCoupe(page: Page, coupe: boolean) {
  // Aborting with a network error, and not with an HTTP status, makes the client see a lost
  // connection. Paths outside /rest/v1/, such as sign-in, still go through.
  if (coupe) await page.route('**/rest/v1/**', (r) => r.abort('internetdisconnected'));
  else await page.unroute('**/rest/v1/**');
}

/** The user comes back to the app: the page is hidden, then shown again. */
async function revenir(page: Page) {
  await page.evaluate(() => {
    // visibilityState is normally a read-only getter, so it is shadowed by a property on the
    // document itself. Without configurable, the second pass of the loop could not redefine it and
    // would throw.
    for (const etat of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { value: etat, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

/**
 * Takes three pictures: normal size, text at 200%, and the same enlarged view scrolled to its end.
 * It does nothing when no folder is set, so the tests can't rely on it for any state.
 */
async function capturer(page: Page, nom: string) {
  if (CAPTURES === null) return;
  mkdirSync(CAPTURES, { recursive: true });
  await page.screenshot({ path: join(CAPTURES, `${nom}.png`) });
  await page.evaluate(() => {
    document.documentElement.style.fontSize = '200%';
  });
  await page.screenshot({ path: join(CAPTURES, `${nom}-200.png`) });
  await page.evaluate(() => {
    const liste = document.querySelector('main > div') as HTMLElement | null;
    liste?.scrollTo(0, liste.scrollHeight);
  });
  await page.screenshot({ path: join(CAPTURES, `${nom}-200-bas.png`) });
  // Puts the text size and scroll position back, so the assertions that follow a capture see the
  // same layout whether or not screenshots are kept.
  await page.evaluate(() => {
    document.documentElement.style.fontSize = '';
    (document.querySelector('main > div') as HTMLElement | null)?.scrollTo(0, 0);
  });
}

describe('tracking tab in Chromium', () => {
  it('starts, runs with the clock, shows the cache on reload before the sync, and stops', async () => {
    const page = await banc.navigateur(DEBUT);
    let tableau = await charger(page);
    await expect.poll(() => tableau.synchro().innerText()).toBe('Suivi synchronisé');
    expect(await tableau.ligneDirecte().innerText()).toBe(
      'Aucun temps de port enregistré pour le moment',
    );
    await capturer(page, 'tableau-vide');

    // The period starts at the pinned 20:01, and the expected end at 11:01 the next day is 15
    // hours later.
    await boutonPort(page).click();
    await expect
      .poll(() => tableau.ligneDirecte().innerText())
      .toBe('En port depuis 0 h 00 · fin prévue 11:01 demain');
    expect(await tableau.resumeParle()).toMatch(/^Port en cours\. Depuis minuit, aucune de port/);
    // fastForward jumps and fires due timers at most once, while runFor plays them one after
    // another. Together they add 64 min and 61 s, so 65 min 1 s have passed and the line must read
    // 1 h 05.
    await page.clock.fastForward(64 * 60_000);
    await page.clock.runFor(61_000);
    await expect.poll(() => tableau.ligneDirecte().innerText()).toMatch(/^En port depuis 1 h 05/);
    expect(await tableau.porteAuCentre()).toBe('1 h 05');
    await verifierAxeHorloge(page);
    await capturer(page, 'tableau-en-port');

    // Reload with the backend holding its answers: the running period shows from the phone.
    let relacher = () => {};
    // The promise executor runs at once, so relacher already holds the resolver when the route is
    // installed. Until it is called, session requests stay pending, which keeps the tab in its
    // syncing state long enough to be checked.
    const retenue = new Promise<void>((ok) => (relacher = ok));
    await page.route('**/rest/v1/sessions**', async (r) => {
      await retenue;
      await r.continue();
    });
    // The hold on the session requests has to be in place before this reload; otherwise the sync
    // could finish before the cached period is read.
    tableau = await charger(page, null);
    expect(await tableau.ligneDirecte().innerText()).toMatch(/^En port depuis 1 h 05/);
    expect(await tableau.synchro().innerText()).toBe('Synchronisation en cours');
    relacher();
    await expect.poll(() => tableau.synchro().innerText()).toBe('Suivi synchronisé');
    await page.unroute('**/rest/v1/sessions**');

    await boutonPort(page).click();
    await expect.poll(() => tableau.ligneDirecte().innerText()).toMatch(/^En pause depuis 0 h 00/);
    const centre = await tableau.porteAuCentre();
    // The clock ran freely during the reload, so a little real time was added to the 65 min 1 s.
    // The total may have crossed into the 66th minute, hence 05 or 06.
    expect(centre).toMatch(/^1 h 0[56]$/);
    // One more second: the figures move with the one-second refresh.
    await page.clock.runFor(10 * 60_000 + 1000);
    expect(await tableau.ligneDirecte().innerText()).toMatch(/^En pause depuis 0 h 10/);
    // During a pause only the pause counter moves: ten minutes later the worn time must equal the
    // value read just after the stop, whichever minute that was.
    expect(await tableau.porteAuCentre()).toBe(centre);
    const lignes = await page.evaluate(() => globalThis.sondeTableau.lignes());
    // Stopping must close the row created by the start, not add a second one: one row, with its
    // end filled in.
    expect(lignes).toHaveLength(1);
    expect(lignes[0]?.end_time).not.toBeNull();
  });

  it('keeps an offline start on the phone and sends it once back online', async () => {
    const page = await banc.navigateur(DEBUT);
    const tableau = await charger(page);
    await expect.poll(() => tableau.synchro().innerText()).toBe('Suivi synchronisé');
    await backendCoupe(page, true);
    await boutonPort(page).click();
    await expect
      .poll(() => tableau.synchro().innerText())
      .toBe("Hors ligne. 1 enregistrement en attente d'envoi, rien n'est perdu.");
    await capturer(page, 'tableau-hors-ligne');
    // The route is lifted before the page is shown again, so that requests made on return can get
    // through. The page clock is frozen, so a retry waiting on a page timer would not come due by
    // itself.
    await backendCoupe(page, false);
    await revenir(page);
    await expect.poll(() => tableau.synchro().innerText()).toBe('Suivi synchronisé');
    const lignes = await page.evaluate(() => globalThis.sondeTableau.lignes());
    expect(lignes).toEqual([{ start_time: expect.any(String), end_time: null }]);
    // The clock stood still at T0 during the press, so the stored start must match it to the
    // millisecond. A start stamped at sending time from another clock would fail here.
    expect(new Date(lignes[0]?.start_time ?? '').getTime()).toBe(T0.getTime());
  });

  it('moves the dial to the day chosen by a chip, the chevrons and "Aujourd\'hui"', async () => {
    const page = await banc.navigateur(DEBUT);
    const tableau = await charger(page);
    await boutonPort(page).click();
    await expect.poll(() => tableau.ligneDirecte().innerText()).toMatch(/^En port depuis 0 h 00/);
    // Past midnight: 3 h 59 on the 10th, 1 h 01 on the 11th.
    await page.clock.fastForward(5 * 3_600_000);
    // 20:01 plus five hours is 01:01, and the dial counts from midnight, so only the part worn on
    // the 11th is shown.
    await expect.poll(() => tableau.porteAuCentre()).toBe('1 h 01');
    expect(await tableau.pastilleChoisie('11/6, 1 h 1 de port').count()).toBe(1);

    await tableau.choisirPastille('10/6');
    expect(await tableau.titreJour().innerText()).toBe('Hier · 3 h 59 de port');
    expect(await tableau.porteAuCentre()).toBe('3 h 59');
    expect(await tableau.resumeParle()).toMatch(/Depuis minuit, 3 heures et 59 minutes de port/);
    expect(await tableau.pastilleChoisie('10/6, 3 h 59 de port').count()).toBe(1);
    await verifierAxeHorloge(page);
    await capturer(page, 'tableau-hier');

    // From the 10th, one step forward reaches today, the 11th; two steps back then land on the
    // 9th. That day comes before the first recorded period, so the dial shows it as outside
    // tracking instead of as zero wear.
    await tableau.journeeSuivante();
    expect(await tableau.titreJour().innerText()).toBe('Ma journée');
    await tableau.journeePrecedente();
    await tableau.journeePrecedente();
    expect(await tableau.titreJour().innerText()).toBe('9 juin');
    expect(await tableau.porteAuCentre()).toBe('Journée hors suivi');
    await tableau.aujourdhui();
    expect(await tableau.titreJour().innerText()).toBe('Ma journée');
    expect(await tableau.porteAuCentre()).toMatch(/^1 h 0[12]$/);
  });

  it('asks before sign-out when data waits, and "Garder sur l\'appareil" keeps it', async () => {
    const page = await banc.navigateur(DEBUT);
    const tableau = await charger(page);
    await expect.poll(() => tableau.synchro().innerText()).toBe('Suivi synchronisé');
    await backendCoupe(page, true);
    await boutonPort(page).click();
    await expect.poll(() => tableau.synchro().innerText()).toMatch(/^Hors ligne\. 1 /);
    // Not awaited here: the promise settles once the dialog is answered, and the test itself has
    // to click the answer. Awaiting it on this line would block for good.
    const reponse = page.evaluate(() => globalThis.sondeTableau.demanderPurge());
    const dialogue = page.getByRole('dialog', { name: "Des données attendent d'être envoyées" });
    await dialogue.waitFor();
    await verifierAxeHorloge(page);
    await capturer(page, 'tableau-deconnexion');
    await dialogue.getByRole('button', { name: "Garder sur l'appareil" }).click();
    expect(await reponse).toBe(true);
    // Checks the cache directly, because the true returned above doesn't show by itself that the
    // unsent period is still on the device.
    expect(await page.evaluate(() => globalThis.sondeTableau.periodesEnCache())).toBe(true);
  });
});
