// The tracking tab's own prompts in the built app against the local backend, as a new user,
// the page clock pinned: the hold advice after a bad hold noted and its "Ne plus afficher"
// kept on the backend, the night-resume offer after a day at its target stopped at 20:00 with
// its reminder in the plan, and the critical-pause question asked once.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PageTableau } from './pages/tableau';
import {
  bancDeParcours,
  capturer,
  ecrireAuServeur,
  fermerDecouverte,
  fermerLesInvites,
  lignesAuServeur,
  nouvelUtilisateur,
  recharger,
  verifierAxeHorloge,
} from './parcours';

// The clock runs through the sign-up (the client's locks wait on timers), then stands still
// at T0 once the tab is shown.
const DEBUT = new Date('2026-06-10T19:55:00+02:00');
const T0 = new Date('2026-06-10T20:00:00+02:00');

const banc = bancDeParcours();

/** A new user on the tab, the clock standing at `arret`. */
async function inscrire(
  prefixe: string,
  options: { notifications?: boolean; arret?: Date; dejaCommence?: boolean } = {},
) {
  const { page } = await banc.navigateur({ notifications: options.notifications ?? false });
  const erreurs: string[] = [];
  page.on('pageerror', (e) => erreurs.push(String(e)));
  const { email, shell } = await nouvelUtilisateur(page, banc.app.url, {
    prefixe,
    debut: DEBUT,
    dejaCommence: options.dejaCommence,
  });
  const tableau = await PageTableau.ouverte(page);
  // The onboarding's last tap leaves the pointer over the central button, whose tooltip
  // would stay over the sheets once the clock stands still: it leaves on the page's timers.
  await page.mouse.move(0, 0);
  await page.clock.pauseAt(options.arret ?? T0);
  await expect.poll(() => tableau.synchro().innerText()).toBe('Suivi synchronisé');
  return { page, email, shell, tableau, erreurs };
}

/** A hold event noted as bad through the event sheet, the sheet gone once saved. */
async function noterMauvaisMaintien(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Ajouter un événement' }).click();
  const feuille = page.getByRole('dialog', { name: 'Ajouter un événement' });
  await feuille.getByRole('button', { name: 'Maintien' }).click();
  await feuille.getByRole('switch', { name: /^Le maintien n'était pas bon/ }).click();
  await feuille.getByRole('button', { name: 'Enregistrer' }).click();
  await page.clock.runFor(1000);
  await feuille.waitFor({ state: 'detached' });
}

function cartesMaintien(page: Page) {
  return page
    .getByRole('list', { name: 'Événements du jour' })
    .getByRole('button', { name: /^Maintien/ });
}

describe('tracking-tab prompts in the app', () => {
  it('a bad hold brings "Maintien à revoir"; "Ne plus afficher" holds on the backend and after a reload', async () => {
    const { page, email, erreurs } = await inscrire('conseil');
    await noterMauvaisMaintien(page);
    // The first event noted earns its ring: the celebration comes first, the advice after it.
    const fete = page.getByRole('dialog').filter({ hasText: 'Première note' });
    await fete.getByRole('button', { name: 'Fermer' }).click();
    await page.clock.runFor(1000);
    const conseil = page.getByRole('dialog', { name: 'Maintien à revoir' });
    await conseil.waitFor();
    expect(await conseil.getByRole('button').allInnerTexts()).toEqual([
      'Ne plus afficher',
      "J'ai compris",
      "Lire l'article",
    ]);
    expect(await conseil.getByText(/^À revoir dans la FAQ/).innerText()).toBe(
      'À revoir dans la FAQ : Bien poser son anneau et choisir sa taille',
    );
    await verifierAxeHorloge(page);
    await capturer(page, 'conseil-maintien');

    await conseil.getByRole('button', { name: 'Ne plus afficher' }).click();
    await page.clock.runFor(1000);
    await conseil.waitFor({ state: 'detached' });
    await expect
      .poll(async () => {
        const [reglages] = await lignesAuServeur<{
          notifications_settings: { cartes_off?: string[] };
        }>(banc.backend, email, 'settings', 'notifications_settings');
        return reglages?.notifications_settings.cartes_off ?? [];
      })
      .toContain('conseil_maintien');

    // The second event is listed once saved: the advice would have come by then.
    await noterMauvaisMaintien(page);
    await expect.poll(() => cartesMaintien(page).count()).toBe(2);
    await page.clock.runFor(1000);
    expect(await page.getByRole('dialog').count()).toBe(0);

    await recharger(page, PageTableau.ouverte, { figer: true });
    await expect.poll(() => cartesMaintien(page).count()).toBe(2);
    await noterMauvaisMaintien(page);
    await expect.poll(() => cartesMaintien(page).count()).toBe(3);
    await page.clock.runFor(1000);
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(erreurs).toEqual([]);
  });

  it('a day at its target stopped at 20:00 offers to wake at 04:30; the reminder reaches the plan', async () => {
    const { page, email, shell, erreurs } = await inscrire('reprise', {
      notifications: true,
      // The full target from day one: 15 h, so the longest advised pause is 9 h.
      dejaCommence: true,
      arret: new Date(T0.getTime() - 4 * 60_000),
    });
    // The morning's period, started on another phone at 05:00, still running.
    await ecrireAuServeur(banc.backend, email, 'sessions', [periode('2026-06-10T05:00', null)]);
    await page.clock.resume();
    // The discovery may come over the tab before it is seen: waited for hidden.
    const tableau = await recharger(page, PageTableau.attendue);
    await fermerDecouverte(page);
    await page.clock.pauseAt(new Date(T0.getTime() - 60_000));
    await fermerLesInvites(page);
    await page.clock.pauseAt(T0);
    await expect.poll(() => tableau.porteAuCentre()).toBe('15 h 00');

    await shell.boutonPort().click();
    const offre = page.getByRole('dialog', { name: "15 h aujourd'hui. Journée validée, bravo !" });
    await offre.waitFor();
    expect(await offre.getByRole('button').allInnerTexts()).toEqual([
      'Je gère autrement',
      'Je continue à le porter',
      'Me réveiller à 04:30',
    ]);
    await verifierAxeHorloge(page);
    await capturer(page, 'reprise-de-nuit');
    const reprise = async () => (await programmees(page)).find((e) => e.id === ID_REPRISE_DE_NUIT);
    expect(await reprise()).toBeUndefined();
    await offre.getByRole('button', { name: 'Me réveiller à 04:30' }).click();
    await page.getByText('Rappel posé à 04:30').waitFor();
    expect(await page.getByText('Temps de port arrêté').count()).toBe(0);
    const reveil = new Date('2026-06-11T04:30:00+02:00').getTime() * 1000;
    await expect.poll(reprise).toMatchObject({ instant: reveil });
    expect(erreurs).toEqual([]);
  });

  it('a period ended 25 h ago asks once, Escape does not close it, and a reload asks nothing', async () => {
    const { page, email, erreurs } = await inscrire('critique');
    await ecrireAuServeur(banc.backend, email, 'sessions', [
      periode('2026-06-09T10:00', '2026-06-09T19:00'),
    ]);
    await page.clock.resume();
    await page.reload();
    const critique = page.getByRole('dialog', { name: 'Pause de plus de 24 h' });
    await critique.waitFor();
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
    expect(await critique.getByRole('button').allInnerTexts()).toEqual([
      "J'ai porté, ajouter le temps oublié",
      'Revenir à la fertilité',
      'Reprendre le protocole',
    ]);
    await verifierAxeHorloge(page);
    await capturer(page, 'pause-critique');
    await page.keyboard.press('Escape');
    await page.mouse.click(5, 5);
    await page.clock.runFor(1000);
    expect(await critique.isVisible()).toBe(true);

    await critique.getByRole('button', { name: 'Reprendre le protocole' }).click();
    await page
      .getByText(
        "C'est reparti. Le compteur des 90 jours redémarre, pense au spermogramme de contrôle à la fin.",
      )
      .waitFor();
    await page.clock.runFor(1000);
    await critique.waitFor({ state: 'detached' });

    const tableau = await recharger(page, PageTableau.ouverte, { figer: true });
    await expect.poll(() => tableau.synchro().innerText()).toBe('Suivi synchronisé');
    await page.clock.runFor(1000);
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(erreurs).toEqual([]);
  });
});

/** A period as another phone writes it; times are Paris summer time. */
function periode(debut: string, fin: string | null) {
  const iso = (t: string) => new Date(`${t}:00+02:00`).toISOString();
  return {
    id: crypto.randomUUID(),
    start_time: iso(debut),
    end_time: fin === null ? null : iso(fin),
    source: 'timer',
    updated_at: iso(fin ?? debut),
  };
}

const ID_REPRISE_DE_NUIT = 1200;

/** The reminders waiting in the scheduled store: ids and instants (µs). */
function programmees(page: Page): Promise<{ id: number; instant: number }[]> {
  return page.evaluate(async () => {
    const base = await new Promise<IDBDatabase>((ok, ko) => {
      const r = indexedDB.open('kavri_rappels');
      r.onsuccess = () => ok(r.result);
      r.onerror = () => ko(r.error);
    });
    try {
      if (!base.objectStoreNames.contains('programmees')) return [];
      return await new Promise<{ id: number; instant: number }[]>((ok, ko) => {
        const r = base.transaction('programmees').objectStore('programmees').getAll();
        r.onsuccess = () => ok(r.result.map(({ id, instant }) => ({ id, instant })));
        r.onerror = () => ko(r.error);
      });
    } finally {
      base.close();
    }
  });
}
