/*
 * Checks the model behind the two histograms, pauses and wearing periods, then the gesture that
 * slides between their pages. Durations are given in minutes and sorted into half-hour columns up
 * to 24 h, with one overflow column beyond. Heights and legends weigh durations by the time they
 * hold and not by how many there are, which explains most of the expected percentages. The last
 * two groups turn finger samples into a speed and a speed into a page.
 */
import { describe, expect, it } from 'vitest';
import { couleur, versHex } from '../../app/theme/couleurs';
import { kavriThermique } from '../../app/theme/thermique';
import { RepartitionPauses, RepartitionPorts } from '../../core/stats/repartition';
import { heures, minutes } from '../../core/time';
import {
  fractionDeLaTranchePort,
  legendePauses,
  legendePorts,
  libelleDuree,
  modelePauses,
  modelePorts,
  pageApresGlissement,
  valeurDeLaTranchePause,
  vitesseFinale,
} from './histogrammes-modele';

const erreur = couleur('FFB4AB');
const pauses = (...d: number[]) => RepartitionPauses.desDurees(d.map((m) => minutes(m)));
const ports = (...d: number[]) => RepartitionPorts.desDurees(d.map((m) => minutes(m)));

describe('histogram columns', () => {
  // 70 minutes divided by 30 gives column 2, which covers 1 h 00 to 1 h 30. Heights are relative
  // to the tallest column, so a lone pause reaches 1.
  it('puts one 1 h 10 pause in column 2 at full height, baselines elsewhere', () => {
    const m = modelePauses(pauses(70), heures(9), heures(24), erreur);
    expect(m.colonnes.map((c) => c.hauteur)).toEqual(
      Array.from({ length: 48 }, (_, k) => (k === 2 ? 1 : 0)),
    );
    expect(m.debordement.hauteur).toBe(0);
  });

  it('draws an empty set as baselines and says so', () => {
    const m = modelePauses(pauses(), heures(9), heures(24), erreur);
    expect(m.colonnes.every((c) => c.hauteur === 0)).toBe(true);
    expect(legendePauses(pauses(), heures(9))).toBe('Aucune pause terminée sur la période.');
    expect(legendePorts(ports(), heures(15))).toBe('Aucun temps de port terminé sur la période.');
  });

  // The 999 minute period falls in column 33 and sets the full height. The single minute would be
  // about 0.001 of it and is raised to 0.02 to stay visible, while an empty column remains at 0.
  it('keeps a tiny share 2 % high', () => {
    // 1 minute against 999 minutes: share 0.001.
    const m = modelePorts(ports(1, 999), heures(15), heures(2), erreur);
    expect(m.colonnes[0]?.hauteur).toBe(0.02);
    expect(m.colonnes[33]?.hauteur).toBe(1);
  });

  // The total is 1920 minutes: 120 of them give 6 % and the other 1800 give 94 %. Half of the
  // time, 960 minutes, is reached only inside the 30 h pause, hence the median.
  it('lands 30 h in the overflow column and says it', () => {
    const r = pauses(120, 30 * 60);
    const m = modelePauses(r, heures(9), heures(24), erreur);
    expect(m.debordement.hauteur).toBe(1);
    expect(versHex(m.debordement.couleur)).toBe(versHex(kavriThermique(0)));
    expect(legendePauses(r, heures(9))).toBe(
      '6 % du temps de pause est sur des pauses de 9 h ou moins. La moitié est sur des pauses de 30 h ou moins. 94 % au-delà de 24 h.',
    );
  });

  // Positions are fractions of the 24 h axis, so 9 h sits at 0.375 and 24 h at the right edge. The
  // thresholds are expected in increasing order, and an empty set still has them.
  it('places the thresholds across the columns with their labels', () => {
    const m = modelePauses(pauses(), heures(9), heures(24), erreur);
    expect(m.seuils.map((s) => [s.position, s.texte])).toEqual([
      [9 / 24, 'Repère 9 h'],
      [1, 'Interruption 24 h'],
    ]);
    const p = modelePorts(ports(), heures(15), minutes(90), erreur);
    expect(p.seuils.map((s) => [s.texte, versHex(s.couleur)])).toEqual([
      ['Trop court 1 h 30', 'FFB4AB'],
      ['Objectif 15 h', 'FF7100'],
    ]);
    expect(versHex(p.debordement.couleur)).toBe(versHex(kavriThermique(24 / 15)));
  });

  // Column k starts at k half-hours, and the value falls from 1 at zero to 0 at the reference.
  // Column 9 starts at 4.5 h, half of 9 h, so 0.5. Past the reference it stays at 0, and a zero
  // reference gives 0 instead of a division by zero.
  it.each([
    [0, heures(9), 1],
    [9, heures(9), 0.5],
    [18, heures(9), 0],
    [40, heures(9), 0],
    [3, 0, 0],
  ])('pause column %i against %i µs: %f', (k, ref, v) => {
    expect(valeurDeLaTranchePause(k, ref as never)).toBeCloseTo(v, 10);
  });

  // Column 30 starts at 15 h, exactly the target. Column 48 stands for 24 h, and 24 / 15 = 1.6 has
  // to pass through uncut.
  it('measures wearing columns against the target without clamping', () => {
    expect(fractionDeLaTranchePort(30, heures(15))).toBe(1);
    expect(fractionDeLaTranchePort(48, heures(15))).toBeCloseTo(1.6, 10);
    expect(fractionDeLaTranchePort(10, 0 as never)).toBe(0);
  });
});

describe('histogram legends', () => {
  // 120 of 720 minutes is 16.7 %, rounded to 17. The halfway mark, 360 minutes, lies in the 10 h
  // pause.
  it('reads 2 h and 10 h against a 9 h reference', () => {
    expect(legendePauses(pauses(120, 600), heures(9))).toBe(
      '17 % du temps de pause est sur des pauses de 9 h ou moins. La moitié est sur des pauses de 10 h ou moins.',
    );
  });

  // One minute moves the whole share from 100 % to 0 %, so the comparison has to use the exact
  // duration and not the half-hour column.
  it('counts a pause of exactly the reference as "ou moins", one minute more not', () => {
    expect(legendePauses(pauses(540), heures(9))).toMatch(/^100 % /);
    expect(legendePauses(pauses(541), heures(9))).toMatch(/^0 % /);
  });

  // The 16 h period holds 960 of 1560 minutes, 61.5 %, shown as 62. In the second set neither
  // period exceeds 15 h, so the sentence is left out.
  it('adds the share beyond the target only when there is some', () => {
    expect(legendePorts(ports(600, 960), heures(15))).toBe(
      "La moitié est sur des temps de port de 16 h ou moins. 62 % sur des temps de port qui dépassent ton objectif d'une traite.",
    );
    expect(legendePorts(ports(90, 600), heures(15))).toBe(
      'La moitié est sur des temps de port de 10 h ou moins.',
    );
  });

  it.each([
    [minutes(540), '9 h'],
    [minutes(90), '1 h 30'],
    [minutes(5), '0 h 05'],
  ])('libelleDuree(%i) = %s', (d, texte) => {
    expect(libelleDuree(d)).toBe(texte);
  });
});

describe('pageApresGlissement', () => {
  // A negative speed, a slide to the left, leads to the next page. The speed has to exceed 120
  // px/s, so exactly -120 stays put, and the result never leaves pages 0 and 1.
  it.each([
    [0, -121, 1],
    [1, -500, 1],
    [1, 121, 0],
    [0, 500, 0],
    [0, -120, 0],
    [1, 60, 1],
  ])('from page %i at %i px/s: page %i', (de, vx, vers) => {
    expect(pageApresGlissement(de, 2, vx)).toBe(vers);
  });
});

describe('vitesseFinale', () => {
  // Samples are position and time in milliseconds; the result is in px/s. The flick uses all its
  // points: -100 px in 48 ms. The slow drag counts only its end, -2 px in 100 ms, where the whole
  // path would give -104. A finger that rests before lifting gives 0, so an earlier movement does
  // not turn the page.
  it.each([
    [
      'a quick flick to the left',
      [
        [200, 0],
        [180, 16],
        [140, 32],
        [100, 48],
      ],
      -2083.33,
    ],
    [
      'a slow drag',
      [
        [200, 0],
        [150, 400],
        [148, 500],
      ],
      -20,
    ],
    [
      'a pause after moving',
      [
        [200, 0],
        [100, 50],
        [100, 300],
      ],
      0,
    ],
    ['a single sample', [[200, 0]], 0],
  ])('%s', (_, points, vitesse) => {
    const e = points.map(([x, t]) => ({ x: x as number, t: t as number }));
    expect(vitesseFinale(e)).toBeCloseTo(vitesse, 1);
  });
});
