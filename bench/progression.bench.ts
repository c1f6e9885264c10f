// The progress tab in headless Chromium over five years of history (about 4,000 periods), in
// React's production build, with a clock that moves on as the phone's does: the longest tasks
// while it opens, switches between month and week and pages back 12 periods, and the script
// time of each step, read from Chromium's trace: everything that runs on the page's main
// thread from the tap to the first frame painted after it (the event, React's render and
// commit, the effects and the tasks they start, the frame's own callbacks).

import { writeFileSync } from 'node:fs';
import type { CDPSession } from 'playwright-core';
import { lancerNavigateur } from '../e2e/harness';
import { scriptSondeProgression } from '../e2e/pages/progression';
import { versIso } from '../src/core/time';
import { cinqAnsDePort } from './historique';

const PAGES = 12;
const LONGUE = 50;

interface Longue {
  duree: number;
  quoi: string;
}

/** In the page: mounts the tab, then drives it, marking each step for the trace. */
async function parcourir(cfg: {
  ports: [string, string | null][];
  maintenant: string;
  pages: number;
}): Promise<void> {
  const trame = () => new Promise((ok) => requestAnimationFrame(() => setTimeout(ok, 0)));
  // A user's taps come a few hundred milliseconds apart: the bars' 150 ms move is over.
  const pause = () => new Promise((ok) => setTimeout(ok, 300));
  const bouton = (nom: string) =>
    [...document.querySelectorAll('button')].find(
      (b) => b.getAttribute('aria-label') === nom || b.textContent === nom,
    ) as HTMLButtonElement;
  const marquer = (nom: string) => performance.mark(`kv:${nom}`);
  const toucher = async (marque: string, nom: string) => {
    marquer(marque);
    bouton(nom).click();
    await pause();
  };

  // As in the app: the shell is there, mounts the tab in a hidden panel when its code has
  // come, and the tab's button shows it.
  KavriProgression.monterLaCoquille({
    ports: cfg.ports,
    maintenant: cfg.maintenant,
    horlogeQuiAvance: true,
  });
  await pause();
  marquer('hidden mount');
  KavriProgression.monterLOngletCache();
  // The figures come after the first frame: let them settle.
  for (let i = 0; i < 10; i++) await trame();
  await pause();
  await toucher('opening', 'Progression');
  for (let i = 0; i < cfg.pages; i++) await toucher(`month ${i}`, 'Période précédente');
  await toucher('to week 0', 'Semaine');
  for (let i = 0; i < cfg.pages; i++) await toucher(`week ${i}`, 'Période précédente');
  await toucher('to month 1', 'Mois');
  await toucher('to week 2', 'Semaine');
  marquer('end');
  await pause();
}

interface Evenement {
  name: string;
  cat?: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
}

// The frame's rendering steps: the rest of a task's time is script (and the garbage
// collection it causes). Script called over the debugging protocol has no event of its own,
// so the tasks are counted rather than the script events.
const RENDU = new Set([
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'Paint',
  'Layerize',
  'Commit',
  'HitTest',
  'UpdateLayer',
  'ParseHTML',
  'ParseAuthorStyleSheet',
]);

async function tracer<T>(cdp: CDPSession, faire: () => Promise<T>): Promise<[T, Evenement[]]> {
  const evenements: Evenement[] = [];
  cdp.on('Tracing.dataCollected', (d) => evenements.push(...(d.value as unknown as Evenement[])));
  const fini = new Promise((ok) => cdp.once('Tracing.tracingComplete', ok));
  await cdp.send('Tracing.start', {
    categories:
      'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,blink.user_timing',
    transferMode: 'ReportEvents',
  });
  const r = await faire();
  await cdp.send('Tracing.end');
  await fini;
  return [r, evenements];
}

/**
 * Per marked step: the script time from its mark to the first paint after it, in ms; for the
 * steps in `entieres`, all of it up to the next mark.
 */
function scriptParEtape(evenements: Evenement[], entieres: Set<string>): Map<string, number> {
  const marques = evenements
    .filter((e) => e.cat?.includes('blink.user_timing') && e.name.startsWith('kv:'))
    .sort((a, b) => a.ts - b.ts);
  const premiere = marques[0];
  if (premiere === undefined) throw new Error('no marks in the trace');
  const surLeFil = (e: Evenement) => e.pid === premiere.pid && e.tid === premiere.tid;
  const complets = evenements
    .filter((e) => e.ph === 'X' && surLeFil(e))
    .sort((a, b) => a.ts - b.ts);
  const peintures = complets.filter((e) => e.name === 'Paint').map((e) => e.ts);
  const taches = complets.filter((e) => e.name === 'RunTask');
  const rendus = complets.filter((e) => RENDU.has(e.name));
  /** Time of [a, b) covered by the intervals, taken in start order. */
  const couvert = (liste: Evenement[], a: number, b: number) => {
    let total = 0;
    let jusqua = a;
    for (const e of liste) {
      const debut = Math.max(e.ts, jusqua);
      const fin = Math.min(e.ts + (e.dur ?? 0), b);
      if (fin > debut) {
        total += fin - debut;
        jusqua = fin;
      }
    }
    return total;
  };
  const resultat = new Map<string, number>();
  for (let i = 0; i < marques.length - 1; i++) {
    const m = marques[i] as Evenement;
    const suivante = (marques[i + 1] as Evenement).ts;
    // The tap's own task runs to its end before anything is painted.
    const tache = taches.find((e) => e.ts <= m.ts && m.ts < e.ts + (e.dur ?? 0));
    const finTache = tache === undefined ? m.ts : tache.ts + (tache.dur ?? 0);
    const fin = entieres.has(m.name.slice(3))
      ? suivante
      : Math.min(peintures.find((p) => p >= finTache) ?? suivante, suivante);
    const script = couvert(taches, m.ts, fin) - couvert(rendus, m.ts, fin);
    resultat.set(m.name.slice(3), script / 1000);
  }
  return resultat;
}

/**
 * The page's main-thread tasks from the tab's first step to the end, longest first, each with
 * the step it ended in (the shell's stand-in comes before the first mark and is left out).
 */
function tachesDuParcours(evenements: Evenement[]): Longue[] {
  const marques = evenements
    .filter((e) => e.cat?.includes('blink.user_timing') && e.name.startsWith('kv:'))
    .sort((a, b) => a.ts - b.ts);
  const premiere = marques[0];
  const derniere = marques[marques.length - 1];
  if (premiere === undefined || derniere === undefined) return [];
  const taches: Longue[] = [];
  for (const e of evenements) {
    if (e.name !== 'RunTask' || e.ph !== 'X' || e.pid !== premiere.pid || e.tid !== premiere.tid)
      continue;
    const fin = e.ts + (e.dur ?? 0);
    if (fin < premiere.ts || e.ts > derniere.ts) continue;
    const etape = marques.filter((m) => m.ts <= fin).pop() ?? premiere;
    taches.push({ duree: (e.dur ?? 0) / 1000, quoi: etape.name.slice(3).replace(/ \d+$/, '') });
  }
  return taches.sort((a, b) => b.duree - a.duree);
}

const mediane = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)] ?? 0;
const f = (x: number) => `${x.toFixed(1)} ms`;
const verdict = (ok: boolean) => (ok ? 'within budget' : 'OVER BUDGET');

export default async function (): Promise<void> {
  const h = cinqAnsDePort(29);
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
    const script = await scriptSondeProgression();
    // The probe is built with React's production build: no development warnings in it.
    if (script.includes('react-dom.development') || script.includes('checkPropTypes')) {
      throw new Error('the probe carries a development build of React');
    }
    await page.addScriptTag({ content: script });
    // tsx keeps function names through an `__name` helper the page does not have.
    await page.evaluate('globalThis.__name ??= (f) => f');
    const cdp = await nav.context.newCDPSession(page);
    const [, evenements] = await tracer(cdp, () =>
      page.evaluate(parcourir, { ports, maintenant: versIso(h.now), pages: PAGES }),
    );
    // KAVRI_TRACE=<file>: the trace, for Chromium's performance panel.
    if (process.env.KAVRI_TRACE) {
      writeFileSync(process.env.KAVRI_TRACE, JSON.stringify({ traceEvents: evenements }));
    }
    const s = scriptParEtape(evenements, new Set(['hidden mount']));
    const serie = (prefixe: string) =>
      [...s].filter(([k]) => k.startsWith(`${prefixe} `)).map(([, v]) => v);
    const mois = serie('month');
    const semaine = serie('week');
    const bascules = [...s].filter(([k]) => k.startsWith('to '));
    const ouverture = s.get('opening') ?? 0;
    const montage = s.get('hidden mount') ?? 0;

    console.log(`progression: ${ports.length} periods, 390 × 844, moving clock`);
    console.log(`  mount in the hidden panel: ${f(montage)} of script in all, in slices`);
    console.log(`  opening (the tab's button): ${f(ouverture)} of script to the first frame`);
    console.log(
      `  view switches: ${bascules.map(([k, v]) => `${k.replace(/ \d+$/, '')} ${f(v)}`).join(', ')}`,
    );
    console.log(
      `  month change: median ${f(mediane(mois))} of script, worst ${f(Math.max(...mois))} over ${mois.length} (budget 16 ms median: ${verdict(mediane(mois) < 16)})`,
    );
    console.log(
      `  week change: median ${f(mediane(semaine))} of script, worst ${f(Math.max(...semaine))} over ${semaine.length} (budget 33 ms median: ${verdict(mediane(semaine) < 33)})`,
    );
    const taches = tachesDuParcours(evenements);
    const longues = taches.filter((t) => t.duree > LONGUE);
    const liste = longues.map((t) => `${t.quoi} ${f(t.duree)}`).join(', ');
    console.log(
      `  tasks over ${LONGUE} ms: ${longues.length}${liste ? ` (${liste})` : ''} (budget none: ${verdict(longues.length === 0)})`,
    );
    const pire = taches[0];
    if (pire !== undefined) console.log(`  longest task: ${f(pire.duree)} (${pire.quoi})`);
  } finally {
    await nav.close();
  }
}
