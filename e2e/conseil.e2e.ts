// The short-session advice dialog in Chromium: its name, its three answers in order, Escape
// answering "J'ai compris" with the focus given back, axe, and the look at 390 × 844 and 200 %.
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { construireSonde, lancerNavigateur, type Navigateur } from './harness';
import { verifierAxe } from './pages/axe';

/**
 * JSON.stringify turns the path into a quoted literal, so spaces, quotes or backslashes in it
 * cannot break the generated import.
 */
const SOURCE = `export { monterConseil } from ${JSON.stringify(fileURLToPath(new URL('./sondes/conseil.tsx', import.meta.url)))};`;
// Set KAVRI_CAPTURES=<folder> to keep the screenshots.
const CAPTURES = process.env.KAVRI_CAPTURES ?? null;

declare global {
  // Only var declarations become typed properties of globalThis, which ouvrir assigns to below.
  var KavriConseil: typeof import('./sondes/conseil');
  var sondeConseil: import('./sondes/conseil').SondeConseil;
}

let script = '';
let nav: Navigateur;

// The bundle is built once for the file, while each call of ouvrir starts a new browser that
// afterEach closes.
beforeAll(async () => {
  script = await construireSonde('conseil', SOURCE, 'KavriConseil', { production: true });
  if (CAPTURES !== null) mkdirSync(CAPTURES, { recursive: true });
});

afterEach(async () => {
  await nav?.close();
});

async function ouvrir(): Promise<Page> {
  nav = await lancerNavigateur();
  const { page } = nav;
  await page.emulateMedia({ reducedMotion: 'reduce' });
  // The body holds just the mount point; the language and title are there because axe checks both
  // on a page.
  await page.setContent(
    '<!doctype html><html lang="fr"><head><title>Kavri</title></head><body><div id="racine"></div></body></html>',
  );
  await page.addScriptTag({ content: script });
  await page.evaluate(() => {
    // The handle stays in the page as a global, because its functions could not be returned
    // through evaluate; the test asks it for the answers later.
    globalThis.sondeConseil = KavriConseil.monterConseil(
      document.getElementById('racine') as HTMLElement,
    );
  });
  return page;
}

describe('advice dialog', () => {
  it('is named, offers its answers in order, and Escape gives the focus back', async () => {
    const page = await ouvrir();
    const ouvreur = page.getByRole('button', { name: 'Arrêter' });
    await ouvreur.click();
    const dialogue = page.getByRole('dialog', { name: 'Temps de port court' });
    await dialogue.waitFor();
    expect(await dialogue.getByRole('button').allTextContents()).toEqual([
      'Ne plus afficher',
      "J'ai compris",
      "Lire l'article",
    ]);
    await verifierAxe(page);
    if (CAPTURES !== null) await page.screenshot({ path: `${CAPTURES}/conseil.png` });
    await page.evaluate(() => {
      document.documentElement.style.fontSize = '200%';
    });
    if (CAPTURES !== null) await page.screenshot({ path: `${CAPTURES}/conseil-200.png` });
    // At 200 % text the advice scrolls under its title; the answers stay in view.
    const cadre = await dialogue.boundingBox();
    for (const bouton of await dialogue.getByRole('button').all()) {
      const boite = await bouton.boundingBox();
      expect(boite !== null && cadre !== null).toBe(true);
      // The expectation above has already failed on a null box; this line only narrows the types.
      if (boite === null || cadre === null) continue;
      // Compares bottom edges: a button at y 700 and 48 high ends at 748, which must not pass the
      // bottom of the dialog.
      expect(boite.y + boite.height).toBeLessThanOrEqual(cadre.y + cadre.height);
    }
    await page.keyboard.press('Escape');
    // The answer and the focus are read only once the dialog has left the document.
    await dialogue.waitFor({ state: 'detached' });
    expect(await page.evaluate(() => sondeConseil.reponses())).toEqual(['compris']);
    // Compared inside the page, where the button and activeElement are the same object or not.
    expect(await ouvreur.evaluate((b) => b === document.activeElement)).toBe(true);
  });
});
