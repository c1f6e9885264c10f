// The day dial alone on a probe page in real Chromium, with a pinned clock: a real long press
// and drag, a tap, touch scrolling before the long press but not during the drag, pixels at
// named points of the ring in both themes, and no frame requested at rest.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { avecOpacite, type Couleur } from '../src/app/theme/couleurs';
import { schemaClair, schemaSombre } from '../src/app/theme/schemas';
import { kavriThermique } from '../src/app/theme/thermique';
import { lancerNavigateur, type Navigateur } from './harness';
import { verifierAxe } from './pages/axe';
import { type ConfigSonde, PageCadran } from './pages/cadran';

const JOUR = '2026-06-10';
const at = (hhmm: string) => `${JOUR}T${hhmm}`;
const iso = (hhmm: string) => new Date(`${JOUR}T${hhmm}:00+02:00`).toISOString();
// Set KAVRI_CAPTURES=<folder> to keep the screenshots.
const DOSSIER_CAPTURES = process.env.KAVRI_CAPTURES ?? null;

const JOURNEE: ConfigSonde = {
  ports: [[at('08:00'), at('12:00')]],
  maintenant: at('20:00'),
  jour: JOUR,
};

describe('day dial in Chromium', () => {
  let nav: Navigateur;
  let cadran: PageCadran;

  beforeAll(async () => {
    nav = await lancerNavigateur({ contexte: { hasTouch: true, deviceScaleFactor: 2 } });
  });

  afterAll(async () => {
    await nav?.close();
  });

  beforeEach(async () => {
    await nav.page.goto('about:blank');
    await nav.page.clock.install({ time: new Date(`${JOUR}T20:00:00+02:00`) });
    cadran = await new PageCadran(nav.page).ouvrir();
  });

  const rapportsSansApercu = async () =>
    (await cadran.rapports()).filter((r) => r[0] !== 'surGeste');

  it('reports the snapped instant of a real long press and drag, and a tap', async () => {
    await cadran.monter(JOURNEE);
    await nav.page.clock.runFor(1000);
    const { page } = nav;
    const depart = await cadran.pointA(at('12:00'));
    await page.mouse.move(depart.x, depart.y);
    await page.mouse.down();
    await page.clock.runFor(600);
    // Round the ring from noon to 18:00, the finger on the ring.
    for (const h of ['13:00', '14:00', '15:00', '16:00', '17:00', '18:00']) {
      const p = await cadran.pointA(at(h));
      await page.mouse.move(p.x, p.y, { steps: 3 });
      await page.clock.runFor(16);
    }
    await page.mouse.up();
    const rapports = await cadran.rapports();
    expect(rapports.filter((r) => r[0] === 'surGeste').at(-2)).toEqual([
      'surGeste',
      {
        instant: iso('18:00'),
        debut: iso('18:00'),
        fin: null,
        geste: 'finPort',
        session: 'port#0',
      },
    ]);
    expect(rapports.at(-1)).toEqual(['surBorne', 'port#0', false, iso('18:00')]);

    await cadran.viderRapports();
    const tap = await cadran.pointA(at('06:00'));
    await page.mouse.click(tap.x, tap.y);
    expect(await cadran.rapports()).toEqual([['surAppui', iso('06:00')]]);
  });

  it('lets the page scroll before the long press, and holds it still during the drag', async () => {
    await cadran.monter(JOURNEE);
    await nav.page.clock.runFor(1000);
    const { page } = nav;
    const scrollY = () => page.evaluate(() => window.scrollY);
    const p = await cadran.pointA(at('12:00'));

    await cadran.toucher('touchStart', p.x, p.y);
    for (let dy = 10; dy <= 120; dy += 10) await cadran.toucher('touchMove', p.x, p.y - dy);
    await cadran.toucher('touchEnd', p.x, p.y - 120);
    await page.clock.runFor(600);
    expect(await scrollY()).toBeGreaterThan(40);
    expect(await cadran.rapports()).toEqual([]);

    // The browser's fling runs on after the finger leaves: wait until the page rests.
    let repos = await scrollY();
    for (let stable = 0; stable < 3; ) {
      await page.waitForTimeout(100);
      const y = await scrollY();
      stable = y === repos ? stable + 1 : 0;
      repos = y;
    }
    // The end of 02:00–06:00 stands at the right of the dial: dragging it on round the ring
    // moves the finger straight down, which would scroll the page back up.
    await cadran.monter({ ...JOURNEE, ports: [[at('02:00'), at('06:00')]] });
    await page.clock.runFor(1000);
    const q = await cadran.pointA(at('06:00'));
    await cadran.toucher('touchStart', q.x, q.y);
    await page.clock.runFor(600);
    let fin = q;
    for (const h of ['06:20', '06:40', '07:00', '07:30', '08:00', '08:30', '09:00']) {
      fin = await cadran.pointA(at(h));
      await cadran.toucher('touchMove', fin.x, fin.y);
    }
    await cadran.toucher('touchEnd', fin.x, fin.y);
    expect(await scrollY()).toBe(repos);
    expect(await rapportsSansApercu()).toEqual([['surBorne', 'port#0', false, iso('09:00')]]);
  });

  const versRgb = (c: Couleur): [number, number, number] => [c.r, c.g, c.b];
  const sur = (c: Couleur, fond: Couleur): [number, number, number] => {
    const al = c.a / 255;
    return [c.r, c.g, c.b].map((v, k) =>
      Math.round(v * al + (versRgb(fond)[k] as number) * (1 - al)),
    ) as [number, number, number];
  };
  const proche = (vu: number[], attendu: number[], marge: number) => {
    const ecart = Math.max(...vu.map((v, k) => Math.abs(v - (attendu[k] as number))));
    expect(ecart, `${vu} vs ${attendu}`).toBeLessThanOrEqual(marge);
  };

  it.each([
    ['sombre', schemaSombre],
    ['clair', schemaClair],
  ] as const)('paints the named points of the ring in the %s theme', async (theme, schema) => {
    await cadran.monter({ ...JOURNEE, theme, maintenant: at('16:00') });
    await nav.page.clock.runFor(1000);
    const conteneur = schema.surfaceContainerHighest;
    // Backing store at twice the CSS size.
    expect(await nav.page.evaluate(() => document.querySelector('canvas')?.width)).toBe(680);
    // The middle of 08:00–12:00 is a quarter of the way to the 8-hour objective.
    proche(await cadran.pixel(at('10:00')), versRgb(kavriThermique(0.25)), 8);
    // Elapsed but not worn, then the track after now.
    proche(await cadran.pixel(at('14:00')), versRgb(conteneur), 1);
    proche(await cadran.pixel(at('20:00')), sur(avecOpacite(conteneur, 0.35), schema.surface), 1);
    // The day-start cut in the surface colour, the elapsed ring just after it.
    proche(await cadran.pixel(at('00:00')), versRgb(schema.surface), 1);
    proche(await cadran.pixel(at('00:30')), versRgb(conteneur), 1);
  });

  it('asks for no frame at rest, one per refresh, and keeps breathing while wearing', async () => {
    const { page } = nav;
    await page.evaluate(() => {
      const g = globalThis as unknown as { trames: number };
      g.trames = 0;
      const demander = window.requestAnimationFrame.bind(window);
      window.requestAnimationFrame = (rappel) => {
        g.trames += 1;
        return demander(rappel);
      };
    });
    const trames = () => page.evaluate(() => (globalThis as unknown as { trames: number }).trames);
    await cadran.monter(JOURNEE);
    await page.clock.runFor(2000);
    const avant = await trames();
    expect(avant).toBeGreaterThan(10); // the fill ran
    await page.clock.runFor(3000);
    expect(await trames()).toBe(avant);
    await page.evaluate((t) => KavriCadran.avancerMaintenant(t), at('20:01'));
    await page.clock.runFor(3000);
    expect(await trames()).toBe(avant + 1);

    await cadran.monter({
      ports: [[at('08:00'), null]],
      maintenant: at('16:00'),
      jour: JOUR,
      enPort: true,
    });
    const pendant = await trames();
    await page.clock.runFor(1000);
    expect((await trames()) - pendant).toBeGreaterThan(30);

    // Reduced motion: the fill is complete at once and the loop stands still.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.clock.runFor(100);
    const reduit = await trames();
    await page.clock.runFor(3000);
    expect(await trames()).toBe(reduit);
    await page.emulateMedia({ reducedMotion: 'no-preference' });
  });

  it('has no serious accessibility fault and looks right at 390 × 844 in both themes', async () => {
    if (DOSSIER_CAPTURES !== null) mkdirSync(DOSSIER_CAPTURES, { recursive: true });
    const capturer = async (nom: string) => {
      if (DOSSIER_CAPTURES !== null) await page.screenshot({ path: join(DOSSIER_CAPTURES, nom) });
    };
    const { page } = nav;
    for (const theme of ['sombre', 'clair'] as const) {
      await cadran.monter({
        theme,
        ports: [
          [`2026-06-09T21:10`, at('06:40')],
          [at('11:00'), at('13:20')],
          [at('14:05'), null],
        ],
        maintenant: at('16:30'),
        jour: JOUR,
        enPort: true,
        restantMinutes: 150,
        afficherVeille: true,
        centre: '12 h 45',
      });
      await page.clock.runFor(1500);
      await capturer(`cadran-${theme}.png`);
      await verifierAxe(page);
    }
    await page.evaluate(() => {
      document.documentElement.style.fontSize = '200%';
    });
    await capturer('cadran-clair-200.png');
  });
});
