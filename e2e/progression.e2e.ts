// The progress tab alone on a probe page in real Chromium with a pinned clock: the month's
// rings and a tap handed to the dial, a real tap on a bar opening that day's sheet, the keyboard
// path through the list of bars, the statistics restart and its failure; screenshots on request.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { lancerNavigateur, type Navigateur } from './harness';
import { verifierAxe } from './pages/axe';
import { type ConfigProgression, PageProgression } from './pages/progression';

// Set KAVRI_CAPTURES=<folder> to keep the screenshots.
const DOSSIER_CAPTURES = process.env.KAVRI_CAPTURES ?? null;
/**
 * Local time without seconds or offset, the form the probe's configuration uses. `beforeEach`
 * completes it to 2026-03-12T12:00:00+01:00 for the browser clock; both must name the same
 * instant.
 */
const MAINTENANT = '2026-03-12T12:00';

/** A new user's first days: tracking from Monday 9 March, today Thursday 12 at noon. */
const DEBUT: ConfigProgression = {
  maintenant: MAINTENANT,
  ports: [
    ['2026-03-09T09:00', '2026-03-09T21:00'],
    ['2026-03-09T22:30', '2026-03-10T07:00'],
    ['2026-03-10T11:00', '2026-03-10T20:30'],
    ['2026-03-10T22:00', '2026-03-11T06:40'],
    ['2026-03-11T09:10', '2026-03-11T12:00'],
    ['2026-03-11T13:00', '2026-03-11T14:20'],
    ['2026-03-11T16:00', '2026-03-11T22:45'],
    ['2026-03-12T07:15', null],
  ],
  evenements: [
    ['2026-03-11T14:05', 'douleur', 4],
    ['2026-03-11T18:30', 'sport'],
  ],
};

// The tests share one browser and one page, unlike a launch per test, so anything a test changes
// on the page must be undone or wiped before the next.
describe('progress tab in Chromium', () => {
  let nav: Navigateur;
  let page: Page;

  beforeAll(async () => {
    // Without `hasTouch`, Playwright's `tap` throws.
    nav = await lancerNavigateur({ contexte: { hasTouch: true } });
    page = nav.page;
    // Keeps animations that honour this preference from being caught halfway in a screenshot.
    await page.emulateMedia({ reducedMotion: 'reduce' });
  });

  afterAll(async () => {
    await nav?.close();
  });

  beforeEach(async () => {
    // Leaving for a blank page drops the previous test's document, with its mounted tab and its
    // reports, before the clock is set again.
    await page.goto('about:blank');
    await page.clock.install({ time: new Date(`${MAINTENANT}:00+01:00`) });
  });

  // `cible` brings the wanted part into view, since the screenshot covers only the viewport. It is
  // skipped when no folder is set, so it must never do anything an assertion depends on.
  async function capturer(nom: string, cible?: () => Promise<void>) {
    if (DOSSIER_CAPTURES === null) return;
    mkdirSync(DOSSIER_CAPTURES, { recursive: true });
    await cible?.();
    await page.screenshot({ path: join(DOSSIER_CAPTURES, `progression-${nom}.png`) });
  }

  // The `await` in the return matters: without it the `finally` would restore the size while
  // `faire` was still running. The restore also happens on a failure, as the page is shared.
  async function enGrandTexte<T>(faire: () => Promise<T>): Promise<T> {
    await page.evaluate(() => {
      document.documentElement.style.fontSize = '200%';
    });
    try {
      return await faire();
    } finally {
      await page.evaluate(() => {
        document.documentElement.style.fontSize = '';
      });
    }
  }

  it('opens on this month with today ringed, and hands a tapped day to the dial', async () => {
    const p = await new PageProgression(page).ouvrir(DEBUT);
    await expect(p.periode.textContent()).resolves.toBe('mars 2026');
    await expect(p.bouton('Période suivante').isDisabled()).resolves.toBe(true);
    // The period open since 07:15 counts up to the pinned noon: 4 h 45.
    const aujourdhui = p.bouton(/^12, Journée non validée, 4 h 45 de port$/);
    await expect(aujourdhui.isVisible()).resolves.toBe(true);
    // Tomorrow and the days before tracking began are no buttons.
    await expect(p.bouton(/^13$/).count()).resolves.toBe(0);
    await expect(page.getByText('8, Journée hors suivi').count()).resolves.toBe(1);
    await capturer('mois');
    await enGrandTexte(() => capturer('mois-200'));

    await p.bouton(/^11, /).tap();
    await expect(p.rapports()).resolves.toEqual([['voirJour', '2026-03-11']]);
  });

  it("shows a tapped bar's periods and events in the day sheet, and the same by keyboard", async () => {
    const p = await new PageProgression(page).ouvrir(DEBUT);
    await p.semaine();
    await expect(p.periode.textContent()).resolves.toBe('9 au 15 mars');
    await capturer('semaine');
    // Bars count from 0 on Monday, so 2 is Wednesday 11 March.
    const feuille = await p.toucherBarre(2);
    await expect(feuille.getByRole('heading').textContent()).resolves.toBe('11 mars 2026');
    // The night period begun on the 10th is listed with its full hours, and events follow the
    // periods.
    const lignes = await feuille.getByRole('listitem').allTextContents();
    expect(lignes).toEqual([
      '• 22:00 → 06:40',
      '• 09:10 → 12:00',
      '• 13:00 → 14:20',
      '• 16:00 → 22:45',
      '◦ Douleur 4/5 à 14:05',
      '◦ Sport à 18:30',
    ]);
    // Only the part after midnight counts for the night: 6 h 40 + 2 h 50 + 1 h 20 + 6 h 45 = 17 h
    // 35.
    await expect(feuille.getByText('Port cumulé : 17 h 35').count()).resolves.toBe(1);
    await capturer('feuille-jour');
    await enGrandTexte(() => capturer('feuille-jour-200'));
    await p.fermerFeuille();

    // Keyboard: the hidden list of bars shows itself on focus and opens the same sheet.
    const dansLaListe = p.bouton('mardi 10 mars : 18 h 30 de port');
    await dansLaListe.focus();
    await expect(dansLaListe.isVisible()).resolves.toBe(true);
    await page.keyboard.press('Enter');
    const parClavier = await p.feuille();
    await expect(parClavier.getByRole('heading').textContent()).resolves.toBe('10 mars 2026');
    await p.fermerFeuille();
    // Closing the sheet must give the focus back to the entry that opened it, or a keyboard user
    // would lose their place in the list.
    await expect(page.evaluate(() => document.activeElement?.textContent)).resolves.toBe(
      'mardi 10 mars : 18 h 30 de port',
    );
    await enGrandTexte(() => capturer('semaine-200'));
  });

  it('restarts the statistics from today and back to the whole history', async () => {
    const p = await new PageProgression(page).ouvrir(DEBUT);
    const cartes = page.getByRole('heading', { name: 'Répartition' });
    await capturer('cartes', () =>
      page
        .getByRole('heading', { name: 'Temps de port cumulé' })
        .evaluate((e) => e.scrollIntoView()),
    );
    await enGrandTexte(() =>
      capturer('cartes-200', () =>
        page.getByRole('heading', { name: 'Série en cours' }).evaluate((e) => e.scrollIntoView()),
      ),
    );
    await capturer('histogrammes', () => cartes.evaluate((e) => e.scrollIntoView()));
    await enGrandTexte(() =>
      capturer('histogrammes-200', () => cartes.evaluate((e) => e.scrollIntoView())),
    );

    await p.bouton("Repartir d'aujourd'hui").click();
    const dialogue = await p.feuille();
    await capturer('dialogue-reprise');
    await dialogue.getByRole('button', { name: 'Annuler' }).click();
    // Waiting for the removal keeps the next `feuille` call from finding the cancelled dialog.
    await dialogue.waitFor({ state: 'detached' });
    await expect(p.rapports()).resolves.toEqual([]);

    await p.bouton("Repartir d'aujourd'hui").click();
    // The dialog's answer has the same label as the button behind it, so the search is limited to
    // the sheet.
    await (await p.feuille()).getByRole('button', { name: "Repartir d'aujourd'hui" }).click();
    await page.getByText(/^Compteur repris le 12 mars 2026\./).waitFor();
    // The count restarts on the 12th, still in progress at noon, so there is no complete day to
    // average yet.
    await expect(page.getByText('Dès la première journée entière.').count()).resolves.toBe(1);
    await expect(
      page.getByText('Pas encore de journée complète', { exact: false }).count(),
    ).resolves.toBe(1);
    await verifierAxe(page);

    await p.bouton('Revenir à tout mon historique').click();
    await p.bouton("Repartir d'aujourd'hui").waitFor();
    // Reports accumulate through the test: a date for the restart, null for the return to the
    // whole history, and nothing for the cancelled attempt.
    await expect(p.rapports()).resolves.toEqual([
      ['repartir', '2026-03-12'],
      ['repartir', null],
    ]);
    // Tracking began at 09:00 on the 9th and the 12th is not over, which leaves the 10th and 11th
    // as complete days.
    await expect(page.getByText('Sur 2 jours, depuis le 10 mars 2026.').count()).resolves.toBe(1);
  });

  it('says the setting was not saved when the restart fails', async () => {
    const p = await new PageProgression(page).ouvrir({ ...DEBUT, echecReprise: true });
    await p.bouton("Repartir d'aujourd'hui").click();
    await (await p.feuille()).getByRole('button', { name: "Repartir d'aujourd'hui" }).click();
    await page.getByText("Ce réglage n'a pas pu être enregistré. Réessaie.").waitFor();
    // The button keeps its first label and can be pressed again: the failed restart left the
    // statistics on the whole history.
    await expect(p.bouton("Repartir d'aujourd'hui").isEnabled()).resolves.toBe(true);
  });

  it('shows the empty forms for a new user with nothing worn', async () => {
    // Without `evenements` as well as with no periods, the tab has nothing at all to draw from.
    await new PageProgression(page).ouvrir({ maintenant: MAINTENANT, ports: [] });
    await expect(page.getByText('Dès ton premier temps de port enregistré.').count()).resolves.toBe(
      1,
    );
    await capturer('vide');
  });
});
