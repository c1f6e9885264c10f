// The day dial in headless Chromium over five years of history (about 4,000 periods): script
// time per frame while a bound is dragged (pointer handling plus the frame's painting, with the
// breathing effects on) and while the breathing loop runs alone; then the same dial inside the
// tracking tab, over the real client, the local backend and five years cached on the phone: a
// bound wound back past midnight (the live line follows the finger, the display the day) and a
// period drawn by long press. Median, 95th percentile, worst.

import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { demarrerBackendLocal, lancerNavigateur, servirSonde } from '../e2e/harness';
import { PageCadran } from '../e2e/pages/cadran';
import {
  ajouter,
  enMillisecondes,
  heures,
  type Instant,
  instantLocal,
  jourLocal,
  minutes,
  versIso,
} from '../src/core/time';
import {
  type DonneesCadran,
  dimensionsCadran,
  RepereCadran,
} from '../src/features/session/widgets/cadran-geometrie';
import { cinqAnsDePort } from './historique';

const TRAMES_GLISSER = 400;
const DUREE_SOUFFLE_MS = 4000;

interface Mesures {
  glisser: number[];
  souffle: number[];
}

/** In the page: times every frame callback of the dial, then drives a drag and the loop. */
async function mesurer({
  nGlisser,
  dureeSouffle,
}: {
  nGlisser: number;
  dureeSouffle: number;
}): Promise<Mesures> {
  const demander = window.requestAnimationFrame.bind(window);
  let cumul = 0;
  const parTrame: number[] = [];
  window.requestAnimationFrame = (rappel) =>
    demander((t) => {
      const t0 = performance.now();
      rappel(t);
      const d = performance.now() - t0;
      cumul += d;
      parTrame.push(d);
    });
  const trame = () => new Promise<number>((ok) => demander(() => ok(0)));
  const dormir = (ms: number) => new Promise((ok) => setTimeout(ok, ms));

  const toile = document.querySelector('canvas') as HTMLCanvasElement;
  const cadre = toile.getBoundingClientRect();
  const c = cadre.width / 2;
  const r = (cadre.width - 20) / 2 - 20;
  // The open period started at 11:00: its start handle.
  let angle = (11 / 24) * 2 * Math.PI - Math.PI / 2;
  const evenement = (type: string) =>
    new PointerEvent(type, {
      pointerId: 7,
      isPrimary: true,
      pointerType: 'touch',
      bubbles: true,
      cancelable: true,
      clientX: cadre.left + c + Math.cos(angle) * r,
      clientY: cadre.top + c + Math.sin(angle) * r,
    });

  await dormir(1500); // the fill is over, the breathing runs
  toile.dispatchEvent(evenement('pointerdown'));
  await dormir(600);
  const glisser: number[] = [];
  for (let i = 0; i < nGlisser; i++) {
    // Back and forth over about three hours, a new snapped instant every few frames.
    angle -= i < nGlisser / 2 ? 0.004 : -0.004;
    await trame();
    cumul = 0;
    const t0 = performance.now();
    toile.dispatchEvent(evenement('pointermove'));
    const evt = performance.now() - t0;
    await trame();
    glisser.push(evt + cumul);
  }
  toile.dispatchEvent(evenement('pointerup'));
  await dormir(300);
  parTrame.length = 0;
  await dormir(dureeSouffle);
  return { glisser, souffle: [...parTrame] };
}

const SOURCE_TABLEAU = `export { monterTableau } from ${JSON.stringify(
  fileURLToPath(new URL('../e2e/sondes/tableau.tsx', import.meta.url)),
)};`;

const PAGE_TABLEAU = `<!doctype html>
<html lang="fr"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Kavri</title></head>
<body><div id="racine"></div><script src="/sonde.js"></script>
<script>
const p = new URLSearchParams(location.search);
KavriTableau.monterTableau(document.getElementById('racine'), p.get('url'), p.get('cle'))
  .then((s) => { globalThis.sondeTableau = s; });
</script></body></html>`;

/**
 * Before the app: the page's clock starts at the history's last afternoon and runs (only
 * `Date`: the timers stay the browser's), and the script run by each frame callback, each
 * message task (React's scheduler) and each timer is added up in `__script.cumul`.
 */
const avantLApp = (debutMs: number) => `(() => {
  const Vraie = Date;
  const decalage = ${debutMs} - Vraie.now();
  function D(...a) {
    if (!new.target) return new Vraie(Vraie.now() + decalage).toString();
    return a.length === 0 ? new Vraie(Vraie.now() + decalage) : new Vraie(...a);
  }
  D.now = () => Vraie.now() + decalage;
  D.parse = Vraie.parse;
  D.UTC = Vraie.UTC;
  D.prototype = Vraie.prototype;
  globalThis.Date = D;
  const mesure = { cumul: 0 };
  globalThis.__script = mesure;
  const demander = window.requestAnimationFrame.bind(window);
  globalThis.__trame = demander;
  const compte = (f, self, args) => {
    const t0 = performance.now();
    try { return f.apply(self, args); } finally { mesure.cumul += performance.now() - t0; }
  };
  window.requestAnimationFrame = (f) => demander((t) => compte(f, null, [t]));
  // Timers too: work put off with a timeout still runs in some frame.
  const minuter = window.setTimeout.bind(window);
  window.setTimeout = (f, d, ...args) =>
    typeof f === 'function' ? minuter((...a) => compte(f, null, a), d, ...args) : minuter(f, d, ...args);
  const d = Object.getOwnPropertyDescriptor(MessagePort.prototype, 'onmessage');
  Object.defineProperty(MessagePort.prototype, 'onmessage', {
    configurable: true,
    get() { return d.get.call(this); },
    set(f) {
      d.set.call(this, typeof f === 'function' ? function (e) { return compte(f, this, [e]); } : f);
    },
  });
})();`;

interface Trajet {
  /** Where the long press starts, then each frame's point, relative to the canvas. */
  depart: { x: number; y: number };
  passages: { x: number; y: number }[];
}

declare global {
  var __script: { cumul: number };
  var __trame: (f: FrameRequestCallback) => number;
  var __cadre: DOMRect;
}

/** In the page: a long press on the tab's dial, held until it takes. */
async function appuyer({ depart }: Trajet): Promise<void> {
  const toile = document.querySelector('[role="img"] canvas') as HTMLCanvasElement;
  globalThis.__cadre = toile.getBoundingClientRect();
  toile.dispatchEvent(
    new PointerEvent('pointerdown', {
      pointerId: 7,
      isPrimary: true,
      pointerType: 'touch',
      bubbles: true,
      cancelable: true,
      clientX: __cadre.left + depart.x,
      clientY: __cadre.top + depart.y,
    }),
  );
  await new Promise((ok) => setTimeout(ok, 600));
}

/**
 * In the page: one point per frame. A frame's script is the move's handling with the
 * microtasks after it (where React renders the tab), then every frame callback and message
 * task until the next frame. The texts under the dial are read at the turn of the trajectory.
 */
async function deplacer({
  passages,
  tournant,
}: Trajet & { tournant: number }): Promise<{ trames: number[]; auTournant: string[] }> {
  const toile = document.querySelector('[role="img"] canvas') as HTMLCanvasElement;
  const trame = () => new Promise<number>((ok) => __trame(() => ok(0)));
  const trames: number[] = [];
  let auTournant: string[] = [];
  for (let i = 0; i < passages.length; i++) {
    const p = passages[i] as { x: number; y: number };
    await trame();
    __script.cumul = 0;
    const t0 = performance.now();
    toile.dispatchEvent(
      new PointerEvent('pointermove', {
        pointerId: 7,
        isPrimary: true,
        pointerType: 'touch',
        bubbles: true,
        cancelable: true,
        clientX: __cadre.left + p.x,
        clientY: __cadre.top + p.y,
      }),
    );
    await Promise.resolve();
    await Promise.resolve();
    const evt = performance.now() - t0;
    await trame();
    trames.push(evt + __script.cumul);
    if (i === tournant) {
      auTournant = [...document.querySelectorAll('h2, p, span')]
        .map((e) => e.textContent ?? '')
        .filter((t) => /^(Hier|Ma journée|Début à|Temps de port de)/.test(t));
    }
  }
  return { trames, auTournant: [...new Set(auTournant)] };
}

/** In the page: the gesture is cancelled, so that the history stays as it was. */
function relacher(): void {
  const toile = document.querySelector('[role="img"] canvas') as HTMLCanvasElement;
  toile.dispatchEvent(
    new PointerEvent('pointercancel', { pointerId: 7, isPrimary: true, bubbles: true }),
  );
}

/** The instants of a trajectory: from `depart`, by `pas` minutes a frame, through each turn. */
function instantsDe(depart: Instant, pas: number, ...tournants: Instant[]): Instant[] {
  const res: Instant[] = [];
  let t = depart;
  for (const but of tournants) {
    const sens = but > t ? 1 : -1;
    while ((but - t) * sens > 0) {
      t = ajouter(t, minutes(pas * sens));
      if ((but - t) * sens < 0) t = but;
      res.push(t);
    }
  }
  return res;
}

// Set KAVRI_PROFIL=<folder> to keep a CPU profile of each gesture in the tab.
const PROFILS = process.env.KAVRI_PROFIL ?? null;

/** The browser's own count of script time around `mesurer`, and its CPU profile on request. */
async function scriptDuNavigateur(page: Page, nom: string, mesurer: () => Promise<unknown>) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const lire = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'ScriptDuration')
      ?.value ?? 0;
  if (PROFILS !== null) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
  }
  const avant = await lire();
  const resultat = await mesurer();
  const apres = await lire();
  if (PROFILS !== null) {
    const { profile } = await cdp.send('Profiler.stop');
    mkdirSync(PROFILS, { recursive: true });
    writeFileSync(join(PROFILS, `${nom}.cpuprofile`), JSON.stringify(profile));
  }
  await cdp.detach();
  return { resultat, secondes: apres - avant };
}

async function dansLeTableau(h: ReturnType<typeof cinqAnsDePort>): Promise<void> {
  const periodes = h.sessions.map(
    (s) => [versIso(s.start), s.end === null ? null : versIso(s.end)] as [string, string | null],
  );
  const [backend, site] = await Promise.all([
    demarrerBackendLocal(),
    servirSonde('bench-cadran-tableau', SOURCE_TABLEAU, 'KavriTableau', PAGE_TABLEAU),
  ]);
  const nav = await lancerNavigateur({ contexte: { deviceScaleFactor: 3, hasTouch: true } });
  try {
    const { page } = nav;
    await page.addInitScript(avantLApp(enMillisecondes(h.now)));
    const adresse = `${site.url}?url=${encodeURIComponent(backend.url)}&cle=${encodeURIComponent(backend.anonKey)}`;
    const charger = async () => {
      await page.goto(adresse);
      await page.waitForFunction(() => 'sondeTableau' in globalThis, null, { timeout: 60_000 });
      await page.getByText('Suivi synchronisé').waitFor({ timeout: 60_000 });
    };
    await charger();
    await page.evaluate((p) => globalThis.sondeTableau.semer(p), periodes);
    await charger();
    await page.locator('[role="img"] canvas').waitFor();
    // The fill is over, the breathing runs.
    await page.waitForTimeout(1500);
    await page.evaluate('globalThis.__name ??= (f) => f');

    const { taille, epaisseur } = dimensionsCadran(page.viewportSize()?.width ?? 390);
    const jour = jourLocal(h.now);
    const donnees: DonneesCadran = {
      ports: [],
      maintenant: h.now,
      jour,
      heureDebut: 0,
      taille,
      epaisseur,
      objectif: minutes(15 * 60),
      enPort: true,
      restant: null,
      afficherVeille: false,
      finPrevue: null,
      dessinLibre: true,
    };
    const repere = new RepereCadran(donnees);
    const point = (i: Instant) => repere.point(repere.angle(i), repere.r);
    const a = (hh: number, mm = 0) => instantLocal(jour.annee, jour.mois, jour.jour, hh, mm);
    const onze = a(11);
    // The open period's start, wound back to 23:00 the day before, then on to 12:00.
    const veille = ajouter(onze, heures(-12));
    const borne = instantsDe(onze, 2, veille, a(12));
    // A period drawn in the free morning: from 09:00 to 10:50, then back to 08:30.
    const dessin = instantsDe(a(9), 2, a(10, 50), a(8, 30));
    const mesures = [
      {
        nom: 'bound wound past midnight (move + render + frame)',
        fichier: 'borne',
        trajet: { depart: point(onze), passages: borne.map(point) },
        tournant: borne.indexOf(veille),
      },
      {
        nom: 'period drawn by long press (move + render + frame)',
        fichier: 'dessin',
        trajet: { depart: point(a(9)), passages: dessin.map(point) },
        tournant: dessin.indexOf(a(10, 50)),
      },
    ];
    console.log(
      `tab: ${periodes.length} periods cached, 390 × 844 at 3 device pixels per CSS pixel`,
    );
    for (const { nom, fichier, trajet, tournant } of mesures) {
      await page.evaluate(appuyer, trajet);
      const { resultat, secondes } = await scriptDuNavigateur(page, fichier, () =>
        page.evaluate(deplacer, { ...trajet, tournant }),
      );
      await page.evaluate(relacher);
      await page.waitForTimeout(500);
      const { trames, auTournant } = resultat as Awaited<ReturnType<typeof deplacer>>;
      console.log(`  ${resume(nom, trames)}`);
      console.log(
        `    all script on the page (its one-second refresh included): ${((secondes * 1000) / trames.length).toFixed(3)} ms a frame on average`,
      );
      console.log(`    at the turn: ${auTournant.join(' | ')}`);
    }
    console.log('  budget: 4 ms of script per frame');
  } finally {
    await nav.close();
    await site.close();
    await backend.close();
    rmSync(site.dossier, { recursive: true, force: true });
  }
}

function resume(nom: string, valeurs: number[]): string {
  const tri = [...valeurs].sort((a, b) => a - b);
  const rang = (q: number) => tri[Math.min(tri.length - 1, Math.floor(q * tri.length))] ?? 0;
  const audela = tri.filter((v) => v > 4).length;
  return `${nom}: median ${rang(0.5).toFixed(3)} ms, p95 ${rang(0.95).toFixed(3)} ms, worst ${(tri.at(-1) ?? 0).toFixed(3)} ms over ${tri.length} frames, ${audela} over 4 ms`;
}

export default async function (): Promise<void> {
  const h = cinqAnsDePort(24);
  const ports = h.sessions
    .map((s) => [s.start, s.end] as const)
    .sort((a, b) => a[0] - b[0])
    .map(([d, f]) => [versIso(d), f === null ? null : versIso(f)] as [string, string | null]);
  const nav = await lancerNavigateur({ contexte: { deviceScaleFactor: 3, hasTouch: true } });
  try {
    const cadran = await new PageCadran(nav.page).ouvrir();
    const maintenant = versIso(h.now);
    await cadran.monter({
      ports,
      maintenant,
      jour: maintenant.slice(0, 10),
      objectifMinutes: 15 * 60,
      enPort: true,
      restantMinutes: 9 * 60,
      afficherVeille: true,
    });
    // tsx keeps function names through an `__name` helper the page does not have.
    await nav.page.evaluate('globalThis.__name ??= (f) => f');
    const m = await nav.page.evaluate(mesurer, {
      nGlisser: TRAMES_GLISSER,
      dureeSouffle: DUREE_SOUFFLE_MS,
    });
    console.log(`cadran: ${ports.length} periods, 390 × 844 at 3 device pixels per CSS pixel`);
    console.log(`  ${resume('bound drag (pointer move + frame)', m.glisser)}`);
    console.log(`  ${resume('breathing loop (frame)', m.souffle)}`);
    console.log('  budget: 4 ms of script per frame');
  } finally {
    await nav.close();
  }
  await dansLeTableau(h);
}
