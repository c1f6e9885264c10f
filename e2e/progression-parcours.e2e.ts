// The progress tab in the built app against the local backend, as a new user whose other phone
// entered three days of wear: the month opens with today ringed and yesterday goes to the
// tracking dial; a bar of the week opens its day's periods; the statistics restart from today
// survives a reload (on the phone only, the backend never gets it) and the whole history comes
// back.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PageProgression } from './pages/progression';
import { PageShell } from './pages/shell';
import { PageTableau } from './pages/tableau';
import {
  bancDeParcours,
  capturer,
  ecrireAuServeur,
  fermerLesInvites,
  lignesAuServeur,
  nouvelUtilisateur,
  recharger,
} from './parcours';

// Thursday 11 June 2026 in the morning; the clock runs from there.
const DEBUT = new Date('2026-06-11T09:30:00+02:00');

/** Monday to Wednesday of the week, as the other phone wrote them. */
const PERIODES: [string, string][] = [
  ['2026-06-08T07:00:00+02:00', '2026-06-08T22:00:00+02:00'],
  ['2026-06-09T07:30:00+02:00', '2026-06-09T21:00:00+02:00'],
  ['2026-06-10T06:45:00+02:00', '2026-06-10T12:00:00+02:00'],
  ['2026-06-10T13:00:00+02:00', '2026-06-10T22:15:00+02:00'],
];

const banc = bancDeParcours();

/** The user comes back to the app: the page is hidden, then shown again, and the app syncs. */
async function revenir(page: Page) {
  await page.evaluate(() => {
    for (const etat of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { value: etat, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

/**
 * A new user whose other phone entered three days: the app pulls them when the user comes
 * back to it, celebrates the rings they earn, then the progress tab is shown.
 */
async function utilisateurAvecTroisJours(): Promise<{
  page: Page;
  email: string;
  shell: PageShell;
  progression: PageProgression;
}> {
  const { page } = await banc.navigateur({ contexte: { hasTouch: true } });
  const { email, shell } = await nouvelUtilisateur(page, banc.app.url, {
    prefixe: 'progression',
    debut: DEBUT,
  });
  const tableau = await PageTableau.ouverte(page);
  await expect.poll(() => tableau.synchro().innerText()).toBe('Suivi synchronisé');
  await ecrireAuServeur(
    banc.backend,
    email,
    'sessions',
    PERIODES.map(([debut, fin]) => ({
      id: crypto.randomUUID(),
      start_time: debut,
      end_time: fin,
      source: 'timer',
      updated_at: fin,
    })),
  );
  await revenir(page);
  // The first ten hours worn earn a ring.
  await page.getByRole('dialog', { name: /Anneau gagné/ }).waitFor();
  await fermerLesInvites(page);
  await shell.toucher('Progression');
  const progression = await PageProgression.ouverte(page);
  expect(await page.getByText(SUR_DEUX_JOURS).count()).toBe(1);
  return { page, email, shell, progression };
}

/** Text at 200 % while `faire` runs. */
async function enGrandTexte<T>(page: Page, faire: () => Promise<T>): Promise<T> {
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

/** Whether the element's text runs past its box (cut off, or under an ellipsis). */
function deborde(element: Locator): Promise<boolean> {
  return element.evaluate((e) => e.scrollWidth > e.clientWidth);
}

// The first day began in the morning: the complete days start on the second.
const SUR_DEUX_JOURS = 'Sur 2 jours, depuis le 9 juin 2026.';

describe('progress tab in the app', () => {
  it("shows the month with today ringed, yesterday on the dial, and a bar's periods", async () => {
    const { page, shell, progression } = await utilisateurAvecTroisJours();
    expect(await progression.periode.textContent()).toBe('juin 2026');
    expect(await progression.bouton('Période suivante').isDisabled()).toBe(true);
    // The progressive start the onboarding turned on begins today.
    expect(await progression.jourCercle()).toEqual(["11, Journée d'adaptation, 0 h 00 de port"]);
    await capturer(page, 'app-progression-mois');

    await progression.bouton(/^10, /).click();
    const tableau = await PageTableau.ouverte(page);
    expect(await shell.ongletChoisi()).toBe('Suivi');
    expect(await tableau.titreJour().innerText()).toBe('Hier · 14 h 30 de port');
    expect(await tableau.porteAuCentre()).toBe('14 h 30');

    await shell.toucher('Progression');
    await progression.semaine();
    expect(await progression.periode.textContent()).toBe('8 au 14 juin');
    await capturer(page, 'app-progression-semaine');
    const menu = page.getByRole('combobox', { name: 'Valeur des barres' });
    expect(await menu.innerText()).toBe('Durée quotidienne de port');
    expect(await enGrandTexte(page, () => deborde(menu))).toBe(false);
    const feuille = await progression.toucherBarre(2);
    expect(await feuille.getByRole('heading').textContent()).toBe('10 juin 2026');
    expect(await feuille.getByRole('listitem').allTextContents()).toEqual([
      '• 06:45 → 12:00',
      '• 13:00 → 22:15',
    ]);
    expect(await feuille.getByText('Port cumulé : 14 h 30').count()).toBe(1);
    await capturer(page, 'app-progression-feuille-jour');
    await progression.fermerFeuille();
  });

  it('restarts the statistics from today for good, then brings the whole history back', async () => {
    const { page, email, progression } = await utilisateurAvecTroisJours();
    const chiffres = async (p: PageProgression) => [
      await p.valeurDe('Temps de port cumulé'),
      await p.valeurDe('Temps de port moyen'),
      await p.valeurDe('Plus longue pause'),
      await p.valeurDe("Jours sous l'objectif"),
    ];
    const toutLHistorique = ['43 h 00', '14 h 00', '9 h 45', '100 %'];
    expect(await chiffres(progression)).toEqual(toutLHistorique);

    await progression.bouton("Repartir d'aujourd'hui").click();
    const dialogue = await progression.feuille();
    await capturer(page, 'app-progression-dialogue-reprise');
    // At 200 % text the title breaks within the screen, and the answer is reached by scrolling.
    await enGrandTexte(page, async () => {
      expect(await deborde(dialogue.getByRole('heading'))).toBe(false);
      // No line starts with the colon.
      expect(await dialogue.locator('p').first().textContent()).toContain("d'aujourd'hui\u00a0: ");
      await dialogue.getByRole('button', { name: "Repartir d'aujourd'hui" }).click();
    });
    await dialogue.waitFor({ state: 'detached' });

    const repris = page.getByText(/^Compteur repris le 11 juin 2026\./);
    const depuisAujourdhui = async (p: PageProgression) => {
      await repris.waitFor();
      expect(await chiffres(p)).toEqual(['0 h 00', '-', '-', '-']);
      const textes = [
        'Depuis la reprise du compteur, le 11 juin 2026.',
        'Pas encore de journée complète : les moyennes commencent au premier jour entier de suivi.',
        'Dès la première journée entière.',
        // The pause card's detail, and the pause histogram's summary.
        'Aucune pause terminée sur la période.',
      ];
      const vus = [];
      for (const texte of textes) vus.push(await page.getByText(texte, { exact: true }).count());
      expect(vus).toEqual([1, 1, 1, 2]);
    };
    await depuisAujourdhui(progression);
    // The button waits for the shell's save to end.
    await expect
      .poll(() => progression.bouton('Revenir à tout mon historique').isEnabled())
      .toBe(true);
    await capturer(page, 'app-progression-reprise');

    const shell = await recharger(page, PageShell.ouverte);
    await shell.toucher('Progression');
    const apres = await PageProgression.ouverte(page);
    await depuisAujourdhui(apres);
    // The restart date stays on the phone: the settings row the app sent does not carry it.
    const reglages = await lignesAuServeur(banc.backend, email, 'settings');
    expect(reglages).toHaveLength(1);
    expect(reglages[0]).not.toHaveProperty('stats_depuis');

    await apres.bouton('Revenir à tout mon historique').click();
    await apres.bouton("Repartir d'aujourd'hui").waitFor();
    expect(await repris.count()).toBe(0);
    expect(await chiffres(apres)).toEqual(toutLHistorique);
    expect(await page.getByText(SUR_DEUX_JOURS).count()).toBe(1);
  });
});
