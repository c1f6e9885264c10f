// The central start/stop button in real Chromium, on a probe page where the test sets the
// wearing flag: its look at rest, the change between looks, reduced motion, and no frame
// asked for at rest. Time is the page's fake clock, moved by hand.
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { construireSonde, lancerNavigateur, type Navigateur } from './harness';

const SOURCE = `export { monterBarre } from ${JSON.stringify(fileURLToPath(new URL('./sondes/barre.tsx', import.meta.url)))};`;

declare global {
  var KavriBarre: typeof import('./sondes/barre');
  var sondeBarre: import('./sondes/barre').SondeBarre;
}

let script = '';
let nav: Navigateur;

beforeAll(async () => {
  script = await construireSonde('barre', SOURCE, 'KavriBarre', { production: true });
});

afterEach(async () => {
  await nav?.close();
});

async function ouvrir(options: { reduit?: boolean } = {}): Promise<Page> {
  nav = await lancerNavigateur({ contexte: { deviceScaleFactor: 2 } });
  const { page } = nav;
  if (options.reduit) await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.clock.install({ time: new Date('2026-03-10T09:00:00+01:00') });
  await page.setContent(
    '<!doctype html><html lang="fr"><body><div id="racine"></div></body></html>',
  );
  await page.addScriptTag({
    content: script,
  });
  await page.evaluate(() => {
    globalThis.sondeBarre = KavriBarre.monterBarre(
      document.getElementById('racine') as HTMLElement,
    );
  });
  return page;
}

/**
 * Colour at a point of the 60 × 60 painted area (its top-left is 0, 0): the canvas pixel laid
 * over the bar's background. Read from the canvas itself, which the frames draw at once,
 * rather than from a screenshot, which depends on when the compositor shows them.
 */
function pixel(page: Page, x: number, y: number): Promise<[number, number, number]> {
  return page.evaluate(
    ({ x, y }) => {
      const toile = document.querySelector('canvas') as HTMLCanvasElement;
      const echelle = toile.width / toile.getBoundingClientRect().width;
      const marge = (toile.getBoundingClientRect().width - 60) / 2;
      const ctx = toile.getContext('2d') as CanvasRenderingContext2D;
      const px = Math.floor((marge + x) * echelle);
      const py = Math.floor((marge + y) * echelle);
      const [r = 0, g = 0, b = 0, a = 0] = ctx.getImageData(px, py, 1, 1).data;
      const fond = getComputedStyle(document.querySelector('nav') as HTMLElement).backgroundColor;
      const [fr = 0, fg = 0, fb = 0] = (fond.match(/\d+/g) ?? []).map(Number);
      const sur = (c: number, f: number) => Math.round((c * a + f * (255 - a)) / 255);
      return [sur(r, fr), sur(g, fg), sur(b, fb)] as [number, number, number];
    },
    { x, y },
  );
}

/** The canvas pixels, to compare two moments. */
const toile = (page: Page) =>
  page.evaluate(() => {
    const c = document.querySelector('canvas') as HTMLCanvasElement;
    return Array.from(
      (c.getContext('2d') as CanvasRenderingContext2D).getImageData(0, 0, c.width, c.height).data,
    ).join(',');
  });

// Just left of the centre: inside the disc, outside the play triangle and inside the ring's hole.
const PRES_DU_CENTRE: [number, number] = [21, 30];
// On the ring at full opening (3.5 in from the outer edge, on the left).
const SUR_L_ANNEAU: [number, number] = [3.5, 30];

const estDegrade = ([r, g, b]: [number, number, number]) => r > 150 && r + g + b > 250;
const estSurface = ([r, g, b]: [number, number, number]) => r + g + b < 30;

describe('central start/stop button', () => {
  it('is a gradient disc while stopped and a ring with the surface inside while wearing', async () => {
    const page = await ouvrir();
    expect(await page.evaluate(() => document.querySelector('canvas')?.width)).toBe(224);
    expect(estDegrade(await pixel(page, ...PRES_DU_CENTRE))).toBe(true);
    expect(await page.getByRole('button', { name: 'Démarrer le port' }).count()).toBe(1);

    await page.evaluate(() => sondeBarre.poser(true));
    // Half-way through the opening the hole has not reached that point yet.
    await page.clock.runFor(100);
    expect(estDegrade(await pixel(page, ...PRES_DU_CENTRE))).toBe(true);
    await page.clock.runFor(400);
    expect(estSurface(await pixel(page, ...PRES_DU_CENTRE))).toBe(true);
    expect(estDegrade(await pixel(page, ...SUR_L_ANNEAU))).toBe(true);
    expect(await page.getByRole('button', { name: 'Arrêter le port' }).count()).toBe(1);

    // While wearing the gradient turns.
    const avant = await toile(page);
    await page.clock.runFor(3000);
    expect(await toile(page)).not.toBe(avant);
  });

  it('asks for no frame at rest, before a start and after a stop', async () => {
    const page = await ouvrir();
    await page.clock.runFor(2000);
    expect(await page.evaluate(() => sondeBarre.images())).toBe(0);

    await page.evaluate(() => sondeBarre.poser(true));
    await page.clock.runFor(1000);
    await page.evaluate(() => sondeBarre.poser(false));
    await page.clock.runFor(500);
    const apresArret = await page.evaluate(() => sondeBarre.images());
    expect(apresArret).toBeGreaterThan(0);
    await page.clock.runFor(3000);
    expect(await page.evaluate(() => sondeBarre.images())).toBe(apresArret);
  });

  it('ends in the flag state after a quick start and undo', async () => {
    const page = await ouvrir();
    await page.evaluate(() => sondeBarre.poser(true));
    await page.clock.runFor(150);
    await page.evaluate(() => sondeBarre.poser(false));
    await page.clock.runFor(600);
    expect(estDegrade(await pixel(page, ...PRES_DU_CENTRE))).toBe(true);
    expect(await page.getByRole('button', { name: 'Démarrer le port' }).count()).toBe(1);
    const images = await page.evaluate(() => sondeBarre.images());
    await page.clock.runFor(2000);
    expect(await page.evaluate(() => sondeBarre.images())).toBe(images);
  });

  it('under reduced motion switches look at once and never turns', async () => {
    const page = await ouvrir({ reduit: true });
    await page.evaluate(() => sondeBarre.poser(true));
    expect(estSurface(await pixel(page, ...PRES_DU_CENTRE))).toBe(true);
    expect(estDegrade(await pixel(page, ...SUR_L_ANNEAU))).toBe(true);
    const ouvert = await toile(page);
    await page.clock.runFor(6000);
    expect(await toile(page)).toBe(ouvert);
    await page.evaluate(() => sondeBarre.poser(false));
    expect(estDegrade(await pixel(page, ...PRES_DU_CENTRE))).toBe(true);
    expect(await page.evaluate(() => sondeBarre.images())).toBe(0);
  });

  it('is reached with the keyboard and toggles with Enter', async () => {
    const page = await ouvrir();
    const bouton = page.getByRole('button', { name: 'Démarrer le port' });
    await bouton.focus();
    await page.keyboard.press('Enter');
    expect(await page.evaluate(() => sondeBarre.bascules())).toBe(1);
    const contour = await bouton.evaluate((b) => getComputedStyle(b).outlineStyle);
    expect(contour).toBe('solid');
  });
});

afterAll(() => {});
