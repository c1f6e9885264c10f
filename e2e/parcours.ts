// What the journeys through the built app share: a new user from sign-up to the shell, the
// page clock handled around axe and reloads, the shell's own prompts closed, the user's rows
// on the backend read and written with the user's own token, and screenshots on request.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect } from 'vitest';
import {
  type AppServie,
  type BackendLocal,
  demarrerBackendLocal,
  lancerNavigateur,
  type Navigateur,
  type OptionsNavigateur,
  servirApp,
} from './harness';
import { verifierAxe } from './pages/axe';
import { PageConnexion } from './pages/connexion';
import { PageConsentement } from './pages/consentement';
import { PageOnboarding } from './pages/onboarding';
import { PageShell } from './pages/shell';

export const MOT_DE_PASSE = 'mot-de-passe-solide';

/** Where screenshots go when `KAVRI_CAPTURES=<folder>` is set. */
export const CAPTURES = process.env.KAVRI_CAPTURES ?? null;

/** What a journey needs of the backend: its address and public key. */
export interface Serveur {
  url: string;
  anonKey: string;
}

/** A journey file's bench: its local backend, the app built against it, a browser per test. */
export interface Banc {
  readonly backend: BackendLocal;
  readonly app: AppServie;
  /** A fresh browser profile, closed after the test. */
  navigateur(options?: OptionsNavigateur): Promise<Navigateur>;
}

/** Registers the hooks of a journey file (or of the `describe` it is called in). */
export function bancDeParcours(): Banc {
  let backend: BackendLocal | undefined;
  let app: AppServie | undefined;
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
  const pret = <T>(v: T | undefined): T => {
    if (v === undefined) throw new Error('the bench is not up yet');
    return v;
  };
  return {
    get backend() {
      return pret(backend);
    },
    get app() {
      return pret(app);
    },
    async navigateur(options) {
      nav = await lancerNavigateur(options);
      return nav;
    },
  };
}

export interface OptionsInscription {
  /** The e-mail's prefix, so the backend's rows say which journey made them. */
  prefixe: string;
  /** Installs the page clock at this instant before the app loads; it keeps running. */
  debut?: Date;
  /** Answers the onboarding as a user who already uses the method (no progressive start). */
  dejaCommence?: boolean;
}

/**
 * A new user in the page's fresh profile: sign-up, consent, onboarding, up to the shell.
 * The page has reduced motion, so the dialogs come and go without transitions.
 */
export async function nouvelUtilisateur(
  page: Page,
  url: string,
  options: OptionsInscription,
): Promise<{ email: string; shell: PageShell }> {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  if (options.debut) await page.clock.install({ time: options.debut });
  await page.goto(url);
  const email = `${options.prefixe}-${crypto.randomUUID().slice(0, 8)}@exemple.fr`;
  const inscription = await (await PageConnexion.ouverte(page)).versInscription();
  await inscription.creerCompte(email, MOT_DE_PASSE);
  await (await PageConsentement.ouverte(page)).accepter();
  await (await PageOnboarding.ouverte(page)).terminer({ dejaCommence: options.dejaCommence });
  return { email, shell: await PageShell.ouverte(page) };
}

/** Where the page clock stands, as a `Date`. */
export async function heureDeLaPage(page: Page): Promise<Date> {
  return new Date(await page.evaluate(() => Date.now()));
}

/** A reminder waiting in the app's scheduled store: its id, instant (µs) and trigger's name. */
export interface RappelProgramme {
  id: number;
  instant: number;
  declencheur: string | null;
}

/** The reminders the app has scheduled, as its notification layer keeps them in IndexedDB. */
export function rappelsProgrammes(page: Page): Promise<RappelProgramme[]> {
  return page.evaluate(async () => {
    const base = await new Promise<IDBDatabase>((ok, ko) => {
      const r = indexedDB.open('kavri_rappels');
      r.onsuccess = () => ok(r.result);
      r.onerror = () => ko(r.error);
    });
    try {
      if (!base.objectStoreNames.contains('programmees')) return [];
      type Entree = { id: number; instant: number; notification?: { payload?: string | null } };
      return await new Promise<RappelProgramme[]>((ok, ko) => {
        const r = base.transaction('programmees').objectStore('programmees').getAll();
        r.onsuccess = () =>
          ok(
            (r.result as Entree[]).map((e) => ({
              id: e.id,
              instant: e.instant,
              declencheur: e.notification?.payload ?? null,
            })),
          );
        r.onerror = () => ko(r.error);
      });
    } finally {
      base.close();
    }
  });
}

/** Axe runs on the page's timers: they run meanwhile, then stand still again. */
export async function verifierAxeHorloge(page: Page): Promise<void> {
  await page.clock.resume();
  await verifierAxe(page);
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
}

/**
 * A reload with the clock running until `ouvrir` (a page model's `ouverte`, which runs axe on
 * the page's timers) has the screen back; with `figer` the clock then stands still again a
 * second later.
 */
export async function recharger<T>(
  page: Page,
  ouvrir: (page: Page) => Promise<T>,
  options: { figer?: boolean } = {},
): Promise<T> {
  if (options.figer) await page.clock.resume();
  await page.reload();
  const ecran = await ouvrir(page);
  if (options.figer) await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  return ecran;
}

/**
 * The planned-stop discovery: offered once per account, at the first start-up that finds a
 * period running on the tracking tab.
 */
export async function fermerDecouverte(page: Page): Promise<void> {
  const dialogue = page.getByRole('dialog', { name: "Tu peux annoncer ton heure d'arrêt" });
  await dialogue.waitFor();
  await dialogue.getByRole('button', { name: "J'ai compris" }).click();
  await page.clock.runFor(1000);
  await dialogue.waitFor({ state: 'detached' });
}

/**
 * What the shell lays over the tab on its own is closed: the celebration of rings an hour of
 * wear earns, the advice after a period shorter than the minimum.
 */
export async function fermerLesInvites(page: Page): Promise<void> {
  for (const nom of ['Fermer', "J'ai compris"]) {
    const bouton = page.getByRole('dialog').getByRole('button', { name: nom });
    if ((await bouton.count()) > 0) await bouton.first().click();
  }
  // The dialogs leave on the page's timers.
  await page.clock.runFor(1000);
  expect(await page.getByRole('dialog').count()).toBe(0);
}

async function jeton(serveur: Serveur, email: string): Promise<string> {
  const reponse = await fetch(`${serveur.url}/auth/v1/token?grant_type=password`, {
    method: 'POST',
    headers: { apikey: serveur.anonKey, 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: MOT_DE_PASSE }),
  });
  const corps = (await reponse.json()) as { access_token?: string };
  if (!corps.access_token) throw new Error(`no token for ${email}: ${JSON.stringify(corps)}`);
  return corps.access_token;
}

/** The user's rows of a table, as the app reads them (the user's own token). */
export async function lignesAuServeur<T = Record<string, unknown>>(
  serveur: Serveur,
  email: string,
  table: string,
  select = '*',
): Promise<T[]> {
  const reponse = await fetch(`${serveur.url}/rest/v1/${table}?select=${select}`, {
    headers: { apikey: serveur.anonKey, Authorization: `Bearer ${await jeton(serveur, email)}` },
  });
  if (!reponse.ok) throw new Error(`${table}: ${reponse.status} ${await reponse.text()}`);
  return (await reponse.json()) as T[];
}

/**
 * Rows written as another of the user's phones would (the user's own token, `user_id` filled
 * in by the caller's rows or the table's default); the app pulls them at its next sync.
 */
export async function ecrireAuServeur(
  serveur: Serveur,
  email: string,
  table: string,
  lignes: Record<string, unknown>[],
): Promise<void> {
  const cle = await jeton(serveur, email);
  const moi = JSON.parse(Buffer.from(cle.split('.')[1] ?? '', 'base64url').toString()) as {
    sub: string;
  };
  const reponse = await fetch(`${serveur.url}/rest/v1/${table}`, {
    method: 'POST',
    headers: {
      apikey: serveur.anonKey,
      Authorization: `Bearer ${cle}`,
      'Content-Type': 'application/json',
      Prefer: 'return=minimal',
    },
    body: JSON.stringify(lignes.map((l) => ({ user_id: moi.sub, ...l }))),
  });
  if (!reponse.ok) throw new Error(`${table}: ${reponse.status} ${await reponse.text()}`);
}

/**
 * With `KAVRI_CAPTURES` set, saves the page at 390 × 844, then at 200 % text
 * (`<nom>-200.png`), and puts the text size back.
 */
export async function capturer(page: Page, nom: string): Promise<void> {
  if (!CAPTURES) return;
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
