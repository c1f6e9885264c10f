// The guided tour in the built app against the local backend: offered once after the
// onboarding, played over the real shell, replayed from the profile; "Plus tard" never again.
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  type AppServie,
  type BackendLocal,
  demarrerBackendLocal,
  lancerNavigateur,
  type Navigateur,
  servirApp,
} from './harness';
import { PageConnexion } from './pages/connexion';
import { PageConsentement } from './pages/consentement';
import { PageOnboarding } from './pages/onboarding';
import { PageShell } from './pages/shell';
import { boiteDe, contient, PageInvitationTour, PageTour } from './pages/tour';

/**
 * Used both to create the account and to request a token in ligneReglages, so the two must stay
 * the same.
 */
const MOT_DE_PASSE = 'mot-de-passe-solide';
// Set KAVRI_CAPTURES=<folder> to keep the screenshots.
const CAPTURES = process.env.KAVRI_CAPTURES ?? null;

describe('guided tour in the app', () => {
  let backend: BackendLocal;
  let app: AppServie;
  let nav: Navigateur;

  beforeAll(async () => {
    // The backend has to be up first, because its environment is passed to the app server. The app
    // and the browser don't depend on each other and start in parallel.
    backend = await demarrerBackendLocal();
    [app, nav] = await Promise.all([servirApp({ env: backend.env }), lancerNavigateur()]);
    await nav.page.setViewportSize({ width: 390, height: 844 });
    await nav.page.emulateMedia({ reducedMotion: 'reduce' });
    if (CAPTURES) mkdirSync(CAPTURES, { recursive: true });
  });

  afterAll(async () => {
    // The optional calls matter when beforeAll fails part-way: whatever was started is still
    // closed, and the first error isn't hidden by a second one. The browser goes first, then the
    // app it talks to, then the backend.
    await nav?.close();
    await app?.close();
    await backend?.close();
  });

  // Reads the settings from the server and not from the page, so it proves that a change was
  // really saved. It signs in by itself with the password grant and sends the token with the
  // query. With no row it returns an empty object, so tour_at reads as undefined and the polls
  // turn it into null and keep waiting.
  async function ligneReglages(email: string): Promise<Record<string, unknown>> {
    const entetes = { apikey: backend.anonKey, 'Content-Type': 'application/json' };
    const jeton = (await (
      await fetch(`${backend.url}/auth/v1/token?grant_type=password`, {
        method: 'POST',
        headers: entetes,
        body: JSON.stringify({ email, password: MOT_DE_PASSE }),
      })
    ).json()) as { access_token: string };
    const lignes = (await (
      await fetch(`${backend.url}/rest/v1/settings?select=*`, {
        headers: { ...entetes, Authorization: `Bearer ${jeton.access_token}` },
      })
    ).json()) as Record<string, unknown>[];
    return lignes[0] ?? {};
  }

  // Takes a page from the sign-up form through consent to the end of the onboarding, and returns
  // the e-mail for ligneReglages. The random part keeps addresses distinct on a shared backend.
  // garderInvitationTour leaves the tour offer on screen for the caller to answer.
  async function nouvelUtilisateur(page: Page, prefixe: string): Promise<string> {
    await page.goto(app.url);
    const email = `${prefixe}-${crypto.randomUUID().slice(0, 8)}@exemple.fr`;
    const inscription = await (await PageConnexion.ouverte(page)).versInscription();
    await inscription.creerCompte(email, MOT_DE_PASSE);
    await (await PageConsentement.ouverte(page)).accepter({ recherche: true });
    await (await PageOnboarding.ouverte(page)).terminer({ garderInvitationTour: true });
    return email;
  }

  // The offer is decided right after the shell's first frame.
  const deuxTrames = (page: Page) =>
    page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

  const capture = async (page: Page, nom: string) => {
    if (CAPTURES) await page.screenshot({ path: `${CAPTURES}/${nom}.png` });
  };

  /** Walks one step: its number, its announcement, then "Suivant". */
  async function etape(tour: PageTour, n: number, titre: string): Promise<void> {
    // Checks the step in three ways: number, title and spoken text. The final \S requires some
    // text after the title, so an announcement with only a heading fails. The title goes into the
    // pattern unescaped, so a character such as "?" or "(" in it would change the match.
    expect(await tour.etape()).toBe(n);
    expect(await tour.titre()).toBe(titre);
    expect(await tour.annonce(n, 7)).toMatch(new RegExp(`^Étape ${n} sur 7\\. ${titre}\\. \\S`));
  }

  it('offers the tour once after the onboarding and plays its seven steps over the shell', async () => {
    const { page } = nav;
    const email = await nouvelUtilisateur(page, 'tour');
    const invitation = await PageInvitationTour.ouverte(page);
    expect(await invitation.feuille.innerText()).toContain(
      "Le contrôle sur l'écran verrouillé, corriger tes heures",
    );
    await capture(page, 'invitation');
    // Accepting the offer hands over the page object for the overlay, which the rest of the walk
    // uses.
    const tour = await invitation.accepter();
    // Under reduced motion the overlay is fully there at once, its halo steady.
    expect(
      await tour.racine.evaluate((n) => [
        getComputedStyle(n).opacity,
        getComputedStyle(n).animationName,
      ]),
    ).toEqual(['1', 'none']);

    await etape(tour, 1, "Démarre et arrête d'un appui");
    // The halo is waited for before it is measured, then its box must enclose the start button's
    // box entirely, not just touch it.
    const halo1 = await tour.attendreHalo();
    expect(
      contient(halo1, await boiteDe(page.getByRole('button', { name: 'Démarrer le port' }))),
    ).toBe(true);
    expect(await tour.placement()).toBe('haut');
    expect(await page.getByTestId('halo').evaluate((n) => getComputedStyle(n).animationName)).toBe(
      'none',
    );
    await capture(page, 'etape-1');
    await tour.suivant();

    await etape(tour, 2, 'Démarre et arrête sans déverrouiller');
    expect(await tour.placement()).toBe('centre');
    // A centred card points at nothing, so the halo must be absent. Together with the placement
    // above, this separates a step without a target from one whose halo is merely late.
    expect(await tour.halo()).toBeNull();
    await capture(page, 'etape-2');
    await tour.suivant();

    // The tracking tab's dial is not on this screen yet: a centred card.
    await etape(tour, 3, 'Corrige tes heures');
    await capture(page, 'etape-3');
    await tour.suivant();

    await etape(tour, 4, 'Vois où tu en es');
    // This step points at a tab in the bar, found by its id. The halo must surround it, as it did
    // the start button on step 1.
    const onglet = page.locator('#onglet-progression');
    expect(contient(await tour.attendreHalo(), await boiteDe(onglet))).toBe(true);
    expect(await tour.placement()).toBe('haut');
    await capture(page, 'etape-4');
    await tour.suivant();

    await etape(tour, 5, 'Note ce qui se passe dans ta journée');
    await capture(page, 'etape-5');
    await tour.suivant();
    await etape(tour, 6, 'Le bouton de retours');
    await tour.suivant();
    await etape(tour, 7, 'La communauté');
    await capture(page, 'etape-7');
    // The last step offers "Terminer" in place of "Suivant". Waiting for the overlay to be
    // detached makes sure it is out of the way before the shell is used again.
    await tour.carte.getByRole('button', { name: 'Terminer' }).click();
    await tour.racine.waitFor({ state: 'detached' });

    // The save may reach the server after the overlay has closed, so the row is polled until
    // tour_at is set.
    await expect.poll(async () => (await ligneReglages(email)).tour_at ?? null).not.toBeNull();

    // The replay from the profile, closed on step 3, leaves the shell on its first tab.
    const shell = await PageShell.ouverte(page);
    await shell.toucher('Profil');
    await page.getByRole('button', { name: /Revoir le tour des fonctions/ }).click();
    const replay = await PageTour.ouverte(page);
    // The replay was launched from the profile, yet the tour must play over the tracking tab, so
    // the shell has switched back before step 1.
    expect(await shell.ongletChoisi()).toBe('Suivi');
    await replay.suivant();
    await replay.suivant();
    expect(await replay.etape()).toBe(3);
    await replay.quitter();
    expect(await page.getByTestId('tour').count()).toBe(0);

    // Never offered again, even after a reload.
    await page.reload();
    await PageShell.ouverte(page);
    // count() reads the page at once without waiting. Without these frames, a zero could just mean
    // that the offer had not been decided yet.
    await deuxTrames(page);
    expect(await page.getByRole('dialog', { name: 'Un tour des fonctions ?' }).count()).toBe(0);
  });

  it('"Plus tard" says where the tour stays and it is never offered again', async () => {
    // A separate context has its own storage, so the user signed in by the previous test isn't
    // carried over. Viewport and motion settings belong to the page or context and have to be set
    // again here.
    const context = await nav.browser.newContext({
      locale: 'fr-FR',
      viewport: { width: 390, height: 844 },
    });
    const page = await context.newPage();
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const email = await nouvelUtilisateur(page, 'plustard');
    const invitation = await PageInvitationTour.ouverte(page);
    expect(await invitation.plusTard()).toBe('Le tour reste dans ton profil.');
    // The refusal must be on the server before the page reloads; otherwise the reload could
    // overtake the save, and the check below would depend on timing.
    await expect.poll(async () => (await ligneReglages(email)).tour_at ?? null).not.toBeNull();
    await page.reload();
    await PageShell.ouverte(page);
    await deuxTrames(page);
    expect(await page.getByRole('dialog', { name: 'Un tour des fonctions ?' }).count()).toBe(0);
    await new PageShell(page).toucher('Profil');
    // Refusing the offer must not remove the tour itself: the profile still has its one replay
    // button.
    expect(await page.getByRole('button', { name: /Revoir le tour des fonctions/ }).count()).toBe(
      1,
    );
  });
});
