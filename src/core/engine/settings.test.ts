/*
 * Checks that `KavriSettings` holds its values immutably and turns a calendar day into a wearing
 * target, a pause limit and a progressive-start status. Most cases build settings with a ramp
 * starting on 1 June 2026, then query days on either side of its two edges. Both the switch and
 * the start date are needed for the ramp to act. Day distances are counted on the calendar, so
 * clock changes must not shift them.
 */
import { describe, expect, it } from 'vitest';
import { heures, jourCivil, minutes } from '../time';
import { DebutDeJournee } from './debutDeJournee';
import {
  joursCivilsEntre,
  joursDAdaptation,
  KavriSettings,
  paliersAvant,
  paliersMontee,
  premierJourALaCible,
} from './settings';

const juin = (j: number) => jourCivil(2026, 6, j);

describe('KavriSettings defaults', () => {
  it('starts from the default values', () => {
    const s = KavriSettings.defaut;
    expect(s.targetDaily).toBe(heures(15));
    expect(s.pauseCritical).toBe(heures(24));
    expect(s.minSession).toBe(heures(2));
    expect(s.rampEnabled).toBe(false);
    expect(s.rampStartDate).toBeNull();
    expect(s.debutJournee.equals(DebutDeJournee.MINUIT)).toBe(true);
    expect(s.portStartDate).toBeNull();
    expect(s.joursDAdaptation).toBe(7);
    // `defaut` is one shared instance, so freezing in the constructor keeps one user from altering
    // it for the others.
    expect(Object.isFrozen(s)).toBe(true);
  });

  it('copies with changes and compares by value', () => {
    const s = new KavriSettings({ targetDaily: heures(14), rampStartDate: juin(1) });
    const t = s.copyWith({ minSession: minutes(90) });
    expect(t.targetDaily).toBe(heures(14));
    expect(t.minSession).toBe(minutes(90));
    expect(t.equals(s)).toBe(false);
    // 2 h is the default that `s` took, so restoring it makes two distinct objects equal again.
    expect(t.copyWith({ minSession: heures(2) }).equals(s)).toBe(true);
    // An explicit null overrides the copied date instead of keeping it, and the date counts in
    // equality even with the ramp off.
    expect(s.copyWith({ rampStartDate: null }).equals(s)).toBe(false);
  });
});

describe('progressive start', () => {
  const montee = (cible: number) =>
    new KavriSettings({ targetDaily: heures(cible), rampEnabled: true, rampStartDate: juin(1) });

  it('has seven steps', () => {
    // Durations are in microseconds; dividing by 1e6 gives seconds, so the 2 h step reads 7200.
    expect(paliersMontee.map((p) => p / 1e6)).toEqual([
      7200, 10800, 14400, 21600, 28800, 36000, 43200,
    ]);
    // The constant bounds the index into `paliersMontee`, so it must equal the number of steps.
    expect(joursDAdaptation).toBe(7);
  });

  // 1 June is offset 0 and takes the 2 h step, 7 June is offset 6 and takes 12 h; offsets -1 and 7
  // fall back to the full target.
  it.each([
    [jourCivil(2026, 5, 31), 15, false, null],
    [juin(1), 2, true, 1],
    [juin(2), 3, true, 2],
    [juin(7), 12, true, 7],
    [juin(8), 15, false, null],
    [jourCivil(2026, 7, 1), 15, false, null],
  ])('with a 15 h target, %o has target %d h', (jour, cible, adaptation, numero) => {
    const s = montee(15);
    expect(s.cibleLe(jour)).toBe(heures(cible));
    expect(s.pauseMaxLe(jour)).toBe(heures(24 - cible));
    expect(s.enAdaptation(jour)).toBe(adaptation);
    expect(s.jourAdaptation(jour)).toBe(numero);
  });

  it('marks the ramp as over from its eighth day, and before it starts only by its absence', () => {
    const s = montee(15);
    expect(s.monteeTerminee(juin(7))).toBe(false);
    expect(s.monteeTerminee(juin(8))).toBe(true);
    // Before the start the ramp is still ahead: not over, yet not an adaptation day.
    expect(s.monteeTerminee(jourCivil(2026, 5, 31))).toBe(false);
    expect(KavriSettings.defaut.monteeTerminee(juin(1))).toBe(true);
  });

  it('caps the steps at a lower target and keeps the capped days as adaptation days', () => {
    // The sixth step equals the 10 h target and the seventh, 12 h, is cut to it. Adaptation
    // depends on the day number alone, so 7 June still counts.
    const s = montee(10);
    expect(s.cibleLe(juin(5))).toBe(heures(8));
    expect(s.cibleLe(juin(6))).toBe(heures(10));
    expect(s.cibleLe(juin(7))).toBe(heures(10));
    expect(s.enAdaptation(juin(7))).toBe(true);
  });

  it('does nothing when switched on without a start date', () => {
    const s = new KavriSettings({ rampEnabled: true });
    expect(s.cibleLe(juin(1))).toBe(heures(15));
    expect(s.enAdaptation(juin(1))).toBe(false);
    expect(s.jourAdaptation(juin(1))).toBeNull();
    expect(s.monteeTerminee(juin(1))).toBe(true);
  });

  it('does nothing when switched off with a start date', () => {
    const s = new KavriSettings({ rampEnabled: false, rampStartDate: juin(1) });
    expect(s.cibleLe(juin(1))).toBe(heures(15));
    expect(s.enAdaptation(juin(1))).toBe(false);
  });

  it('counts calendar days across the spring change', () => {
    const s = new KavriSettings({ rampEnabled: true, rampStartDate: jourCivil(2026, 3, 26) });
    // 26 March to 1 April is six calendar days, hence day 7. Where clocks go forward on 29 March,
    // flooring elapsed hours would give 6.
    expect(s.jourAdaptation(jourCivil(2026, 4, 1))).toBe(7);
    expect(s.enAdaptation(jourCivil(2026, 4, 2))).toBe(false);
  });

  // The comparison is strict: for 10 h, the steps 2, 3, 4, 6 and 8 lie below, and day 6 already
  // has the full target.
  it.each([
    [15, 7, 8],
    [10, 5, 6],
    [12, 6, 7],
    [1, 0, 1],
  ])('target %d h: %d steps below it, first full day %d', (cible, n, premier) => {
    expect(paliersAvant(heures(cible))).toEqual(paliersMontee.slice(0, n));
    expect(premierJourALaCible(heures(cible))).toBe(premier);
  });
});

describe('joursCivilsEntre', () => {
  it('counts calendar days across a daylight-saving change', () => {
    expect(joursCivilsEntre(jourCivil(2026, 3, 28), jourCivil(2026, 3, 30))).toBe(2);
    expect(joursCivilsEntre(jourCivil(2026, 3, 30), jourCivil(2026, 3, 28))).toBe(-2);
    expect(joursCivilsEntre(jourCivil(2026, 10, 24), jourCivil(2026, 10, 26))).toBe(2);
  });
});

describe('day window of the settings', () => {
  it('follows its boundary', () => {
    const s = new KavriSettings({ debutJournee: new DebutDeJournee(4) });
    const jour = jourCivil(2026, 3, 10);
    expect(s.debutDeJournee(jour)).toBe(s.debutJournee.debutDe(jour));
    expect(s.finDeJournee(jour)).toBe(s.debutJournee.finDe(jour));
    // The start instant belongs to the day it opens: 04:00 on 10 March maps back to 10 March.
    expect(s.jourKavri(s.debutDeJournee(jour))).toEqual(jour);
  });
});
