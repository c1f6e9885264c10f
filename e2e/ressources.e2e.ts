// The resources tab in the real shell, on a probe page whose feedback queue goes to the local
// backend as a new user's: the accent-blind search, the tutorial by touch, an article and its
// outside link, a refused link, and feedback with and without the screenshot.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { demarrer, type LocalBackend } from '../test-support/backend-local';
import {
  type AppServie,
  construireSonde,
  dossierDesBuilds,
  lancerNavigateur,
  type Navigateur,
  servirDossier,
  sourceApp,
} from './harness';
import { PageFiche } from './pages/fiche';
import { PageRessources, PageTutoriel } from './pages/ressources';
import { PageShell } from './pages/shell';

const SONDE_SHELL = JSON.stringify(fileURLToPath(new URL('./sondes/shell.tsx', import.meta.url)));
const SOURCE = `
import { createClient } from '@supabase/supabase-js';
import { monterShell } from ${SONDE_SHELL};
import { RetourLocalStore, RetourRepository, SupabaseRetourRemoteSource } from ${sourceApp('data/retours/index.ts')};
import { cacheMemoire } from ${sourceApp('data/repositories/remote-factice.ts')};
import { PreferencesMemoire } from ${sourceApp('platform/preferences.ts')};

/** Signs a new user up on the backend, then mounts the shell with that user's feedback queue. */
export async function demarrer({ url, anonKey, email, motDePasse }) {
  const client = createClient(url, anonKey, { auth: { persistSession: false } });
  const { data, error } = await client.auth.signUp({ email, password: motDePasse });
  if (error) throw error;
  const userId = data.user.id;
  const retourRepository = new RetourRepository(
    userId,
    new SupabaseRetourRemoteSource(client),
    new RetourLocalStore(cacheMemoire(new PreferencesMemoire())),
  );
  monterShell(document.getElementById('racine'), { retourRepository, userId });
  return userId;
}
`;

const PAGE = `<!doctype html>
<html lang="fr"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Kavri</title><style>body { margin: 0; }</style></head>
<body><div id="racine"></div><script src="/sonde.js"></script></body></html>`;

// A shop address the opener refuses (plain http): the build is given it on purpose.
const BOUTIQUE_REFUSEE = 'http://boutique.example.org/anneaux';
const CAPTURES = process.env.KAVRI_CAPTURES ?? null;

declare global {
  var KavriRessources: {
    demarrer(o: {
      url: string;
      anonKey: string;
      email: string;
      motDePasse: string;
    }): Promise<string>;
  };
}

describe('resources tab in the shell', () => {
  let backend: LocalBackend;
  let site: AppServie;
  let nav: Navigateur;
  let contexte: BrowserContext | null = null;

  beforeAll(async () => {
    const dossier = join(dossierDesBuilds(), 'sonde-ressources');
    mkdirSync(dossier, { recursive: true });
    writeFileSync(join(dossier, 'index.html'), PAGE);
    const [b, script] = await Promise.all([
      demarrer(),
      construireSonde('ressources', SOURCE, 'KavriRessources', {
        production: true,
        env: {
          VITE_KAVRI_LIEN_BOUTIQUE: BOUTIQUE_REFUSEE,
          VITE_KAVRI_VERSION: '1.0.0',
          VITE_KAVRI_BUILD: '7',
        },
      }),
    ]);
    backend = b;
    writeFileSync(join(dossier, 'sonde.js'), script);
    [site, nav] = await Promise.all([servirDossier(dossier), lancerNavigateur()]);
  });

  afterEach(async () => {
    await contexte?.close();
    contexte = null;
  });

  afterAll(async () => {
    await nav?.close();
    await site?.close();
    await backend?.close();
  });

  let numero = 0;

  /** A new profile, signed up as a new user, on the resources tab. */
  async function ouvrir(): Promise<{ page: Page; onglet: PageRessources; userId: string }> {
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
    await page.goto(site.url);
    const userId = await page.evaluate((o) => KavriRessources.demarrer(o), {
      url: backend.url,
      anonKey: backend.anonKey,
      email: `ressources${++numero}-${crypto.randomUUID().slice(0, 6)}@exemple.fr`,
      motDePasse: 'mot-de-passe-solide',
    });
    const shell = await PageShell.attendre(page);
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
    expect(sansAccent.length).toBeGreaterThan(0);
    await onglet.chercher('été');
    expect(await onglet.titres()).toEqual(sansAccent);
    await capturer(page, 'ressources-resultats');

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
    expect(ouvertes).toBe(0);
  });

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
  const objets = (userId: string) =>
    backend.sqlAdmin<{ name: string; metadata: { mimetype: string; size: number } }>(
      'select name, metadata from storage.objects where bucket_id = $1 and name like $2',
      ['retours', `${userId}/%`],
    );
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
    expect(await feuille.resume()).toMatch(/^Avec ton retour : Ressources · v1\.0\.0 \(7\) · Web/);
    await capturer(page, 'retour');
    await feuille.champ().fill('La recherche est pratique.');
    await feuille.envoyer().click();
    await page.getByText('Merci pour ton retour.').waitFor();
    const [premier] = await attendre(() => lignes(userId), 1);
    expect(premier).toMatchObject({ ecran: 'ressources', texte: 'La recherche est pratique.' });
    expect(premier?.contexte).toMatchObject({ version: '1.0.0', build: '7', plateforme: 'Web' });
    expect(premier?.capture_path).toBe(`${userId}/${premier?.id}.png`);
    const [objet] = await objets(userId);
    expect(objet?.name).toBe(premier?.capture_path);
    expect(objet?.metadata.mimetype).toBe('image/png');

    await page.getByRole('dialog').waitFor({ state: 'detached' });
    const seconde = await onglet.faireUnRetour();
    await seconde.caseCapture().click();
    expect(await seconde.envoyer().isDisabled()).toBe(true);
    await seconde.champ().fill('Sans capture.');
    await seconde.envoyer().click();
    const toutes = await attendre(() => lignes(userId), 2);
    expect(toutes[1]).toMatchObject({ texte: 'Sans capture.', capture_path: null });
    expect(await objets(userId)).toHaveLength(1);
  });
});
