// The day dial in headless Chromium over five years of history (about 4,000 periods): script
// time per frame while a bound is dragged (pointer handling plus the frame's painting, with the
// breathing effects on) and while the breathing loop runs alone. Median, 95th percentile, worst.

import { lancerNavigateur } from '../e2e/harness';
import { PageCadran } from '../e2e/pages/cadran';
import { PortSession } from '../src/core/engine';
import { historiqueQuotidien } from '../src/core/engine/test-outils';
import { ajouter, heures, minutes, versIso } from '../src/core/time';

const JOURS = 5 * 365;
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

function resume(nom: string, valeurs: number[]): string {
  const tri = [...valeurs].sort((a, b) => a - b);
  const rang = (q: number) => tri[Math.min(tri.length - 1, Math.floor(q * tri.length))] ?? 0;
  return `${nom}: median ${rang(0.5).toFixed(3)} ms, p95 ${rang(0.95).toFixed(3)} ms, worst ${(tri.at(-1) ?? 0).toFixed(3)} ms over ${tri.length} frames`;
}

export default async function (): Promise<void> {
  const h = historiqueQuotidien({
    graine: 24,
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
}
