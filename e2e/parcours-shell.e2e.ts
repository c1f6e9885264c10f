// A new user's way into the main shell, in the built app against the local backend: sign-up,
// consent and onboarding lead to the shell; the tabs by keyboard; sign-out from "Profil";
// and signing in again goes straight to the shell.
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

const MOT_DE_PASSE = 'mot-de-passe-solide';

describe('way into the main shell', () => {
  let backend: BackendLocal;
  let app: AppServie;
  let nav: Navigateur;

  beforeAll(async () => {
    backend = await demarrerBackendLocal();
    [app, nav] = await Promise.all([servirApp({ env: backend.env }), lancerNavigateur()]);
    await nav.page.emulateMedia({ reducedMotion: 'reduce' });
  });

  afterAll(async () => {
    await nav?.close();
    await app?.close();
    await backend?.close();
  });

  /** The shell, with neither the consent nor the onboarding on the way. */
  async function ouvrirShell(page: Page): Promise<PageShell> {
    const shell = await PageShell.ouverte(page);
    expect(await page.getByRole('heading', { name: 'Avant de commencer' }).count()).toBe(0);
    expect(await page.getByRole('heading', { name: 'Bienvenue' }).count()).toBe(0);
    return shell;
  }

  it('signs up, consents, onboards, reaches the shell, signs out from Profil and back in', async () => {
    const { page } = nav;
    await page.goto(app.url);
    const email = `shell-${crypto.randomUUID().slice(0, 8)}@exemple.fr`;
    const inscription = await (await PageConnexion.ouverte(page)).versInscription();
    await inscription.creerCompte(email, MOT_DE_PASSE);
    await (await PageConsentement.ouverte(page)).accepter();
    await (await PageOnboarding.ouverte(page)).terminer();
    let shell = await ouvrirShell(page);
    expect(await shell.ongletChoisi()).toBe('Suivi');
    // The gate hands the focus to the new screen's heading.
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Suivi');

    await shell.allerAuClavier('Profil');
    expect(await page.getByText(email).count()).toBe(1);
    // A mark on the profile's heading survives a trip to another tab: the tab stayed mounted.
    await page.getByRole('heading', { name: 'Profil' }).evaluate((n) => {
      n.setAttribute('data-marque', 'vu');
    });
    await shell.allerAuClavier('Progression');
    expect(await page.getByRole('heading', { name: 'Profil' }).count()).toBe(0);
    await shell.allerAuClavier('Profil');
    expect(await page.getByRole('heading', { name: 'Profil' }).getAttribute('data-marque')).toBe(
      'vu',
    );

    const connexion = await shell.seDeconnecter();
    await connexion.seConnecter(email, MOT_DE_PASSE);
    shell = await ouvrirShell(page);
    expect(await shell.ongletChoisi()).toBe('Suivi');
    expect(await page.getByRole('button', { name: 'Démarrer le port' }).count()).toBe(1);
  });
});
