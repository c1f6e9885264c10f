// The tracking tab's own prompts on its probe page in real Chromium, over the real client and
// the local banc.backend, the page clock pinned: the night-resume offer after a day at its target,
// and the critical-pause question that Escape does not close and a reload does not repeat.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PageTableau } from './pages/tableau';
import { verifierAxeHorloge } from './parcours';
import { bancSondeTableau } from './sonde-tableau';

// Set KAVRI_CAPTURES=<folder> to keep the screenshots.
const CAPTURES = process.env.KAVRI_CAPTURES ?? null;
const DEBUT = new Date('2026-06-10T19:59:00+02:00');
/** Where the clock stands still once the tab is first shown. */
const T0 = new Date('2026-06-10T20:00:00+02:00');

const banc = bancSondeTableau('invites-tableau');

/** Mounts the tab after entering `avant`; the clock stops at `arret`. */
async function charger(
  page: Page,
  avant: [string, string | null][],
  arret: Date = T0,
): Promise<PageTableau> {
  await page.goto(banc.site.url);
  await page.evaluate(
    async ([url, cle, periodes]) => {
      globalThis.sondeTableau = await KavriTableau.monterTableau(
        document.getElementById('racine') as HTMLElement,
        url as string,
        cle as string,
        periodes as [string, string | null][],
      );
    },
    [banc.backend.url, banc.backend.anonKey, avant] as const,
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

describe('tracking-tab prompts in Chromium', () => {
  it('a day at its target stopped at 20:00 offers the night resume; the reminder reaches the plan', async () => {
    const page = await banc.navigateur(DEBUT);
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
    const page = await banc.navigateur(DEBUT);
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
