/*
 * Checks the wearing-time engine and its small value types against hand-computed instants and
 * durations in microseconds. Short helpers build local January 2026 instants, intervals and
 * engines, so each case states its intervals, asks a question at an explicit `now` and compares
 * the answer. Because no query reads a clock, one engine can be asked about several moments, and
 * some suites share one across assertions. Most cases sit on a boundary: touching intervals, a
 * pause ending exactly at a day start, a limit reached but not passed, or a daylight-saving
 * change.
 */
import { describe, expect, it } from 'vitest';
import {
  type Duree,
  heures,
  type Instant,
  instantLocal,
  jourCivil,
  minutes,
  secondes,
} from '../time';
import { DebutDeJournee } from './debutDeJournee';
import { FinPrevue, finPrevueDuJour, LiveStatus, PortSession } from './session';
import { SessionEngine } from './sessionEngine';
import { KavriSettings } from './settings';

// January 2026: no daylight-saving change.
const t = (jour: number, h: number, mi = 0, s = 0): Instant =>
  instantLocal(2026, 1, jour, h, mi, s);
const j = (jour: number) => jourCivil(2026, 1, jour);
const p = (start: Instant, end: Instant | null = null) => new PortSession(start, end);
const hms = (h: number, mi = 0, s = 0): Duree => (heures(h) + minutes(mi) + secondes(s)) as Duree;
/**
 * Omitted settings keep their defaults, on which many expectations rest: a 15 h target, a 24 h
 * critical pause and days starting at midnight.
 */
const moteur = (sessions: PortSession[], reglages: Partial<KavriSettings> = {}) =>
  new SessionEngine(new KavriSettings(reglages), sessions);

describe('PortSession', () => {
  it('measures itself and its overlap with a window, an open one up to now', () => {
    const ouverte = p(t(10, 8));
    expect(ouverte.durationAt(t(10, 10, 30))).toBe(hms(2, 30));
    expect(ouverte.overlap(t(10, 9), t(10, 12), t(10, 10))).toBe(hms(1));
    const fermee = p(t(10, 8), t(10, 12));
    expect(fermee.overlap(t(10, 11), t(10, 20), t(11, 0))).toBe(hms(1));
    expect(fermee.overlap(t(10, 13), t(10, 20), t(11, 0))).toBe(0);
  });

  it('gives an interval entered backwards no length', () => {
    // The end, 08:00, precedes the start, 12:00, so the length is clamped to zero instead of −4 h.
    // With a zero minimum the strict test 0 < 0 fails, so the interval is not too short; a
    // negative length would have passed it.
    const envers = p(t(10, 12), t(10, 8));
    expect(envers.durationAt(t(11, 0))).toBe(0);
    expect(moteur([], { minSession: minutes(0) }).isTooShort(envers, t(11, 0))).toBe(false);
  });
});

describe('engine without intervals', () => {
  const e = moteur([]);
  const now = t(10, 12);
  it('answers with nothing worn, no pause and the full target to go', () => {
    // `toBe` compares identity: without intervals the engine must return the shared constant, not
    // an equal copy.
    expect(e.liveStatus(now)).toBe(LiveStatus.AUCUN);
    expect(e.pauseAlert(now)).toBe('aucune');
    expect(e.portForDay(j(10), now)).toBe(0);
    expect(e.pauseForDay(j(10), now)).toBe(0);
    expect(e.pauses()).toEqual([]);
    expect(e.pausesFinissantLe(j(10), now)).toEqual([]);
    expect(e.criticalPauseCount()).toBe(0);
    expect(e.remainingToday(now)).toBe(heures(15));
    expect(e.debutSuivi).toBeNull();
  });
});

describe('live status', () => {
  it('reports the running wear or the pause since the last end', () => {
    const ouvert = moteur([p(t(10, 8))]);
    expect(ouvert.liveStatus(t(10, 10, 30))).toEqual(new LiveStatus(true, hms(2, 30)));
    expect(ouvert.pauseAlert(t(10, 10, 30))).toBe('aucune');
    // The intervals are passed latest first, so the engine has to sort them. The pause then runs
    // from the latest end, 12:00, which makes 1 h at 13:00.
    const ferme = moteur([p(t(10, 8), t(10, 12)), p(t(10, 6), t(10, 7))]);
    expect(ferme.liveStatus(t(10, 13))).toEqual(new LiveStatus(false, hms(1)));
    expect(ferme.sessions.map((s) => s.start)).toEqual([t(10, 6), t(10, 8)]);
    expect(Object.isFrozen(ferme.sessions)).toBe(true);
    expect(ferme.debutSuivi).toEqual(j(10));
  });
});

describe('pauses', () => {
  it('makes none between touching intervals and one across a gap', () => {
    // A pause needs a start strictly after the latest end seen; 12:00 against 12:00 opens none, so
    // no zero-length pause appears.
    expect(moteur([p(t(10, 8), t(10, 12)), p(t(10, 12), t(10, 18))]).pauses()).toEqual([]);
    const [pause, ...reste] = moteur([p(t(10, 8), t(10, 12)), p(t(10, 13), t(10, 18))]).pauses();
    expect(reste).toEqual([]);
    expect(pause?.start).toBe(t(10, 12));
    expect(pause?.end).toBe(t(10, 13));
    expect(pause?.duration).toBe(hms(1));
  });

  it('counts the running pause in the day and lists it once a new interval starts', () => {
    const arret = [p(t(10, 0), t(10, 7))];
    expect(moteur(arret).pauseForDay(j(10), t(10, 10))).toBe(hms(3));
    expect(
      moteur(arret)
        .pausesFinissantLe(j(10), t(10, 10))
        .map((x) => x.duration),
    ).toEqual([hms(3)]);
    // The new start at 11:00 turns the running pause into a finished gap from 07:00 to 11:00. An
    // open interval also means no running pause, so those 4 h are counted once.
    const repris = moteur([...arret, p(t(10, 11))]);
    expect(repris.pauses().map((x) => [x.start, x.end])).toEqual([[t(10, 7), t(10, 11)]]);
    expect(repris.pausesFinissantLe(j(10), t(10, 12)).map((x) => x.end)).toEqual([t(10, 11)]);
    expect(repris.pauseForDay(j(10), t(10, 12))).toBe(hms(4));
  });

  it('splits pause time over the days a pause crosses, and stops at now', () => {
    // The night pause of 10 h splits at midnight into 4 h and 6 h. The running pause from 22:00
    // adds 2 h by the end of the 10th, giving 8 h, but only 1 h at 23:00, giving 7 h. Day 12 has
    // not begun at `now`, so it gets zero.
    const e = moteur([p(t(9, 8), t(9, 20)), p(t(10, 6), t(10, 22))]);
    expect(e.pauseForDay(j(9), t(11, 0))).toBe(hms(4));
    expect(e.pauseForDay(j(10), t(11, 0))).toBe(hms(8));
    expect(e.pauseForDay(j(10), t(10, 23))).toBe(hms(7));
    expect(e.pauseForDay(j(12), t(11, 0))).toBe(0);
  });

  it('gives a pause ending exactly at a day start to that day, one ending at its end to the next', () => {
    const debut = moteur([p(t(9, 12), t(9, 20)), p(t(10, 0), t(10, 5))]);
    expect(debut.pausesFinissantLe(j(10), t(11, 0))).toHaveLength(1);
    expect(debut.pausesFinissantLe(j(9), t(11, 0))).toHaveLength(0);
    const fin = moteur([p(t(10, 12), t(10, 20)), p(t(11, 0), t(11, 5))]);
    expect(fin.pausesFinissantLe(j(10), t(12, 0))).toHaveLength(0);
    expect(fin.pausesFinissantLe(j(11), t(12, 0))).toHaveLength(1);
  });

  it('lists only pauses strictly longer than the critical pause', () => {
    const e = moteur([
      p(t(1, 8), t(1, 10)),
      p(t(2, 10), t(2, 12)), // exactly 24 h later
      p(t(3, 12, 0, 1), t(3, 14)), // 24 h and one second later
    ]);
    // The list filters by duration while the count is taken when the index is built; both must use
    // the same strict comparison, or they would disagree on the pause of exactly 24 h.
    expect(e.criticalPauses().map((x) => x.end)).toEqual([t(3, 12, 0, 1)]);
    expect(e.criticalPauseCount()).toBe(1);
  });
});

describe('overlapping intervals', () => {
  const e = moteur([
    p(t(10, 8), t(10, 18)),
    p(t(10, 9), t(10, 10)),
    p(t(10, 12), t(10, 13)),
    p(t(10, 20), t(10, 22)),
  ]);
  it('counts worn time once and makes no pause inside a longer interval', () => {
    const seul = moteur([p(t(10, 8), t(10, 18)), p(t(10, 9), t(10, 10)), p(t(10, 12), t(10, 13))]);
    expect(seul.portForDay(j(10), t(11, 0))).toBe(hms(10));
    expect(seul.pauses()).toEqual([]);
    expect(e.portForDay(j(10), t(11, 0))).toBe(hms(12));
    // The gap is measured from 18:00, the latest end so far, not from 13:00, the end of the
    // interval just before in start order.
    expect(e.pauses().map((x) => [x.start, x.end])).toEqual([[t(10, 18), t(10, 20)]]);
    expect(e.liveStatus(t(10, 23))).toEqual(new LiveStatus(false, hms(1)));
    // Before the first interval there is no pause to count.
    expect(e.pauseForDay(j(10), t(10, 23))).toBe(hms(3));
  });

  it('treats an open interval as lasting until now', () => {
    // Finished intervals give 2 h; the open one adds 08:00 to 14:00 less the 2 h already covered,
    // so 2 + 6 − 2 = 6 h.
    const o = moteur([p(t(10, 8)), p(t(10, 9), t(10, 10)), p(t(10, 12), t(10, 13))]);
    expect(o.portForDay(j(10), t(10, 14))).toBe(hms(6));
    expect(o.pauses()).toEqual([]);
    expect(o.liveStatus(t(10, 14)).wearing).toBe(true);
    expect(o.pauseAlert(t(10, 23))).toBe('aucune');
    // A finished interval counts whole; the open one adds only what lies beyond it.
    const d = moteur([p(t(10, 8), t(10, 12)), p(t(10, 10))]);
    // At 11:00 the open stretch from 10:00 lies wholly inside the finished one and adds nothing.
    // At 14:00 it adds 4 h less the 2 h shared, so 4 + 2 = 6 h.
    expect(d.portForDay(j(10), t(10, 11))).toBe(hms(4));
    expect(d.portForDay(j(10), t(10, 14))).toBe(hms(6));
  });
});

describe('worn time across the day boundary', () => {
  const nuit = [p(t(9, 22), t(10, 6))];
  it.each([
    [0, 2, 6],
    [4, 6, 2],
  ])('with the boundary at %d h, gives %d h to the first day and %d h to the next', (h, a, b) => {
    const e = moteur(nuit, { debutJournee: new DebutDeJournee(h) });
    expect(e.portForDay(j(9), t(12, 0))).toBe(heures(a));
    expect(e.portForDay(j(10), t(12, 0))).toBe(heures(b));
  });

  it('measures the 23 h spring day whole and counts its pause in real hours', () => {
    // Clocks go forward in the night of 28 to 29 March, so 04:00 to 04:00 is 23 real hours. The
    // pause then runs from 04:00 on the 29th to midnight, 20 h.
    const e = moteur([p(instantLocal(2026, 3, 28, 4), instantLocal(2026, 3, 29, 4))], {
      debutJournee: new DebutDeJournee(4),
    });
    const now = instantLocal(2026, 3, 30);
    expect(e.portForDay(jourCivil(2026, 3, 28), now)).toBe(heures(23));
    expect(e.portForDay(jourCivil(2026, 3, 29), now)).toBe(heures(0));
    expect(e.pauseForDay(jourCivil(2026, 3, 29), now)).toBe(heures(20));
  });

  it('counts an open interval up to now only', () => {
    const e = moteur([p(t(10, 8))]);
    expect(e.portForDay(j(10), t(10, 10, 0, 1))).toBe(hms(2, 0, 1));
    expect(e.remainingForDay(j(10), t(10, 10))).toBe(hms(13));
    // Only the 2 h since midnight count for the new day, leaving 13 h. The 10th already holds 16 h
    // against 15 h, so its remainder is clamped to zero.
    expect(e.remainingToday(t(11, 2))).toBe(hms(13));
    expect(e.remainingForDay(j(10), t(11, 2))).toBe(0);
  });

  it('uses the progressive-start target for what remains', () => {
    const e = moteur([p(t(10, 8), t(10, 9))], { rampEnabled: true, rampStartDate: j(10) });
    // One hour is worn and one remains, so the first progressive-start day has a 2 h target here,
    // not 15 h.
    expect(e.remainingForDay(j(10), t(10, 12))).toBe(heures(1));
  });
});

describe('pause alert', () => {
  // 15 h target: pause limit 9 h = 32400 s, the warning from 31752 s.
  const arret = t(10, 6);
  const alerte = (duree: Duree, reglages: Partial<KavriSettings> = {}) =>
    moteur([p(t(10, 0), arret)], reglages).pauseAlert((arret + duree) as Instant);
  // Limits are strict but the warning threshold is inclusive: exactly 9 h still only warns, and
  // exactly 24 h is not yet critical. One microsecond more changes the level.
  it.each([
    [hms(8, 49, 11), 'aucune'],
    [hms(8, 49, 12), 'approche'],
    [(hms(8, 49, 12) - 1) as Duree, 'aucune'],
    [hms(9), 'approche'],
    [hms(9, 0, 1), 'depassee'],
    [(hms(9) + 1) as Duree, 'depassee'],
    [hms(24), 'depassee'],
    [(hms(24) + 1) as Duree, 'critique'],
  ])('a running pause of %d µs is %s', (duree, niveau) => {
    expect(alerte(duree)).toBe(niveau);
  });

  // The critical test comes before the progressive-start exemption. A 20 h pause, past the
  // ordinary 9 h limit, therefore stays silent, while one beyond 24 h still alerts.
  it.each([
    [hms(20), 'aucune'],
    [hms(24), 'aucune'],
    [hms(24, 0, 1), 'critique'],
  ])('on a progressive-start day, a pause of %d µs is %s', (duree, niveau) => {
    expect(alerte(duree, { rampEnabled: true, rampStartDate: j(10) })).toBe(niveau);
  });
});

describe('too short and planned end', () => {
  it('tests the minimum length strictly', () => {
    const e = moteur([]);
    expect(e.isTooShort(p(t(10, 8), t(10, 9, 59)), t(11, 0))).toBe(true);
    expect(e.isTooShort(p(t(10, 8), t(10, 10)), t(11, 0))).toBe(false);
    expect(e.isTooShort(p(t(10, 8)), t(10, 9))).toBe(true);
  });

  it('plans the end of the day from what remains', () => {
    const fin = t(11, 0);
    expect(finPrevueDuJour(fin, t(10, 20), 0 as Duree)).toBeNull();
    const tot = finPrevueDuJour(fin, t(10, 20), heures(3));
    expect(tot?.fin).toBe(t(10, 23));
    expect(tot?.franchitDebutDeJournee).toBe(false);
    const tard = finPrevueDuJour(fin, t(10, 20), heures(5));
    expect(tard?.fin).toBe(t(11, 1));
    expect(tard?.franchitDebutDeJournee).toBe(true);
    // 20:00 plus 4 h lands exactly on the day's end, which already counts as crossing.
    expect(finPrevueDuJour(fin, t(10, 20), heures(4))?.franchitDebutDeJournee).toBe(true);
    expect(tard?.equals(new FinPrevue(t(11, 1), fin))).toBe(true);
    // Text is in UTC, one hour behind local winter time, so 01:00 on the 11th prints as 00:00.
    expect(String(tard)).toBe(
      'FinPrevue(2026-01-11T00:00:00.000Z, fin de journée 2026-01-10T23:00:00.000Z)',
    );
  });
});

describe('engine day window', () => {
  it('matches the settings and hands jourKavri around unbound', () => {
    const e = moteur([], { debutJournee: new DebutDeJournee(4) });
    // Destructuring drops the receiver; the call works only because `jourKavri` is an arrow
    // function held by the instance. At 03:59, before the 04:00 boundary, the instant still
    // belongs to the 9th.
    const { jourKavri } = e;
    expect(jourKavri(t(10, 3, 59))).toEqual(j(9));
    expect(e.debutDeJournee(j(10))).toBe(e.settings.debutDeJournee(j(10)));
    // A day's end is the next day's start, here 23 h after its own; adding 24 h would overshoot.
    expect(e.finDeJournee(jourCivil(2026, 3, 28))).toBe(instantLocal(2026, 3, 29, 4));
  });
});
