/*
 * Runs recorded wearing sessions through a real engine and checks the progress figures calculated
 * from them at a fixed `now`. Each history is written in local clock times, so expected pauses and
 * worn times can be worked out by hand from the gaps and lengths. The cases follow the calculation
 * from averages and rounding, through long pauses, short periods and interruptions, to the choice
 * of days: the 90-day cap, progressive start, series start and restart date. Days still running
 * stay out of the daily averages, but their wear does count in the cumulative total.
 */
import { describe, expect, it } from 'vitest';
import { KavriSettings, PortSession, SessionEngine } from '../engine';
import {
  ajouter,
  ajouterJours,
  DUREE_NULLE,
  heures,
  type Instant,
  instantLocal,
  type JourCivil,
  jourCivil,
  minutes,
  secondes,
  sommeDurees,
} from '../time';
import { StatistiquesSuivi } from './statistiques';

const hm = (j: JourCivil, h: number, m = 0): Instant => instantLocal(j.annee, j.mois, j.jour, h, m);
/**
 * `jourFin` defaults to the start day, so a wear past midnight must name its end day.
 */
const port = (j: JourCivil, dh: number, dm: number, fh: number, fm = 0, jourFin = j) =>
  new PortSession(hm(j, dh, dm), hm(jourFin, fh, fm));

/** One 07:00–22:00 wear per day (15 h worn, 9 h pauses) from `premier`, `n` days. */
function quotidien(premier: JourCivil, n: number): PortSession[] {
  // Each day is rebuilt from its civil date and clock time rather than by adding 24 hours, so the
  // wear stays at 07:00–22:00 when the clocks change.
  return Array.from({ length: n }, (_, i) => port(ajouterJours(premier, i), 7, 0, 22));
}

/**
 * Without overrides the default settings apply, and the expected values below rest on them: a 15 h
 * target, hence a 9 h pause limit, and a 2 h minimum session.
 */
const moteur = (
  sessions: PortSession[],
  reglages: Partial<ConstructorParameters<typeof KavriSettings>[0]> = {},
) => new SessionEngine(new KavriSettings(reglages), sessions);

/**
 * Moves the engine and `now` to the front and defaults both dates to null, meaning no restart and
 * no recorded result.
 */
const calculer = (
  m: SessionEngine,
  now: Instant,
  depuis: JourCivil | null = null,
  sperm: JourCivil | null = null,
) => StatistiquesSuivi.calculer(depuis, sperm, m, now);

// 28 Feb 2026 holds a one-hour start (not a complete day); 1–3 March are judged.
const f28 = jourCivil(2026, 2, 28);
const m1 = jourCivil(2026, 3, 1);
const m2 = jourCivil(2026, 3, 2);
const m3 = jourCivil(2026, 3, 3);
const m4 = jourCivil(2026, 3, 4);
const m5 = jourCivil(2026, 3, 5);

describe('StatistiquesSuivi.calculer', () => {
  it('is empty before any complete day', () => {
    const now = hm(m1, 12);
    // At noon the only day with wear is still running, so the period is empty. The cumulative
    // total does not depend on the period and still finds the 2 h, counted from the start of
    // tracking.
    const s = calculer(moteur([port(m1, 7, 0, 9)]), now);
    expect(s).toMatchObject({
      jours: 0,
      premierJour: null,
      plusLonguePause: null,
      joursDepuisInterruption: null,
      indiceRegularite: null,
      portMoyen: DUREE_NULLE,
      cumulPort: heures(2),
      cumulDepuis: m1,
      sessionMin: heures(2),
    });
    expect(s.repartitionPauses.estVide).toBe(true);
    expect(s.repartitionPorts.parts).toEqual(new Array(49).fill(0));
    expect(s.repartitionPorts.medianePonderee).toBeNull();
    expect(s.repartitionPauses.partJusqua(heures(1))).toBe(0);
    expect(s.partTempsPortCourt).toBe(0);
    expect(s.partTempsPauseLongue).toBe(0);
  });

  it('averages worn time and the gap to target, rounding half away from zero', () => {
    // 14 h, 14 h and 15 h 30 worn with 9 h pauses between.
    const sessions = [
      port(f28, 20, 0, 21),
      port(m1, 6, 0, 20),
      port(m2, 5, 0, 19),
      port(m3, 4, 0, 19, 30),
    ];
    const s = calculer(moteur(sessions), hm(m4, 12));
    expect(s.jours).toBe(3);
    expect(s.premierJour).toEqual(m1);
    // Against 15 h the gaps are −60, −60 and +30 minutes: −90 / 3 = −30. The worn mean is 43.5 h /
    // 3 = 14 h 30.
    expect(s.ecartMoyen).toBe(minutes(-30));
    expect(s.portMoyen).toBe(sommeDurees(heures(14), minutes(30)));
    expect(s.joursSousObjectif).toBe(2);
    expect(s.plusLonguePause).toBe(heures(9));
    // A pause must be strictly longer than the limit to be long, so exactly 9 h is not.
    expect(s.pausesLongues).toBe(0);
    expect(s.repartitionPauses.durees).toEqual([heures(9), heures(9), heures(9)]);
    // The one-hour start ended before the period.
    expect(s.repartitionPorts.durees).toEqual([heures(14), heures(14), minutes(930)]);
    // The total starts at midnight on 28 February, so it includes the one-hour start that the
    // period leaves out.
    expect(s.cumulPort).toBe(minutes(60 + 840 + 840 + 930));
    expect(s.cumulDepuis).toEqual(f28);
    expect(s.joursInterrompus).toBe(0);
    expect(s.joursDepuisInterruption).toBeNull();
  });

  it('rounds a mean of −0.5 minute away from zero', () => {
    // 15 h − 1 min and 15 h: a gap of −1 minute over two days.
    const sessions = [port(f28, 20, 0, 21), port(m1, 6, 0, 20, 59), port(m2, 5, 59, 20, 59)];
    const s = calculer(moteur(sessions), hm(m3, 12));
    expect(s.ecartMoyen).toBe(minutes(-1));
    // The worn mean is 899.5 minutes and rounds up to 900, while the gap rounds to −1. Each mean
    // is rounded on its own, so the two need not differ by exactly the target.
    expect(s.portMoyen).toBe(sommeDurees(heures(15), minutes(0)));
  });

  it('gives a plain zero for a mean gap just under zero', () => {
    const sessions = [
      port(f28, 20, 0, 21),
      port(m1, 6, 0, 20, 59),
      port(m2, 5, 59, 20, 59),
      port(m3, 5, 59, 20, 59),
    ];
    const s = calculer(moteur(sessions), hm(m4, 12));
    expect(s.jours).toBe(3);
    // −1 / 3 rounds to −0, and `toBe` tells −0 from 0, so this holds only because the calculation
    // adds 0 after rounding.
    expect(s.ecartMoyen).toBe(DUREE_NULLE);
  });

  it('counts a day validated by catch-up below target', () => {
    const sessions = [port(f28, 20, 0, 21), port(m1, 6, 0, 20), port(m2, 5, 0, 21)];
    const m = moteur(sessions);
    const now = hm(m3, 12);
    expect(m.dayStatus(m1, now).statut).toBe('valideeParRattrapage');
    // 1 March has 14 h worn. The count compares worn time with the target and ignores the status,
    // so catch-up on 2 March does not remove it.
    expect(calculer(m, now).joursSousObjectif).toBe(1);
  });

  it('sorts out long pauses and short wearing periods of the period', () => {
    const sessions = [
      port(f28, 20, 0, 21),
      port(m1, 7, 0, 8, 30), // short: 1 h 30
      port(m1, 9, 0, 11), // exactly the minimum: not short
      port(m1, 21, 0, 22), // after a 10 h pause, beyond the 9 h limit
      port(m2, 7, 0, 22),
    ];
    const s = calculer(moteur(sessions), hm(m3, 12));
    expect(s.portsCourts).toBe(2);
    expect(s.tempsPortsCourts).toBe(minutes(150));
    // The pauses are 10 h, 30 min, 10 h and 9 h, 29.5 h in all; only the two of 10 h pass the
    // limit.
    expect(s.pausesLongues).toBe(2);
    expect(s.tempsPausesLongues).toBe(heures(20));
    expect(s.plusLonguePause).toBe(heures(10));
    expect(s.partTempsPauseLongue).toBeCloseTo(20 / 29.5, 12);
    expect(s.partTempsPortCourt).toBeCloseTo(150 / (90 + 120 + 60 + 900), 12);
  });

  it('counts a wearing period ending before its start as short with no time', () => {
    const sessions = [
      port(f28, 20, 0, 21),
      port(m1, 7, 0, 22),
      new PortSession(hm(m2, 12), hm(m2, 10)), // entered backwards
      port(m2, 13, 0, 22),
    ];
    const s = calculer(moteur(sessions), hm(m3, 12));
    // The negative length is raised to zero, which is below the minimum and so counts as short.
    // The distribution drops zero lengths, so only the count shows it.
    expect(s.portsCourts).toBe(1);
    expect(s.tempsPortsCourts).toBe(DUREE_NULLE);
    expect(s.partTempsPortCourt).toBe(0);
  });

  it('leaves the running pause out until a new wear ends it', () => {
    const avant = [
      port(f28, 20, 0, 21),
      port(m1, 6, 0, 21),
      port(m2, 6, 0, 21),
      port(m3, 6, 0, 19, 30),
    ];
    const now = hm(m5, 12);
    const s = calculer(moteur(avant), now);
    expect(s.repartitionPauses.durees).not.toContain(heures(40));
    // The pause open since 19:30 on 3 March has no end, so it belongs to no day and only the 9 h
    // nights remain.
    expect(s.repartitionPauses.durees.every((d) => d <= heures(9))).toBe(true);
    // 4 March has no wear at all: interrupted, one day ago.
    expect(s.joursInterrompus).toBe(1);
    expect(s.joursDepuisInterruption).toBe(1);

    const apres = calculer(moteur([...avant, port(m4, 10, 0, 12)]), now);
    // The new wear closes that pause: 19:30 to 10:00 is 14 h 30, or 870 minutes. It also gives 4
    // March some worn time, so the day is no longer interrupted.
    expect(apres.repartitionPauses.durees).toContain(minutes(870));
    expect(apres.joursInterrompus).toBe(0);
  });

  it('counts a day ended by a critical pause as interrupted', () => {
    const sessions = [port(f28, 20, 0, 21), port(m1, 6, 0, 21), port(m3, 6, 0, 21)];
    const s = calculer(moteur(sessions), hm(m5, 12));
    // 2 March: no wear; 3 March: a 33 h pause ends in it; 4 March: no wear.
    expect(s.joursInterrompus).toBe(3);
    // Days are walked newest first and the first interrupted one is kept: 4 March, one day before
    // the 5th.
    expect(s.joursDepuisInterruption).toBe(1);
    expect(s.plusLonguePause).toBe(heures(33));
  });

  it('keeps the 90 most recent complete days of a long history', () => {
    const premier = jourCivil(2026, 1, 1);
    const now = hm(jourCivil(2026, 4, 12), 12); // 100 complete days: 2 January to 11 April
    const s = calculer(moteur(quotidien(premier, 101)), now);
    expect(s.jours).toBe(90);
    // 12 January to 11 April makes 20 + 28 + 31 + 11 = 90 days.
    expect(s.premierJour).toEqual(jourCivil(2026, 1, 12));
    expect(s.joursDuProtocole).toBe(90);
    expect(s.indiceRegularite).toBeCloseTo(100, 9);
    // The 90-day cap applies to the period, not to the streak, which only a restart date limits.
    expect(s.serie).toBe(101);
  });

  it('leaves the progressive-start days out of the period and the index', () => {
    const premier = jourCivil(2026, 1, 1);
    const now = hm(jourCivil(2026, 1, 22), 12); // 20 complete days
    const sessions = quotidien(premier, 21);
    const sans = calculer(moteur(sessions), now);
    const avec = calculer(
      moteur(sessions, { rampEnabled: true, rampStartDate: jourCivil(2026, 1, 10) }),
      now,
    );
    expect(sans.jours).toBe(20);
    // The progressive start covers 10 to 16 January, so 20 − 7 = 13 days are left, still enough
    // for an index, which needs 7.
    expect(avec.jours).toBe(13);
    expect(avec.joursDuProtocole).toBe(13);
    expect(avec.indiceRegularite).not.toBeNull();
  });

  it('leaves out the pauses and periods ending on progressive-start days inside the period', () => {
    const premier = jourCivil(2026, 1, 1);
    const now = hm(jourCivil(2026, 1, 22), 12);
    // 2–9 and 17–21 January are judged; the 7 progressive-start days between are not.
    const sessions = [...quotidien(premier, 21), port(jourCivil(2026, 1, 12), 23, 0, 23, 30)];
    const s = calculer(
      moteur(sessions, { rampEnabled: true, rampStartDate: jourCivil(2026, 1, 10) }),
      now,
    );
    expect(s.jours).toBe(13);
    // One 9 h pause ends each judged morning; the 30-minute period and its pauses do not count.
    expect(s.repartitionPauses.durees).toEqual(new Array(13).fill(heures(9)));
    expect(s.repartitionPorts.durees).toEqual(new Array(13).fill(heures(15)));
    expect(s.portsCourts).toBe(0);
  });

  it('counts the protocol days from the series start only', () => {
    // A 33 h gap on 10 January restarts the series on 11 January at 07:00.
    const sessions = quotidien(jourCivil(2026, 1, 1), 21).filter((_, i) => i !== 9);
    const s = calculer(moteur(sessions), hm(jourCivil(2026, 1, 22), 12));
    // The period ignores the series start and keeps all 20 days; only the protocol count is
    // shortened.
    expect(s.jours).toBe(20);
    expect(s.joursDuProtocole).toBe(10); // 12 to 21 January
    expect(s.indiceRegularite).not.toBeNull();
    // With no result recorded, the date runs from the series start: 7 776 000 s is 90 × 86 400 s.
    expect(s.spermogrammeSuivant).toBe(ajouter(hm(jourCivil(2026, 1, 11), 7), secondes(7_776_000)));
  });

  it('starts afresh on a restart date set today', () => {
    const premier = jourCivil(2026, 1, 1);
    const aujourdhui = jourCivil(2026, 1, 20);
    const sessions = [...quotidien(premier, 19), port(aujourdhui, 7, 0, 10)];
    const s = calculer(moteur(sessions), hm(aujourdhui, 12), aujourdhui);
    // Today is not complete and every earlier day falls before the restart date, so nothing is
    // left to average.
    expect(s.jours).toBe(0);
    expect(s.depuis).toEqual(aujourdhui);
    expect(s.cumulDepuis).toEqual(aujourdhui);
    expect(s.cumulPort).toBe(heures(3));
    // The cap is 1 + 0 days when the restart date is today, whatever streak the engine reports.
    expect(s.serie).toBeLessThanOrEqual(1);
    expect(s.joursDuProtocole).toBe(0);
    expect(s.indiceRegularite).toBeNull();
  });

  it('caps the streak in calendar days across the spring change', () => {
    const sessions = [
      ...quotidien(jourCivil(2026, 3, 1), 29),
      port(jourCivil(2026, 3, 30), 7, 0, 10),
    ];
    const now = hm(jourCivil(2026, 3, 30), 12);
    const s = calculer(moteur(sessions), now, jourCivil(2026, 3, 27));
    // 27 to 30 March: four calendar days, though one lasted 23 hours.
    expect(s.serie).toBe(4);
    expect(s.jours).toBe(3);
    expect(s.premierJour).toEqual(jourCivil(2026, 3, 27));
    // Three full days of 15 h plus 3 h on 30 March; wear before the restart date is not counted.
    expect(s.cumulPort).toBe(heures(48));
  });

  it('dates the next analysis from the latest result once one was done in the protocol', () => {
    const sessions = quotidien(jourCivil(2026, 1, 1), 10);
    const now = hm(jourCivil(2026, 1, 10), 12);
    const resultat = jourCivil(2026, 1, 5);
    const s = calculer(moteur(sessions), now, null, resultat);
    expect(s.dernierSpermogramme).toEqual(resultat);
    // The result is dated after the series began, so the next date runs from midnight on 5
    // January: 5 184 000 s is 60 × 86 400 s.
    expect(s.spermogrammeSuivant).toBe(ajouter(hm(resultat, 0), secondes(5_184_000)));
  });
});
