// The tracking tab in the built app against the local backend, as a new user after the
// onboarding, the page clock pinned: start and stop from the bottom bar with the figures
// moving, a reload from the cache before the sync, an offline start sent once back online,
// the day chosen on the strip and with the chevrons, and the question before sign-out.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PageConnexion } from './pages/connexion';
import type { PageShell } from './pages/shell';
import { PageTableau } from './pages/tableau';
import {
  bancDeParcours,
  fermerDecouverte,
  fermerLesInvites,
  nouvelUtilisateur as inscrire,
  lignesAuServeur,
  MOT_DE_PASSE,
  recharger as rechargerPage,
  verifierAxeHorloge,
} from './parcours';

// The clock runs through the sign-up (the client's locks wait on timers), then stands still
// at T0 once the tab is shown.
const DEBUT = new Date('2026-06-10T19:58:00+02:00');
const T0 = new Date('2026-06-10T20:01:00+02:00');

const banc = bancDeParcours();

interface Utilisateur {
  page: Page;
  email: string;
  shell: PageShell;
  tableau: PageTableau;
}

/** A new profile: sign-up, consent, onboarding, then the tab with the clock at T0. */
async function nouvelUtilisateur(): Promise<Utilisateur> {
  const { page } = await banc.navigateur();
  const { email, shell } = await inscrire(page, banc.app.url, { prefixe: 'suivi', debut: DEBUT });
  const tableau = await PageTableau.ouverte(page);
  await page.clock.pauseAt(T0);
  return { page, email, shell, tableau };
}

/**
 * A reload with the clock running until the tab is back, then still again. The tab may come
 * under the planned-stop discovery, which hides it: it is only waited for here.
 */
async function recharger(page: Page): Promise<PageTableau> {
  return rechargerPage(page, PageTableau.attendue, { figer: true });
}

async function backendCoupe(page: Page, coupe: boolean) {
  if (coupe) await page.route('**/rest/v1/**', (r) => r.abort('internetdisconnected'));
  else await page.unroute('**/rest/v1/**');
}

/** The user comes back to the app: the page is hidden, then shown again. */
async function revenir(page: Page) {
  await page.evaluate(() => {
    for (const etat of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { value: etat, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

function periodesAuServeur(email: string) {
  return lignesAuServeur<{ start_time: string; end_time: string | null }>(
    banc.backend,
    email,
    'sessions',
    'start_time,end_time',
  );
}

describe('tracking tab in the app', () => {
  it('starts from the bar, runs with the clock, shows the cache on reload, and stops', async () => {
    const { page, shell, tableau } = await nouvelUtilisateur();
    await expect.poll(() => tableau.synchro().innerText()).toBe('Suivi synchronisé');
    await shell.boutonPort().click();
    await expect.poll(() => tableau.ligneDirecte().innerText()).toMatch(/^En port depuis 0 h 00/);
    expect(await shell.boutonPort().getAttribute('aria-label')).toBe('Arrêter le port');

    await page.clock.fastForward(64 * 60_000);
    await page.clock.runFor(61_000);
    await fermerLesInvites(page);
    await expect.poll(() => tableau.ligneDirecte().innerText()).toMatch(/^En port depuis 1 h 05/);
    expect(await tableau.porteAuCentre()).toBe('1 h 05');
    expect(await tableau.resumeParle()).toMatch(
      /^Port en cours\. Depuis minuit, 1 heure et 5 minutes de port/,
    );

    // The backend holds its answers: the running period shows from the phone meanwhile.
    let relacher = () => {};
    const retenue = new Promise<void>((ok) => (relacher = ok));
    await page.route('**/rest/v1/sessions**', async (r) => {
      await retenue;
      await r.continue();
    });
    const apres = await recharger(page);
    await fermerDecouverte(page);
    expect(await apres.ligneDirecte().innerText()).toMatch(/^En port depuis 1 h 0[56]/);
    expect(await apres.synchro().innerText()).toBe('Synchronisation en cours');
    relacher();
    await expect.poll(() => apres.synchro().innerText()).toBe('Suivi synchronisé');
    await page.unroute('**/rest/v1/sessions**');

    await shell.boutonPort().click();
    await expect.poll(() => apres.ligneDirecte().innerText()).toMatch(/^En pause depuis 0 h 00/);
    const centre = await apres.porteAuCentre();
    await page.clock.runFor(10 * 60_000 + 1000);
    // A one-hour period is shorter than the minimum: the shell's advice came meanwhile.
    expect(await page.getByRole('dialog', { name: 'Temps de port court' }).count()).toBe(1);
    await fermerLesInvites(page);
    expect(await apres.ligneDirecte().innerText()).toMatch(/^En pause depuis 0 h 10/);
    expect(await apres.porteAuCentre()).toBe(centre);
    expect(await shell.boutonPort().getAttribute('aria-label')).toBe('Démarrer le port');
  });

  it('keeps an offline start on the phone and sends it once back online', async () => {
    const { page, email, shell, tableau } = await nouvelUtilisateur();
    await expect.poll(() => tableau.synchro().innerText()).toBe('Suivi synchronisé');
    await backendCoupe(page, true);
    await shell.boutonPort().click();
    await expect
      .poll(() => tableau.synchro().innerText())
      .toBe("Hors ligne. 1 enregistrement en attente d'envoi, rien n'est perdu.");
    expect(await periodesAuServeur(email)).toEqual([]);
    await backendCoupe(page, false);
    await revenir(page);
    await expect.poll(() => tableau.synchro().innerText()).toBe('Suivi synchronisé');
    const lignes = await periodesAuServeur(email);
    expect(lignes).toHaveLength(1);
    expect(new Date(lignes[0]?.start_time ?? '').getTime()).toBe(T0.getTime());
    expect(lignes[0]?.end_time).toBeNull();
  });

  it('moves the dial with the strip, the chevrons and "Aujourd\'hui"', async () => {
    const { page, shell, tableau } = await nouvelUtilisateur();
    await shell.boutonPort().click();
    await expect.poll(() => tableau.ligneDirecte().innerText()).toMatch(/^En port depuis 0 h 00/);
    // Past midnight: 3 h 59 on the 10th, 1 h 01 on the 11th.
    await page.clock.fastForward(5 * 3_600_000);
    await page.clock.runFor(6_000);
    await fermerLesInvites(page);
    await expect.poll(() => tableau.porteAuCentre()).toBe('1 h 01');
    await tableau.choisirPastille('10/6');
    expect(await tableau.titreJour().innerText()).toBe('Hier · 3 h 59 de port');
    expect(await tableau.porteAuCentre()).toBe('3 h 59');
    expect(await tableau.pastilleChoisie('10/6, 3 h 59 de port').count()).toBe(1);
    await verifierAxeHorloge(page);
    await tableau.journeeSuivante();
    expect(await tableau.titreJour().innerText()).toBe('Ma journée');
    await tableau.journeePrecedente();
    await tableau.journeePrecedente();
    expect(await tableau.titreJour().innerText()).toBe('9 juin');
    expect(await tableau.porteAuCentre()).toBe('Journée hors suivi');
    await tableau.aujourdhui();
    expect(await tableau.titreJour().innerText()).toBe('Ma journée');
    expect(await tableau.porteAuCentre()).toMatch(/^1 h 0[12]$/);
  });

  it('asks before signing out with unsent data; "Garder sur l\'appareil" keeps it', async () => {
    const { page, email, shell, tableau } = await nouvelUtilisateur();
    await expect.poll(() => tableau.synchro().innerText()).toBe('Suivi synchronisé');
    await backendCoupe(page, true);
    await shell.boutonPort().click();
    await expect.poll(() => tableau.synchro().innerText()).toMatch(/^Hors ligne\. 1 /);
    await shell.toucherSeDeconnecter();
    const dialogue = page.getByRole('dialog', { name: "Des données attendent d'être envoyées" });
    await dialogue.waitFor();
    await verifierAxeHorloge(page);
    // The sign-out that follows goes through the client, whose locks wait on timers.
    await page.clock.resume();
    await dialogue.getByRole('button', { name: "Garder sur l'appareil" }).click();
    const connexion = await PageConnexion.ouverte(page);

    // Back online and signed in again, the kept period goes to the backend.
    await backendCoupe(page, false);
    await connexion.seConnecter(email, MOT_DE_PASSE);
    const retour = await PageTableau.attendue(page);
    await fermerDecouverte(page);
    await expect.poll(() => retour.synchro().innerText()).toBe('Suivi synchronisé');
    expect(await retour.ligneDirecte().innerText()).toMatch(/^En port depuis/);
    const lignes = await periodesAuServeur(email);
    expect(lignes.map((l) => new Date(l.start_time).getTime())).toEqual([T0.getTime()]);
  });
});
