/*
 * Checks the advice derived from the protocol's start and its critical pauses, using a stub in
 * place of the engine. The date cases need a local time zone whose clocks go forward between 28
 * March at 23:00 and 10 April, because they tell elapsed hours apart from calendar days.
 */
import { describe, expect, it } from 'vitest';
import {
  dateSpermogrammeRecommande,
  joursAvantSpermogramme,
  lireConcentration,
  type MoteurProtocole,
  protocoleRepris,
} from './conseils-sante';
import { type Instant, instantLocal } from './time';

/**
 * Supplies just the two answers the advice reads; a null start means no protocol has begun.
 */
const moteur = (debut: Instant | null, critiques = 0): MoteurProtocole => ({
  debutProtocole: () => debut,
  criticalPauseCount: () => critiques,
});

describe('health advice', () => {
  it('knows a restarted protocol by its critical pauses', () => {
    expect(protocoleRepris(moteur(null, 0))).toBe(false);
    expect(protocoleRepris(moteur(null, 1))).toBe(true);
  });

  it('recommends the analysis 90 days of 24 h after the protocol start', () => {
    expect(dateSpermogrammeRecommande(moteur(null))).toBeNull();
    // Across the spring change, 90 × 24 h lands one wall-clock hour later.
    expect(dateSpermogrammeRecommande(moteur(instantLocal(2026, 1, 10, 8, 0)))).toBe(
      instantLocal(2026, 4, 10, 9, 0),
    );
  });

  it('counts calendar days to the recommended date', () => {
    const m = moteur(instantLocal(2026, 1, 10, 0, 30));
    expect(joursAvantSpermogramme(moteur(null), instantLocal(2026, 1, 10))).toBeNull();
    // The date is 10 April 01:30 local; the spring change falls in between.
    expect(joursAvantSpermogramme(m, instantLocal(2026, 3, 28, 23, 0))).toBe(13);
    // Later than 01:30 on the recommended day still counts as 0, since only the dates are
    // compared. Past dates go negative instead of stopping at 0.
    expect(joursAvantSpermogramme(m, instantLocal(2026, 4, 10, 23, 59))).toBe(0);
    expect(joursAvantSpermogramme(m, instantLocal(2026, 4, 12, 0, 1))).toBe(-2);
  });

  // Both limits belong to the upper side: 1 is already in the middle band and 15 already in the
  // top one.
  it.each([
    [0.99, 'sousLeSeuil'],
    [1, 'entreLesDeux'],
    [14.9, 'entreLesDeux'],
    [15, 'auDessus'],
  ])('reads %d M/mL as %s', (c, lecture) => {
    expect(lireConcentration(c)).toBe(lecture);
  });
});
