// The main shell on a probe page over in-memory services: the tab list by keyboard, hidden
// tabs kept alive, the profile stand-in's sign-out, and the screenshots of the shell.
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type AppServie, lancerNavigateur, type Navigateur, servirSonde } from './harness';
import { verifierAxe } from './pages/axe';
import { PageShell } from './pages/shell';

/**
 * The served module is a one-line re-export. JSON.stringify quotes and escapes the absolute path,
 * so a folder name holding a backslash or a quote still gives a valid import specifier.
 */
const SOURCE = `export { monterShell } from ${JSON.stringify(fileURLToPath(new URL('./sondes/shell.tsx', import.meta.url)))};`;
// Set KAVRI_CAPTURES=<folder> to keep the screenshots.
const CAPTURES = process.env.KAVRI_CAPTURES ?? null;

/**
 * `KavriShell` is the name given to servirSonde and `sondeShell` is set by ouvrir. Both live in
 * the page and exist here as types for the evaluate callbacks. They are `var` because `let` and
 * `const` would not become properties of globalThis.
 */
declare global {
  var KavriShell: typeof import('./sondes/shell');
  var sondeShell: import('./sondes/shell').SondeShell;
}

/**
 * The site is shared by the whole file, while each ouvrir call puts a new browser in `nav`.
 */
let site: AppServie;
let nav: Navigateur;

// Served over http: the encrypted cache needs a secure context, which a blank page is not.
beforeAll(async () => {
  site = await servirSonde('sonde-shell', SOURCE, 'KavriShell');
});

afterAll(async () => {
  // The `?.` covers a beforeAll that failed before it assigned the site; without it the teardown
  // would add a second error to the first.
  await site?.close();
});

afterEach(async () => {
  await nav?.close();
});

/**
 * Gives each test a fresh browser with the shell mounted. Reduced motion is set before the page
 * loads, so the first render already sees it. monterShell renders synchronously, so the shell is
 * in the DOM once evaluate resolves.
 */
async function ouvrir(): Promise<Page> {
  nav = await lancerNavigateur();
  const { page } = nav;
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto(site.url);
  // The probe's handle stays on the page's globalThis because its functions cannot be serialised
  // back to the test; later steps reach it through further evaluate calls.
  await page.evaluate(() => {
    globalThis.sondeShell = KavriShell.monterShell(
      document.getElementById('racine') as HTMLElement,
    );
  });
  return page;
}

describe('main shell', () => {
  it('switches tabs from the keyboard; a hidden tab stays mounted, hidden and inert', async () => {
    const page = await ouvrir();
    const shell = await PageShell.ouverte(page);
    expect(await shell.ongletChoisi()).toBe('Suivi');
    const titreSuivi = await page.getByRole('heading', { name: 'Ma journée' }).elementHandle();
    await titreSuivi?.evaluate((n) => {
      (n as HTMLElement & { marque?: string }).marque = 'vu';
    });

    await shell.allerAuClavier('Ressources');
    expect(await shell.ongletChoisi()).toBe('Ressources');
    // The focus must follow the choice: after the keyboard move the focused element is the chosen
    // tab itself, not the body or a panel.
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Ressources');
    // A DOM node cannot come back from evaluate as a value, so the two flags are read in the page
    // and returned as a plain object.
    const cache = await page.evaluate(() => {
      const p = document.getElementById('panneau-suivi') as HTMLElement;
      return { hidden: p.hidden, inert: p.inert };
    });
    expect(cache).toEqual({ hidden: true, inert: true });
    await shell.allerAuClavier('Suivi');
    expect(await titreSuivi?.evaluate((n) => (n as HTMLElement & { marque?: string }).marque)).toBe(
      'vu',
    );
    // The markers trace the route of the keys. Going from Suivi to Ressources passes Progression,
    // which gives two markers; going on to Suivi passes Profil and wraps round, which gives two
    // more. The tab shown at the start leaves no marker.
    expect(await page.evaluate(() => sondeShell.marqueurs())).toEqual([
      'onglet_vu progression',
      'onglet_vu ressources',
      'onglet_vu profil',
      'onglet_vu suivi',
    ]);

    // Suivi is already chosen, so touching it again must not count as a new view: the list keeps
    // its four entries.
    await shell.toucher('Suivi');
    expect(await page.evaluate(() => sondeShell.marqueurs())).toHaveLength(4);
  });

  it('signs out from the profile stand-in, which shows the e-mail', async () => {
    const page = await ouvrir();
    const shell = await PageShell.ouverte(page);
    await shell.toucher('Profil');
    expect(await page.getByText('camille.exemple@exemple.fr').count()).toBe(1);
    await shell.toucherSeDeconnecter();
    // Polled in the page, because the click can resolve before the sign-out callback has run. The
    // counter starts at 0 and rises by one for each call.
    await page.waitForFunction(() => sondeShell.deconnexions() === 1);
  });

  it('looks right at 390 × 844 and at 200 % text size', async () => {
    // With `recursive`, missing parent folders are created and an existing folder is not an error.
    if (CAPTURES) mkdirSync(CAPTURES, { recursive: true });
    const page = await ouvrir();
    // Does nothing when no folder is set, so the checks below run the same with or without
    // screenshots. Without `clip` the shot covers the whole viewport.
    const capture = async (
      nom: string,
      clip?: { x: number; y: number; width: number; height: number },
    ) => {
      if (CAPTURES) await page.screenshot({ path: `${CAPTURES}/${nom}.png`, clip });
    };
    const shell = await PageShell.ouverte(page);
    await capture('shell-suivi');
    await shell.allerAuClavier('Progression');
    // One press of Tab leaves the tab list and must land on the start/stop button. Its label is
    // the stop one because the probe's third period has no end.
    await page.keyboard.press('Tab');
    // The probe's period of today is still open: the tracking tab says so to the bar.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(
      'Arrêter le port',
    );
    // The clip is the bottom strip of the 390 × 844 screen: 700 + 144 = 844.
    await capture('shell-focus-bouton', { x: 0, y: 700, width: 390, height: 144 });
    await page.evaluate(() => sondeShell.snack('Le tour reste dans ton profil.'));
    // Both boxes are measured from the top of the viewport, so `y` plus `height` is the snack
    // bar's lower edge. The comparison below is strict: edges that merely touch would fail it.
    const snack = await page.getByText('Le tour reste dans ton profil.').boundingBox();
    const bouton = await shell.boutonPort().boundingBox();
    // The snack bar sits above the raised start/stop button, never over the bar.
    expect((snack?.y ?? 0) + (snack?.height ?? 0)).toBeLessThan(bouton?.y ?? 0);
    await capture('shell-snack');
    await shell.toucher('Profil');
    await capture('shell-profil');
    // Changing the root's font size scales what is sized in rem. The page is not reloaded, so the
    // setting holds for the rest of the test.
    await page.evaluate(() => {
      document.documentElement.style.fontSize = '200%';
    });
    await capture('shell-profil-200');
    await shell.toucher('Progression');
    await capture('shell-progression-200');
    // At 200 % the four labels still fit the bar on one line each.
    const hauteurs = await shell.barre
      .getByRole('tab')
      .evaluateAll((onglets) =>
        onglets.map((o) => (o.lastElementChild as HTMLElement).getClientRects().length),
      );
    // An inline element has one client rectangle per line, so a label broken over two lines would
    // give 2. The array's length also checks that there are four tabs.
    expect(hauteurs).toEqual([1, 1, 1, 1]);
    await PageShell.ouverte(page);
  });

  it("shows a plan's notice as its title in semi-bold over its body, politely announced", async () => {
    const page = await ouvrir();
    await PageShell.ouverte(page);
    const titre = "La dernière journée était en dessous de l'objectif";
    // The title is passed as an argument because the callback runs in the page and cannot see the
    // test's variables.
    await page.evaluate(
      (t) => sondeShell.snack("Aujourd'hui, vise 17 h pour te remettre à niveau.", t),
      titre,
    );
    // Filtering by the title picks this notice, whatever other status regions the page holds.
    const statut = page.getByRole('status').filter({ hasText: titre });
    expect(await statut.getAttribute('aria-live')).toBe('polite');
    // The computed weight comes back as a string such as "600", hence the conversion before the
    // comparison.
    const poids = await page
      .getByText(titre)
      .evaluate((n) => Number(getComputedStyle(n).fontWeight));
    expect(poids).toBe(600);
    if (CAPTURES) mkdirSync(CAPTURES, { recursive: true });
    if (CAPTURES) await page.screenshot({ path: `${CAPTURES}/shell-avis.png` });
    await page.evaluate(() => {
      document.documentElement.style.fontSize = '200%';
    });
    if (CAPTURES) await page.screenshot({ path: `${CAPTURES}/shell-avis-200.png` });
    // Checked while the notice is still showing and the text is at 200 %.
    await verifierAxe(page);
  });

  it('shows the progress tab: a tapped day goes to the tracking tab, the restart goes through the settings', async () => {
    const page = await ouvrir();
    const shell = await PageShell.ouverte(page);
    await shell.toucher('Progression');
    const panneau = page.getByRole('tabpanel', { name: 'Progression' });
    await panneau.getByRole('heading', { name: 'Progression', level: 1 }).waitFor();
    await verifierAxe(page);
    const aujourdhui = String(new Date().getDate());
    // The anchor and the comma keep the day number whole: on the 5th, `^5, ` matches "5, …" but
    // neither "15, …" nor "25, …".
    await panneau.getByRole('button', { name: new RegExp(`^${aujourdhui}, `) }).click();
    await page.getByRole('tabpanel', { name: 'Suivi' }).waitFor();
    expect(await shell.ongletChoisi()).toBe('Suivi');

    await shell.toucher('Progression');
    await panneau.getByRole('button', { name: "Repartir d'aujourd'hui" }).click();
    const dialogue = page.getByRole('dialog');
    // Searched inside the dialog because the panel's button bears the same label; this second
    // click is the confirmation.
    await dialogue.getByRole('button', { name: "Repartir d'aujourd'hui" }).click();
    await panneau.getByText(/^Compteur repris le /).waitFor();
    await panneau.getByRole('button', { name: 'Revenir à tout mon historique' }).click();
    // The restart button coming back shows that the panel has returned to its first state after
    // the round trip.
    await panneau.getByRole('button', { name: "Repartir d'aujourd'hui" }).waitFor();
  });
});
