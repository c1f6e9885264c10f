// Achievements: the measures over five years of history, as the shell computes them after each
// change (target: under 5 ms median), then "Ma collection" opened in Chromium with every ring
// earned, watching for tasks over 50 ms (also with the CPU slowed four times, nearer a phone).
import { fileURLToPath } from 'node:url';
import { trouverChromium } from '../e2e/chromium';
import { construireSonde, lancerNavigateur } from '../e2e/harness';
import { KavriSettings, PortSession, SessionEngine } from '../src/core/engine';
import { historiqueQuotidien } from '../src/core/engine/test-outils';
import { MesuresSucces, Palmares } from '../src/core/succes';
import { ajouter, minutes } from '../src/core/time';

const JOURS = 5 * 365 + 1;

function historique() {
  return historiqueQuotidien({
    graine: 28,
    jours: JOURS,
    sauter: (_k, r) => r() < 0.01,
    court: (_k, r) => r() < 0.08,
    ecartNuit: 60,
    // Returning null adds no extra period. Otherwise the period lasts 40 minutes and starts five
    // hours before apm, so it ends 260 minutes before it.
    extra: (apm, r) => {
      if (!(r() < 0.25)) return null;
      const debut = ajouter(apm, minutes(-300));
      return new PortSession(debut, ajouter(debut, minutes(40)));
    },
  });
}

/**
 * Times each call of mesure on its own, so mesure must be synchronous: a returned promise would
 * not be awaited. With 101 rounds the sorted times have a true middle, index 50, and the last one
 * is the maximum. Zero rounds would give undefined for both.
 */
function mediane(tours: number, mesure: () => void): { mediane: number; max: number } {
  const temps: number[] = [];
  for (let i = 0; i < tours; i++) {
    const t0 = performance.now();
    mesure();
    temps.push(performance.now() - t0);
  }
  temps.sort((a, b) => a - b);
  return {
    mediane: temps[Math.floor(temps.length / 2)] as number,
    max: temps[temps.length - 1] as number,
  };
}

/**
 * Source text of a one-line module. JSON.stringify quotes the path and escapes its backslashes, so
 * it stays a valid import specifier.
 */
const SONDE = `export { monterSucces } from ${JSON.stringify(fileURLToPath(new URL('../e2e/sondes/succes.tsx', import.meta.url)))};`;

async function dansChromium(): Promise<void> {
  if (!trouverChromium()) {
    console.log('Chromium: not found, browser measure skipped');
    return;
  }
  const script = await construireSonde('succes-banc', SONDE, 'KavriSucces', { production: true });
  // Each CPU rate gets its own browser, so the second measure inherits neither the page nor the
  // throttling of the first.
  for (const ralenti of [1, 4]) {
    const nav = await lancerNavigateur();
    try {
      const { page } = nav;
      const cdp = await nav.context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: ralenti });
      await page.setContent(
        '<!doctype html><html lang="fr"><head><title>Kavri</title></head><body><div id="racine"></div></body></html>',
      );
      // A page has no process global, so it is defined ahead of the bundle in the same script,
      // before any of the bundle's code can read it.
      await page.addScriptTag({
        content: `globalThis.process = { env: { NODE_ENV: 'production' } };\n${script}`,
      });
      const r = await page.evaluate(async () => {
        const longues: number[] = [];
        // The browser reports a long task after it has ended, through this callback, so the list
        // fills while the code below is waiting.
        new PerformanceObserver((l) => {
          for (const e of l.getEntries()) longues.push(e.duration);
        }).observe({ type: 'longtask', buffered: true });
        // The app stand-in first, as the shell is there before the page is pushed.
        const sonde = KavriSucces.monterSucces(document.getElementById('racine') as HTMLElement, {
          tout: true,
          fete: [],
        });
        await new Promise((r) => setTimeout(r, 300));
        // Drops the long tasks of loading and mounting, leaving those that follow the opening. The
        // array is emptied in place because the observer's callback holds this same one.
        longues.length = 0;
        const t0 = performance.now();
        sonde.ouvrirLaCollection();
        // Covers the synchronous part of the opening only; work done later shows up as long tasks
        // during the wait below.
        const montage = performance.now() - t0;
        // The whole entrance, and a little more.
        await new Promise((r) => setTimeout(r, 1400));
        return { montage, longues };
      });
      console.log(
        `Chromium, CPU ×${ralenti}: opening ${r.montage.toFixed(1)} ms; tasks over 50 ms: ${r.longues.length}` +
          (r.longues.length > 0 ? ` (${r.longues.map((d) => d.toFixed(0)).join(', ')} ms)` : '') +
          ' (target: none)',
      );
    } finally {
      await nav.close();
    }
  }
}

declare global {
  var KavriSucces: typeof import('../e2e/sondes/succes');
}

export default async function banc(): Promise<void> {
  const { sessions, now } = historique();
  const reglages = new KavriSettings();
  let puits = 0;
  // Builds an engine at each call, so nothing an earlier call left in an engine can shorten this
  // one; deJaVu shares chaud across its calls instead.
  const neuf = () => {
    const m = MesuresSucces.calculer(new SessionEngine(reglages, sessions), now, 2, 40, 3);
    puits += m.de('heuresPortees');
  };
  const chaud = new SessionEngine(reglages, sessions);
  const deJaVu = () => {
    puits += MesuresSucces.calculer(chaud, now, 2, 40, 3).de('journeesALObjectif');
  };
  for (let i = 0; i < 20; i++) neuf();
  // The order matters: the warm-up and this series use fresh engines, so chaud is first used in
  // the next series. That first use can raise its maximum but barely moves a median of 101.
  const a = mediane(101, neuf);
  const b = mediane(101, deJaVu);
  const m = MesuresSucces.calculer(chaud, now, 2, 40, 3);
  // Each round starts again from Palmares.VIDE, not from the previous result, so it is a first
  // merge that gets timed.
  const fusion = mediane(101, () => {
    puits += Palmares.VIDE.fusionner(m, now).nouveaux.length;
  });
  const f = (x: number) => x.toFixed(2);
  console.log(
    `${sessions.length} wearing periods over ${JOURS} days; ${m.de('journeesALObjectif')} days at the target, ${Math.floor(m.de('heuresPortees'))} h worn`,
  );
  console.log(
    `new engine + measures:         median ${f(a.mediane)} ms, max ${f(a.max)} ms (target < 5 ms)`,
  );
  console.log(`measures on an engine in use:  median ${f(b.mediane)} ms, max ${f(b.max)} ms`);
  console.log(`first merge of the whole lot:  median ${f(fusion.mediane)} ms`);
  await dansChromium();
  if (puits === -1) console.log('');
}
