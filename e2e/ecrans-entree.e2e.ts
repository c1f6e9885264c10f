// The sign-in, new-password and consent screens in real Chromium, mounted alone on a probe page
// over the real client and the local backend: accessibility, keyboard, screenshots.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  type AppServie,
  type BackendLocal,
  construireSonde,
  demarrerBackendLocal,
  dossierDesBuilds,
  lancerNavigateur,
  type Navigateur,
  servirDossier,
  sourceApp,
} from './harness';
import { PageConnexion } from './pages/connexion';
import { PageConsentement } from './pages/consentement';
import { PageNouveauMotDePasse } from './pages/nouveau-mot-de-passe';

/**
 * The text is bundled by construireSonde and its two exports are read back as
 * globalThis.KavriEcrans. Each sourceApp(...) lands unquoted after `from`, so it has to return a
 * string literal with its quotes. The password given to signUp, 'ancien-secret', is used again by
 * the new-password test; changing one without the other breaks that test.
 */
const SOURCE_SONDE = `
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { createClient } from '@supabase/supabase-js';
import { RacineKavri } from ${sourceApp('app/racines.tsx')};
import { SupabaseAuthService } from ${sourceApp('data/auth/index.ts')};
import { SupabaseConsentRepository } from ${sourceApp('data/compte/index.ts')};
import { AuthScreen } from ${sourceApp('features/auth/AuthScreen.tsx')};
import { NouveauMotDePasseScreen } from ${sourceApp('features/auth/NouveauMotDePasseScreen.tsx')};
import { ConsentScreen } from ${sourceApp('features/consent/ConsentScreen.tsx')};

export const evenements = [];

/** Mounts one screen over the real client; the others need a signed-in user first. */
export async function monter(ecran, url, cle) {
  const client = createClient(url, cle, {
    auth: { persistSession: true, autoRefreshToken: false, detectSessionInUrl: false },
  });
  const auth = new SupabaseAuthService(client);
  auth.userChanges.ecouter((u) => evenements.push(u ? 'connecte' : 'deconnecte'));
  if (ecran !== 'auth') {
    const email = 'sonde-' + crypto.randomUUID().slice(0, 8) + '@exemple.fr';
    const { error } = await client.auth.signUp({ email, password: 'ancien-secret' });
    if (error) throw error;
  }
  const noter = (quoi) => () => { evenements.push(quoi); };
  const vue =
    ecran === 'auth'
      ? createElement(AuthScreen, { authService: auth })
      : ecran === 'nouveau'
        ? createElement(NouveauMotDePasseScreen, {
            authService: auth,
            onMotDePasseEnregistre: noter('enregistre'),
          })
        : createElement(ConsentScreen, {
            consentRepository: new SupabaseConsentRepository(client),
            onConsentementDonne: noter('consentement'),
            onDeconnexion: () => auth.signOut().then(noter('deconnexion')),
          });
  createRoot(document.getElementById('root')).render(createElement(RacineKavri, null, vue));
}
`;

// Animations off, so that what a screenshot shows is the settled screen. The probe is bundled
// under the test runner, whose JSX is compiled for development.
const PAGE = `<!doctype html>
<html lang="fr"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Kavri</title>
<style>*, *::before, *::after { transition: none !important; animation: none !important; }</style>
</head>
<body><div id="root"></div>
<script>globalThis.process = { env: { NODE_ENV: 'development' } };</script>
<script src="/sonde.js"></script></body></html>`;

/**
 * Left unset, this is null and capturer returns before touching the page, so the tests run the
 * same steps with or without screenshots.
 */
const DOSSIER_CAPTURES = process.env.KAVRI_CAPTURES ?? null;

/**
 * The probe is a string here, so the compiler cannot derive these types from it. They are kept by
 * hand and must follow the exports of SOURCE_SONDE. `var` is what makes the name a property of
 * globalThis for TypeScript.
 */
declare global {
  var KavriEcrans: {
    evenements: string[];
    monter(e: string, url: string, cle: string): Promise<void>;
  };
}

describe('entry screens in Chromium', () => {
  let backend: BackendLocal;
  let site: AppServie;
  let nav: Navigateur;

  // Both files are on disk before servirDossier starts on the folder. The three slow starts then
  // run side by side, and the variables are assigned together once all of them have resolved.
  beforeAll(async () => {
    const dossier = join(dossierDesBuilds(), 'sonde-ecrans-entree');
    mkdirSync(dossier, { recursive: true });
    writeFileSync(join(dossier, 'index.html'), PAGE);
    writeFileSync(
      join(dossier, 'sonde.js'),
      await construireSonde('ecrans-entree', SOURCE_SONDE, 'KavriEcrans'),
    );
    [backend, site, nav] = await Promise.all([
      demarrerBackendLocal(),
      servirDossier(dossier),
      lancerNavigateur(),
    ]);
  });

  // If beforeAll failed, these variables are still undefined; `?.` keeps the cleanup from adding a
  // TypeError to the real error. The browser goes first, so no page is left calling a closed site
  // or backend.
  afterAll(async () => {
    await nav?.close();
    await site?.close();
    await backend?.close();
  });

  // Gives a fresh page with one mounted screen. For 'nouveau' and 'consent' the probe signs up a
  // random address first, so these tests start with a user of their own and do not depend on each
  // other's order.
  async function ouvrir(ecran: 'auth' | 'nouveau' | 'consent'): Promise<Page> {
    const page = await nav.context.newPage();
    // A script error on the probe page fails the test at once, not by a time-out.
    const erreurs: string[] = [];
    // Both listeners are attached before goto, so that errors thrown while the bundle loads are
    // collected too. Their text ends up in the error thrown below when nothing renders.
    page.on('pageerror', (e) => erreurs.push(String(e)));
    page.on('console', (m) => {
      if (m.type() === 'error') erreurs.push(m.text());
    });
    // The style in PAGE only stops CSS animations. This also sets the media preference that
    // scripts can read, and does so before goto so that the first render sees it.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.goto(site.url);
    // The callback runs in the browser and cannot see variables of this process, so the values
    // travel as an argument. evaluate waits for the promise of monter, so a failed sign-up rejects
    // here.
    await page.evaluate(
      ([e, url, cle]) => globalThis.KavriEcrans.monter(e as string, url as string, cle as string),
      [ecran, backend.url, backend.anonKey],
    );
    // React may commit the render after monter has resolved, so an empty root is normal for a
    // moment. After 5 seconds the bare time-out is replaced by an error that carries the page's
    // own messages.
    await page
      .locator('#root > *')
      .first()
      .waitFor({ timeout: 5000 })
      .catch(() => {
        throw new Error(`nothing rendered: ${erreurs.join('\n')}`);
      });
    return page;
  }

  // The log mixes session changes with the screens' callbacks, which is why the tests look for an
  // entry with toContain and do not compare the whole list.
  const evenements = (page: Page) => page.evaluate(() => [...globalThis.KavriEcrans.evenements]);

  /** At a phone's size, then at 200 % text, when a folder for them is given. */
  async function capturer(page: Page, nom: string) {
    if (DOSSIER_CAPTURES === null) return;
    mkdirSync(DOSSIER_CAPTURES, { recursive: true });
    await page.screenshot({ path: join(DOSSIER_CAPTURES, `${nom}.png`), fullPage: true });
    // Doubling the root font size enlarges what is sized in rem. These two shots cover the
    // viewport only, hence one at the top and one at the bottom.
    await page.evaluate(() => {
      document.documentElement.style.fontSize = '200%';
    });
    await page.screenshot({ path: join(DOSSIER_CAPTURES, `${nom}-200.png`) });
    await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
    await page.screenshot({ path: join(DOSSIER_CAPTURES, `${nom}-200-bas.png`) });
    // The test goes on with the same page after a capture, so the text size and the scroll
    // position are put back.
    await page.evaluate(() => {
      document.documentElement.style.fontSize = '';
      window.scrollTo(0, 0);
    });
  }

  it('signs in from the keyboard alone, Enter never sending, and shows a wrong password as an alert', async () => {
    const page = await ouvrir('auth');
    const connexion = await PageConnexion.ouverte(page);
    await capturer(page, 'connexion');

    await page.keyboard.press('Tab');
    await expect
      .poll(() => connexion.email.evaluate((e) => e === document.activeElement))
      .toBe(true);
    // The domain has no dot, so the address must be refused later. Enter here has to move the
    // focus to the password and send nothing.
    await page.keyboard.type('a@bfr');
    await page.keyboard.press('Enter');
    expect(await connexion.motDePasse.evaluate((e) => e === document.activeElement)).toBe(true);
    // Seven characters, one short of the minimum of 8. Enter must leave the focus in this field,
    // since the next Tab is expected to reach the eye button.
    await page.keyboard.type('1234567');
    await page.keyboard.press('Enter');
    // The eye button, then the main button.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Space');
    expect(await connexion.motDePasse.getAttribute('type')).toBe('text');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    // Refused locally: the focus is on the address, its sentence linked to it.
    await expect
      .poll(() => connexion.email.evaluate((e) => e === document.activeElement))
      .toBe(true);
    expect(await connexion.erreurSous(connexion.email)).toBe('Cette adresse ne semble pas valide.');
    expect(await connexion.erreurSous(connexion.motDePasse)).toBe('Au moins 8 caractères.');
    await capturer(page, 'connexion-champs-refuses');

    // Address and password now both pass the local checks, so this refusal comes from the backend:
    // no test in this file registers that address.
    const phrase = await connexion.seConnecterSansSucces('personne@exemple.fr', 'mauvais-secret');
    expect(phrase).toBe(
      'Adresse ou mot de passe incorrect. Tu peux réessayer, ou demander un nouveau mot de passe.',
    );
    // A refusal must not empty the field, so that the user can correct what was typed.
    expect(await connexion.motDePasse.inputValue()).toBe('mauvais-secret');
    await PageConnexion.ouverte(page);
    await capturer(page, 'connexion-erreur');

    // A round trip through the forgotten-password screen must clear the old alert. The second trip
    // asks for a link and comes back to a screen from which sign-up is reachable.
    const inscription = await (await connexion.versMotDePasseOublie()).revenirALaConnexion();
    expect(await inscription.erreur.innerText()).toBe('');
    const oubli = await inscription.versMotDePasseOublie();
    const retour = await oubli.demanderLien('personne@exemple.fr');
    await capturer(page, 'connexion-lien-envoye');
    await retour.versInscription();
    await capturer(page, 'inscription');
    await page.close();
  });

  it('creates an account that opens a session at once', async () => {
    const page = await ouvrir('auth');
    const inscription = await (await PageConnexion.ouverte(page)).versInscription();
    // The sign-up request waits until the busy screen has been looked at.
    let laisserPasser = () => {};
    // The Promise executor runs synchronously, so laisserPasser is already the real resolve
    // function when the route is set up. The empty function above only gives the variable an
    // initial value.
    const retenue = new Promise<void>((ok) => {
      laisserPasser = ok;
    });
    // Set before the form is sent, otherwise the request could leave unheld. The checks on the
    // busy screen then cannot race with the response.
    await page.route('**/auth/v1/signup**', async (route) => {
      await retenue;
      await route.continue();
    });
    // creerCompte has to resolve while the request is still held, because laisserPasser is called
    // further down. The time in the address keeps it from being one already registered by an
    // earlier run.
    await inscription.creerCompte(`e2e-${Date.now()}@exemple.fr`, 'secret-solide');
    const occupe = page.getByRole('button', { name: 'Création du compte en cours' });
    await occupe.waitFor();
    expect(await occupe.getAttribute('aria-disabled')).toBe('true');
    expect(await page.getByRole('button', { name: 'Revenir à la connexion' }).isDisabled()).toBe(
      true,
    );
    await capturer(page, 'inscription-occupee');
    laisserPasser();
    // 'connecte' is pushed by the probe's userChanges listener. The probe never swaps its screen,
    // so the form is still there afterwards.
    await expect.poll(() => evenements(page)).toContain('connecte');
    await inscription.boutonPrincipal.waitFor();
    await page.close();
  });

  it('saves a new password from the confirmation field with Enter, after a local refusal', async () => {
    const page = await ouvrir('nouveau');
    const ecran = await PageNouveauMotDePasse.ouverte(page);
    expect(await ecran.nouveau.evaluate((e) => e === document.activeElement)).toBe(true);
    await capturer(page, 'nouveau-mot-de-passe');
    // The second value lacks the final "t": 14 characters against 13, so the mismatch is what gets
    // refused.
    expect(await ecran.refusLocal('nouveau-secret', 'nouveau-secre')).toBe(
      'Les deux mots de passe ne sont pas identiques.',
    );
    // One click on the eye must reveal the confirmation field as well.
    await ecran.oeil.click();
    expect(await ecran.confirmation.getAttribute('type')).toBe('text');
    await capturer(page, 'nouveau-mot-de-passe-refus');

    // This is the password the probe signed up with, so the two fields agree and only the server
    // can refuse it.
    expect(await ecran.refusServeur('ancien-secret')).toBe(
      'Ce mot de passe est déjà le tien. Choisis-en un autre.',
    );
    // The confirmation is filled first and the new password second; press then focuses the
    // confirmation again, so Enter is sent from there.
    await ecran.confirmation.fill('nouveau-secret');
    await ecran.nouveau.fill('nouveau-secret');
    await ecran.confirmation.press('Enter');
    await expect.poll(() => evenements(page)).toContain('enregistre');
    await page.close();
  });

  it('gives the consents by keyboard: Space ticks a box, "Continuer" waits for the required one', async () => {
    const page = await ouvrir('consent');
    const ecran = await PageConsentement.ouverte(page);
    // The version is pinned on purpose: a new version of the consent text makes this test fail
    // until the value is updated.
    expect(await ecran.version()).toBe('v2-2026-08');
    await capturer(page, 'consentement');
    // The optional box is ticked first, which proves that "Continuer" does not open for just any
    // box. Only the health box, ticked next, enables it.
    await ecran.recherche.focus();
    await page.keyboard.press('Space');
    expect(await ecran.recherche.isChecked()).toBe(true);
    expect(await ecran.continuer.isDisabled()).toBe(true);
    await ecran.sante.focus();
    await page.keyboard.press('Space');
    expect(await ecran.continuer.isEnabled()).toBe(true);
    await ecran.continuer.focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => evenements(page)).toContain('consentement');
    await page.close();
  });
});
