// The tracking tab in headless Chromium over five years of cached history (about 4,000
// periods), on its probe page over the local backend: time from navigation to a painted dial
// with the start/stop button enabled, online and with the backend unreachable, and the
// script time of the one-second refresh (engine queries, strip, texts and React's render).
// Medians; budgets 1.5 s online, 2 s offline, 8 ms per refresh.

import { rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { demarrerBackendLocal, lancerNavigateur, servirSonde } from '../e2e/harness';
import { historiqueQuotidien } from '../src/core/engine/test-outils';
import { instant, US_PAR_MS, versIso } from '../src/core/time';

const JOURS = 5 * 365;
const CHARGEMENTS = 5;
const RAFRAICHISSEMENTS = 40;

const SOURCE = `export { monterTableau } from ${JSON.stringify(
  fileURLToPath(new URL('../e2e/sondes/tableau.tsx', import.meta.url)),
)};`;

// Mounts the tab from the address's parameters and notes when the dial is painted and the
// button enabled; every 1-second timer callback (the tab's refresh) is timed with the
// microtasks that follow it, where React renders the new state.
const PAGE = `<!doctype html>
<html lang="fr"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Kavri</title>
<script>
globalThis.rafraichissements = [];
const programmer = globalThis.setTimeout.bind(globalThis);
globalThis.setTimeout = (f, ms, ...x) => programmer(ms === 1000 && typeof f === 'function'
  ? () => {
      const t0 = performance.now();
      f(...x);
      queueMicrotask(() => queueMicrotask(() => queueMicrotask(() =>
        globalThis.rafraichissements.push(performance.now() - t0))));
    }
  : f, ms, ...x);
</script></head>
<body><div id="racine"></div><script src="/sonde.js"></script>
<script>
const p = new URLSearchParams(location.search);
if (p.has('url')) {
  KavriTableau.monterTableau(document.getElementById('racine'), p.get('url'), p.get('cle'))
    .then((s) => { globalThis.sondeTableau = s; });
  (function attendre() {
    const toile = document.querySelector('[role="img"] canvas');
    const bouton = [...document.querySelectorAll('button')].find((b) => /le port$/.test(b.textContent));
    if (toile && toile.width > 0 && bouton && !bouton.disabled) globalThis.pret = performance.now();
    else requestAnimationFrame(attendre);
  })();
}
</script></body></html>`;

const mediane = (v: number[]): number => {
  const t = [...v].sort((a, b) => a - b);
  return t[Math.floor(t.length / 2)] ?? Number.NaN;
};

export default async function (): Promise<void> {
  const [backend, site] = await Promise.all([
    demarrerBackendLocal(),
    servirSonde('bench-tableau', SOURCE, 'KavriTableau', PAGE),
  ]);
  const nav = await lancerNavigateur({ contexte: { deviceScaleFactor: 3 } });
  try {
    const { page } = nav;
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const adresse = `${site.url}?url=${encodeURIComponent(backend.url)}&cle=${encodeURIComponent(backend.anonKey)}`;
    const charger = async (): Promise<number> => {
      await page.goto(adresse);
      await page.waitForFunction(() => 'pret' in globalThis && 'sondeTableau' in globalThis, null, {
        timeout: 60_000,
      });
      return page.evaluate(() => (globalThis as unknown as { pret: number }).pret);
    };

    // The history ends now, its last period running since 11:00.
    const h = historiqueQuotidien({
      graine: 25,
      jours: JOURS,
      court: (_, r) => r() < 0.04,
      ecartNuit: 60,
      extra: () => null,
    });
    const decalage = Date.now() * US_PAR_MS - h.now;
    const periodes = h.sessions.map(
      (s) =>
        [
          versIso(instant(s.start + decalage)),
          s.end === null ? null : versIso(instant(s.end + decalage)),
        ] as [string, string | null],
    );
    await charger();
    await page.evaluate((p) => globalThis.sondeTableau.semer(p), periodes);

    const enLigne: number[] = [];
    for (let i = 0; i < CHARGEMENTS; i++) enLigne.push(await charger());
    await page.route('**/rest/v1/**', (r) => r.abort('internetdisconnected'));
    await page.route('**/auth/v1/**', (r) => r.abort('internetdisconnected'));
    const horsLigne: number[] = [];
    for (let i = 0; i < CHARGEMENTS; i++) horsLigne.push(await charger());

    await page.waitForFunction(
      (n) =>
        (globalThis as unknown as { rafraichissements: number[] }).rafraichissements.length >= n,
      RAFRAICHISSEMENTS,
      { timeout: 120_000 },
    );
    const rafraichir = await page.evaluate(
      () => (globalThis as unknown as { rafraichissements: number[] }).rafraichissements,
    );
    const periodesVues = await page.evaluate(
      () => document.querySelectorAll('[role="group"] button').length,
    );
    console.log(
      `history: ${periodes.length} periods over ${JOURS} days, ${periodesVues} day chips`,
    );
    console.log(
      `navigation to a painted dial, online: median ${mediane(enLigne).toFixed(0)} ms (budget 1500) over ${CHARGEMENTS} loads: ${enLigne.map((x) => x.toFixed(0)).join(', ')}`,
    );
    console.log(
      `navigation to a painted dial, backend unreachable: median ${mediane(horsLigne).toFixed(0)} ms (budget 2000): ${horsLigne.map((x) => x.toFixed(0)).join(', ')}`,
    );
    const tri = [...rafraichir].sort((a, b) => a - b);
    console.log(
      `one-second refresh: median ${mediane(rafraichir).toFixed(2)} ms of script (budget 8), p95 ${(tri[Math.floor(tri.length * 0.95)] ?? 0).toFixed(2)} ms, worst ${(tri.at(-1) ?? 0).toFixed(2)} ms over ${tri.length}`,
    );
  } finally {
    await nav.close();
    await site.close();
    await backend.close();
    rmSync(site.dossier, { recursive: true, force: true });
  }
}
