// The feedback screenshot in headless Chromium: the shell on its probe page at 390 × 844 and
// 3 device pixels per CSS pixel, its capture region drawn to a PNG at ratio 2 by the app's own
// capture layer (end of frame, then the DOM-to-PNG drawing and encoding), several times over.
// Median, 95th percentile, worst; target: median under 1 s. Each tab's picture is also compared
// with the library's own full copy of every computed property (made in a page of its own, as
// the library keeps its property list for the page's life), the dial's canvas left out: its
// glow moves between two pictures.

import { fileURLToPath } from 'node:url';
import { lancerNavigateur, servirSonde } from '../e2e/harness';

const RUNS = 12;
const RATIO = 2;
const chemin = (p: string) => JSON.stringify(fileURLToPath(new URL(p, import.meta.url)));
const SOURCE = `export { monterShell } from ${chemin('../e2e/sondes/shell.tsx')};
export { apresImage, capturerPng, dessinerPng } from ${chemin('../src/platform/capture.ts')};
`;
const ONGLETS = ['Suivi', 'Progression', 'Ressources', 'Profil'];

declare global {
  var KavriCapture: {
    monterShell(element: HTMLElement): unknown;
    apresImage(): Promise<void>;
    capturerPng(element: HTMLElement, ratio: number): Promise<Uint8Array | null>;
    dessinerPng(
      element: HTMLElement,
      ratio: number,
      proprietes: string[],
    ): Promise<Uint8Array | null>;
  };
}

interface Mesure {
  ms: number;
  octets: number;
  largeur: number;
  hauteur: number;
}

/** In the page: one capture as the shell makes it, timed from the tap's side. */
async function capturerUneFois(ratio: number): Promise<Mesure> {
  const zone = document.querySelector('[data-phase]') as HTMLElement;
  const t0 = performance.now();
  await KavriCapture.apresImage();
  const png = await KavriCapture.capturerPng(zone, ratio);
  const ms = performance.now() - t0;
  if (!png) throw new Error('no screenshot');
  const vue = new DataView(png.buffer, png.byteOffset);
  return { ms, octets: png.length, largeur: vue.getUint32(16), hauteur: vue.getUint32(20) };
}

/** In the page: the same picture with every computed property copied, base64. */
async function copieComplete(ratio: number): Promise<string> {
  const zone = document.querySelector('[data-phase]') as HTMLElement;
  await KavriCapture.apresImage();
  const toutes = [...getComputedStyle(document.documentElement)];
  const octets = await KavriCapture.dessinerPng(zone, ratio, toutes);
  if (!octets) throw new Error('no full copy');
  let texte = '';
  for (let i = 0; i < octets.length; i += 8192) {
    texte += String.fromCharCode(...octets.subarray(i, i + 8192));
  }
  return btoa(texte);
}

/** In the page: the pixels where the app's picture differs from `reference`, canvases aside. */
async function ecarts({ ratio, reference }: { ratio: number; reference: string }): Promise<number> {
  const zone = document.querySelector('[data-phase]') as HTMLElement;
  await KavriCapture.apresImage();
  const png = await KavriCapture.capturerPng(zone, ratio);
  if (!png) throw new Error('no screenshot');
  const pixels = async (octets: Uint8Array) => {
    const image = await createImageBitmap(new Blob([octets as Uint8Array<ArrayBuffer>]));
    const toile = new OffscreenCanvas(image.width, image.height);
    const ctx = toile.getContext('2d') as OffscreenCanvasRenderingContext2D;
    ctx.drawImage(image, 0, 0);
    return ctx.getImageData(0, 0, image.width, image.height);
  };
  const a = await pixels(png);
  const b = await pixels(Uint8Array.from(atob(reference), (c) => c.charCodeAt(0)));
  if (a.width !== b.width || a.height !== b.height) return a.width * a.height;
  const origine = zone.getBoundingClientRect();
  const toiles = [...zone.querySelectorAll('canvas')]
    .filter((t) => t.offsetParent !== null)
    .map((t) => t.getBoundingClientRect());
  let n = 0;
  for (let y = 0; y < a.height; y++) {
    for (let x = 0; x < a.width; x++) {
      const cx = origine.left + x / ratio;
      const cy = origine.top + y / ratio;
      if (toiles.some((r) => cx >= r.left && cx < r.right && cy >= r.top && cy < r.bottom)) {
        continue;
      }
      const i = (y * a.width + x) * 4;
      if (
        a.data[i] !== b.data[i] ||
        a.data[i + 1] !== b.data[i + 1] ||
        a.data[i + 2] !== b.data[i + 2]
      ) {
        n++;
      }
    }
  }
  return n;
}

function resume(valeurs: number[]): string {
  const tri = [...valeurs].sort((a, b) => a - b);
  const rang = (q: number) => tri[Math.min(tri.length - 1, Math.floor(q * tri.length))] ?? 0;
  return `median ${rang(0.5).toFixed(0)} ms, p95 ${rang(0.95).toFixed(0)} ms, worst ${(tri.at(-1) ?? 0).toFixed(0)} ms over ${tri.length} runs`;
}

export default async function (): Promise<void> {
  const site = await servirSonde('bench-capture', SOURCE, 'KavriCapture');
  /** The shell on a new page of a new browser, a tab shown by `montrer`. */
  const lancer = async (heureFixe: boolean) => {
    const nav = await lancerNavigateur({ contexte: { deviceScaleFactor: 3, hasTouch: true } });
    const { page } = nav;
    await page.emulateMedia({ reducedMotion: 'reduce' });
    if (heureFixe) await page.clock.setFixedTime(new Date('2026-06-10T18:30:00+02:00'));
    const ouvrir = async () => {
      await page.goto(site.url);
      // tsx keeps function names through an `__name` helper the page does not have.
      await page.evaluate('globalThis.__name ??= (f) => f');
      await page.evaluate(() => {
        KavriCapture.monterShell(document.getElementById('racine') as HTMLElement);
      });
      await page.getByRole('heading', { name: 'Ma journée' }).waitFor();
    };
    // Each tab once shown, loaded and settled.
    const montrer = async (onglet: string) => {
      await page.getByRole('tab', { name: onglet }).click();
      await page.waitForTimeout(1500);
    };
    return { nav, page, ouvrir, montrer };
  };
  try {
    // The comparison at one fixed instant, so that the figures the tabs show stay the same.
    const fixe = await lancer(true);
    const differences: string[] = [];
    try {
      await fixe.ouvrir();
      const references: string[] = [];
      for (const onglet of ONGLETS) {
        await fixe.montrer(onglet);
        references.push(await fixe.page.evaluate(copieComplete, RATIO));
      }
      await fixe.ouvrir();
      for (const [i, onglet] of ONGLETS.entries()) {
        await fixe.montrer(onglet);
        const reference = references[i] as string;
        differences.push(
          `${onglet} ${await fixe.page.evaluate(ecarts, { ratio: RATIO, reference })}`,
        );
      }
    } finally {
      await fixe.nav.close();
    }
    // The timing with the clock running, as on the phone: the tab refreshes meanwhile.
    const vivant = await lancer(false);
    const mesures: Mesure[] = [];
    try {
      await vivant.ouvrir();
      await vivant.montrer('Suivi');
      for (let i = 0; i < RUNS; i++) {
        mesures.push(await vivant.page.evaluate(capturerUneFois, RATIO));
      }
    } finally {
      await vivant.nav.close();
    }
    const [premiere, ...suivantes] = mesures;
    const taille = `${premiere?.largeur} × ${premiere?.hauteur} px`;
    console.log(`capture: the 390 × 844 shell at ratio ${RATIO} → ${taille} PNG`);
    console.log(
      `  first run ${premiere?.ms.toFixed(0)} ms; ${resume(mesures.map((m) => m.ms))} (first included)`,
    );
    console.log(`  after the first: ${resume(suivantes.map((m) => m.ms))}`);
    console.log(
      `  PNG ${((premiere?.octets ?? 0) / 1024).toFixed(0)} KiB; target: median under 1 s`,
    );
    console.log(`  pixels differing from the full copy, canvases aside: ${differences.join(', ')}`);
  } finally {
    await site.close();
  }
}
