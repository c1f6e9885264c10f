// Full dashboard recalculation over a long history (build an engine, the dashboard's
// questions for the last 61 days, the progress statistics and the reminder plan), against
// one plain pass over the same intervals that adds each period's length into a per-day
// array. Both run in alternating batches in this process; the ratio of their medians is
// what the budget holds (typical history ≤ 20× at 5 years, unbroken streak ≤ 30×, and
// the 10-year ratio no higher than the 5-year one), whatever the machine's speed.
import { finPrevueDuJour, KavriSettings, PortSession, SessionEngine } from '../src/core/engine';
import { FIN_HISTORIQUE, historiqueQuotidien } from '../src/core/engine/test-outils';
import { HeureDuJour, NotificationPrefs, planifierNotifications } from '../src/core/notifications';
import { StatistiquesSuivi } from '../src/core/stats/statistiques';
import {
  ajouter,
  ajouterJours,
  heures,
  type Instant,
  minutes,
  US_PAR_JOUR,
} from '../src/core/time';

/**
 * About 2.2 intervals a day: a night and an afternoon, sometimes a short extra one that
 * overlaps (two phones). `rate` is the share of days with too little wear.
 */
export function historique(jours: number, rate: number): { sessions: PortSession[]; now: Instant } {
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
const heureDebut = new HeureDuJour(8, 0);
const prefs = NotificationPrefs.DEFAUT;
const depuis = ajouterJours(FIN_HISTORIQUE, -60);
const spermogramme = ajouterJours(FIN_HISTORIQUE, -30);

export function recalcul(sessions: readonly PortSession[], now: Instant): number {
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
  const s = StatistiquesSuivi.calculer(depuis, spermogramme, e, now);
  somme += s.jours + s.serie + s.repartitionPauses.durees.length + s.portsCourts;
  const plan = planifierNotifications(e, heureDebut, now, prefs, { declencheur: 'demarrage' });
  somme += plan.programmees.length;
  return somme;
}

/** The reference: each period's length added into its day's slot, one pass. */
function passeSimple(sessions: readonly PortSession[], now: Instant): number {
  const origine = (sessions[0] as PortSession).start;
  const jours = new Float64Array(Math.floor((now - origine) / US_PAR_JOUR) + 2);
  for (const s of sessions) {
    const fin = s.end ?? now;
    const k = Math.floor((s.start - origine) / US_PAR_JOUR);
    jours[k] = (jours[k] as number) + (fin > s.start ? fin - s.start : 0);
  }
  return jours[jours.length - 2] as number;
}

const mediane = (xs: number[]): number => {
  const t = [...xs].sort((a, b) => a - b);
  return t[Math.floor(t.length / 2)] as number;
};

let puits = 0;

/** Per-call time of a batch of `n` calls, in milliseconds. */
function lot(n: number, f: () => number): number {
  const t0 = performance.now();
  for (let i = 0; i < n; i++) puits += f();
  return (performance.now() - t0) / n;
}

interface Cas {
  readonly sessions: readonly PortSession[];
  readonly now: Instant;
  readonly recalcul: number[];
  readonly simple: number[];
  nRecalcul: number;
  nSimple: number;
}

/**
 * Medians of alternating batches: each round runs, for every history length, a batch of
 * recalculations then a batch of plain passes, so that noise on the machine hits both sides
 * and all lengths alike.
 */
function comparer(cas: Cas[]): void {
  for (const c of cas) {
    const a = () => recalcul(c.sessions, c.now);
    const b = () => passeSimple(c.sessions, c.now);
    // Warm up, then size each batch to about 10 ms.
    for (let i = 0; i < 50; i++) a();
    for (let i = 0; i < 500; i++) b();
    c.nRecalcul = Math.max(5, Math.round(10 / lot(20, a)));
    c.nSimple = Math.max(50, Math.round(10 / lot(200, b)));
  }
  const fin = performance.now() + 6000;
  while (performance.now() < fin || (cas[0] as Cas).recalcul.length < 15) {
    for (const c of cas) {
      c.recalcul.push(lot(c.nRecalcul, () => recalcul(c.sessions, c.now)));
      c.simple.push(lot(c.nSimple, () => passeSimple(c.sessions, c.now)));
    }
  }
}

export default async function (): Promise<void> {
  console.log(
    'engine: full recalculation (build + 61 days + statistics + plan) / plain per-day pass, Europe/Paris',
  );
  const budgets = { typique: 20, serie: 30 };
  for (const [nom, rate, budget] of [
    ['typical history (4 % short days)', 0.04, budgets.typique],
    ['unbroken streak over the whole history', 0, budgets.serie],
  ] as const) {
    console.log(`  ${nom} (budget at 5 years: ${budget}×, 10 years no higher)`);
    const annees = [1, 5, 10];
    const cas: Cas[] = annees.map((a) => ({
      ...historique(Math.round(a * 365.25), rate),
      recalcul: [],
      simple: [],
      nRecalcul: 0,
      nSimple: 0,
    }));
    comparer(cas);
    cas.forEach((c, i) => {
      const e = new SessionEngine(reglages, c.sessions);
      const r = mediane(c.recalcul);
      const p = mediane(c.simple);
      console.log(
        `    ${String(annees[i]).padStart(2)} years, ${String(c.sessions.length).padStart(4)} intervals, streak ${String(e.dailyStreak(c.now)).padStart(4)}: ` +
          `recalculation ${(r * 1000).toFixed(1)} µs, plain pass ${(p * 1000).toFixed(2)} µs, ratio ${(r / p).toFixed(1)}×`,
      );
    });
  }
  if (puits === -1) console.log('');
}
