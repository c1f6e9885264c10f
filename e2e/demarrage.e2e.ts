/*
 * Serves several builds of the app and checks what the first screen shows in real Chromium. Builds
 * without full backend values must name the variables they lack, and a build with a local
 * backend's values must open on the app itself. One browser page serves the whole suite, and the
 * served apps stay up until the end, because the manifest test reuses the first one. The tests
 * therefore depend on their order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  type AppServie,
  type BackendLocal,
  demarrerBackendLocal,
  lancerNavigateur,
  type Navigateur,
  servirApp,
} from './harness';

describe('start-up screens', () => {
  let nav: Navigateur;
  const apps: AppServie[] = [];

  beforeAll(async () => {
    // The browser asks for a light theme on purpose, so a black background can come only from the
    // app's own choice.
    nav = await lancerNavigateur({ contexte: { colorScheme: 'light' } });
  });

  let backend: BackendLocal | undefined;

  afterAll(async () => {
    await nav?.close();
    for (const app of apps) await app.close();
    await backend?.close();
  });

  it('shows "Configuration absente" and the missing variable names in a build without values', async () => {
    const app = await servirApp();
    apps.push(app);
    await nav.page.goto(app.url);
    await nav.page.getByRole('heading', { name: 'Configuration absente' }).waitFor();
    const texte = await nav.page.getByText('Variables manquantes').innerText();
    expect(texte).toContain('VITE_KAVRI_SUPABASE_URL, VITE_KAVRI_SUPABASE_ANON_KEY.');
    expect(texte).toContain("Lance l'app avec :");
    expect(await nav.page.title()).toBe('Kavri');
    expect(await nav.page.getAttribute('html', 'lang')).toBe('fr');
    // Dark theme even though the system asks for a light one.
    const fond = await nav.page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    expect(fond).toBe('rgb(0, 0, 0)');
  });

  it('lists only the missing value when one is given', async () => {
    // The address is there just to fill the variable; the screen then has to name the key alone.
    const app = await servirApp({ env: { VITE_KAVRI_SUPABASE_URL: 'http://127.0.0.1:9' } });
    apps.push(app);
    await nav.page.goto(app.url);
    const texte = await nav.page.getByText('Variables manquantes').innerText();
    expect(texte).toContain('Variables manquantes : VITE_KAVRI_SUPABASE_ANON_KEY.');
  });

  it('links an installable manifest with the dark colours', async () => {
    const app = apps[0] as AppServie;
    await nav.page.goto(app.url);
    const href = await nav.page.getAttribute('link[rel="manifest"]', 'href');
    expect(href).toBeTruthy();
    // The manifest and icon addresses may be relative, so they are resolved against the app's
    // address before being requested.
    const manifeste = await (await nav.page.request.get(new URL(href ?? '', app.url).href)).json();
    expect(manifeste).toMatchObject({
      name: 'Kavri',
      background_color: '#000000',
      display: 'standalone',
    });
    for (const icone of manifeste.icons as { src: string }[]) {
      const reponse = await nav.page.request.get(new URL(icone.src, app.url).href);
      expect(reponse.status()).toBe(200);
    }
  });

  it('opens on the app titled Kavri in the dark theme when built against the local backend', async () => {
    backend = await demarrerBackendLocal();
    const app = await servirApp({ env: backend.env });
    apps.push(app);
    await nav.page.goto(app.url);
    await nav.page.getByRole('heading', { name: 'Kavri' }).waitFor();
    // The heading proves that the app opened; the zero count rules out the configuration screen
    // beside it.
    expect(await nav.page.getByText('Configuration absente').count()).toBe(0);
    const fond = await nav.page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    expect(fond).toBe('rgb(0, 0, 0)');
  });
});
