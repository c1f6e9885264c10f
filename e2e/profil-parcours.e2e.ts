// The profile tab in the built app against the local backend, as a new user reaching it
// through sign-up, consent and onboarding: the target and the day start changed in
// "Réglages", a refused and then a granted notification permission, the ringtone test as a
// real notification, a reminder category switched off; a reload keeps every change.
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  type AppServie,
  autoriserNotifications,
  type BackendLocal,
  demarrerBackendLocal,
  lancerNavigateur,
  type Navigateur,
  servirApp,
} from './harness';
import { PageConnexion } from './pages/connexion';
import { PageConsentement } from './pages/consentement';
import { PageOnboarding } from './pages/onboarding';
import { PageProfil } from './pages/profil';
import { PageShell } from './pages/shell';

const MOT_DE_PASSE = 'mot-de-passe-solide';
const TEXTE_REFUS =
  "Les rappels sont refusés au niveau du téléphone, donc aucun n'arrive. Pour les rétablir : Réglages du téléphone, puis Kavri, puis Notifications.";

describe('profile tab in the app', () => {
  let backend: BackendLocal;
  let app: AppServie;
  let nav: Navigateur | undefined;

  beforeAll(async () => {
    backend = await demarrerBackendLocal();
    app = await servirApp({ env: backend.env });
  });

  afterEach(async () => {
    await nav?.close();
    nav = undefined;
  });

  afterAll(async () => {
    await app?.close();
    await backend?.close();
  });

  /** A new account in a fresh profile, up to the shell's profile tab. */
  async function nouveauCompte(): Promise<{ page: Page; profil: PageProfil }> {
    nav = await lancerNavigateur();
    const { page } = nav;
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.goto(app.url);
    const email = `profil-${crypto.randomUUID().slice(0, 8)}@exemple.fr`;
    const inscription = await (await PageConnexion.ouverte(page)).versInscription();
    await inscription.creerCompte(email, MOT_DE_PASSE);
    await (await PageConsentement.ouverte(page)).accepter();
    await (await PageOnboarding.ouverte(page)).terminer();
    await (await PageShell.ouverte(page)).toucher('Profil');
    return { page, profil: await PageProfil.ouverte(page) };
  }

  async function versProfilApresRechargement(page: Page): Promise<PageProfil> {
    await page.reload();
    await (await PageShell.ouverte(page)).toucher('Profil');
    return PageProfil.ouverte(page);
  }

  it('refusing notifications shows the refusal banner, which stays after a reload', async () => {
    const { page, profil } = await nouveauCompte();
    await profil.ouvrir('Rappels');
    // No grant in this profile: the browser answers the request with a refusal.
    await page.getByRole('button', { name: 'Autoriser les rappels' }).click();
    await page.getByText(/^Les rappels restent coupés\./).waitFor();
    await page.getByText(TEXTE_REFUS).waitFor();
    expect(await page.getByRole('button', { name: 'Autoriser les rappels' }).count()).toBe(0);
    await (await versProfilApresRechargement(page)).ouvrir('Rappels');
    await page.getByText(TEXTE_REFUS).waitFor();
  });

  it('target, day start, permission, ringtone test and a category switched off survive a reload', async () => {
    const { page, profil } = await nouveauCompte();
    const reglages = await profil.ouvrir('Réglages');
    await reglages.curseurCible.focus();
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowRight');
    expect(await reglages.curseurCible.getAttribute('aria-valuetext')).toBe('18 h');
    await reglages.debutJournee('03:00').click();
    expect(await reglages.debutJournee('03:00').getAttribute('aria-checked')).toBe('true');

    const rappels = await (await reglages.retour()).ouvrir('Rappels');
    // The user accepts the browser's prompt.
    await autoriserNotifications(page.context(), new URL(app.url).origin);
    await page.getByRole('button', { name: 'Autoriser les rappels' }).click();
    await page.getByText('Les rappels sont activés.').waitFor();
    await page.getByRole('button', { name: 'Écouter : Sonnerie Kavri' }).click();
    await page.getByText('Rappel de test envoyé.').waitFor();
    await page.waitForFunction(async () => {
      const inscription = await navigator.serviceWorker.ready;
      const vues = await inscription.getNotifications();
      return vues.some((n) => n.title === 'Sonnerie Sonnerie Kavri');
    });
    await rappels.interrupteur('Alertes de pause').click();
    expect(await rappels.interrupteur('Alertes de pause').isChecked()).toBe(false);

    const apres = await versProfilApresRechargement(page);
    const r2 = await apres.ouvrir('Réglages');
    expect(await r2.curseurCible.getAttribute('aria-valuetext')).toBe('18 h');
    expect(await r2.debutJournee('03:00').getAttribute('aria-checked')).toBe('true');
    const p2 = await (await r2.retour()).ouvrir('Rappels');
    expect(await p2.interrupteur('Alertes de pause').isChecked()).toBe(false);
    expect(await page.getByRole('button', { name: 'Autoriser les rappels' }).count()).toBe(0);
  });
});
