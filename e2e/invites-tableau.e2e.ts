// The tracking tab's own prompts on its probe page in real Chromium, over the real client and
// the local backend, the page clock pinned: the night-resume offer after a day at its target,
// and the critical-pause question that Escape does not close and a reload does not repeat.
import { cpSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  type AppServie,
  type BackendLocal,
  construireSonde,
  demarrerBackendLocal,
  dossierDesBuilds,
  lancerNavigateur,
  type Navigateur,
  RACINE,
  servirDossier,
} from './harness';
import { verifierAxe } from './pages/axe';
import { PageTableau } from './pages/tableau';

const SOURCE = `export { monterTableau } from ${JSON.stringify(fileURLToPath(new URL('./sondes/tableau.tsx', import.meta.url)))};`;
const PAGE = `<!doctype html>
<html lang="fr"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Kavri</title></head>
<body><div id="racine"></div><script src="/sonde.js"></script></body></html>`;
// Set KAVRI_CAPTURES=<folder> to keep the screenshots.
const CAPTURES = process.env.KAVRI_CAPTURES ?? null;
const DEBUT = new Date('2026-06-10T19:59:00+02:00');
/** Where the clock stands still once the tab is first shown. */
const T0 = new Date('2026-06-10T20:00:00+02:00');

declare global {
  var KavriTableau: typeof import('./sondes/tableau');
  var sondeTableau: import('./sondes/tableau').SondeTableau;
}

let backend: BackendLocal;
let site: AppServie;
let nav: Navigateur | undefined;

beforeAll(async () => {
  const dossier = join(dossierDesBuilds(), 'sonde-invites-tableau');
  mkdirSync(dossier, { recursive: true });
  writeFileSync(join(dossier, 'index.html'), PAGE);
  writeFileSync(
    join(dossier, 'sonde.js'),
    await construireSonde('invites-tableau', SOURCE, 'KavriTableau', { production: true }),
  );
  cpSync(join(RACINE, 'public', 'assets'), join(dossier, 'assets'), { recursive: true });
  [backend, site] = await Promise.all([demarrerBackendLocal(), servirDossier(dossier)]);
});

afterAll(async () => {
  await site?.close();
  await backend?.close();
});

afterEach(async () => {
  await nav?.close();
  nav = undefined;
});

async function nouveauNavigateur(): Promise<Page> {
  nav = await lancerNavigateur();
  const { page } = nav;
  const erreurs: string[] = [];
  page.on('pageerror', (e) => erreurs.push(String(e)));
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.clock.install({ time: DEBUT });
  return page;
}

/** Mounts the tab after entering `avant`; the clock stops at `arret`. */
async function charger(
  page: Page,
  avant: [string, string | null][],
  arret: Date = T0,
): Promise<PageTableau> {
  await page.goto(site.url);
  await page.evaluate(
    async ([url, cle, periodes]) => {
      globalThis.sondeTableau = await KavriTableau.monterTableau(
        document.getElementById('racine') as HTMLElement,
        url as string,
        cle as string,
        periodes as [string, string | null][],
      );
    },
    [backend.url, backend.anonKey, avant] as const,
  );
  await page.clock.pauseAt(arret);
  return PageTableau.attendue(page);
}

async function capturer(page: Page, nom: string) {
  if (CAPTURES === null) return;
  mkdirSync(CAPTURES, { recursive: true });
  await page.screenshot({ path: join(CAPTURES, `${nom}.png`) });
  await page.evaluate(() => {
    document.documentElement.style.fontSize = '200%';
  });
  await page.screenshot({ path: join(CAPTURES, `${nom}-200.png`) });
  await page.evaluate(() => {
    document.documentElement.style.fontSize = '';
  });
}

/** The accessibility check runs on the page's timers: they run meanwhile, then stop again. */
async function verifierAxeHorloge(page: Page): Promise<void> {
  await page.clock.resume();
  await verifierAxe(page);
  // The clock runs between reading it and pausing it: the stop is set a second ahead, where
  // it jumps to, rather than a millisecond that may already have passed.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
}

describe('tracking-tab prompts in Chromium', () => {
  it('a day at its target stopped at 20:00 offers the night resume; the reminder reaches the plan', async () => {
    const page = await nouveauNavigateur();
    await charger(page, [['2026-06-10T05:00:00+02:00', null]]);
    await page.getByRole('button', { name: 'Arrêter le port' }).click();
    const offre = page.getByRole('dialog', {
      name: "15 h aujourd'hui. Journée validée, bravo !",
    });
    await offre.waitFor();
    expect(await offre.getByText(/^Pour ne pas faire une pause trop longue/).innerText()).toBe(
      "Pour ne pas faire une pause trop longue d'ici demain, il faudrait reprendre avant 05:00.",
    );
    expect(await offre.getByRole('button').allInnerTexts()).toEqual([
      'Je gère autrement',
      'Je continue à le porter',
      'Me réveiller à 04:30',
    ]);
    await verifierAxeHorloge(page);
    await capturer(page, 'reprise-de-nuit');

    await offre.getByRole('button', { name: 'Me réveiller à 04:30' }).click();
    await page.getByText('Rappel posé à 04:30').waitFor();
    expect(await page.getByText('Temps de port arrêté').count()).toBe(0);
    const attendu = new Date('2026-06-11T04:30:00+02:00').toISOString();
    await expect
      .poll(() => page.evaluate(() => globalThis.sondeTableau.rapports().at(-1)))
      .toEqual({ declencheur: 'resync', reveil: attendu });
    const declencheurs = await page.evaluate(() =>
      globalThis.sondeTableau.rapports().map((r) => r.declencheur),
    );
    expect(declencheurs.slice(-2)).toEqual(['arret', 'resync']);
  });

  it('a pause past 24 h asks once; Escape leaves it; after "Reprendre le protocole" a reload asks nothing', async () => {
    const page = await nouveauNavigateur();
    await charger(page, [['2026-06-09T10:00:00+02:00', '2026-06-09T19:00:00+02:00']]);
    const critique = page.getByRole('dialog', { name: 'Pause de plus de 24 h' });
    await critique.waitFor();
    expect(await critique.getByRole('button').allInnerTexts()).toEqual([
      "J'ai porté, ajouter le temps oublié",
      'Revenir à la fertilité',
      'Reprendre le protocole',
    ]);
    await verifierAxeHorloge(page);
    await capturer(page, 'pause-critique');
    await page.keyboard.press('Escape');
    await page.mouse.click(5, 5);
    expect(await critique.isVisible()).toBe(true);

    await critique.getByRole('button', { name: 'Reprendre le protocole' }).click();
    await page
      .getByText(
        "C'est reparti. Le compteur des 90 jours redémarre, pense au spermogramme de contrôle à la fin.",
      )
      .waitFor();
    // Its leaving transition runs on the page's timers.
    await page.clock.runFor(1000);
    await critique.waitFor({ state: 'detached' });

    // The sign-in after the reload waits on timers: the clock runs until five minutes later.
    await page.clock.resume();
    await charger(page, [], new Date(T0.getTime() + 5 * 60_000));
    // Both recalculations of the start-up have read the kept answer; neither asks.
    await expect
      .poll(() => page.evaluate(() => globalThis.sondeTableau.lecturesAcquittement()))
      .toBe(2);
    await page.clock.runFor(1000);
    expect(await page.getByRole('dialog').count()).toBe(0);
  });
});
