/*
 * Pins the French texts for durations, times, dates and elapsed time, and the equality of
 * `DemandeJour`. Instants are built from local fields, so most expectations hold in whatever time
 * zone the tests run. The tracking day is passed to `heureAvecJour` as a function, which lets the
 * tests move the hour at which a day begins.
 */
import { describe, expect, it } from 'vitest';
import {
  ancienneteLisible,
  DemandeJour,
  dateLisible,
  dureeLisible,
  heureAvecJour,
  heureLisible,
  hhmm,
  moisEtAnnee,
  pluriel,
} from './formats';
import {
  ajouterJours,
  heures,
  type Instant,
  instantLocal,
  type JourCivil,
  jourCivil,
  jourLocal,
  minutes,
  secondes,
  sommeDurees,
} from './time';

// Tracking day with a boundary hour, as the engine computes it.
const jourAvecLimite =
  (heure: number) =>
  (i: Instant): JourCivil => {
    const j = jourLocal(i);
    // An instant before the boundary belongs to the previous day: with a boundary of 4, 02:00 on 3
    // March counts as 2 March, while 04:00 exactly counts as 3 March.
    return i < instantLocal(j.annee, j.mois, j.jour, heure) ? ajouterJours(j, -1) : j;
  };

// Minutes are dropped only when zero, while a zero hour stays, as in "0 h 45". Seconds are cut and
// not rounded, so 15 h 59 s reads "15 h". A negative duration is the positive text with a minus in
// front.
describe('dureeLisible', () => {
  it.each([
    [heures(15), '15 h'],
    [sommeDurees(heures(14), minutes(5)), '14 h 05'],
    [minutes(45), '0 h 45'],
    [minutes(0), '0 h'],
    [sommeDurees(heures(15), secondes(59)), '15 h'],
    [heures(30), '30 h'],
    [minutes(-30), '-0 h 30'],
  ])('%d µs reads %s', (d, texte) => {
    expect(dureeLisible(d)).toBe(texte);
  });
});

describe('heures et dates', () => {
  it('pads hours and minutes', () => {
    expect(heureLisible(instantLocal(2026, 3, 3, 7, 5))).toBe('07:05');
    expect([hhmm(0, 0), hhmm(7, 5), hhmm(23, 59)]).toEqual(['00:00', '07:05', '23:59']);
  });

  it('hints the tracking day relative to now', () => {
    const maintenant = instantLocal(2026, 3, 2, 23, 30);
    const jourDe = jourAvecLimite(0);
    expect(heureAvecJour(instantLocal(2026, 3, 3, 0, 15), maintenant, jourDe)).toBe('00:15 demain');
    expect(heureAvecJour(instantLocal(2026, 3, 1, 9, 0), maintenant, jourDe)).toBe('09:00 hier');
    expect(heureAvecJour(instantLocal(2026, 3, 2, 8, 0), maintenant, jourDe)).toBe('08:00');
    // Three days ahead has no word of its own, so the date is written, without the year.
    expect(heureAvecJour(instantLocal(2026, 3, 5, 7, 30), maintenant, jourDe)).toBe(
      '07:30 le 5 mars',
    );
  });

  it('keeps the small hours in the current tracking day under a 4 h boundary', () => {
    const maintenant = instantLocal(2026, 3, 2, 23, 30);
    expect(heureAvecJour(instantLocal(2026, 3, 3, 2, 0), maintenant, jourAvecLimite(4))).toBe(
      '02:00',
    );
  });

  // In a zone such as Paris, the clocks change on 29 March and 25 October 2026, so these days last
  // 23 and 25 hours. The hint must come from calendar days and not from elapsed time divided by 24
  // hours.
  it('counts one day across the daylight-saving change', () => {
    const maintenant = instantLocal(2026, 3, 28, 12, 0);
    expect(heureAvecJour(instantLocal(2026, 3, 29, 12, 0), maintenant, jourAvecLimite(0))).toBe(
      '12:00 demain',
    );
    expect(
      heureAvecJour(
        instantLocal(2026, 10, 26, 0, 30),
        instantLocal(2026, 10, 25, 1),
        jourAvecLimite(0),
      ),
    ).toBe('00:30 demain');
  });

  it('writes dates with French month names', () => {
    expect(dateLisible(jourCivil(2025, 3, 3))).toBe('3 mars 2025');
    expect(dateLisible(jourCivil(2025, 8, 15))).toBe('15 août 2025');
    expect(moisEtAnnee(jourCivil(2025, 12, 1))).toBe('décembre 2025');
  });

  // The plural starts at 2 in absolute value, as French does, so 0 and 1.5 stay singular.
  it.each([
    [0, ''],
    [1, ''],
    [-1, ''],
    [2, 's'],
    [-2, 's'],
    [1.5, ''],
  ])('pluriel(%d) is "%s"', (n, s) => {
    expect(pluriel(n)).toBe(s);
  });
});

// Borrowed days come from the month before the end date. From 20 January to 15 March 2025, 15 - 20
// + 28 gives 23 days and one month is taken off; in 2024 February has 29 days, hence 24. A start
// on 31 January is first lowered to 28, giving 1 - 28 + 28 = 1 day. Equal or reversed dates give
// an empty text.
describe('ancienneteLisible', () => {
  it.each([
    [jourCivil(2025, 1, 15), jourCivil(2025, 3, 20), '2 mois et 5 jours'],
    [jourCivil(2025, 1, 20), jourCivil(2025, 3, 15), '1 mois et 23 jours'],
    [jourCivil(2024, 1, 20), jourCivil(2024, 3, 15), '1 mois et 24 jours'],
    [jourCivil(2020, 5, 10), jourCivil(2022, 5, 10), '2 ans'],
    [jourCivil(2024, 1, 1), jourCivil(2025, 3, 4), '1 an, 2 mois et 3 jours'],
    [jourCivil(2025, 1, 1), jourCivil(2025, 3, 2), '2 mois et 1 jour'],
    [jourCivil(2025, 1, 31), jourCivil(2025, 3, 1), '1 mois et 1 jour'],
    [jourCivil(2025, 12, 31), jourCivil(2026, 1, 1), '1 jour'],
    [jourCivil(2025, 3, 1), jourCivil(2025, 3, 1), ''],
    [jourCivil(2025, 3, 2), jourCivil(2025, 3, 1), ''],
  ])('from %o to %o reads "%s"', (a, b, texte) => {
    expect(ancienneteLisible(a, b)).toBe(texte);
  });

  // Only two minutes pass, but midnight lies between them, so the dates are one day apart.
  it('takes the local calendar dates of instants', () => {
    expect(
      ancienneteLisible(instantLocal(2025, 1, 15, 23, 59), instantLocal(2025, 1, 16, 0, 1)),
    ).toBe('1 jour');
  });
});

describe('DemandeJour', () => {
  it('differs by token for one day and prints both fields', () => {
    const jour = jourCivil(2026, 3, 3);
    const a = new DemandeJour(jour, 1);
    expect(a.equals(new DemandeJour(jourCivil(2026, 3, 3), 1))).toBe(true);
    // Equal requests must share a hash; the test does not demand that different ones have
    // different hashes.
    expect(a.hashCode()).toBe(new DemandeJour(jourCivil(2026, 3, 3), 1).hashCode());
    expect(a.equals(new DemandeJour(jour, 2))).toBe(false);
    expect(String(a)).toBe('DemandeJour(2026-03-03, jeton: 1)');
  });
});
