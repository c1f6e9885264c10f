// Windowed queries, tracking-day lookup and the kept streak, checked against plain walks on
// random histories that hold overlaps, intervals entered backwards and very long ones.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  ajouterJours,
  heures,
  type Instant,
  instantLocal,
  jourCivil,
  jourDuNumero,
  minutes,
  numeroDuJour,
} from '../time';
import { DebutDeJournee } from './debutDeJournee';
import { PortSession } from './session';
import { SessionEngine } from './sessionEngine';
import { KavriSettings } from './settings';
import { aleatoire } from './test-outils';
import { estValidee } from './verdicts';

/**
 * Instants and durations are plain microsecond counts here, so this can be multiplied and added
 * directly.
 */
const HEURE = heures(1);

/**
 * Builds 40 intervals from the generator alone, so a seed gives the same history again. Adding or
 * reordering a draw changes every history that follows from it.
 */
function histoire(r: () => number) {
  const sessions: PortSession[] = [];
  let t = instantLocal(2026, 3, 20, Math.floor(r() * 24)) as number;
  for (let k = 0; k < 40; k++) {
    const tirage = r();
    // One step in five goes back by up to 8 h, which makes overlaps and leaves the list out of
    // start order. Steps are rounded to whole minutes, so equal bounds can occur.
    t += Math.round((tirage < 0.2 ? -r() * 8 : r() * 12) * 60) * 60_000_000;
    const forme = r();
    // Now and then entered backwards, forgotten for days, or still running.
    const longueur =
      forme < 0.1
        ? -Math.round(r() * 5 * HEURE)
        : forme < 0.15
          ? Math.round((40 + r() * 80) * HEURE)
          : Math.round(r() * 14 * 60) * 60_000_000;
    // The drawn length still moves the walk on when the interval is left open, so later intervals
    // start inside it.
    const ouverte = r() < 0.04;
    sessions.push(new PortSession(t as Instant, ouverte ? null : ((t + longueur) as Instant)));
    // Backwards and days-long intervals leave the walk at their start, so the next ones can fall
    // inside a long one.
    if (longueur > 0 && forme >= 0.15) t += longueur;
  }
  return { sessions, fin: t };
}

describe('windowed queries', () => {
  it.each(Array.from({ length: 60 }, (_, k) => k))(
    'agree with a filter over every interval and pause, history %d',
    (graine) => {
      const r = aleatoire(graine);
      const { sessions, fin } = histoire(r);
      const e = new SessionEngine(KavriSettings.defaut, sessions);
      // Windows may start from 10 h before the first interval up to 20 h after the walk's end, so
      // some catch nothing.
      const debut = (e.sessions[0] as PortSession).start - 10 * HEURE;
      for (let q = 0; q < 25; q++) {
        const a = Math.round(debut + r() * (fin - debut + 20 * HEURE)) as Instant;
        // Every fifth window can reach 200 h, longer than the longest forgotten interval of 120 h;
        // the others stay within 30 h.
        const b = (a + Math.round(r() * (q % 5 === 0 ? 200 : 30) * HEURE)) as Instant;
        // The window is half-open on the end instant, and an open interval never matches. Results
        // must also come in the engine's interval order, which differs from end order when
        // intervals overlap.
        expect(e.periodesFinissantEntre(a, b)).toEqual(
          e.sessions.filter((s) => s.end !== null && s.end >= a && s.end < b),
        );
        expect(e.pausesFinissantEntre(a, b)).toEqual(
          e.pauses().filter((p) => p.end >= a && p.end < b),
        );
      }
    },
  );

  it('gives nothing for an empty or reversed window', () => {
    const e = new SessionEngine(KavriSettings.defaut, [
      new PortSession(instantLocal(2026, 1, 5, 8), instantLocal(2026, 1, 5, 9)),
    ]);
    // The interval ends exactly at 9:00, so a window one microsecond long from there must already
    // find it.
    const neuf = instantLocal(2026, 1, 5, 9);
    expect(e.periodesFinissantEntre(neuf, neuf)).toEqual([]);
    expect(e.periodesFinissantEntre(neuf, (neuf - 1) as Instant)).toEqual([]);
    expect(e.periodesFinissantEntre(neuf, (neuf + 1) as Instant)).toHaveLength(1);
  });
});

describe('tracking day of an instant', () => {
  let avant: string | undefined;
  beforeAll(() => {
    avant = process.env.TZ;
  });
  afterAll(() => {
    process.env.TZ = avant;
  });

  // These zones lie far on both sides of UTC, and Lord Howe shifts its clocks by half an hour,
  // which breaks arithmetic in whole hours.
  it.each(['Europe/Paris', 'Pacific/Kiritimati', 'Pacific/Pago_Pago', 'Australia/Lord_Howe'])(
    'is the settings’ plain answer in %s, each day start hour, across the changes',
    (zone) => {
      // Must come before the first local instant is built, since the local dates below depend on
      // it.
      process.env.TZ = zone;
      const r = aleatoire(zone.length);
      const debut = instantLocal(2025, 12, 20) as number;
      const fin = instantLocal(2026, 11, 10) as number;
      for (let heure = 0; heure <= 6; heure += 3) {
        const reglages = new KavriSettings({ debutJournee: new DebutDeJournee(heure) });
        const e = new SessionEngine(reglages, []);
        // Even turns draw a random instant. Odd turns go through the year in 20-hour steps and
        // land in turn one minute before a day start and exactly on it.
        for (let k = 0; k < 400; k++) {
          // Random instants, and the minutes either side of day starts.
          const i = (
            k % 2 === 0
              ? Math.round(debut + r() * (fin - debut))
              : reglages.debutDeJournee(e.jourKavri((debut + k * 20 * HEURE) as Instant)) +
                (k % 4 === 1 ? -1 : 0) * minutes(1)
          ) as Instant;
          expect(e.jourKavri(i)).toEqual(reglages.jourKavri(i));
        }
      }
    },
  );
});

describe('daily streak on long histories', () => {
  /** Weeks of mostly won days: short days, long pauses, overlaps, a forgotten open interval. */
  function longue(r: () => number) {
    const sessions: PortSession[] = [];
    const jours = 40 + Math.floor(r() * 40);
    for (let k = 0; k < jours; k++) {
      // The day number runs far past the end of February and rolls over into the following months.
      const debut = instantLocal(2026, 2, 10 + k, 5 + Math.floor(r() * 4), Math.floor(r() * 60));
      const tirage = r();
      // About one day in twelve gets 6 to 12 h of wear, the others 14 to 18 h, so streaks grow
      // long but still break.
      const heuresPortees = tirage < 0.08 ? 6 + r() * 6 : 14 + r() * 4;
      const fin = (debut + Math.round(heuresPortees * 60) * 60_000_000) as Instant;
      sessions.push(new PortSession(debut, fin));
      // Lies wholly inside the interval just added, so it must add no wear.
      if (r() < 0.15) sessions.push(new PortSession((debut + heures(2)) as Instant, fin));
      if (r() < 0.03) sessions.push(new PortSession((fin + heures(1)) as Instant, null));
      if (r() < 0.03) sessions.push(new PortSession(fin, (fin - heures(1)) as Instant));
    }
    // Noon on the date after the last generated one, so the current day is still unfinished.
    const dernier = instantLocal(2026, 2, 10 + jours, 12);
    return { sessions, dernier };
  }

  it.each(Array.from({ length: 40 }, (_, k) => k))(
    'is the plain walk over day verdicts, history %d',
    (graine) => {
      const r = aleatoire(1000 + graine);
      const { sessions, dernier } = longue(r);
      const reglages = new KavriSettings({
        targetDaily: minutes(660 + Math.floor(r() * 6) * 60),
        debutJournee: new DebutDeJournee(Math.floor(r() * 7)),
        rampEnabled: r() < 0.3,
        rampStartDate: ajouterJours(jourCivil(2026, 2, 10), Math.floor(r() * 60)),
      });
      // Looks back by up to 60 h, so some intervals may begin or end after the instant asked
      // about. A new engine each time keeps the answers independent.
      for (let q = 0; q < 4; q++) {
        const now = (dernier - Math.round(r() * 60) * HEURE) as Instant;
        const e = new SessionEngine(reglages, sessions);
        const serie = e.debutSerieSuivie();
        let attendu = 0;
        if (serie !== null) {
          // Days before the one where the followed series starts never count, even if they were
          // won.
          const premier = numeroDuJour(e.jourKavri(serie));
          let n = numeroDuJour(e.jourKavri(now));
          const gagne = (m: number) => estValidee(e.dayStatus(jourDuNumero(m), now).statut);
          // A current day not yet won does not break the streak; counting then starts from the day
          // before.
          if (!gagne(n)) n--;
          for (; n >= premier && gagne(n); n--) attendu++;
        }
        expect(e.dailyStreak(now)).toBe(attendu);
      }
    },
  );

  // Guards the comparison above: if every streak were short, a fault far back in the walk could go
  // unnoticed.
  it('reach far back on such histories', () => {
    let longest = 0;
    for (let graine = 0; graine < 40; graine++) {
      const { sessions, dernier } = longue(aleatoire(1000 + graine));
      longest = Math.max(
        longest,
        new SessionEngine(KavriSettings.defaut, sessions).dailyStreak(dernier),
      );
    }
    expect(longest).toBeGreaterThan(20);
  });
});

describe('kept streak', () => {
  it('answers each instant for itself on one engine', () => {
    const jour = (d: number, h: number) => instantLocal(2026, 1, d, h);
    // Five days of 15 h, then an interval still running from midnight on the 6th. At 10:00 the
    // streak is 5, and at 15:00 the 6th is won too, giving 6.
    const e = new SessionEngine(KavriSettings.defaut, [
      ...Array.from({ length: 5 }, (_, k) => new PortSession(jour(k + 1, 0), jour(k + 1, 15))),
      new PortSession(jour(6, 0)),
    ]);
    // Asking for 10:00 again after 15:00 must give 5 again, so an answer kept for one instant must
    // not leak into an earlier one.
    expect([10, 15, 10, 16].map((h) => e.dailyStreak(jour(6, h)))).toEqual([5, 6, 5, 6]);
    expect(e.dailyStreak((jour(6, 15) - 1) as Instant)).toBe(5);
  });
});
