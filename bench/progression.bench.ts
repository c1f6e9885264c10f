// The progress tab in headless Chromium over five years of history (about 4,000 periods):
// the longest tasks while it opens, switches between month and week and pages back 12
// periods, and the script time of one month change and of one week change (median).

import { lancerNavigateur } from '../e2e/harness';
import { scriptSondeProgression } from '../e2e/pages/progression';
import { PortSession } from '../src/core/engine';
import { historiqueQuotidien } from '../src/core/engine/test-outils';
import { ajouter, heures, minutes, versIso } from '../src/core/time';

const JOURS = 5 * 365;
const PAGES = 12;

interface Mesures {
  ouverture: number;
  bascule: number[];
  mois: number[];
  semaine: number[];
  longues: { debut: number; duree: number; quoi: string }[];
}

/** In the page: mounts the tab, then drives it while timing each change and every long task. */
async function mesurer(cfg: {
  ports: [string, string | null][];
  maintenant: string;
  pages: number;
}): Promise<Mesures> {
  const trame = () => new Promise((ok) => requestAnimationFrame(() => setTimeout(ok, 0)));
  // A user's taps come a few hundred milliseconds apart: the bars' 150 ms move is over.
  const pause = () => new Promise((ok) => setTimeout(ok, 300));
  const bouton = (nom: string) =>
    [...document.querySelectorAll('button')].find(
      (b) => b.getAttribute('aria-label') === nom || b.textContent === nom,
    ) as HTMLButtonElement;
  /**
   * A click's event handling and React's render and commit, which React runs in a microtask
   * queued during the event: the one queued after it runs once they are done.
   */
  const cliquer = async (nom: string) => {
    const t0 = performance.now();
    bouton(nom).click();
    await new Promise<void>((ok) => queueMicrotask(ok));
    return performance.now() - t0;
  };
  const taches: { debut: number; duree: number; quoi: string }[] = [];
  let etape = 'ouverture';
  new PerformanceObserver((l) => {
    for (const e of l.getEntries())
      taches.push({ debut: e.startTime, duree: e.duration, quoi: etape });
  }).observe({ type: 'longtask', buffered: false });

  const t0 = performance.now();
  KavriProgression.monter({ ports: cfg.ports, maintenant: cfg.maintenant });
  const ouverture = performance.now() - t0;
  await trame();

  const mois: number[] = [];
  for (let i = 0; i < cfg.pages; i++) {
    etape = 'mois';
    mois.push(await cliquer('Période précédente'));
    await pause();
  }
  etape = 'vers la semaine';
  const bascule: number[] = [await cliquer('Semaine')];
  // The chart's chunk is in the probe; let its first paint settle.
  for (let i = 0; i < 10; i++) await trame();
  const semaine: number[] = [];
  for (let i = 0; i < cfg.pages; i++) {
    etape = 'semaine';
    semaine.push(await cliquer('Période précédente'));
    await pause();
  }
  etape = 'vers le mois';
  bascule.push(await cliquer('Mois'));
  await trame();
  etape = 'vers la semaine';
  bascule.push(await cliquer('Semaine'));
  for (let i = 0; i < 10; i++) await trame();
  await new Promise((ok) => setTimeout(ok, 200));
  return { ouverture, bascule, mois, semaine, longues: taches };
}

const mediane = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)] ?? 0;
const f = (x: number) => `${x.toFixed(1)} ms`;

export default async function (): Promise<void> {
  const h = historiqueQuotidien({
    graine: 29,
    jours: JOURS,
    court: (_, r) => r() < 0.04,
    ecartNuit: 60,
    extra: (apm, r) => {
      if (!(r() < 0.2)) return null;
      const debut = ajouter(apm, minutes(30));
      return new PortSession(debut, ajouter(debut, heures(1)));
    },
  });
  const ports = h.sessions
    .map((s) => [s.start, s.end] as const)
    .sort((a, b) => a[0] - b[0])
    .map(([d, fin]) => [versIso(d), fin === null ? null : versIso(fin)] as [string, string | null]);
  const nav = await lancerNavigateur();
  try {
    const { page } = nav;
    await page.setContent(
      '<!doctype html><html lang="fr"><head><meta charset="utf-8"><title>Progression</title></head><body><div id="racine"></div></body></html>',
    );
    await page.addScriptTag({ content: await scriptSondeProgression() });
    // tsx keeps function names through an `__name` helper the page does not have.
    await page.evaluate('globalThis.__name ??= (f) => f');
    const m = await page.evaluate(mesurer, { ports, maintenant: versIso(h.now), pages: PAGES });
    console.log(`progression: ${ports.length} periods, 390 × 844`);
    console.log(`  opening (mount and first render): ${f(m.ouverture)}`);
    console.log(`  view switches: ${m.bascule.map(f).join(', ')}`);
    console.log(
      `  month change: median ${f(mediane(m.mois))}, worst ${f(Math.max(...m.mois))} over ${m.mois.length} (budget 16 ms)`,
    );
    console.log(
      `  week change: median ${f(mediane(m.semaine))}, worst ${f(Math.max(...m.semaine))} over ${m.semaine.length} (budget 33 ms)`,
    );
    const longues = m.longues.map((t) => `${t.quoi} ${f(t.duree)}`).join(', ');
    console.log(
      `  tasks over 50 ms: ${m.longues.length}${longues ? ` (${longues})` : ''} (budget: none)`,
    );
  } finally {
    await nav.close();
  }
}
