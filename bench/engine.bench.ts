// Full dashboard recalculation over a long history: build an engine, then answer the
// questions the dashboard asks for the last 61 days.
import { finPrevueDuJour, KavriSettings, PortSession, SessionEngine } from '../src/core/engine';
import { historiqueQuotidien } from '../src/core/engine/test-outils';
import { ajouter, ajouterJours, heures, type Instant, minutes } from '../src/core/time';

/**
 * About 2.2 intervals a day: a night and an afternoon, sometimes a short extra one that
 * overlaps (two phones). `rate` is the share of days with too little wear.
 */
function historique(jours: number, rate: number): { sessions: PortSession[]; now: Instant } {
  const h = historiqueQuotidien({
    graine: 42 + jours,
    jours,
    court: (_, r) => r() < rate,
    ecartNuit: 60,
    extra: (apm, r) => {
      if (!(r() < 0.2)) return null;
      const extra = ajouter(apm, minutes(30));
      return new PortSession(extra, ajouter(extra, heures(1)));
    },
  });
  // The repository hands its records over sorted by start.
  h.sessions.sort((a, b) => a.start - b.start);
  return h;
}

const reglages = new KavriSettings({ targetDaily: heures(15) });

function recalcul(sessions: readonly PortSession[], now: Instant): number {
  const e = new SessionEngine(reglages, sessions);
  let somme = 0;
  const today = e.jourKavri(now);
  somme += e.liveStatus(now).duration;
  somme += e.pauseAlert(now).length;
  const reste = e.remainingToday(now);
  somme += finPrevueDuJour(e.finDeJournee(today), now, reste)?.fin ?? 0;
  somme += e.rattrapageDeLaVeille(now)?.deficit ?? 0;
  somme += e.objectifDuJour(today, now);
  for (let k = 0; k < 61; k++) {
    const jour = ajouterJours(today, -k);
    const v = e.dayStatus(jour, now);
    somme += v.worn + (v.pauseOverMax ? 1 : 0);
    somme += e.pauseForDay(jour, now);
    somme += e.pausesFinissantLe(jour, now).length;
    somme += e.horsSuivi(jour) ? 1 : 0;
  }
  somme += e.dailyStreak(now);
  somme += e.regularityIndex(now) ?? 0;
  somme += e.rollingStatus(now).worn;
  somme += e.fenetreGlissante48h(now)?.worn ?? 0;
  somme += e.debutProtocole() ?? 0;
  somme += e.daysIntoProtocol(now);
  somme += e.criticalPauseCount();
  somme += e.journeesCompletes(now, 61).length;
  return somme;
}

function mesurer(
  sessions: readonly PortSession[],
  now: Instant,
): { moyenne: number; mediane: number } {
  for (let i = 0; i < 200; i++) recalcul(sessions, now);
  const tours: number[] = [];
  const fin = performance.now() + 1500;
  while (performance.now() < fin) {
    const t0 = performance.now();
    recalcul(sessions, now);
    tours.push(performance.now() - t0);
  }
  tours.sort((a, b) => a - b);
  const moyenne = tours.reduce((a, b) => a + b, 0) / tours.length;
  return { moyenne, mediane: tours[Math.floor(tours.length / 2)] as number };
}

export default async function (): Promise<void> {
  console.log('engine: full dashboard recalculation (build + 61 days), Europe/Paris');
  for (const [nom, rate] of [
    ['typical history (4 % short days)', 0.04],
    ['unbroken streak over the whole history', 0],
  ] as const) {
    console.log(`  ${nom}`);
    for (const annees of [1, 2.5, 5]) {
      const { sessions, now } = historique(Math.round(annees * 365.25), rate);
      const e = new SessionEngine(reglages, sessions);
      const { moyenne, mediane } = mesurer(sessions, now);
      console.log(
        `    ${String(annees).padStart(3)} years, ${String(sessions.length).padStart(4)} intervals, streak ${String(e.dailyStreak(now)).padStart(4)}: ` +
          `median ${mediane.toFixed(3)} ms, mean ${moyenne.toFixed(3)} ms`,
      );
    }
  }
}
