// The shell's start replan as a new user meets it, in the built app against the local backend:
// the control notification comes through the worker with its buttons, the plan's reminders
// wait in the scheduled store, and signing out takes both away. Without the permission the
// shell works and says nothing wrong.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  type AppServie,
  attendreServiceWorker,
  type BackendLocal,
  demarrerBackendLocal,
  lancerNavigateur,
  type Navigateur,
  servirApp,
} from './harness';
import { notificationsLues } from './notifications-lues';
import { PageConnexion } from './pages/connexion';
import { PageConsentement } from './pages/consentement';
import { PageOnboarding } from './pages/onboarding';
import { PageShell } from './pages/shell';
import { rappelsProgrammes as programmees } from './parcours';

const MOT_DE_PASSE = 'mot-de-passe-solide';

interface Controle {
  title: string;
  actions: string[];
}

/** The control notification the worker's registration shows, or null. */
async function controleAffiche(page: Page): Promise<Controle | null> {
  // The tag narrows the list to one notification. An empty list leaves `n` undefined and gives
  // null, which is what the callers poll against and compare with.
  const [n] = await notificationsLues(page, { tag: '424242' });
  return n ? { title: n.title, actions: n.actions.map((a) => a.title) } : null;
}

/**
 * Walks the whole first run in the order the app imposes: sign-up, consent, onboarding, then the
 * shell. The eight characters cut from a UUID keep addresses distinct, since both tests create
 * accounts in the same backend.
 */
async function nouvelUtilisateur(page: Page, url: string, prefixe: string): Promise<PageShell> {
  await page.goto(url);
  const email = `${prefixe}-${crypto.randomUUID().slice(0, 8)}@exemple.fr`;
  const inscription = await (await PageConnexion.ouverte(page)).versInscription();
  await inscription.creerCompte(email, MOT_DE_PASSE);
  await (await PageConsentement.ouverte(page)).accepter();
  await (await PageOnboarding.ouverte(page)).terminer();
  return PageShell.ouverte(page);
}

describe('replanning from the main shell', () => {
  let backend: BackendLocal;
  let app: AppServie;
  let avec: Navigateur;
  let sans: Navigateur;

  beforeAll(async () => {
    backend = await demarrerBackendLocal();
    // The order matters: the app is served with the backend's environment, and the first browser's
    // permission is granted for the app's origin, known only once it is served.
    app = await servirApp({ env: backend.env });
    [avec, sans] = await Promise.all([
      lancerNavigateur({ notifications: app.origine }),
      lancerNavigateur(),
    ]);
    for (const n of [avec, sans]) await n.page.emulateMedia({ reducedMotion: 'reduce' });
  });

  afterAll(async () => {
    // If the setup fails part-way, the later variables are still undefined; `?.` lets the rest be
    // closed.
    await avec?.close();
    await sans?.close();
    await app?.close();
    await backend?.close();
  });

  it('shows the control notification and schedules the plan, and signing out removes both', async () => {
    const { page } = avec;
    const erreurs: string[] = [];
    // Attached before the first navigation, so that exceptions thrown during start-up are
    // collected too.
    page.on('pageerror', (e) => erreurs.push(String(e)));
    const shell = await nouvelUtilisateur(page, app.url, 'replan');
    await attendreServiceWorker(page);

    await expect.poll(() => controleAffiche(page), { timeout: 10_000 }).not.toBeNull();
    const controle = (await controleAffiche(page)) as Controle;
    expect(controle.actions).toEqual(['Démarrer', 'Ouvrir']);

    // Instants in the store are compared in microseconds, so the page's milliseconds are
    // multiplied: 1,500 ms becomes 1,500,000.
    const maintenantUs = (await page.evaluate(() => Date.now())) * 1000;
    // `every` is true on an empty list, so the check on the instants means something only once at
    // least one reminder is there.
    await expect.poll(async () => (await programmees(page)).length).toBeGreaterThan(0);
    const attente = await programmees(page);
    expect(attente.every((e) => e.instant > maintenantUs)).toBe(true);

    await shell.seDeconnecter();
    // Read once, without polling: both removals must be finished when `seDeconnecter` resolves.
    expect(await controleAffiche(page)).toBeNull();
    expect(await programmees(page)).toEqual([]);
    expect(erreurs).toEqual([]);
  });

  it('without the permission the shell works and shows no error', async () => {
    const { page } = sans;
    const erreurs: string[] = [];
    page.on('pageerror', (e) => erreurs.push(String(e)));
    const shell = await nouvelUtilisateur(page, app.url, 'sans-permission');
    await shell.toucher('Progression');
    await shell.toucher('Suivi');
    expect(await shell.boutonPort().count()).toBe(1);
    // `count()` does not wait, so this looks at the page as it stands after the two tab changes.
    expect(await page.getByRole('alert').count()).toBe(0);
    expect(await controleAffiche(page)).toBeNull();
    expect(erreurs).toEqual([]);
  });
});
