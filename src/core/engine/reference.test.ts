// The engine's indexes checked against a plain walk over the intervals, on random
// histories that cross the spring change, with overlaps, long gaps and open intervals.
import { describe, expect, it } from 'vitest';
import {
  ajouterJours,
  debutLocal,
  heures,
  type Instant,
  instantLocal,
  type JourCivil,
  jourCivil,
  minutes,
} from '../time';
import { DebutDeJournee } from './debutDeJournee';
import { PortSession } from './session';
import { SessionEngine } from './sessionEngine';
import { KavriSettings } from './settings';
import { aleatoire } from './test-outils';

/** Plain model: union of intervals (open ones up to now), pauses from the latest end. */
class Modele {
  /**
   * Sorts a copy by start, so the caller's array keeps its order. The methods below rely on that
   * sorting.
   */
  constructor(
    readonly s: KavriSettings,
    readonly sessions: PortSession[],
  ) {
    this.sessions = [...sessions].sort((a, b) => a.start - b.start);
  }
  debut = (j: JourCivil) => debutLocal(j, this.s.debutJournee.heure);
  /**
   * Goes through the next date instead of adding 24 h, so a day with a clock change gets its real
   * length.
   */
  fin = (j: JourCivil) => this.debut(ajouterJours(j, 1));
  /**
   * Clips each interval to the window, then sums their union. An open interval runs up to now,
   * while a closed one counts to its own end even past now. Empty and backwards pieces drop out.
   */
  porte(a: number, b: number, now: number): number {
    const segs = this.sessions
      .map((x) => [Math.max(x.start, a), Math.min(x.end ?? now, b)] as const)
      .filter(([d, f]) => f > d)
      .sort((x, y) => x[0] - y[0]);
    let total = 0;
    let bout = Number.NEGATIVE_INFINITY;
    for (const [d, f] of segs) {
      // An interval nested in what is already covered adds nothing and must not pull the covered
      // end back. For 8-12 then 10-14, the sum is 4 h plus 14 - 12 = 2 h, so 6 h.
      if (f <= bout) continue;
      total += f - Math.max(d, bout);
      bout = f;
    }
    return total;
  }
  /**
   * A pause runs from the latest end seen so far, not from the previous interval's end: 8-12, 9-10
   * and 14-16 give one pause, 12-14. An open interval pushes that end to infinity, so no pause
   * follows it.
   */
  pauses(): [number, number][] {
    const res: [number, number][] = [];
    let vue = Number.NEGATIVE_INFINITY;
    this.sessions.forEach((x, i) => {
      if (i > 0 && x.start > vue) res.push([vue, x.start]);
      vue = Math.max(vue, x.end === null ? Number.POSITIVE_INFINITY : Math.max(x.end, x.start));
    });
    return res;
  }
  /**
   * The pause still running at now. There is none without intervals, with any open interval, or
   * until now has passed the latest end.
   */
  enCours(now: number): [number, number] | null {
    if (this.sessions.length === 0 || this.sessions.some((x) => x.end === null)) return null;
    const fin = Math.max(...this.sessions.map((x) => x.end as number));
    return now > fin ? [fin, now] : null;
  }
  /**
   * Assigns a whole pause to the day in which it ends, even if it began earlier; the running pause
   * counts as ending at now.
   */
  finissantLe(j: JourCivil, now: number): [number, number][] {
    const toutes = this.pauses();
    const c = this.enCours(now);
    if (c) toutes.push(c);
    return toutes.filter(([, f]) => f >= this.debut(j) && f < this.fin(j));
  }
  /**
   * Unlike the method above, this splits a pause between the days it touches and counts nothing
   * after now. Pauses never overlap one another, so their shares can simply be added.
   */
  pauseDuJour(j: JourCivil, now: number): number {
    const a = this.debut(j);
    const b = Math.min(this.fin(j), now);
    if (b <= a) return 0;
    const toutes = this.pauses();
    const c = this.enCours(now);
    if (c) toutes.push(c);
    return toutes.reduce((t, [d, f]) => t + Math.max(0, Math.min(f, b) - Math.max(d, a)), 0);
  }
  statut(j: JourCivil, now: number) {
    const s = this.s;
    const n = ajouterJours(j, 1);
    const worn = this.porte(this.debut(j), this.fin(j), now);
    const longues = this.finissantLe(j, now).map(([d, f]) => f - d);
    const critique = longues.some((d) => d > s.pauseCritical);
    const adaptation = s.enAdaptation(j);
    // Adaptation days ignore the maximum pause, but the critical flag above is still reported for
    // them.
    const max = !adaptation && longues.some((d) => d > s.pauseMaxLe(j));
    const t = s.cibleLe(j);
    let statut: string;
    // The order of these cases decides the verdict. With targets of 15 h on both days, the next
    // day can make up at most 24 - 15 = 9 h. With 5 h worn, 10 are missing and the day is lost at
    // once; with 8 h, 7 are missing and it waits until the next day ends, then needs 30 h over
    // both.
    if (adaptation) statut = 'adaptation';
    else if (max) statut = 'manquee';
    else if (worn >= t) statut = 'validee';
    else if (t - worn > heures(24) - s.cibleLe(n)) statut = 'manquee';
    else if (now < this.fin(n)) statut = 'enAttente';
    else
      statut =
        worn + this.porte(this.debut(n), this.fin(n), now) >= t + s.cibleLe(n)
          ? 'valideeParRattrapage'
          : 'manquee';
    return { worn, statut, max, critique };
  }
  /**
   * The series restarts at the end of the last pause strictly longer than the critical limit. A
   * pause still running does not move it.
   */
  serie(): number | null {
    if (this.sessions.length === 0) return null;
    let serie = (this.sessions[0] as PortSession).start as number;
    for (const [d, f] of this.pauses()) if (f - d > this.s.pauseCritical) serie = f;
    return serie;
  }
}

function histoire(r: () => number) {
  const sessions: PortSession[] = [];
  let t = instantLocal(2026, 3, 20, Math.floor(r() * 24)) as number;
  const nombre = 3 + Math.floor(r() * 25);
  for (let k = 0; k < nombre; k++) {
    const tirage = r();
    // Gives 15% overlaps of up to 6 h, 10% long gaps of 20 to 40 h, and otherwise gaps under 10 h.
    const ecart = tirage < 0.15 ? -r() * 6 : tirage < 0.25 ? 20 + r() * 20 : r() * 10;
    t += Math.round(ecart * 60) * 60_000_000;
    const longueur = Math.round(r() * 14 * 60) * 60_000_000;
    // The last interval gets an extra chance to stay open, so histories where wear is still going
    // on are common.
    const ouverte = r() < 0.06 || (k === nombre - 1 && r() < 0.4);
    sessions.push(new PortSession(t as Instant, ouverte ? null : ((t + longueur) as Instant)));
    t += longueur;
  }
  const now = (t + Math.round(r() * 30 * 60) * 60_000_000) as Instant;
  const s = new KavriSettings({
    targetDaily: minutes(600 + Math.floor(r() * 8) * 60),
    debutJournee: new DebutDeJournee(Math.floor(r() * 7)),
    rampEnabled: r() < 0.3,
    rampStartDate: jourCivil(2026, 3, 18 + Math.floor(r() * 10)),
  });
  return { sessions, now, s };
}

describe('engine against a plain model', () => {
  it.each(Array.from({ length: 150 }, (_, k) => k))('agrees on random history %d', (graine) => {
    const r = aleatoire(graine);
    const { sessions, now, s } = histoire(r);
    // Even seeds hand the intervals over in reverse, so the result must not depend on input order.
    const e = new SessionEngine(s, graine % 2 ? sessions : [...sessions].reverse());
    const m = new Modele(s, sessions);
    expect(e.debutSerieSuivie()).toBe(m.serie());
    expect(e.pauses().map((p) => [p.start, p.end])).toEqual(m.pauses());
    expect(e.criticalPauseCount()).toBe(
      m.pauses().filter(([d, f]) => f - d > s.pauseCritical).length,
    );
    // Runs from 16 March to 6 April, which takes in days before the first intervals as well as the
    // spring change.
    for (let k = -2; k < 20; k++) {
      const jour = ajouterJours(jourCivil(2026, 3, 18), k);
      // The second instant lies 5 to 26 h before now, so verdicts are also checked while later
      // intervals are already in the list.
      const quand = [now, (now - heures(7 + k)) as Instant];
      for (const q of quand) {
        expect(e.portForDay(jour, q)).toBe(m.porte(m.debut(jour), m.fin(jour), q));
        expect(e.pauseForDay(jour, q)).toBe(m.pauseDuJour(jour, q));
        expect(e.pausesFinissantLe(jour, q).map((p) => [p.start, p.end])).toEqual(
          m.finissantLe(jour, q),
        );
        const v = e.dayStatus(jour, q);
        const attendu = m.statut(jour, q);
        expect([v.worn, v.statut, v.pauseOverMax, v.pauseOverCritical]).toEqual([
          attendu.worn,
          attendu.statut,
          attendu.max,
          attendu.critique,
        ]);
      }
    }
    for (const fenetre of [heures(1), heures(24), heures(48)]) {
      expect(e.rollingPort(now, fenetre)).toBe(m.porte(now - fenetre, now, now));
    }
  });
});

describe('random histories', () => {
  it('cover every verdict, overlaps, open intervals and critical pauses', () => {
    const vus = new Set<string>();
    // Uses the same seeds as the comparison above, which proves that it really met each of these
    // cases.
    for (let graine = 0; graine < 150; graine++) {
      const { sessions, now, s } = histoire(aleatoire(graine));
      const e = new SessionEngine(s, sessions);
      for (let k = 0; k < 20; k++)
        vus.add(e.dayStatus(ajouterJours(jourCivil(2026, 3, 18), k), now).statut);
      const triees = e.sessions;
      // An open predecessor counts as lasting until now, so an interval starting during it is an
      // overlap.
      if (triees.some((x, i) => i > 0 && x.start < ((triees[i - 1] as PortSession).end ?? now)))
        vus.add('chevauchement');
      if (triees.slice(0, -1).some((x) => x.end === null)) vus.add('ouvert au milieu');
      if (e.criticalPauseCount() > 0) vus.add('pause critique');
    }
    // The sets must match exactly, so a verdict outside this list fails the test just as a case
    // never reached does.
    expect([...vus].sort()).toEqual(
      [
        'adaptation',
        'chevauchement',
        'enAttente',
        'manquee',
        'ouvert au milieu',
        'pause critique',
        'validee',
        'valideeParRattrapage',
      ].sort(),
    );
  });
});
