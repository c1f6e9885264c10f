// The resources tab in the built app against the local backend, as a new user reaches it
// through sign-up, consent and onboarding: the accent-blind search, the tutorial by touch, an
// article and its outside link, a refused link, and feedback with and without the screenshot.
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { demarrer, type LocalBackend } from '../test-support/backend-local';
import { type AppServie, lancerNavigateur, type Navigateur, RACINE, servirApp } from './harness';
import { PageConnexion } from './pages/connexion';
import { PageConsentement } from './pages/consentement';
import { PageFiche } from './pages/fiche';
import { PageOnboarding } from './pages/onboarding';
import { PageRessources, PageTutoriel } from './pages/ressources';
import { PageShell } from './pages/shell';

// A shop address the opener refuses (plain http): the build is given it on purpose.
const BOUTIQUE_REFUSEE = 'http://boutique.example.org/anneaux';
/**
 * Read from the package file rather than written here, so the feedback test compares the app's
 * version with the current one after each version change.
 */
const VERSION = (
  JSON.parse(readFileSync(join(RACINE, 'package.json'), 'utf8')) as { version: string }
).version;
/**
 * Null when the variable is unset, and `capturer` then does nothing; otherwise the folder the
 * pictures go to.
 */
const CAPTURES = process.env.KAVRI_CAPTURES ?? null;

describe('resources tab in the app', () => {
  let backend: LocalBackend;
  let app: AppServie;
  let nav: Navigateur;
  // Kept outside the tests so that `afterEach` can close it even when a test fails half-way.
  let contexte: BrowserContext | null = null;

  beforeAll(async () => {
    backend = await demarrer();
    // The backend must be up first, as its address and key go into the app's environment. The
    // server and the browser do not depend on each other and start together.
    [app, nav] = await Promise.all([
      servirApp({
        env: {
          VITE_KAVRI_SUPABASE_URL: backend.url,
          VITE_KAVRI_SUPABASE_ANON_KEY: backend.anonKey,
          VITE_KAVRI_LIEN_BOUTIQUE: BOUTIQUE_REFUSEE,
          VITE_KAVRI_BUILD: '7',
        },
      }),
      lancerNavigateur(),
    ]);
  });

  afterEach(async () => {
    await contexte?.close();
    contexte = null;
  });

  afterAll(async () => {
    await nav?.close();
    await app?.close();
    await backend?.close();
  });

  // Goes up with each sign-up and is part of the address, so no two tests of this run share an
  // account.
  let numero = 0;

  /** A new profile, signed up as a new user, on the resources tab. */
  async function ouvrir(): Promise<{ page: Page; onglet: PageRessources; userId: string }> {
    // A fresh context has its own storage, so no session or query is left from the test before.
    // Touch is switched on for the tutorial's swipes, and the route set on the context also covers
    // pages opened from it.
    contexte = await nav.browser.newContext({
      locale: 'fr-FR',
      timezoneId: 'Europe/Paris',
      viewport: { width: 390, height: 844 },
      hasTouch: true,
    });
    // Outside pages never reach the network.
    await contexte.route('https://example.org/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>Dehors</title>' }),
    );
    const page = await contexte.newPage();
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.goto(app.url);
    const email = `ressources${++numero}-${crypto.randomUUID().slice(0, 6)}@exemple.fr`;
    const inscription = await (await PageConnexion.ouverte(page)).versInscription();
    await inscription.creerCompte(email, 'mot-de-passe-solide');
    await (await PageConsentement.ouverte(page)).accepter();
    await (await PageOnboarding.ouverte(page)).terminer();
    // The id is looked up by the address just registered; the feedback test needs it to pick out
    // this user's rows and stored pictures.
    const [ligne] = await backend.sqlAdmin<{ id: string }>(
      'select id from auth.users where email = $1',
      [email],
    );
    const userId = ligne?.id as string;
    const shell = await PageShell.ouverte(page);
    await shell.toucher('Ressources');
    return { page, onglet: await PageRessources.ouverte(page), userId };
  }

  async function capturer(page: Page, nom: string) {
    if (CAPTURES === null) return;
    mkdirSync(CAPTURES, { recursive: true });
    // A page or a sheet that is still fading in is not what the user looks at.
    await page.waitForFunction(() =>
      document.getAnimations().every((a) => a.playState !== 'running'),
    );
    await page.screenshot({ path: join(CAPTURES, `${nom}.png`) });
    // The second picture shows the same screen with the root font size doubled. Setting the
    // property back to an empty string removes the inline style, so the test goes on at the normal
    // size.
    await page.evaluate(() => {
      document.documentElement.style.fontSize = '200%';
    });
    await page.screenshot({ path: join(CAPTURES, `${nom}-200.png`) });
    await page.evaluate(() => {
      document.documentElement.style.fontSize = '';
    });
  }

  it('finds the same entries for "ete" and "été", and keeps the query across tabs', async () => {
    const { page, onglet } = await ouvrir();
    await capturer(page, 'ressources-accueil');
    await onglet.chercher('ete');
    const sansAccent = await onglet.titres();
    // Without this, two empty lists would compare equal below and the accents would not be tested
    // at all. The later comparison covers the order of the titles as well as their presence.
    expect(sansAccent.length).toBeGreaterThan(0);
    await onglet.chercher('été');
    expect(await onglet.titres()).toEqual(sansAccent);
    await capturer(page, 'ressources-resultats');

    // A second page object over the same page, since `ouvrir` keeps its own shell to itself.
    const shell = new PageShell(page);
    await shell.toucher('Suivi');
    await shell.toucher('Ressources');
    expect(await onglet.champ.inputValue()).toBe('été');
    expect(await onglet.titres()).toEqual(sansAccent);

    await onglet.chercher('xq');
    await page.getByText('Aucune fiche ne contient tous ces mots.', { exact: false }).waitFor();
    await capturer(page, 'ressources-aucun');
  });

  it('opens the tutorial from the first result for "anneau"; swiping to step 9 shows "J\'ai compris"', async () => {
    const { page, onglet } = await ouvrir();
    await onglet.chercher('anneau');
    expect((await onglet.titres())[0]).toBe("Comment poser l'anneau");
    await onglet.resultats().first().click();
    const tuto = await PageTutoriel.ouverte(page);
    expect(await tuto.compteur()).toBe('Étape 1 sur 9');
    expect(await tuto.bouton('Précédent').count()).toBe(0);
    await capturer(page, 'tutoriel-1');
    // Step 1 is already shown, so the loop makes eight swipes, for steps 2 to 9. Each one waits
    // for the counter and then for the page to come to rest, so that the next swipe starts from a
    // settled step.
    for (let etape = 2; etape <= 9; etape++) {
      await tuto.glisserVersLaGauche();
      await tuto.dialogue.getByText(`Étape ${etape} sur 9`).waitFor();
      // The page snaps into place after the finger leaves.
      await tuto.arretSur(etape);
      if (etape === 6 || etape === 9) await capturer(page, `tutoriel-${etape}`);
    }
    await tuto.bouton("J'ai compris").waitFor();
    expect(await tuto.bouton('Suivant').count()).toBe(0);
    // Keys move it too, the focus following the step shown; the last step's button closes.
    await tuto.dialogue.locator('[data-etape="9"]').focus();
    // Each key press is followed by a wait for its step: 9 to 8, then 8 to 7. The focus is read
    // only after the second wait, when it should be on step 7, and End then jumps back to 9.
    await page.keyboard.press('ArrowLeft');
    await tuto.dialogue.getByText('Étape 8 sur 9').waitFor();
    await page.keyboard.press('ArrowLeft');
    await tuto.dialogue.getByText('Étape 7 sur 9').waitFor();
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-etape'))).toBe('7');
    await page.keyboard.press('End');
    await tuto.dialogue.getByText('Étape 9 sur 9').waitFor();
    await tuto.bouton("J'ai compris").click();
    await tuto.dialogue.waitFor({ state: 'detached' });
    await PageRessources.ouverte(page);
  });

  it('opens an article from a section page, and its outside link in a new page', async () => {
    const { page, onglet } = await ouvrir();
    const rubrique = await onglet.ouvrirRubrique('Le port au quotidien');
    await capturer(page, 'rubrique');
    await rubrique.carte('Anneau et sport').click();
    await PageFiche.ouverte(page, 'Anneau et sport');
    // The wait for the new page is set up before the click; the other way round, the page could
    // open before anyone listens and the wait would never end.
    const [dehors] = await Promise.all([
      page.context().waitForEvent('page'),
      page.getByRole('button', { name: /^Lire l'article : / }).click(),
    ]);
    await dehors.waitForLoadState();
    expect(dehors.url()).toBe('https://example.org/salon/sport');
    await dehors.close();

    // Back twice, by the system's back: the article, then the section page.
    await page.goBack();
    await page.goBack();
    await rubrique.dialogue.waitFor({ state: 'detached' });
    await onglet.ouvrirRubrique('Avant de commencer');
    await page.getByRole('button', { name: /^Les collectifs, région par région/ }).click();
    await page.getByRole('heading', { level: 1, name: 'Les collectifs' }).waitFor();
    await capturer(page, 'collectifs');
  });

  it('gives the whole address in the snack bar when the link cannot be opened', async () => {
    const { page, onglet } = await ouvrir();
    let ouvertes = 0;
    // Attached after `ouvrir`, so the test's own page is not counted, only pages opened from here
    // on.
    page.context().on('page', () => ouvertes++);
    await onglet.chercher('Commander');
    await onglet
      .resultats()
      .filter({ hasText: /^Commander un anneau/ })
      .click();
    await page
      .getByText(`Impossible d'ouvrir « Commander un anneau ». Adresse : ${BOUTIQUE_REFUSEE}`)
      .waitFor();
    expect(await page.getByRole('dialog').count()).toBe(0);
    // Checked after the message has appeared, when the app has already dealt with the refused
    // address; a check straight after the click could pass too early.
    expect(ouvertes).toBe(0);
  });

  // Oldest first, so index 0 is the first feedback sent and index 1 the second.
  const lignes = (userId: string) =>
    backend.sqlAdmin<{
      id: string;
      ecran: string;
      texte: string | null;
      capture_path: string | null;
      contexte: Record<string, string>;
    }>(
      'select id, ecran, texte, capture_path, contexte from public.retours where user_id = $1 order by created_at',
      [userId],
    );
  // Pictures are stored under a folder named after the user, so the pattern `userId/%` finds this
  // user's alone.
  const objets = (userId: string) =>
    backend.sqlAdmin<{ name: string; metadata: { mimetype: string; size: number } }>(
      'select name, metadata from storage.objects where bucket_id = $1 and name like $2',
      ['retours', `${userId}/%`],
    );
  // Reads again every 50 ms until there are at least `n` entries, and returns the whole list,
  // which may be longer than `n`.
  const attendre = async <T>(lire: () => Promise<T[]>, n: number): Promise<T[]> => {
    for (;;) {
      const l = await lire();
      if (l.length >= n) return l;
      await new Promise((ok) => setTimeout(ok, 50));
    }
  };

  it('sends feedback with the screenshot to the backend, and one without it', async () => {
    const { page, onglet, userId } = await ouvrir();
    const feuille = await onglet.faireUnRetour();
    expect(await feuille.caseCapture().isChecked()).toBe(true);
    expect(await feuille.champ().evaluate((c) => c === document.activeElement)).toBe(true);
    // The dots of the version are escaped so that they match only dots: 1.2.3 becomes 1\.2\.3. The
    // 7 is the build number given to the app in `beforeAll`. The pattern is anchored at the start
    // only, so whatever follows "Web" is left open.
    expect(await feuille.resume()).toMatch(
      new RegExp(
        `^Avec ton retour : Ressources · v${VERSION.replaceAll('.', '\\.')} \\(7\\) · Web`,
      ),
    );
    await capturer(page, 'retour');
    await feuille.champ().fill('La recherche est pratique.');
    await feuille.envoyer().click();
    await page.getByText('Merci pour ton retour.').waitFor();
    // The thanks on screen do not prove that the row has reached the backend, hence the wait on
    // the table itself.
    const [premier] = await attendre(() => lignes(userId), 1);
    expect(premier).toMatchObject({ ecran: 'ressources', texte: 'La recherche est pratique.' });
    expect(premier?.contexte).toMatchObject({ version: VERSION, build: '7', plateforme: 'Web' });
    // The path ties three things together: the user's folder, the row's id and, just below, the
    // name of the stored object.
    expect(premier?.capture_path).toBe(`${userId}/${premier?.id}.png`);
    const [objet] = await objets(userId);
    expect(objet?.name).toBe(premier?.capture_path);
    expect(objet?.metadata.mimetype).toBe('image/png');

    // The first sheet must be gone before the second is opened, or the locators could find the old
    // one.
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    const seconde = await onglet.faireUnRetour();
    await seconde.caseCapture().click();
    // With the box unticked and no text there is nothing to send, so the button is disabled;
    // typing a text enables it again.
    expect(await seconde.envoyer().isDisabled()).toBe(true);
    await seconde.champ().fill('Sans capture.');
    await seconde.envoyer().click();
    const toutes = await attendre(() => lignes(userId), 2);
    expect(toutes[1]).toMatchObject({ texte: 'Sans capture.', capture_path: null });
    // Still the one picture from the first feedback: the second row is already stored and brought
    // none with it.
    expect(await objets(userId)).toHaveLength(1);
  });
});
