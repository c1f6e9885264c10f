/*
 * Checks the value objects of the typical week: adding days returns a new week and leaves the
 * shared empty one as it was, days compare by content, and weekdays are limited to 1 to 7.
 */
import { describe, expect, it } from 'vitest';
import { JourneesTypes, JourneeType } from './journees-types';
import { HeureDuJour } from './notifications';

describe('JourneesTypes', () => {
  it('starts empty and adds or replaces weekdays without touching the switch', () => {
    expect(JourneesTypes.VIDE.definie).toBe(false);
    // Sunday is declared twice and the last call wins, so exactly one day without wear is counted
    // below.
    const semaine = JourneesTypes.VIDE.avecDemarrageEnUnGeste(true)
      .avecJour(1, new JourneeType(true, new HeureDuJour(6, 30)))
      .avecJour(7, new JourneeType(true))
      .avecJour(7, new JourneeType(false));
    expect(semaine.definie).toBe(true);
    expect(semaine.demarrageEnUnGeste).toBe(true);
    expect(semaine.auJour(7)?.porte).toBe(false);
    expect(semaine.auJour(3)).toBeNull();
    expect(semaine.joursSansPort).toBe(1);
    // VIDE is shared, so avecJour must copy the map instead of writing into it.
    expect(JourneesTypes.VIDE.definie).toBe(false);
  });

  it('compares typical days by value', () => {
    const a = new JourneeType(true, new HeureDuJour(6, 30));
    expect(a.equals(new JourneeType(true, HeureDuJour.parse('06:30')))).toBe(true);
    // Equal days must give equal hashes.
    expect(a.hashCode()).toBe(new JourneeType(true, new HeureDuJour(6, 30)).hashCode());
    expect(a.equals(new JourneeType(false, new HeureDuJour(6, 30)))).toBe(false);
    expect(a.equals(new JourneeType(true, new HeureDuJour(6, 31)))).toBe(false);
  });

  it('refuses a weekday outside 1 to 7', () => {
    expect(() => JourneesTypes.VIDE.avecJour(0, new JourneeType(true))).toThrow(RangeError);
    expect(() => JourneesTypes.VIDE.avecJour(8, new JourneeType(true))).toThrow(RangeError);
  });
});
