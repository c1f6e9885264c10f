/*
 * Pins down the day boundary on fixed dates: stepping between dates, bringing the boundary hour
 * into range, finding the tracking day of an instant, day lengths across clock changes, and the
 * stored form. Instants are built from local time, so the expected lengths hold where the local
 * zone changes its clocks as Paris does. The reading cases show that a bad entry is skipped by
 * itself, while a value with no usable entry falls back to midnight.
 */
import { describe, expect, it } from 'vitest';
import { ecart, heures, instantLocal, jourCivil, jourVersIso } from '../time';
import { DebutDeJournee, jourPrecedent, jourSuivant } from './debutDeJournee';

describe('day functions', () => {
  it.each([
    [jourCivil(2026, 1, 31), '2026-02-01', '2026-01-30'],
    [jourCivil(2026, 12, 31), '2027-01-01', '2026-12-30'],
    [jourCivil(2026, 3, 1), '2026-03-02', '2026-02-28'],
    [jourCivil(2024, 3, 1), '2024-03-02', '2024-02-29'],
  ])('moves from %o to the next and previous dates', (jour, suivant, precedent) => {
    expect(jourVersIso(jourSuivant(jour))).toBe(suivant);
    expect(jourVersIso(jourPrecedent(jour))).toBe(precedent);
  });
});

describe('DebutDeJournee', () => {
  // NaN needs its own row: min and max would let it through, so the constructor turns a non-finite
  // hour into 0 before it clamps.
  it.each([
    [-2, 0],
    [0, 0],
    [4, 4],
    [6, 6],
    [9, 6],
    [Number.NaN, 0],
  ])('clamps %d into %d', (donne, tenu) => {
    expect(new DebutDeJournee(donne).heure).toBe(tenu);
  });

  it('places the tracking day around its boundary hour', () => {
    const quatre = new DebutDeJournee(4);
    // One microsecond before 4:00 still belongs to 9 March, and 4:00 itself opens 10 March.
    expect(quatre.jourKavri(instantLocal(2026, 3, 10, 3, 59, 59, 999_999))).toEqual(
      jourCivil(2026, 3, 9),
    );
    expect(quatre.jourKavri(instantLocal(2026, 3, 10, 4))).toEqual(jourCivil(2026, 3, 10));
    expect(DebutDeJournee.MINUIT.jourKavri(instantLocal(2026, 3, 10))).toEqual(
      jourCivil(2026, 3, 10),
    );
    expect(DebutDeJournee.MINUIT.jourKavri(instantLocal(2026, 1, 1))).toEqual(
      jourCivil(2026, 1, 1),
    );
    expect(quatre.jourKavri(instantLocal(2026, 1, 1, 1))).toEqual(jourCivil(2025, 12, 31));
  });

  // A clock change falls in the tracking day that contains it. With boundary 4, the hour lost in
  // the night of 29 March comes before 4:00, so 28 March is the 23-hour day.
  it.each([
    // Spring 2026 in Paris: 29 March loses an hour, 25 October gains one.
    [0, jourCivil(2026, 3, 29), 23],
    [0, jourCivil(2026, 3, 28), 24],
    [4, jourCivil(2026, 3, 28), 23],
    [4, jourCivil(2026, 3, 29), 24],
    [0, jourCivil(2026, 10, 25), 25],
    [4, jourCivil(2026, 10, 24), 25],
    [4, jourCivil(2026, 10, 25), 24],
  ])('with boundary %d, %o lasts %d hours', (h, jour, longueur) => {
    const b = new DebutDeJournee(h);
    expect(ecart(b.debutDe(jour), b.finDe(jour))).toBe(heures(longueur));
    // The start is inclusive, so it maps back to its own date even on a changed day.
    expect(b.jourKavri(b.debutDe(jour))).toEqual(jour);
  });

  it('compares by hour and prints its hour', () => {
    expect(new DebutDeJournee(3).equals(new DebutDeJournee(3))).toBe(true);
    expect(new DebutDeJournee(3).equals(new DebutDeJournee(4))).toBe(false);
    expect(new DebutDeJournee(3).hashCode()).toBe(new DebutDeJournee(3).hashCode());
    expect(String(new DebutDeJournee(3))).toBe('DebutDeJournee(3h)');
  });

  it('stores midnight as an empty list and another hour as one dated entry', () => {
    expect(DebutDeJournee.MINUIT.toJson()).toEqual([]);
    expect(JSON.stringify(new DebutDeJournee(3).toJson())).toBe('[{"des":"2000-01-01","h":3}]');
    expect(DebutDeJournee.fromJson(new DebutDeJournee(5).toJson()).heure).toBe(5);
  });

  const e = (des: unknown, h: unknown) => ({ des, h });
  // On equal dates the first entry stays, because a later one must be strictly newer to replace
  // it.
  it.each([
    ['an object', { des: '2000-01-01', h: 3 }, 0],
    ['an empty list', [], 0],
    ['null', null, 0],
    ['an hour given as text', [e('2000-01-01', '3')], 0],
    ['a fractional hour', [e('2000-01-01', 3.5)], 0],
    ['an unreadable date', [e('hier', 3)], 0],
    ['non-object entries', [3, 'x', null, [1]], 0],
    ['the later of two entries', [e('2025-01-01', 5), e('2026-01-01', 3)], 3],
    ['the later of two entries in reverse order', [e('2026-01-01', 3), e('2025-01-01', 5)], 3],
    ['the first of two entries with equal dates', [e('2026-01-01', 2), e('2026-01-01', 5)], 2],
    ['a date-time entry', [e('2026-01-01T10:00:00Z', 1), e('2026-01-01', 5)], 1],
    ['an hour beyond 6, clamped', [e('2000-01-01', 9)], 6],
    ['good entries around a bad one', [e('2000-01-01', 2), e(7, 4)], 2],
  ])('reads %s', (_quoi, valeur, heure) => {
    expect(DebutDeJournee.fromJson(valeur).heure).toBe(heure);
  });
});
