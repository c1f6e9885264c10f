/*
 * Drives AnimationCadran with hand-picked timestamps, so each expected value follows from the
 * timeline durations by plain arithmetic. Configurations go in first, then valeurs reads the frame
 * at a given time and enMouvement tells whether another one is needed. That last call also drops a
 * fill or burst that has run out, so the calls keep to the order of time.
 */
import { describe, expect, it } from 'vitest';
import { heures, jourCivil } from '../../../core/time';
import { AnimationCadran, fractionDe } from './cadran-animation';
import type { DonneesCadran } from './cadran-geometrie';
import { a, donnees, port } from './cadran-test-outils';

// 7 h 59 worn by 15:59, 8 h at 16:00, against an 8-hour objective.
const ouvert = port('08:00', null);
const avant = donnees({ ports: [ouvert], maintenant: a('15:59'), enPort: true });
const apres = donnees({ ports: [ouvert], maintenant: a('16:00'), enPort: true });

/**
 * environnement has to come first: it sets the reduced-motion wish before starting the fill at
 * time 0. The null predecessor then skips the crossing check, and the unchanged date leaves the
 * fill running.
 */
function animation(d: DonneesCadran, reduit = false) {
  const anim = new AnimationCadran();
  anim.environnement(d, reduit, 0);
  anim.configuration(null, d, false, false, 0);
  return anim;
}

describe('dial animations', () => {
  it('fills the day in 900 ms, eased, then stops asking for frames', () => {
    const anim = animation(donnees());
    expect(anim.valeurs(0).remplissage).toBe(0);
    // Halfway through, 450 / 900 = 0.5 and 1 - 0.5 ** 3 = 0.875.
    expect(anim.valeurs(450).remplissage).toBeCloseTo(0.875, 12);
    expect(anim.enMouvement(450)).toBe(true);
    expect(anim.valeurs(900).remplissage).toBe(1);
    expect(anim.enMouvement(900)).toBe(false);
  });

  it('breathes every 6 s while wearing, and stands at 0 once wearing stops', () => {
    const anim = animation(apres);
    expect(anim.valeurs(3000).souffle).toBe(0.5);
    // 1500 ms into the second loop: 1500 / 6000 = 0.25.
    expect(anim.valeurs(7500).souffle).toBe(0.25);
    expect(anim.enMouvement(9000)).toBe(true);
    const arret = donnees({ ports: [port('08:00', '16:00')], maintenant: a('16:00') });
    anim.configuration(apres, arret, false, false, 9000);
    expect(anim.valeurs(9500).souffle).toBe(0);
    expect(anim.enMouvement(9500)).toBe(false);
  });

  it('under reduced motion: the fill is complete, the loop stays at 0, no burst', () => {
    const anim = animation(avant, true);
    anim.configuration(avant, apres, false, false, 100);
    expect(anim.valeurs(100)).toEqual({ souffle: 0, remplissage: 1, eclat: 0 });
    expect(anim.enMouvement(100)).toBe(false);
  });

  it('follows a change to reduced motion while breathing', () => {
    const anim = animation(apres);
    anim.environnement(apres, true, 2000);
    expect(anim.valeurs(2500)).toEqual({ souffle: 0, remplissage: 1, eclat: 0 });
    anim.environnement(apres, false, 3000);
    // The loop starts again at 3000, giving 1500 / 6000; counted from 0 it would be at 0.75.
    expect(anim.valeurs(4500).souffle).toBe(0.25);
  });

  it('bursts for 1.1 s when today crosses the objective, once per date', () => {
    const anim = animation(avant);
    expect(fractionDe(avant)).toBeLessThan(1);
    expect(fractionDe(apres)).toBe(1);
    anim.configuration(avant, apres, false, false, 1000);
    // (1550 - 1000) / 1100 = 0.5; at 2100 the ratio reaches 1, which already counts as over.
    expect(anim.valeurs(1550).eclat).toBeCloseTo(0.5, 12);
    expect(anim.valeurs(2100).eclat).toBe(0);
    // Back under the objective and over it again the same day: no second burst.
    anim.configuration(apres, avant, false, false, 3000);
    anim.configuration(avant, apres, false, false, 3100);
    expect(anim.valeurs(3600).eclat).toBe(0);
  });

  it.each([
    ['on a past day', true, avant],
    ['across a change of date', false, { ...avant, jour: jourCivil(2026, 6, 9) }],
    ['without an objective', false, { ...avant, objectif: heures(0) }],
  ])('plays no burst %s', (_, passe, precedente) => {
    const anim = animation(precedente);
    // The change-of-date row goes from nothing worn to the full objective, so only the date
    // comparison holds the burst back.
    anim.configuration(precedente, { ...apres, objectif: precedente.objectif }, passe, false, 1000);
    expect(anim.valeurs(1550).eclat).toBe(0);
  });

  it('never restarts the fill on the per-second rebuild, nor for a new date during a gesture', () => {
    const anim = animation(avant);
    anim.configuration(avant, apres, false, false, 1000);
    expect(anim.valeurs(1000).remplissage).toBe(1);
    const veille = { ...apres, jour: jourCivil(2026, 6, 9) };
    // A gesture records the new date without restarting the fill, so returning to the first date
    // below is another change and refills from 0.
    anim.configuration(apres, veille, true, true, 2000);
    expect(anim.valeurs(2000).remplissage).toBe(1);
    anim.configuration(veille, apres, false, false, 3000);
    expect(anim.valeurs(3000).remplissage).toBe(0);
  });
});
