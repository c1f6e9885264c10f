// Progress statistics over five years of history: a fresh engine and a full computation,
// as the progress screen does at each display. Target: under 5 ms.
import { KavriSettings, PortSession, SessionEngine } from '../src/core/engine';
import { FIN_HISTORIQUE as FIN, historiqueQuotidien } from '../src/core/engine/test-outils';
import { StatistiquesSuivi } from '../src/core/stats/statistiques';
import { ajouter, ajouterJours, type Instant, type JourCivil, minutes } from '../src/core/time';

const JOURS = 5 * 365 + 1;

/**
 * A night and an afternoon a day, a short extra period on some days, a few skipped days
 * in the first years; the last 400 days are all worn, so the streak walks far back.
 */
function historique(): { sessions: PortSession[]; now: Instant } {
  const regulier = (k: number) => k > JOURS - 400;
  return historiqueQuotidien({
    graine: 2026,
    jours: JOURS,
    sauter: (k, r) => !regulier(k) && r() < 0.01,
    court: (k, r) => !regulier(k) && r() < 0.1,
    ecartNuit: 40,
    extra: (apm, r) => {
      if (!(r() < 0.2)) return null;
      const extra = ajouter(apm, minutes(480 + Math.floor(r() * 60)));
      return new PortSession(extra, ajouter(extra, minutes(50)));
    },
  });
}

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

export default async function banc(): Promise<void> {
  const { sessions, now } = historique();
  const reglages = new KavriSettings();
  const depuis = ajouterJours(FIN, -60);
  const spermogramme = ajouterJours(FIN, -30);
  let puits = 0;
  const complet = (restart: JourCivil | null) => () => {
    const s = StatistiquesSuivi.calculer(
      restart,
      spermogramme,
      new SessionEngine(reglages, sessions),
      now,
    );
    puits += s.jours + s.serie + s.repartitionPauses.durees.length;
  };
  const chaud = new SessionEngine(reglages, sessions);
  const seul = () => {
    const s = StatistiquesSuivi.calculer(null, spermogramme, chaud, now);
    puits += s.jours;
  };

  for (let i = 0; i < 20; i++) complet(null)();
  const tours = 101;
  const a = mediane(tours, complet(null));
  const b = mediane(tours, complet(depuis));
  const c = mediane(tours, seul);
  const s = StatistiquesSuivi.calculer(null, spermogramme, chaud, now);
  const f = (x: number) => x.toFixed(2);
  console.log(
    `${sessions.length} wearing periods over ${JOURS} days; streak ${s.serie}, ${s.jours} days in the period`,
  );
  console.log(
    `new engine + statistics:               median ${f(a.mediane)} ms, max ${f(a.max)} ms (target < 5 ms)`,
  );
  console.log(
    `new engine + statistics, restart date: median ${f(b.mediane)} ms, max ${f(b.max)} ms`,
  );
  console.log(
    `statistics on an engine already used:  median ${f(c.mediane)} ms, max ${f(c.max)} ms`,
  );
  if (puits === -1) console.log('');
}
