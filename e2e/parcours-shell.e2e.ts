// A new user's way into the main shell, in the built app against the local backend: sign-up,
// consent, then the shell once onboarding is recorded; the tabs by keyboard; sign-out from
// "Profil"; and signing in again straight to the shell.
import { createClient } from '@supabase/supabase-js';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { horlogeSysteme } from '../src/core/time';
import { SettingsRecord } from '../src/data/records';
import {
  type AppServie,
  type BackendLocal,
  demarrerBackendLocal,
  lancerNavigateur,
  type Navigateur,
  servirApp,
} from './harness';
import { PageAttente } from './pages/attente';
import { PageConnexion } from './pages/connexion';
import { PageConsentement } from './pages/consentement';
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

  /** Records the onboarding on the backend, as finishing it on another phone would. */
  async function onboardingFait(email: string): Promise<void> {
    const client = createClient(backend.url, backend.anonKey, {
      // Node 20 has no WebSocket; realtime is never used.
      realtime: { transport: class {} as never },
      auth: { persistSession: false, autoRefreshToken: false },
    });
    const { data, error } = await client.auth.signInWithPassword({
      email,
      password: MOT_DE_PASSE,
    });
    if (error || !data.user) throw error ?? new Error('pas de compte');
    const maintenant = horlogeSysteme.maintenant();
    const reglages = SettingsRecord.parDefaut(maintenant).copyWith(
      { onboardingAtUtc: maintenant },
      maintenant,
    );
    await client
      .from('settings')
      .upsert(reglages.toRemote(data.user.id), { onConflict: 'user_id' })
      .throwOnError();
    await client.auth.signOut();
  }

  async function ouvrirShell(page: Page): Promise<PageShell> {
    const shell = await PageShell.ouverte(page);
    expect(await page.getByRole('heading', { name: 'Avant de commencer' }).count()).toBe(0);
    return shell;
  }

  it('signs up, consents, reaches the shell, signs out from Profil and back in to the shell', async () => {
    const { page } = nav;
    await page.goto(app.url);
    const email = `shell-${crypto.randomUUID().slice(0, 8)}@exemple.fr`;
    const inscription = await (await PageConnexion.ouverte(page)).versInscription();
    await inscription.creerCompte(email, MOT_DE_PASSE);
    await (await PageConsentement.ouverte(page)).accepter();
    await PageAttente.ouverte(page);

    await onboardingFait(email);
    await page.reload();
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
