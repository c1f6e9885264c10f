/*
 * Pins down the answers of `SessionEngine` on small hand-made histories: day verdicts, catch-up,
 * series start, streak, regularity and rolling windows. Each case builds an engine from settings
 * and wear periods, then asks about a day or window as seen from an explicit instant. The same
 * history can therefore give different answers as that instant moves. Many periods are placed so
 * that a pause or a total lands exactly on a limit, so shifting one by even a second can change
 * what a case proves.
 */
import { describe, expect, it } from 'vitest';
import {
  ajouter,
  type Duree,
  heures,
  type Instant,
  instantLocal,
  type JourCivil,
  jourCivil,
  minutes,
} from '../time';
import { DebutDeJournee, jourSuivant } from './debutDeJournee';
import { PortSession } from './session';
import { SessionEngine } from './sessionEngine';
import { KavriSettings } from './settings';

// January 2026 has no daylight-saving change; boundary at midnight, target 15 h (limit 9 h).
const t = (jour: number, h: number, mi = 0, s = 0): Instant =>
  instantLocal(2026, 1, jour, h, mi, s);
const j = (jour: number) => jourCivil(2026, 1, jour);
/**
 * Without an end the period is still open, and its wear grows with the instant asked about.
 */
const p = (start: Instant, end: Instant | null = null) => new PortSession(start, end);
const moteur = (sessions: PortSession[], reglages: Partial<KavriSettings> = {}) =>
  new SessionEngine(new KavriSettings(reglages), sessions);
const plus = (i: Instant, h: number) => ajouter(i, heures(h));
/**
 * Subtracts the smallest step, giving the last instant before a boundary.
 */
const juste = (i: Instant) => (i - 1) as Instant;
/** Days `de`..`a` of January worn from `h0` to `h1`. */
const journees = (de: number, a: number, h0 = 0, h1 = 15) =>
  Array.from({ length: a - de + 1 }, (_, k) => p(t(de + k, h0), t(de + k, h1)));
const ramp = (jour: JourCivil) => ({ rampEnabled: true, rampStartDate: jour });

/** A day with 14 h worn and short pauses, then `suite` of wear on the next day. */
function rattrapage(jour: JourCivil, h: number, suite: Duree) {
  const reglages = new KavriSettings({ debutJournee: new DebutDeJournee(h) });
  const d = reglages.debutDeJournee(jour);
  const n = reglages.finDeJournee(jour);
  // The pauses are 5 h before the wear and 9 h after it, the latter exactly the limit and so
  // allowed. With 14 h worn, only the 1 h deficit is left to decide the verdict.
  const e = new SessionEngine(reglages, [
    p(plus(d, -16), plus(d, -1)),
    p(plus(d, 4), plus(d, 18)),
    p(plus(n, 3), ajouter(plus(n, 3), suite)),
  ]);
  return { e, finSuivant: e.finDeJournee(jourSuivant(jour)) };
}

describe('day verdict', () => {
  // In the March case the catch-up day runs from 04:00 on the 28th to 04:00 on the 29th, only 23
  // h, so its end cannot be found by adding 24 h.
  it.each([
    ['a January day, boundary 0', j(10), 0, instantLocal(2026, 1, 12)],
    [
      '27 March, boundary 4, before the 23 h day',
      jourCivil(2026, 3, 27),
      4,
      instantLocal(2026, 3, 29, 4),
    ],
  ])('on %s, waits for the next day and resolves exactly at its end', (_q, jour, h, fin) => {
    const tenu = rattrapage(jour, h, heures(16));
    expect(tenu.finSuivant).toBe(fin);
    // The 16 h needed (15 h plus the 1 h deficit) are already worn here, yet the verdict waits for
    // the day to close.
    expect(tenu.e.dayStatus(jour, juste(fin)).statut).toBe('enAttente');
    const v = tenu.e.dayStatus(jour, fin);
    // Catching up validates the day without rewriting its wear, which stays at 14 h.
    expect([v.statut, v.worn, v.pauseOverMax, v.validee]).toEqual([
      'valideeParRattrapage',
      heures(14),
      false,
      true,
    ]);
    expect(v.day).toEqual(jour);
    // One microsecond short of the raised total is enough to miss the day, but again only once the
    // next day has ended.
    const manque = rattrapage(jour, h, (heures(16) - 1) as Duree);
    expect(manque.e.dayStatus(jour, juste(fin)).statut).toBe('enAttente');
    expect(manque.e.dayStatus(jour, fin).statut).toBe('manquee');
    // Asked again for an earlier instant, the verdict is that instant's.
    expect(manque.e.dayStatus(jour, juste(fin)).statut).toBe('enAttente');
  });

  it('misses a deficit beyond the next day’s room at once', () => {
    // 5 h worn leaves a deficit of 10 h against 9 h of room (24 h less 15 h). The current pause is
    // only 7 h, so the deficit alone decides.
    const e = moteur([p(t(9, 8), t(9, 23)), p(t(10, 0), t(10, 5))]);
    const v = e.dayStatus(j(10), t(10, 12));
    expect([v.statut, v.worn, v.pauseOverMax]).toEqual(['manquee', heures(5), false]);
  });

  it('tests the pause limit before the target', () => {
    // The pause from 14:00 to midnight lasts 10 h and counts against the 10th, where it ends. It
    // outweighs a target met in full.
    const e = moteur([p(t(9, 8), t(9, 14)), p(t(10, 0), t(10, 15))]);
    const v = e.dayStatus(j(10), t(12, 0));
    expect([v.statut, v.worn, v.pauseOverMax, v.pauseOverCritical]).toEqual([
      'manquee',
      heures(15),
      true,
      false,
    ]);
    // With no earlier period there is no pause before the first start to measure, so the same 15 h
    // wins the day, even before midnight.
    expect(moteur([p(t(10, 0), t(10, 15))]).dayStatus(j(10), t(10, 20)).statut).toBe('validee');
  });

  it('misses today as soon as the running pause passes the limit', () => {
    const e = moteur([p(t(9, 12), t(10, 10))]);
    // Wear ended at 10:00, so at 19:00 the pause is exactly 9 h and still allowed; one second
    // later it is over.
    expect(e.dayStatus(j(10), t(10, 19)).statut).toBe('enAttente');
    const v = e.dayStatus(j(10), t(10, 19, 0, 1));
    expect([v.statut, v.pauseOverMax]).toEqual(['manquee', true]);
  });

  it('flags a 25 h pause as both over the limit and critical', () => {
    const e = moteur([p(t(9, 8), t(9, 23)), p(t(11, 0), t(11, 15))]);
    const v = e.dayStatus(j(11), t(12, 12));
    expect([v.statut, v.worn, v.pauseOverMax, v.pauseOverCritical]).toEqual([
      'manquee',
      heures(15),
      true,
      true,
    ]);
  });

  it('never judges a progressive-start day nor flags its long pauses beyond the limit', () => {
    // The 39 h pause exceeds both the 22 h limit of a 2 h step and the 24 h critical one, but only
    // the critical flag is raised. Wearing 1 h of the 2 h asked is not a miss either.
    const e = moteur([p(t(8, 8), t(8, 9)), p(t(10, 0), t(10, 1))], ramp(j(10)));
    const v = e.dayStatus(j(10), t(11, 0));
    expect([v.statut, v.pauseOverMax, v.pauseOverCritical]).toEqual(['adaptation', false, true]);
  });

  it('gives the two-day threshold and the room left for a deficit', () => {
    const e = moteur([], { targetDaily: heures(14), ...ramp(j(10)) });
    // 16 January is the seventh ramp day at 12 h, and the next day asks the full 14 h.
    expect(e.seuilRattrapage(j(16))).toBe(heures(12 + 14));
    // The room is that of the day passed in: 24 h less its 2 h step. The following day's 3 h step
    // would give 21 h.
    expect(e.deficitRattrapableMaxLe(j(10))).toBe(heures(22));
    expect(e.deficitRattrapableMaxLe(j(20))).toBe(heures(10));
  });
});

describe('catch-up of yesterday', () => {
  // Yesterday (10th) 12 h worn, short pauses; today worn since midnight.
  const sessions = [p(t(9, 12), t(10, 0)), p(t(10, 3), t(10, 15)), p(t(11, 0))];

  it('offers the deficit and raises today’s target', () => {
    const e = moteur(sessions);
    const offre = e.rattrapageDeLaVeille(t(11, 10));
    // 12 h worn out of 15 h leaves 3 h, added to today's 15 h. The 9 h pause up to midnight just
    // meets the limit, so the offer stands.
    expect(offre?.deficit).toBe(heures(3));
    expect(offre?.cibleRelevee).toBe(heures(18));
    expect(e.objectifDuJour(j(11), t(11, 10))).toBe(heures(18));
  });

  it('keeps the offer while today lasts, even once made up, and not for a won day', () => {
    const e = moteur([...sessions.slice(0, 2), p(t(11, 0), t(11, 18))]);
    // The 18 h are already worn at 20:00, but the 10th is only settled at midnight, so the offer
    // remains until then.
    expect(e.rattrapageDeLaVeille(t(11, 20))?.deficit).toBe(heures(3));
    expect(e.dayStatus(j(10), t(12, 0)).statut).toBe('valideeParRattrapage');
    // Yesterday is now the 11th, won with 18 h, so nothing is owed.
    expect(e.rattrapageDeLaVeille(t(12, 10))).toBeNull();
  });

  it('offers nothing when the series began today', () => {
    // Yesterday's 12 h end more than 24 h before today's first start.
    const e = moteur([p(t(10, 0), t(10, 12)), p(t(11, 12, 0, 1))]);
    // A pending verdict is not enough for an offer: the critical pause made the series start
    // today.
    expect(e.dayStatus(j(10), t(11, 14)).statut).toBe('enAttente');
    expect(e.rattrapageDeLaVeille(t(11, 14))).toBeNull();
    expect(e.objectifDuJour(j(11), t(11, 14))).toBe(heures(15));
  });

  // In order: a 10 h deficit against 9 h of room; a 12 h pause; a ramp starting today; a ramp
  // covering the 4th to the 10th.
  it.each([
    [
      'yesterday’s deficit exceeds today’s room',
      [p(t(9, 14), t(10, 0)), p(t(10, 0), t(10, 5))],
      {},
    ],
    ['yesterday had a pause beyond its limit', [p(t(9, 8), t(9, 12)), p(t(10, 0), t(10, 14))], {}],
    ['today is a progressive-start day', sessions, ramp(j(11))],
    ['yesterday was the last progressive-start day', sessions, ramp(j(4))],
  ])('keeps the plain target when %s', (_q, s, reglages) => {
    const e = moteur(s, reglages);
    // Compared with the day's own setting rather than 15 h, since the first ramp day asks only 2
    // h.
    expect(e.objectifDuJour(j(11), t(11, 10))).toBe(e.settings.cibleLe(j(11)));
  });

  it('measures the series start against midnight for the target, the boundary for the offer', () => {
    // Boundary 6: the series starts at midnight on the 11th, still in tracking day 10.
    const e = moteur([p(t(11, 0), t(11, 6)), p(t(11, 6))], { debutJournee: new DebutDeJournee(6) });
    expect(e.dayStatus(j(10), t(11, 10)).statut).toBe('enAttente');
    // Tracking day 10 ends at 06:00 on the 11th with 6 h worn. The 9 h deficit exactly fills the
    // room, giving 15 + 9 = 24 h.
    expect(e.rattrapageDeLaVeille(t(11, 10))?.cibleRelevee).toBe(heures(24));
    expect(e.objectifDuJour(j(11), t(11, 10))).toBe(heures(15));
  });
});

describe('series and protocol', () => {
  it('starts the series after the last critical pause, never moved by the running one', () => {
    const avant = [p(t(1, 8), t(1, 10)), p(t(2, 16), t(2, 18)), p(t(2, 20), t(2, 22))];
    // The 30 h gap after the 1st restarts the series; the later 2 h gap does not.
    expect(moteur(avant).debutSerieSuivie()).toBe(t(2, 16));
    expect(moteur(avant).historiqueCouvre(t(4, 15, 59))).toBe(false);
    // Coverage means 48 h since the series start, inclusive. The pause running since 22:00 on the
    // 2nd already exceeds 24 h but moves nothing until a new period closes it, as in the next
    // case.
    expect(moteur(avant).historiqueCouvre(t(4, 16))).toBe(true);
    expect(moteur([...avant, p(t(4, 14))]).debutSerieSuivie()).toBe(t(4, 14));
    expect(moteur([]).debutSerieSuivie()).toBeNull();
  });

  it('starts the protocol at the declared date unless a critical pause broke it', () => {
    const depuis10 = journees(10, 12);
    const e = moteur(depuis10, { portStartDate: j(1) });
    // The days between the declared date and the first recorded period do not count as a break;
    // only a critical pause between recorded periods does, as the wear on the 5th shows below.
    expect(e.debutProtocole()).toBe(t(1, 0));
    expect(e.daysIntoProtocol(t(11, 23, 59))).toBe(10);
    const cassee = moteur([p(t(5, 0), t(5, 1)), ...depuis10], { portStartDate: j(1) });
    expect(cassee.debutProtocole()).toBe(t(10, 0));
    // A declared date later than the series start is set aside in favour of the series.
    expect(moteur(depuis10, { portStartDate: j(20) }).debutProtocole()).toBe(t(10, 0));
    expect(moteur([], { portStartDate: j(1) }).debutProtocole()).toBe(t(1, 0));
    expect(moteur([]).daysIntoProtocol(t(11, 0))).toBe(0);
  });

  it('counts protocol days in whole 24 h periods', () => {
    const e = moteur([p(instantLocal(2026, 3, 28, 12))]);
    // Noon to noon across the March change is only 47 h, so one whole period; the second completes
    // at 13:00.
    expect(e.daysIntoProtocol(instantLocal(2026, 3, 30, 12))).toBe(1);
    expect(e.daysIntoProtocol(instantLocal(2026, 3, 30, 13))).toBe(2);
  });

  it('tells which days lie before tracking', () => {
    const e = moteur([p(t(10, 9), t(10, 12))]);
    // A day tracked only in part, here from 09:00, already counts as inside tracking.
    expect([e.horsSuivi(j(9)), e.horsSuivi(j(10)), e.horsSuivi(j(11))]).toEqual([
      true,
      false,
      false,
    ]);
    expect(moteur([]).horsSuivi(j(10))).toBe(true);
  });
});

describe('complete days', () => {
  // Days come newest first, today is left out, and a first day begun at 09:00 is not whole.
  it.each([
    ['a series started at 09:00', t(10, 9), 90, [13, 12, 11]],
    ['a series started at its day start', t(10, 0), 90, [13, 12, 11, 10]],
    ['at most two', t(10, 0), 2, [13, 12]],
    ['none wanted', t(10, 0), 0, []],
  ])('lists, for %s, yesterday back to the first whole day', (_q, debut, max, jours) => {
    const e = moteur([p(debut, t(10, 22)), ...journees(11, 13), p(t(14, 0))]);
    expect(e.journeesCompletes(t(14, 10), max)).toEqual(jours.map(j));
  });

  it('leaves out progressive-start days and can reach back past critical pauses', () => {
    const sessions = [p(t(1, 0), t(1, 2)), ...journees(5, 12)];
    const e = moteur(sessions, ramp(j(3)));
    // The ramp covers the 3rd to the 9th, which removes the worn days 5 to 9.
    expect(e.journeesCompletes(t(13, 10), 90)).toEqual([12, 11, 10].map(j));
    // Passing false drops the stop at the series start: days 1 and 2 return, the 2nd without any
    // wear, while ramp days stay out.
    expect(e.journeesCompletes(t(13, 10), 90, false)).toEqual([12, 11, 10, 2, 1].map(j));
  });
});

describe('daily streak', () => {
  it('counts from yesterday while today is short, from today once it is won', () => {
    const e = moteur([...journees(1, 5), p(t(6, 0))]);
    // Today has 10 h and is skipped rather than ending the streak; at 15:00 it reaches the target
    // and is counted.
    expect(e.dailyStreak(t(6, 10))).toBe(5);
    expect(e.dailyStreak(t(6, 15))).toBe(6);
    expect(moteur([]).dailyStreak(t(6, 10))).toBe(0);
  });

  it('stops at a missed day and at a progressive-start day', () => {
    const manque = moteur([...journees(1, 2), p(t(3, 0), t(3, 5)), ...journees(4, 5), p(t(6, 0))]);
    // Day 3 is short and day 4 ends the 19 h pause after it.
    expect(manque.dailyStreak(t(6, 10))).toBe(1);
    const rampe = moteur([...journees(1, 9), p(t(10, 0))], ramp(j(1)));
    // The ramp ends on the 7th, so only the 8th and 9th count.
    expect(rampe.dailyStreak(t(10, 10))).toBe(2);
  });
});

describe('regularity index', () => {
  // Wear above the target also costs points. In the last case the pauses are 30 seconds short of
  // 24 h, so the series never breaks and the nearly empty days are all scored.
  it.each([
    ['on target every day', journees(1, 10), t(11, 12), 100],
    ['an hour over target every day', journees(1, 10, 0, 16), t(11, 12), 98],
    [
      'missed with thirty seconds a day',
      Array.from({ length: 11 }, (_, k) => p(t(k, 12), t(k, 12, 0, 30))).slice(1),
      t(11, 13),
      0,
    ],
  ])('scores %s', (_q, sessions, now, indice) => {
    const e = moteur(sessions);
    expect(e.regularityIndex(now)).toBeCloseTo(indice, 9);
  });

  it('has no score before seven complete days', () => {
    // At noon on the 7th only six days are complete; later periods in the history do not count.
    expect(moteur(journees(1, 10)).regularityIndex(t(7, 12))).toBeNull();
    expect(moteur(journees(1, 10)).regularityIndex(t(8, 12))).toBeCloseTo(100, 9);
  });
});

describe('rolling windows', () => {
  // The target scales by window over 24 h and is rounded to the minute: one hour gives 37.5, hence
  // 38 minutes.
  it.each([
    [heures(24), heures(15)],
    [heures(48), heures(30)],
    [heures(1), minutes(38)],
  ])('scales the target to a window of %d µs', (fenetre, cible) => {
    expect(moteur([]).targetForWindow(fenetre, t(10, 12))).toBe(cible);
  });

  it('measures the wear in the window ending now', () => {
    const e = moteur([p(t(9, 6), t(9, 14)), p(t(10, 0), t(10, 10))]);
    const r = e.rollingStatus(t(10, 12));
    // The window opens at noon on the 9th, so only 2 h of that day's period count, plus 10 h
    // today.
    expect([r.worn, r.target, r.cibleTenue]).toEqual([heures(12), heures(15), false]);
    expect(String(r)).toBe('RollingStatus(24 h : 12:00:00.000000 / 15:00:00.000000)');
    expect(e.rollingPort(t(10, 12), heures(1))).toBe(0);
    // Over 30 h the wear is 18 h, against a scaled target of 18 h 45 min.
    expect(e.rollingStatus(t(10, 12), heures(30)).cibleTenue).toBe(false);
    expect(moteur(journees(1, 3, 0, 16)).rollingStatus(t(3, 16)).cibleTenue).toBe(true);
  });

  it('gives the 48 h window only to a series of 48 h, outside the progressive start', () => {
    const e = moteur([...journees(1, 9)], ramp(j(1)));
    // This window reaches back to noon on the 7th, the last ramp day; the one below starts exactly
    // as the 8th begins.
    expect(e.fenetreGlissante48h(t(9, 12))).toBeNull();
    expect(e.fenetreGlissante48h(t(10, 0))).not.toBeNull();
    const jeune = moteur([p(t(8, 12, 0, 1), t(8, 20)), ...journees(9, 10)]);
    expect(jeune.historiqueCouvre(t(10, 12))).toBe(false);
    expect(jeune.fenetreGlissante48h(t(10, 12))).toBeNull();
    const r = jeune.fenetreGlissante48h(t(10, 12, 0, 1));
    // 7:59:59 on the 8th, 15 h on the 9th and 12:00:01 so far on the 10th make 35 h; wear after
    // the instant asked about is cut off.
    expect([r?.window, r?.worn, r?.target]).toEqual([heures(48), heures(35), heures(30)]);
  });
});
