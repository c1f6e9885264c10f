// Feedback from the tracking tab in the built app against the local backend, as a new user,
// read back from what the backend stored: the screenshot's size follows the device's pixel
// ratio clamped to 1–2 and shows the tab and the bar as the page does, never a snack bar shown
// at the time; feedback written offline waits on the phone and goes at the next start, once.
// (`ressources.e2e.ts` checks the record's fields and the attach option.)
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { demarrer, type LocalBackend } from '../test-support/backend-local';
import { type AppServie, lancerNavigateur, type Navigateur, servirApp } from './harness';
import { FeuilleRetour } from './pages/ressources';
import { PageShell } from './pages/shell';
import { CAPTURES, capturer, nouvelUtilisateur, recharger } from './parcours';
import { type ImagePng, lirePng, taillePng } from './png';

// The clock runs from here through the sign-up; it stands still only around the snack bar.
const DEBUT = new Date('2026-06-10T09:00:00+02:00');
const MERCI = 'Merci pour ton retour.';

interface Cadre {
  x: number;
  y: number;
  width: number;
  height: number;
}

let backend: LocalBackend;
let app: AppServie;
let nav: Navigateur | undefined;

beforeAll(async () => {
  backend = await demarrer();
  app = await servirApp({
    env: { VITE_KAVRI_SUPABASE_URL: backend.url, VITE_KAVRI_SUPABASE_ANON_KEY: backend.anonKey },
  });
});

afterAll(async () => {
  await app?.close();
  await backend?.close();
});

afterEach(async () => {
  await nav?.close();
  nav = undefined;
});

/** The user's feedback rows with their screenshots' bytes as the backend stored them. */
async function retoursAuServeur(userId: string) {
  return backend.sqlAdmin<{ texte: string | null; capture_path: string | null; png: Uint8Array }>(
    `select r.texte, r.capture_path, o.local_content as png
       from public.retours r
       left join storage.objects o on o.bucket_id = 'retours' and o.name = r.capture_path
      where r.user_id = $1 order by r.created_at`,
    [userId],
  );
}

/** The backend answers within the app's own start-up and send, not within a fixed delay. */
async function attendreRetours(userId: string, n: number): Promise<void> {
  await expect
    .poll(async () => (await retoursAuServeur(userId)).length, { timeout: 60_000, interval: 100 })
    .toBe(n);
}

async function objetsAuServeur(userId: string): Promise<number> {
  const [l] = await backend.sqlAdmin<{ n: number }>(
    `select count(*)::int as n from storage.objects where bucket_id = 'retours' and name like $1`,
    [`${userId}/%`],
  );
  return l?.n ?? 0;
}

/**
 * Over `cadre` (CSS pixels) cut in squares of 4 × 4, the share of the squares where the
 * reference draws something (away from the area's most common colour) that the other picture
 * draws alike, each read at its own scale. Mean colours per square, so that the two ways of
 * smoothing text do not count, while anything moved, missing or laid over does.
 */
function accord(
  reference: ImagePng,
  echelleRef: number,
  autre: ImagePng,
  echelle: number,
  cadre: Cadre,
): number {
  const COTE = 8;
  const proche = (a: number[], b: number[], ecart: number) =>
    a.every((v, i) => Math.abs(v - (b[i] ?? 0)) <= ecart);
  const moyenne = (image: ImagePng, e: number, x0: number, y0: number) => {
    const somme = [0, 0, 0];
    for (let y = y0; y < y0 + COTE; y++) {
      for (let x = x0; x < x0 + COTE; x++) {
        const p = image.pixel(Math.floor((x + 0.5) * e), Math.floor((y + 0.5) * e));
        for (let i = 0; i < 3; i++) somme[i] = (somme[i] ?? 0) + (p[i] ?? 0);
      }
    }
    return somme.map((v) => v / (COTE * COTE));
  };
  const carres: [number, number][] = [];
  for (let y = Math.ceil(cadre.y); y + COTE <= cadre.y + cadre.height; y += COTE) {
    for (let x = Math.ceil(cadre.x); x + COTE <= cadre.x + cadre.width; x += COTE) {
      carres.push([x, y]);
    }
  }
  const refs = carres.map(([x, y]) => moyenne(reference, echelleRef, x, y));
  const comptes = new Map<string, number>();
  for (const m of refs) {
    const cle = m.map((v) => Math.round(v) >> 4).join();
    comptes.set(cle, (comptes.get(cle) ?? 0) + 1);
  }
  const fond = ([...comptes].sort((a, b) => b[1] - a[1])[0]?.[0] ?? '0,0,0')
    .split(',')
    .map((v) => Number(v) * 16 + 8);
  let encre = 0;
  let vus = 0;
  carres.forEach(([x, y], i) => {
    const r = refs[i] as number[];
    if (proche(r, fond, 32)) return;
    encre++;
    if (proche(r, moyenne(autre, echelle, x, y), 32)) vus++;
  });
  if (encre < 20) throw new Error(`nothing drawn in ${JSON.stringify(cadre)}`);
  return vus / encre;
}

/** The mean brightness (0–255) over `cadre` (CSS pixels). */
function clarte(image: ImagePng, echelle: number, cadre: Cadre): number {
  let somme = 0;
  let n = 0;
  for (let y = Math.ceil(cadre.y); y < Math.floor(cadre.y + cadre.height); y++) {
    for (let x = Math.ceil(cadre.x); x < Math.floor(cadre.x + cadre.width); x++) {
      const [r, v, b] = image.pixel(
        Math.floor((x + 0.5) * echelle),
        Math.floor((y + 0.5) * echelle),
      );
      somme += (r + v + b) / 3;
      n++;
    }
  }
  return somme / n;
}

/** The pixels of `cadre` (CSS pixels) that differ between two pictures at the same scale. */
function pixelsDifferents(a: ImagePng, b: ImagePng, echelle: number, cadre: Cadre): number {
  let n = 0;
  for (
    let y = Math.ceil(cadre.y * echelle);
    y < Math.floor((cadre.y + cadre.height) * echelle);
    y++
  ) {
    for (
      let x = Math.ceil(cadre.x * echelle);
      x < Math.floor((cadre.x + cadre.width) * echelle);
      x++
    ) {
      if (a.pixel(x, y).join() !== b.pixel(x, y).join()) n++;
    }
  }
  return n;
}

async function cadreDe(page: Page, selecteur: string): Promise<Cadre> {
  const cadre = await page.locator(selecteur).first().boundingBox();
  if (!cadre) throw new Error(`${selecteur}: not shown`);
  return cadre;
}

/** The page as the user sees it, at one image pixel per CSS pixel. */
async function ecran(page: Page): Promise<ImagePng> {
  return lirePng(await page.screenshot({ scale: 'css' }));
}

describe('feedback screenshot in the app', () => {
  it('sizes it by the clamped pixel ratio, shows the tab and the bar, never a snack bar; offline it goes at the next start, once', async () => {
    nav = await lancerNavigateur({ contexte: { deviceScaleFactor: 3 } });
    const { page } = nav;
    const { email } = await nouvelUtilisateur(page, app.url, { prefixe: 'retour', debut: DEBUT });
    const [utilisateur] = await backend.sqlAdmin<{ id: string }>(
      'select id from auth.users where email = $1',
      [email],
    );
    const userId = utilisateur?.id as string;
    // The onboarding's "Plus tard" leaves its snack bar for 4 s.
    await page.getByText('Le tour reste dans ton profil.').waitFor({ state: 'detached' });
    const bouton = page.getByRole('button', { name: 'Faire un retour' });
    const region = await cadreDe(page, '[data-phase]');
    expect(region).toMatchObject({ x: 0, y: 0, width: 390, height: 844 });
    const barre = await cadreDe(page, '[role="tablist"][aria-label="Onglets"]');
    const bande = await cadreDe(
      page,
      '[role="group"][aria-label="Journées des deux derniers mois"]',
    );

    /** One feedback sent from the tab; the screenshot the backend holds for it. */
    const envoyer = async (texte: string, n: number): Promise<Uint8Array> => {
      await bouton.click();
      const feuille = await FeuilleRetour.ouverte(page);
      expect(await feuille.caseCapture().isChecked()).toBe(true);
      await feuille.champ().fill(texte);
      await feuille.envoyer().click();
      await page.getByText(MERCI).waitFor();
      await attendreRetours(userId, n);
      const ligne = (await retoursAuServeur(userId))[n - 1];
      expect(ligne).toMatchObject({ texte, capture_path: expect.stringMatching(/\.png$/) });
      return ligne?.png as Uint8Array;
    };

    // 3 device pixels per CSS pixel give ratio 2: the region at twice its size.
    const vue = await ecran(page);
    const png3 = await envoyer('Capture à 3.', 1);
    expect(taillePng(png3)).toEqual({ largeur: 780, hauteur: 1688 });
    const image3 = lirePng(png3);
    // The day strip scrolled to today as on screen, and the bar.
    expect(accord(vue, 1, image3, 2, bande)).toBeGreaterThan(0.8);
    expect(accord(vue, 1, image3, 2, barre)).toBeGreaterThan(0.8);

    // The thanks stay on screen while the clock stands still; the next capture runs on the
    // page's frames, stepped until the sheet shows.
    await page.clock.pauseAt(new Date((await page.evaluate(() => Date.now())) + 200));
    const snack = page.getByText(MERCI);
    const cadreSnack = await cadreDe(page, '.MuiSnackbarContent-root');
    const avecSnack = await ecran(page);
    // The snack bar is light over the dark tab.
    expect(clarte(avecSnack, 1, cadreSnack)).toBeGreaterThan(200);
    expect(clarte(image3, 2, cadreSnack)).toBeLessThan(60);
    await bouton.click();
    const dialogue = page.getByRole('dialog', { name: 'Faire un retour' });
    await expect
      .poll(
        async () => {
          await page.clock.runFor(16);
          return dialogue.isVisible();
        },
        { timeout: 20_000, interval: 20 },
      )
      .toBe(true);
    expect(await snack.isVisible()).toBe(true);
    await page.clock.resume();
    const feuille = await FeuilleRetour.ouverte(page);
    await feuille.champ().fill('Sous le message.');
    await feuille.envoyer().click();
    await attendreRetours(userId, 2);
    const png3bis = (await retoursAuServeur(userId))[1]?.png as Uint8Array;
    const image3bis = lirePng(png3bis);
    // Where the snack bar was, the tab exactly as it was drawn without it.
    expect(pixelsDifferents(image3, image3bis, 2, cadreSnack)).toBe(0);
    expect(clarte(image3bis, 2, cadreSnack)).toBeLessThan(60);
    expect(accord(vue, 1, image3bis, 2, barre)).toBeGreaterThan(0.8);
    await page.getByText(MERCI).waitFor({ state: 'detached' });

    // Offline: the record and its picture wait on the phone, thanks all the same.
    let tentatives = 0;
    await page.route(`${backend.url}/storage/v1/**`, (r) => {
      tentatives++;
      return r.abort('internetdisconnected');
    });
    await page.route(`${backend.url}/rest/v1/**`, (r) => r.abort('internetdisconnected'));
    await bouton.click();
    const horsLigne = await FeuilleRetour.ouverte(page);
    await horsLigne.champ().fill('Écrit hors ligne.');
    await horsLigne.envoyer().click();
    await page.getByText(MERCI).waitFor();
    expect(tentatives).toBeGreaterThan(0);
    expect(await retoursAuServeur(userId)).toHaveLength(2);
    expect(await objetsAuServeur(userId)).toBe(2);

    // Back online, the next start sends it: one row, one picture.
    await page.unrouteAll();
    await recharger(page, PageShell.ouverte);
    await attendreRetours(userId, 3);
    await recharger(page, PageShell.ouverte);
    const lignes = await retoursAuServeur(userId);
    expect(lignes.map((l) => l.texte)).toEqual([
      'Capture à 3.',
      'Sous le message.',
      'Écrit hors ligne.',
    ]);
    expect(taillePng(lignes[2]?.png as Uint8Array)).toEqual({ largeur: 780, hauteur: 1688 });
    expect(await objetsAuServeur(userId)).toBe(3);

    const vue1 = await ecran(page);
    // 1 device pixel per CSS pixel gives ratio 1.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setDeviceMetricsOverride', {
      width: 390,
      height: 844,
      deviceScaleFactor: 1,
      mobile: false,
    });
    expect(await page.evaluate(() => window.devicePixelRatio)).toBe(1);
    const png1 = await envoyer('Capture à 1.', 4);
    expect(taillePng(png1)).toEqual({ largeur: 390, hauteur: 844 });
    expect(accord(vue1, 1, lirePng(png1), 1, bande)).toBeGreaterThan(0.8);
    expect(accord(vue1, 1, lirePng(png1), 1, barre)).toBeGreaterThan(0.8);
    await capturer(page, 'retour-envoye');
    if (CAPTURES) {
      writeFileSync(join(CAPTURES, 'retour-png-ratio2-sous-snack.png'), png3bis);
      writeFileSync(join(CAPTURES, 'retour-png-ratio1.png'), png1);
    }
  });
});
