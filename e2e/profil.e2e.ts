// The profile tab in real Chromium on a probe page (the tab inside the app's root, over
// stand-ins of the shell): its screens by keyboard and pointer, a failed save, the system
// back, and every screen at a phone size and at 200 % text.
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { construireSonde, lancerNavigateur, type Navigateur } from './harness';
import { verifierAxe } from './pages/axe';
import { type EcranProfil, PageProfil } from './pages/profil';

/**
 * The bundle's entry is a single re-export built as text. The probe's path is resolved from this
 * file's own URL, so it does not depend on the working directory, and JSON.stringify quotes it so
 * that backslashes or quotes in a path still give a valid import.
 */
const SOURCE = `export { monterProfil } from ${JSON.stringify(fileURLToPath(new URL('./sondes/profil.tsx', import.meta.url)))};`;
/**
 * Unset or empty, no folder is created and `cliche` returns at once; the assertions run the same
 * either way.
 */
const CLICHES = process.env.KAVRI_CAPTURES;

declare global {
  // These must be `var`: a `let` or `const` would not become a property of globalThis.
  // `KavriProfil` has to match the global name passed to `construireSonde`; `sondeProfil` is
  // filled in by `ouvrir`.
  var KavriProfil: typeof import('./sondes/profil');
  var sondeProfil: import('./sondes/profil').SondeProfil;
}

let script = '';
let nav: Navigateur | undefined;

beforeAll(async () => {
  script = await construireSonde('profil', SOURCE, 'KavriProfil', { production: true });
  if (CLICHES) mkdirSync(CLICHES, { recursive: true });
});

// Runs after a failed test too. Clearing `nav` keeps a later launch that fails from closing the
// previous browser a second time.
afterEach(async () => {
  await nav?.close();
  nav = undefined;
});

/**
 * Starts a new browser for every call, so journal and settings never carry over between tests. The
 * order matters: the clock, the document and the root font size come first, then the script, then
 * the mount that reads them.
 */
async function ouvrir(
  options: { policeRacine?: string; autorisation?: string; exactes?: boolean | null } = {},
): Promise<PageProfil> {
  nav = await lancerNavigateur();
  const { page } = nav;
  await page.clock.install({ time: new Date('2026-05-20T10:00:00+02:00') });
  await page.setContent(
    '<!doctype html><html lang="fr"><head><meta name="viewport" content="width=device-width"></head><body><div id="racine"></div></body></html>',
  );
  if (options.policeRacine) {
    await page.evaluate((p) => {
      document.documentElement.style.fontSize = p;
    }, options.policeRacine);
  }
  await page.addScriptTag({ content: script });
  // The callback runs in the page and cannot see this module's variables, so the options travel as
  // a serialised argument. `??` replaces only a missing value: `exactes: false` reaches the probe
  // as false, not as null.
  await page.evaluate(
    (o) => {
      globalThis.sondeProfil = KavriProfil.monterProfil(
        document.getElementById('racine') as HTMLElement,
        o as never,
      );
    },
    { autorisation: options.autorisation ?? 'aDemander', exactes: options.exactes ?? null },
  );
  return PageProfil.ouverte(page);
}

/**
 * Copies the journal out of the page as it stands at that moment. It does not wait, so callers
 * first wait for something visible that follows the last action.
 */
const journal = (page: Page) => page.evaluate(() => [...sondeProfil.journal]);

async function cliche(page: Page, nom: string): Promise<void> {
  if (!CLICHES) return;
  await page.screenshot({ path: `${CLICHES}/${nom}.png`, fullPage: true });
}

describe('profile tab', () => {
  it('sets the target and the day start by keyboard, each step saved', async () => {
    const profil = await ouvrir();
    const reglages = await profil.ouvrir('Réglages');
    const { page } = reglages;
    await reglages.curseurCible.focus();
    expect(await reglages.curseurCible.getAttribute('aria-valuetext')).toBe('15 h');
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowRight');
    expect(await reglages.curseurCible.getAttribute('aria-valuetext')).toBe('18 h');
    await page.getByText('Au-delà de 17 h par jour', { exact: false }).waitFor();
    // The advised pause is what the target leaves of a day: 24 h - 18 h = 6 h.
    await page
      .getByText("Pause la plus longue conseillée : 6 h d'affilée.", { exact: false })
      .waitFor();
    // One focus is enough for the three presses: the arrows both move and choose, 00:00 to 01:00,
    // 02:00, then 03:00.
    await reglages.debutJournee('00:00').focus();
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowRight');
    expect(await reglages.debutJournee('03:00').getAttribute('aria-checked')).toBe('true');
    // Each key press is a release of the slider, and each chip reached a choice.
    expect(await journal(page)).toEqual(
      [16, 17, 18]
        .map((h) => `reglages ${h} h, debut 0, 08:00, rampe false`)
        .concat([1, 2, 3].map((d) => `reglages 18 h, debut ${d}, 08:00, rampe false`)),
    );
  });

  it('puts the target back after a failed save, with the message', async () => {
    const profil = await ouvrir();
    const reglages = await profil.ouvrir('Réglages');
    const { page } = reglages;
    // Armed before the key press, so the very first save is the one that fails.
    await page.evaluate(() => sondeProfil.echouerUneFois());
    await reglages.curseurCible.focus();
    await page.keyboard.press('ArrowLeft');
    // The message is awaited before the value is read: until the failure comes back, the slider
    // may still show the 14 h just asked for.
    await page.getByText("Ce réglage n'a pas pu être enregistré. Réessaie.").waitFor();
    expect(await reglages.curseurCible.getAttribute('aria-valuetext')).toBe('15 h');
    await verifierAxe(page);
  });

  it('the gentle counter cannot change while the control notification is off', async () => {
    const profil = await ouvrir();
    const reglages = await profil.ouvrir('Réglages');
    // A single click has to mean "off", so this relies on the probe mounting with the control
    // notification on.
    await reglages.interrupteur('Notification permanente de contrôle').click();
    expect(await reglages.interrupteur('Compteur doux').isDisabled()).toBe(true);
  });

  it('asks for the permission from the banner and plays a ringtone test', async () => {
    const profil = await ouvrir();
    const rappels = await profil.ouvrir('Rappels');
    const { page } = rappels;
    await page.getByRole('button', { name: 'Autoriser les rappels' }).click();
    await page.getByText('Les rappels sont activés.').waitFor();
    expect(await page.getByRole('button', { name: 'Autoriser les rappels' }).count()).toBe(0);
    await page.getByRole('button', { name: 'Écouter : Fontaine' }).click();
    await page.getByText('Rappel de test envoyé.').waitFor();
    await rappels.interrupteur('Alertes de pause').click();
    // The whole journal is compared, so it also shows that granting the permission writes no entry
    // of its own.
    expect(await journal(page)).toEqual(['essai fontaine', 'prefs off=pause']);
  });

  it('declares a day off and a day time; the system back returns to the hub', async () => {
    const profil = await ouvrir();
    const jours = await profil.ouvrir('Mes journées types');
    const { page } = jours;
    await jours.interrupteur('Samedi').click();
    await page.getByText('Sans port. Aucun rappel ce jour-là.').waitFor();
    await page.getByRole('switch', { name: 'Démarrer en un geste' }).waitFor();
    await page.getByRole('button', { name: /^Mercredi.*08:00/ }).click();
    await page.getByRole('dialog', { name: 'Heure de mise en place le mercredi' }).waitFor();
    // Escape leaves the hour unchanged. The dialog must be gone before `goBack`, so that the back
    // step is tested on the screen itself.
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await page.goBack();
    const hub = await PageProfil.ouverte(page);
    await hub
      .entree('Mes journées types')
      .filter({ hasText: 'Une heure par jour, et 1 jour sans port.' })
      .waitFor();
    // Only the day off was saved: opening the Wednesday dialog and leaving it adds nothing.
    expect(await journal(page)).toEqual(['journees 1 false']);
  });

  it('refuses an implausible birth year and saves a plausible one', async () => {
    const profil = await ouvrir();
    const { page } = profil;
    await page.getByRole('button', { name: /Modifier mon profil/ }).click();
    const annee = page.getByRole('textbox', { name: 'Année de naissance (optionnel)' });
    // 2012 and 2011 are neighbours on either side of the limit. With the page clock in 2026, a
    // person turning 14 that year is refused and one turning 15 is accepted.
    await annee.fill('2012');
    await page.getByRole('button', { name: 'Enregistrer' }).click();
    await page.getByText('Année peu vraisemblable.').waitFor();
    await cliche(page, 'profil-identite-erreur');
    await annee.fill('2011');
    await page.getByRole('button', { name: 'Enregistrer' }).click();
    await page.getByRole('button', { name: /^Camille.*né·e en 2011/ }).waitFor();
    // A single entry: the refused 2012 never reached the save.
    expect(await journal(page)).toEqual(['identite Camille 2011']);
  });

  // Each row gives a suffix for the screenshot names and a root font size. 32px is twice the usual
  // 16px default, hence 200 %; the first row leaves the browser's size alone.
  it.each([
    ['', undefined],
    ['-200', '32px'],
  ])('every screen, text size %s', async (suffixe, policeRacine) => {
    const profil = await ouvrir({ policeRacine, exactes: false });
    const { page } = profil;
    await cliche(page, `profil${suffixe}`);
    const ecrans: EcranProfil[] = ['Réglages', 'Rappels', 'Mes journées types'];
    // Each pass ends with `retour`, because the next `ouvrir` starts from the hub's entries.
    for (const nom of ecrans) {
      const ecran = await profil.ouvrir(nom);
      const largeur = await page.evaluate(() => document.documentElement.scrollWidth);
      // A wider document would scroll sideways, which is how text too large for its box shows up
      // here.
      expect(largeur).toBeLessThanOrEqual(390);
      await cliche(page, `${nom.replaceAll(' ', '-').toLowerCase()}${suffixe}`);
      await ecran.retour();
    }
  });
});
