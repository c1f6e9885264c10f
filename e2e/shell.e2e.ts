// The main shell on a probe page over in-memory services: the tab list by keyboard, hidden
// tabs kept alive, the profile stand-in's sign-out, and the screenshots of the shell.
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { construireSonde, lancerNavigateur, type Navigateur } from './harness';
import { verifierAccessibilite } from './pages/accessibilite';
import { PageShell } from './pages/shell';

const SOURCE = `export { monterShell } from ${JSON.stringify(fileURLToPath(new URL('./sondes/shell.tsx', import.meta.url)))};`;
const CAPTURES = '/work/shots/i20';

declare global {
  var KavriShell: typeof import('./sondes/shell');
  var sondeShell: import('./sondes/shell').SondeShell;
}

let script = '';
let nav: Navigateur;

beforeAll(async () => {
  script = await construireSonde('shell', SOURCE, 'KavriShell');
});

afterEach(async () => {
  await nav?.close();
});

async function ouvrir(): Promise<Page> {
  nav = await lancerNavigateur();
  const { page } = nav;
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.setContent(
    '<!doctype html><html lang="fr"><head><title>Kavri</title></head><body><div id="racine"></div></body></html>',
  );
  await page.addScriptTag({
    content: `globalThis.process = { env: { NODE_ENV: 'development' } };\n${script}`,
  });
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
    const shell = await PageShell.attendre(page);
    expect(await shell.ongletChoisi()).toBe('Suivi');
    const titreSuivi = await page.getByRole('heading', { name: 'Suivi' }).elementHandle();
    await titreSuivi?.evaluate((n) => {
      (n as HTMLElement & { marque?: string }).marque = 'vu';
    });

    await shell.allerAuClavier('Ressources');
    expect(await shell.ongletChoisi()).toBe('Ressources');
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Ressources');
    const cache = await page.evaluate(() => {
      const p = document.getElementById('panneau-suivi') as HTMLElement;
      return { hidden: p.hidden, inert: p.inert };
    });
    expect(cache).toEqual({ hidden: true, inert: true });
    await shell.allerAuClavier('Suivi');
    expect(await titreSuivi?.evaluate((n) => (n as HTMLElement & { marque?: string }).marque)).toBe(
      'vu',
    );
    expect(await page.evaluate(() => sondeShell.marqueurs())).toEqual([
      'onglet_vu progression',
      'onglet_vu ressources',
      'onglet_vu profil',
      'onglet_vu suivi',
    ]);

    await shell.toucher('Suivi');
    expect(await page.evaluate(() => sondeShell.marqueurs())).toHaveLength(4);
  });

  it('signs out from the profile stand-in, which shows the e-mail', async () => {
    const page = await ouvrir();
    const shell = await PageShell.attendre(page);
    await shell.toucher('Profil');
    expect(await page.getByText('camille.exemple@exemple.fr').count()).toBe(1);
    await shell.seDeconnecter();
    await page.waitForFunction(() => sondeShell.deconnexions() === 1);
  });

  it('looks right at 390 × 844 and at 200 % text size', async () => {
    mkdirSync(CAPTURES, { recursive: true });
    const page = await ouvrir();
    const shell = await PageShell.attendre(page);
    await page.screenshot({ path: `${CAPTURES}/shell-suivi.png` });
    await shell.allerAuClavier('Progression');
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(
      'Démarrer le port',
    );
    await page.screenshot({
      path: `${CAPTURES}/shell-focus-bouton.png`,
      clip: { x: 0, y: 700, width: 390, height: 144 },
    });
    await shell.toucher('Profil');
    await page.screenshot({ path: `${CAPTURES}/shell-profil.png` });
    await page.evaluate(() => {
      document.documentElement.style.fontSize = '200%';
    });
    await page.screenshot({ path: `${CAPTURES}/shell-profil-200.png` });
    await shell.toucher('Progression');
    await page.screenshot({ path: `${CAPTURES}/shell-progression-200.png` });
    await PageShell.attendre(page);
  });
  it('shows the progress tab: a tapped day goes to the tracking tab, the restart goes through the settings', async () => {
    const page = await ouvrir();
    const shell = await PageShell.attendre(page);
    await shell.toucher('Progression');
    const panneau = page.getByRole('tabpanel', { name: 'Progression' });
    await panneau.getByRole('heading', { name: 'Progression', level: 1 }).waitFor();
    await verifierAccessibilite(page);
    const aujourdhui = String(new Date().getDate());
    await panneau.getByRole('button', { name: new RegExp(`^${aujourdhui}, `) }).click();
    await page.getByRole('tabpanel', { name: 'Suivi' }).waitFor();
    expect(await shell.ongletChoisi()).toBe('Suivi');

    await shell.toucher('Progression');
    await panneau.getByRole('button', { name: "Repartir d'aujourd'hui" }).click();
    const dialogue = page.getByRole('dialog');
    await dialogue.getByRole('button', { name: "Repartir d'aujourd'hui" }).click();
    await panneau.getByText(/^Compteur repris le /).waitFor();
    await panneau.getByRole('button', { name: 'Revenir à tout mon historique' }).click();
    await panneau.getByRole('button', { name: "Repartir d'aujourd'hui" }).waitFor();
  });
});
