// "Ma collection" and the celebration in Chromium on a probe page: dialog semantics, focus,
// keyboard, the entrance on a pinned clock, and the screenshots at 390 × 844 and 200 % text.
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Locator, Page } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { construireSonde, lancerNavigateur, type Navigateur } from './harness';
import { PageCollection, PageFete } from './pages/succes';
import type { OptionsSonde } from './sondes/succes';

/**
 * Source text of the bundle's entry module. JSON.stringify quotes the path and escapes characters,
 * such as backslashes, that would break the import string.
 */
const SOURCE = `export { monterSucces } from ${JSON.stringify(fileURLToPath(new URL('./sondes/succes.tsx', import.meta.url)))};`;
// Set KAVRI_CAPTURES=<folder> to keep the screenshots.
const CAPTURES = process.env.KAVRI_CAPTURES ?? null;

/**
 * Types only: these globals exist in the probe page, not in the test process. They are declared
 * with var because let and const do not become properties of globalThis.
 */
declare global {
  var KavriSucces: typeof import('./sondes/succes');
  var sondeSucces: import('./sondes/succes').SondeSucces;
}

/**
 * Built once for the run, then injected into each new page.
 */
let script = '';
let nav: Navigateur;

beforeAll(async () => {
  script = await construireSonde('succes', SOURCE, 'KavriSucces', { production: true });
  if (CAPTURES !== null) mkdirSync(CAPTURES, { recursive: true });
});

afterEach(async () => {
  await nav?.close();
});

/**
 * Opens a fresh browser on the probe page and mounts it with the given options. Reduced motion is
 * the default; the entrance tests turn it off and pin the clock. Media and clock are set before
 * the script mounts anything, so that the first render already sees them.
 */
async function ouvrir(
  options: OptionsSonde,
  { reduit = true, horloge = false } = {},
): Promise<Page> {
  nav = await lancerNavigateur();
  const { page } = nav;
  await page.emulateMedia({ reducedMotion: reduit ? 'reduce' : 'no-preference' });
  if (horloge) {
    // Pinned: time moves only with `runFor`, frames included.
    await page.clock.install({ time: new Date('2026-03-10T10:00:00+01:00') });
    // Pausing jumps forward to the given instant, so it has to lie after the install time, here by
    // one second.
    await page.clock.pauseAt(new Date('2026-03-10T10:00:01+01:00'));
  }
  await page.setContent(
    '<!doctype html><html lang="fr"><head><title>Kavri</title></head><body><div id="racine"></div></body></html>',
  );
  // A browser page has no process object; it is defined ahead of the bundle, in the same script,
  // for code that reads it while loading.
  await page.addScriptTag({
    content: `globalThis.process = { env: { NODE_ENV: 'development' } };\n${script}`,
  });
  // The options are serialised on their way into the page, so they must stay plain data. The
  // returned handle is kept on globalThis for later evaluate calls.
  await page.evaluate((o) => {
    globalThis.sondeSucces = KavriSucces.monterSucces(
      document.getElementById('racine') as HTMLElement,
      o,
    );
  }, options);
  return page;
}

/**
 * Does nothing unless a captures folder is set. Only a Page has goto, which tells it from a
 * Locator; fullPage exists for pages alone, so pleinePage is ignored for a locator.
 */
async function capturer(cible: Page | Locator, nom: string, pleinePage = false): Promise<void> {
  if (CAPTURES === null) return;
  const path = `${CAPTURES}/${nom}.png`;
  await ('goto' in cible
    ? cible.screenshot({ path, fullPage: pleinePage })
    : cible.screenshot({ path }));
}

/**
 * Doubles the root font size, so what is sized in rem grows. It stays in force for the rest of the
 * test.
 */
const texte200 = (page: Page) =>
  page.evaluate(() => {
    document.documentElement.style.fontSize = '200%';
  });

/**
 * Describes the focused element; its name is the aria-label, or else its whole text content.
 */
const actif = (page: Page) =>
  page.evaluate(() => ({
    role: document.activeElement?.getAttribute('role') ?? null,
    nom: document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent,
    testId: document.activeElement?.getAttribute('data-testid') ?? null,
  }));

describe('celebration overlay', () => {
  it('walks three cards, then closes, giving the focus back; looks right', async () => {
    const page = await ouvrir({ fete: [] });
    await page.getByRole('button', { name: 'Démarrer le port' }).focus();
    // The overlay is laid after the app had the focus, as the shell does.
    await page.evaluate(() => sondeSucces.feter(['heures_10', 'journees_1', 'spermo_1']));
    const fete = await PageFete.ouverte(page);
    expect(await fete.dialogue().getAttribute('aria-modal')).toBe('true');
    expect(
      await page.getByRole('dialog', { name: 'Anneau gagné Le premier tour de piste' }).count(),
    ).toBe(1);
    expect((await actif(page)).role).toBe('dialog');
    // Behind the dialog the app is out of reach.
    expect(await page.getByRole('button', { name: 'Démarrer le port' }).count()).toBe(0);
    await capturer(page, 'fete-carte');

    await fete.toucherLaCarte();
    expect(await fete.titre()).toBe('La première journée pleine');
    await page.keyboard.press('Enter');
    expect(await fete.titre()).toBe('Premier spermogramme');
    await page.keyboard.press('Tab');
    expect((await actif(page)).nom).toBe('Voir ma collection');
    await texte200(page);
    await capturer(page, 'fete-carte-200');
    await page.keyboard.press('Escape');
    await fete.dialogue().waitFor({ state: 'detached' });
    // Counts calls to the overlay's close callback: going through three cards closes it once, not
    // once per card.
    expect(await page.evaluate(() => sondeSucces.fermetures())).toBe(1);
    expect((await actif(page)).nom).toBe('Démarrer le port');
  });

  it('shows a batch of ten as one card, and opens the collection from it', async () => {
    const page = await ouvrir({ fete: 'catalogue:10', gagnes: [] });
    const fete = await PageFete.ouverte(page);
    expect(await page.getByRole('dialog', { name: '10 anneaux d’un coup' }).count()).toBe(1);
    // Ten rings are in the batch, but the single card draws four of them.
    expect(await page.getByTestId(/^fete-anneau-/).count()).toBe(4);
    await capturer(page, 'fete-lot');
    await texte200(page);
    await capturer(page, 'fete-lot-200');
    const collection = await fete.voirLaCollection();
    // Celebrating does not earn: the count comes from the earned record, empty here, and not from
    // the batch of ten.
    expect(await collection.compte()).toBe('0 anneaux sur 54');
    expect(await fete.dialogue().count()).toBe(0);
  });

  it('enters over 260 ms on a pinned clock', async () => {
    const page = await ouvrir({ fete: ['heures_10'] }, { reduit: false, horloge: true });
    const opacite = () =>
      page.getByTestId('fete-carte').evaluate((n) => Number((n as HTMLElement).style.opacity));
    expect(await opacite()).toBe(0);
    // Half of the 260 ms. A linear fade would stand at exactly 0.5 here, so the strict bound below
    // asks for an entrance that starts fast.
    await page.clock.runFor(130);
    const milieu = await opacite();
    expect(milieu).toBeGreaterThan(0.5);
    expect(milieu).toBeLessThan(1);
    // 130 + 200 = 330 ms in all, past the end of the entrance.
    await page.clock.runFor(200);
    expect(await opacite()).toBe(1);
  });
});

describe('Ma collection', () => {
  // Order matters in gagnes: the probe dates each ring 1 March plus its place, so heures_10 must
  // stay first to read "1 mars". The eight ids give the count of 8 expected below.
  const ORDINAIRE: OptionsSonde = {
    gagnes: [
      'heures_10',
      'heures_50',
      'journees_1',
      'serie_3',
      'suivi_7',
      'palier_1',
      'spermo_1',
      'materiel_1',
    ],
    mesures: {
      heuresPortees: 87.5,
      journeesALObjectif: 5,
      meilleureSerie: 4,
      joursDeSuivi: 12,
      meilleurProtocole: 12,
      plusLongTempsDePort: 10.2,
      matinsAvecLAnneau: 6,
      paliersDeLaMontee: 3,
      spermogrammesNotes: 1,
      dispositifsEnregistres: 1,
    },
  };

  it('labels its tiles, opens a sheet by keyboard and gives the focus back; looks right', async () => {
    const page = await ouvrir(ORDINAIRE);
    const collection = await PageCollection.ouverte(page);
    expect(await collection.compte()).toBe('8 anneaux sur 54');
    expect(await collection.nomDe('heures_10')).toBe('Le premier tour de piste. Gagné le 1 mars.');
    // The measure is 87.5 hours; the label shows it rounded down, as does the sheet further on.
    expect(await collection.nomDe('heures_100')).toBe('Trois chiffres au compteur. 87 / 100.');
    await capturer(page, 'collection');
    await capturer(page, 'collection-page', true);
    for (const famille of ['Le rythme', 'Le suivi']) {
      await capturer(
        page.getByRole('region', { name: famille }),
        `collection-${famille.split(' ')[1]}`,
      );
    }

    await collection.tuile('heures_100').focus();
    await page.keyboard.press('Enter');
    const fiche = page.getByRole('dialog', { name: 'Trois chiffres au compteur' });
    await fiche.waitFor();
    expect(await fiche.getByText('87 sur 100 heures portées').count()).toBe(1);
    await capturer(page, 'collection-fiche');
    await page.keyboard.press('Escape');
    await fiche.waitFor({ state: 'detached' });
    // Closing the sheet must return the focus to the tile that opened it, not to the top of the
    // page.
    expect((await actif(page)).testId).toBe('tuile-heures_100');

    await texte200(page);
    await capturer(page, 'collection-200');
    await capturer(page, 'collection-page-200', true);
    await capturer(page.getByRole('region', { name: 'Le suivi' }), 'collection-suivi-200');
    const fiche200 = await collection.ouvrir('heures_10');
    expect(await fiche200.getByText('Gagné le 1 mars. Il est à toi.').count()).toBe(1);
    await capturer(page, 'collection-fiche-200');
  });

  it('reads as wholly earned, with no next card', async () => {
    const page = await ouvrir({ tout: true });
    const collection = await PageCollection.ouverte(page);
    expect(await collection.compte()).toBe('54 anneaux sur 54');
    expect(await page.getByText('Le prochain').count()).toBe(0);
    await capturer(page, 'collection-tout');
  });

  it('brings its tiles in over 900 ms on a pinned clock', async () => {
    const page = await ouvrir({}, { reduit: false, horloge: true });
    await page.getByRole('heading', { level: 1, name: 'Ma collection' }).waitFor();
    // Reads the inline opacity of an early tile and a late one. A missing tile would give NaN and
    // fail the comparisons instead of passing as 0.
    const opacites = () =>
      page.evaluate(() =>
        ['heures_10', 'matin_150'].map((id) =>
          Number(document.querySelector<HTMLElement>(`[data-testid="tuile-${id}"]`)?.style.opacity),
        ),
      );
    expect(await opacites()).toEqual([0.15, 0.15]);
    await page.clock.runFor(300);
    const [premiere, tardive] = await opacites();
    // The entrance is staggered: after 300 ms the first tile is done while the late one has not
    // left its starting 0.15.
    expect(premiere).toBe(1);
    expect(tardive).toBe(0.15);
    // 300 + 700 = 1000 ms, beyond the 900 ms the whole entrance may take.
    await page.clock.runFor(700);
    expect(await opacites()).toEqual([1, 1]);
  });
});
