// The entry flow of the built app against the local backend with e-mail confirmation on, as a
// new user meets it: sign-up from the outbox link, consent, sign-in errors, the reset link,
// signing out, an offline start and a backend that is not reachable.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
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
import { PageNouveauMotDePasse } from './pages/nouveau-mot-de-passe';
import { PageOnboarding } from './pages/onboarding';
import { PageReseauRequis } from './pages/reseau-requis';
import { PageShell } from './pages/shell';
import { PageInvitationTour } from './pages/tour';

const MOT_DE_PASSE = 'mot-de-passe-solide';
/**
 * Captures are off by default: while this variable is unset, capturer returns at once and the
 * tests run the same without it.
 */
const CAPTURES = process.env.KAVRI_CAPTURES ?? null;

/**
 * One entry of the backend's outbox. The address alone does not pick out a mail: the reset test
 * gets a signup and a recovery mail at the same address, hence genre.
 */
interface Mail {
  a: string;
  lien: string;
  genre: 'signup' | 'recovery';
}

// The tests share one backend, one served app and one browser. Each opens a profile of its own and
// signs up under a new address, so no test depends on rows or storage left by another.
describe('entry flow of the app', () => {
  let backend: BackendLocal;
  let app: AppServie;
  let nav: Navigateur;

  beforeAll(async () => {
    backend = await demarrerBackendLocal({ args: ['--confirm-email'] });
    // The backend has to be up first, since its URL and key are built into the app through env.
    // The build and the browser launch don't depend on each other and run together.
    [app, nav] = await Promise.all([servirApp({ env: backend.env }), lancerNavigateur()]);
  });

  afterAll(async () => {
    // When beforeAll fails partway, some of these are still unset; the optional calls let the ones
    // that did start be closed.
    await nav?.close();
    await app?.close();
    await backend?.close();
  });

  let numero = 0;
  // The counter keeps addresses distinct within a run: entree1-…, then entree2-…, each with six
  // characters of a random UUID.
  const adresse = () => `entree${++numero}-${crypto.randomUUID().slice(0, 6)}@exemple.fr`;

  /** The latest e-mail of that kind to the address, read from the outbox. */
  async function lien(a: string, genre: Mail['genre']): Promise<string> {
    // Reversing the list makes find return its last matching entry, which is the newest mail as
    // long as the outbox lists the oldest first.
    const mails = (await (await fetch(`${backend.url}/outbox.json`)).json()) as Mail[];
    const mail = mails.reverse().find((m) => m.a === a && m.genre === genre);
    // There is no waiting here: the mail must already be in the outbox, so callers ask for the
    // link only once the form that sends it has been submitted.
    if (!mail) throw new Error(`no ${genre} e-mail to ${a}`);
    return mail.lien;
  }

  /** A new profile (empty browser storage) on the app. */
  async function profilNeuf(): Promise<Page> {
    // A separate context has its own cookies and storage, which a second page in nav.context would
    // share. Each test closes its context at the end; one left open by a failure goes with the
    // browser in afterAll.
    const context = await nav.browser.newContext({
      locale: 'fr-FR',
      timezoneId: 'Europe/Paris',
      viewport: { width: 390, height: 844 },
    });
    const page = await context.newPage();
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.goto(app.url);
    return page;
  }

  /** Signs up on this profile and opens the confirmation link there: signed in. */
  async function compteConfirme(page: Page, email = adresse()): Promise<string> {
    // The page must be showing the sign-in screen, as profilNeuf leaves it. The default address is
    // made anew at each call, and the one used is returned for later sign-ins and mail lookups.
    const connexion = await PageConnexion.ouverte(page);
    const inscription = await connexion.versInscription();
    await inscription.creerCompteAConfirmer(email, MOT_DE_PASSE);
    await page.goto(await lien(email, 'signup'));
    return email;
  }

  /** At a phone's size, then at 200 % text, when a folder for them is given. */
  async function capturer(page: Page, nom: string) {
    if (CAPTURES === null) return;
    mkdirSync(CAPTURES, { recursive: true });
    await page.screenshot({ path: join(CAPTURES, `${nom}.png`) });
    await page.evaluate(() => {
      document.documentElement.style.fontSize = '200%';
    });
    // Doubled text can run past the 844 px viewport, so this shot takes the full page, unlike the
    // first one.
    await page.screenshot({ path: join(CAPTURES, `${nom}-200.png`), fullPage: true });
    // Clears the inline size so that the rest of the test goes on at normal text size.
    await page.evaluate(() => {
      document.documentElement.style.fontSize = '';
    });
  }

  it('signs up from the outbox link, asks for consent once, and keeps the address clean', async () => {
    const page = await profilNeuf();
    const connexion = await PageConnexion.ouverte(page);
    const inscription = await connexion.versInscription();
    const email = adresse();
    const apres = await inscription.creerCompteAConfirmer(email, MOT_DE_PASSE);
    expect(await apres.information.getByText('Compte créé.', { exact: false }).isVisible()).toBe(
      true,
    );

    await page.goto(await lien(email, 'signup'));
    const consentement = await PageConsentement.ouverte(page);
    // The link's code never stays in the address bar.
    expect(new URL(page.url()).pathname).toBe('/');
    expect(new URL(page.url()).search).toBe('');
    // The new screen's heading has the focus.
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe(
      'Avant de commencer',
    );
    await consentement.accepter();
    // Consent given and nothing else: a reload goes on to the onboarding.
    await PageOnboarding.ouverte(page);
    await page.reload();
    await (await PageOnboarding.ouverte(page)).terminer();
    await PageShell.ouverte(page);

    await page.reload();
    await PageShell.ouverte(page);
    // count() reads the page at once, without waiting. The shell has to be shown first, or a zero
    // could just mean that nothing was drawn yet.
    expect(await page.getByRole('heading', { name: 'Avant de commencer' }).count()).toBe(0);
    await page.context().close();
  });

  /** The user's settings row on the backend, read with the user's own token. */
  async function ligneReglages(email: string): Promise<Record<string, unknown>> {
    // Two requests: the password grant gives an access token, then the settings are read with that
    // token as bearer. It works only while the account still has MOT_DE_PASSE.
    const entetes = { apikey: backend.anonKey, 'Content-Type': 'application/json' };
    const jeton = (await (
      await fetch(`${backend.url}/auth/v1/token?grant_type=password`, {
        method: 'POST',
        headers: entetes,
        body: JSON.stringify({ email, password: MOT_DE_PASSE }),
      })
    ).json()) as { access_token: string };
    // The query names no user, although other tests' accounts live on the same backend. The single
    // row expected below relies on the backend limiting the read to the token's owner.
    const lignes = (await (
      await fetch(`${backend.url}/rest/v1/settings?select=*`, {
        headers: { ...entetes, Authorization: `Bearer ${jeton.access_token}` },
      })
    ).json()) as Record<string, unknown>[];
    expect(lignes).toHaveLength(1);
    return lignes[0] as Record<string, unknown>;
  }

  it('walks the onboarding by keyboard; the settings row keeps its answers and a reload skips it', async () => {
    const page = await profilNeuf();
    const email = await compteConfirme(page);
    await (await PageConsentement.ouverte(page)).accepter();
    const o = await PageOnboarding.ouverte(page);
    for (const i of [0, 1, 2]) await o.continuerAuClavier(i);
    await o.tabulerJusqua("J'utilise déjà la méthode");
    await page.keyboard.press('Space');
    await o.tabulerJusqua('Depuis quand ?');
    await page.keyboard.press('Enter');
    await page
      .getByRole('dialog', { name: 'Depuis quand utilises-tu la méthode thermique ?' })
      .waitFor();
    // Two weeks back from today, by arrows.
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    // Computed in the page, so that "today" follows the context's Europe/Paris zone and not the
    // test runner's. Local getters are used because toISOString gives the UTC day: 00:30 on 10
    // June in Paris is still 9 June there. setDate rolls over months: 5 March minus 14 days gives
    // 19 February in a 28-day February.
    const choisi = await page.evaluate(() => {
      const d = new Date();
      d.setDate(d.getDate() - 14);
      const deux = (n: number) => String(n).padStart(2, '0');
      return `${d.getFullYear()}-${deux(d.getMonth() + 1)}-${deux(d.getDate())}`;
    });
    await page.keyboard.press('Enter');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await page.getByText('Tu as commencé il y a 14 jours.').waitFor();
    await o.continuerAuClavier(3);
    await o.tabulerJusqua('Objectif quotidien de temps de port');
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowLeft');
    // Both conditions must hold on the same element, so this waits for the goal slider itself to
    // read 12 h before moving on; the row is later expected to hold 12 × 60 = 720 minutes.
    await page
      .getByRole('slider', { name: 'Objectif quotidien de temps de port' })
      .and(page.locator('[aria-valuetext="12 h"]'))
      .waitFor();
    await o.continuerAuClavier(4);
    await o.continuerAuClavier(5);
    await o.tabulerJusqua('Commencer');
    await page.keyboard.press('Enter');
    await (await PageInvitationTour.ouverte(page)).plusTard();
    await PageShell.ouverte(page);

    // Read once, without polling: the answers must have reached the backend by the time the shell
    // is shown.
    const ligne = await ligneReglages(email);
    // toMatchObject compares just these columns; others in the row may hold anything.
    expect(ligne).toMatchObject({
      target_daily_minutes: 720,
      ramp_enabled: false,
      ramp_start_date: null,
      port_start_date: choisi,
    });
    // The exact time can't be known in advance, so only the type is checked. A null would fail, as
    // its typeof is "object".
    expect(typeof ligne.onboarding_at).toBe('string');

    await page.reload();
    await PageShell.ouverte(page);
    expect(await o.titre(0).count()).toBe(0);
    await page.context().close();
  });

  it('shows the French sentence for a wrong password', async () => {
    const page = await profilNeuf();
    const email = await compteConfirme(page);
    // Opening the confirmation link signed the user in, so signing out is the way back to the
    // form. The address is a real account, which leaves the password as the one wrong value.
    await (await PageConsentement.ouverte(page)).seDeconnecter();
    const connexion = await PageConnexion.ouverte(page);
    expect(await connexion.seConnecterSansSucces(email, 'pas-le-bon-mot')).toBe(
      'Adresse ou mot de passe incorrect. Tu peux réessayer, ou demander un nouveau mot de passe.',
    );
    await page.context().close();
  });

  it('resets the password from the link, then signs out and in with the new one', async () => {
    const page = await profilNeuf();
    const email = await compteConfirme(page);
    await (await PageConsentement.ouverte(page)).accepter();
    await (await PageOnboarding.ouverte(page)).terminer();
    await (await PageShell.ouverte(page)).toucherSeDeconnecter();

    const connexion = await PageConnexion.ouverte(page);
    const oubli = await connexion.versMotDePasseOublie();
    await oubli.demanderLien(email);
    await page.goto(await lien(email, 'recovery'));
    const nouveau = await PageNouveauMotDePasse.ouverte(page);
    expect(new URL(page.url()).search).toBe('');
    await nouveau.choisir('nouveau-secret-solide');
    // The shell comes straight after the new password, with neither consent nor onboarding again:
    // both were completed by this account before the reset.
    const suivi = await PageShell.ouverte(page);

    await suivi.toucherSeDeconnecter();
    const retour = await PageConnexion.ouverte(page);
    // The old password is tried first and must be refused; the new one working would not by itself
    // show that the old one was replaced.
    expect(await retour.seConnecterSansSucces(email, MOT_DE_PASSE)).toContain('incorrect');
    await retour.seConnecter(email, 'nouveau-secret-solide');
    await PageShell.ouverte(page);
    await page.context().close();
  });

  it('signs out from the consent screen', async () => {
    const page = await profilNeuf();
    await compteConfirme(page);
    await (await PageConsentement.ouverte(page)).seDeconnecter();
    await PageConnexion.ouverte(page);
    // The reload shows that the sign-out also holds for what the browser stored, and not just for
    // the screen.
    await page.reload();
    await PageConnexion.ouverte(page);
    await page.context().close();
  });

  it('starts offline for a consented user', async () => {
    const page = await profilNeuf();
    await compteConfirme(page);
    await (await PageConsentement.ouverte(page)).accepter();
    await (await PageOnboarding.ouverte(page)).terminer();
    await PageShell.ouverte(page);
    // Every request to the backend now fails as on a dead network.
    await page.route(`${backend.url}/**`, (r) => r.abort('internetdisconnected'));
    // Only addresses under backend.url are cut off; the app's own files still come from app.url,
    // so the page itself loads.
    await page.reload();
    await PageShell.ouverte(page);
    await page.context().close();
  });

  it('shows the network-required screen when the backend stops before the consent read, and retries', async () => {
    const page = await profilNeuf();
    const email = await compteConfirme(page);
    await (await PageConsentement.ouverte(page)).seDeconnecter();
    const connexion = await PageConnexion.ouverte(page);
    // The trailing ** takes in the query string. Only the profiles table is blocked: the sign-in
    // request goes through, and the failure falls on the read that follows it.
    const profils = `${backend.url}/rest/v1/profiles**`;
    await page.route(profils, (r) => r.abort('connectionrefused'));
    await connexion.seConnecter(email, MOT_DE_PASSE);
    const reseau = await PageReseauRequis.ouverte(page);
    await capturer(page, 'reseau-requis');
    // The block has to be lifted before the retry is clicked, with the same pattern it was set
    // with.
    await page.unroute(profils);
    await reseau.reessayer.click();
    // Consent was never given on this account, so a successful read leads to the consent screen
    // and not to the shell.
    await PageConsentement.ouverte(page);
    await page.context().close();
  });

  it('shows a named loading screen while the consent read is under way', async () => {
    const page = await profilNeuf();
    await compteConfirme(page);
    await (await PageConsentement.ouverte(page)).accepter();
    await (await PageOnboarding.ouverte(page)).terminer();
    await PageShell.ouverte(page);
    // The empty function satisfies TypeScript, which doesn't see that the promise's executor runs
    // at once and puts the real resolver in its place.
    let relacher: () => void = () => {};
    const retenue = new Promise<void>((ok) => {
      relacher = ok;
    });
    const profils = `${backend.url}/rest/v1/profiles**`;
    // Each profiles request waits here until relacher is called, then goes on to the backend
    // unchanged. This keeps the loading screen up for as long as the check and the captures take.
    await page.route(profils, async (r) => {
      await retenue;
      await r.continue();
    });
    await page.reload();
    await page.getByRole('progressbar', { name: 'Chargement de Kavri' }).waitFor();
    await capturer(page, 'chargement');
    relacher();
    await PageShell.ouverte(page);
    await page.context().close();
  });
});

describe('a build whose backend is not https', () => {
  let app: AppServie;
  let nav: Navigateur;

  beforeAll(async () => {
    // These values give a different hash in construireApp, so this app gets a build folder of its
    // own and never reuses the one made for the local backend.
    [app, nav] = await Promise.all([
      servirApp({
        env: {
          VITE_KAVRI_SUPABASE_URL: 'http://backend.exemple.fr:54321',
          VITE_KAVRI_SUPABASE_ANON_KEY: 'cle-publique',
        },
      }),
      lancerNavigateur(),
    ]);
  });

  afterAll(async () => {
    await nav?.close();
    await app?.close();
  });

  it('shows "Configuration absente" naming the address', async () => {
    await nav.page.goto(app.url);
    await nav.page.getByRole('heading', { name: 'Configuration absente' }).waitFor();
    // The key was given, so the address is the one variable named; the full stop right after it in
    // the expected text rules out a second name following.
    expect(await nav.page.getByText('Variables manquantes').innerText()).toContain(
      'Variables manquantes : VITE_KAVRI_SUPABASE_URL (https requis).',
    );
  });
});
