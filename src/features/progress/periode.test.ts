/*
 * Checks the progress tab's calendar and axis arithmetic against literal dates and numbers. Day
 * lists from joursPeriode go on to labelPeriode, and hand-built wearing histories go through the
 * engine to valeurJour. Instants are local wall-clock times, with "now" passed in, so the real
 * clock plays no part.
 */
import { describe, expect, it } from 'vitest';
import { dateLisible } from '../../core/formats';
import { debutLocal, heures, minutes, numeroDuJour } from '../../core/time';
import { axeSemaine, joursPeriode, labelPeriode, libelleGraduation, valeurJour } from './periode';
import { j, moteur, port, t } from './test-outils';

describe('joursPeriode and labelPeriode', () => {
  // The third column counts periods back. February 2026 less 3 gives 2026 * 12 + 1 - 3 = 24310,
  // which is month 11 of 2025. In week mode, Sunday 9 March 2025 steps back six days to Monday the
  // 3rd, and Monday the 17th steps back 0 + 14 days to the same week.
  it.each([
    ['2026-03-15', true, 0, 31, '1 mars 2026', '31 mars 2026', 'mars 2026'],
    ['2026-02-10', true, 3, 30, '1 novembre 2025', '30 novembre 2025', 'novembre 2025'],
    ['2026-01-31', true, 1, 31, '1 décembre 2025', '31 décembre 2025', 'décembre 2025'],
    ['2024-03-01', true, 1, 29, '1 février 2024', '29 février 2024', 'février 2024'],
    ['2025-05-01', false, 0, 7, '28 avril 2025', '4 mai 2025', '28 avril au 4 mai'],
    ['2025-03-09', false, 0, 7, '3 mars 2025', '9 mars 2025', '3 au 9 mars'],
    ['2025-03-17', false, 2, 7, '3 mars 2025', '9 mars 2025', '3 au 9 mars'],
    ['2026-01-01', false, 0, 7, '29 décembre 2025', '4 janvier 2026', '29 décembre au 4 janvier'],
  ])(
    '%s (month %s, %i back): %i dates from %s to %s, "%s"',
    (aujourdhui, mois, decalage, n, premier, dernier, label) => {
      const jours = joursPeriode(j(aujourdhui), mois, decalage);
      expect(jours).toHaveLength(n);
      // The 1970 fallback satisfies the type of an indexed read; no row expects that date, so a
      // missing day still fails.
      expect(dateLisible(jours[0] ?? j('1970-01-01'))).toBe(premier);
      expect(dateLisible(jours[n - 1] ?? j('1970-01-01'))).toBe(dernier);
      expect(labelPeriode(jours, mois)).toBe(label);
    },
  );

  it('keeps a week over the spring change Monday to Sunday, one calendar day each', () => {
    // 29 March 2026 is the change to summer time, a 23-hour Sunday.
    const jours = joursPeriode(j('2026-03-27'), false, 0);
    expect(jours.map((d) => d.jour)).toEqual([23, 24, 25, 26, 27, 28, 29]);
    const numeros = jours.map(numeroDuJour);
    // After slice(1), index i points at the preceding day in numeros, so each difference must be
    // exactly one.
    expect(numeros.slice(1).map((n, i) => n - (numeros[i] ?? 0))).toEqual([1, 1, 1, 1, 1, 1]);
    // Needs a local time zone that makes this change; it shows the short day is real while the
    // dates above stay consecutive.
    expect(debutLocal(j('2026-03-30')) - debutLocal(j('2026-03-29'))).toBe(heures(23));
  });
});

describe('axeSemaine', () => {
  // The top is the larger of 15 + 3 and the tallest bar + 1: 20.5 gives 21.5, labelled "22 h"
  // after rounding, while 17 ties at 18.
  it.each([
    ['nothing worn', [0, 0, 0, 0, 0, 0, 0], 18, [0, 5, 10, 15, 18], '18 h'],
    ['a 20 h 30 day', [20.5, 3, 0, 0, 0, 0, 0], 21.5, [0, 5, 10, 15, 20, 21.5], '22 h'],
    ['a 17 h day at the target line', [17, 0, 0, 0, 0, 0, 0], 18, [0, 5, 10, 15, 18], '18 h'],
  ])('with a 15 h target and %s', (_, valeurs, maxY, graduations, haut) => {
    const axe = axeSemaine(heures(15), valeurs, 'port');
    expect(axe.maxY).toBe(maxY);
    expect(axe.graduations).toEqual(graduations);
    expect(libelleGraduation(axe.graduations.at(-1) ?? 0)).toBe(haut);
    expect(axe.ligne).toBe(15);
  });

  // No bars count as a tallest bar of 0, so the target decides the top: 15 + 3 = 18. Leftover
  // seconds are dropped, hence 15.5 + 3 = 18.5 below.
  it('labels every tick in whole hours; the longest-pause view has the same axis and no line', () => {
    const axe = axeSemaine(heures(15), [], 'pauseMax');
    expect(axe.graduations.map(libelleGraduation)).toEqual(['0 h', '5 h', '10 h', '15 h', '18 h']);
    expect(axe.ligne).toBeNull();
    // A target with seconds counts in whole minutes.
    expect(axeSemaine((heures(15) + minutes(30) + 59_000_000) as never, [], 'port').maxY).toBe(
      18.5,
    );
  });
});

describe('valeurJour', () => {
  // The pause from 21:30 to 08:00 lasts 10.5 h and belongs to 3 March, the day it ends, which
  // leaves 2 March with 0. The open period counts from 08:00 to 12:20.
  const m = moteur([port('2026-03-02 07:00', '2026-03-02 21:30'), port('2026-03-03 08:00', null)]);
  const now = t('2026-03-03 12:20');

  it.each([
    ['2026-03-02', 'port', 14.5],
    ['2026-03-03', 'port', 4 + 20 / 60],
    ['2026-03-03', 'pauseMax', 10.5],
    ['2026-03-02', 'pauseMax', 0],
    ['2026-03-04', 'port', 0],
  ] as const)('%s %s: %f h', (jour, metrique, attendu) => {
    // Compared with a tolerance because 4 + 20 / 60 has no exact binary value.
    expect(valeurJour(m, j(jour), now, metrique)).toBeCloseTo(attendu, 10);
  });

  // With no later period, the pause runs from 21:00 to 09:45, which is 12.75 h.
  it('counts a running pause up to now in the longest pause of today', () => {
    const arrete = moteur([port('2026-03-02 07:00', '2026-03-02 21:00')]);
    expect(valeurJour(arrete, j('2026-03-03'), t('2026-03-03 09:45'), 'pauseMax')).toBe(12.75);
  });
});
