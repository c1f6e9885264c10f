/*
 * Checks the easing curve alone, then the timing of single tiles, then the opacity and scale drawn
 * from the result. Tile cases pass the linear value of the whole entrance, not a time.
 */
import { describe, expect, it } from 'vitest';
import { easeOut } from './courbes';
import { apparitionTuile, echelleTuile, opaciteTuile } from './entree';

describe('easeOut', () => {
  it('runs from 0 to 1, ahead of the straight line, without going back', () => {
    // Inputs outside 0 to 1 are clamped to the ends.
    expect([easeOut(-1), easeOut(0), easeOut(1), easeOut(2)]).toEqual([0, 0, 1, 1]);
    let avant = 0;
    for (let k = 1; k < 100; k++) {
      const y = easeOut(k / 100);
      // Strict, so the loop leaves out 0 and 1, where curve and line meet.
      expect(y).toBeGreaterThan(k / 100);
      expect(y).toBeGreaterThanOrEqual(avant);
      avant = y;
    }
    // cubic-bezier(0, 0, 0.58, 1) at its middle.
    expect(easeOut(0.5)).toBeCloseTo(0.6847, 3);
  });
});

describe('apparitionTuile', () => {
  const ms = (n: number) => n / 900;
  // Tile i starts at i × 25 ms. Tile 28 starts at 700, so at 899 it is 199 ms into its 220; tile
  // 36 would start at 900, so it stays at 0 until the value is 1.
  it.each<[string, number, number, number]>([
    ['tile 0 before its start', 0, 0, 0],
    ['tile 0 after its 220 ms', 0, ms(220), 1],
    ['tile 0 half-way', 0, ms(110), easeOut(0.5)],
    ['tile 4 starts at 100 ms', 4, ms(100), 0],
    ['tile 4 at 210 ms', 4, ms(210), easeOut(0.5)],
    ['tile 27 ends exactly at 895 ms', 27, ms(895), 1],
    ['tile 28 cut short at 899 ms', 28, ms(899), easeOut(199 / 220)],
    ['tile 35 barely started', 35, ms(880), easeOut(5 / 220)],
    ['tile 36 waits for the end', 36, ms(899), 0],
    ['tile 53 waits for the end', 53, ms(899), 0],
    ['every tile at the end', 53, 1, 1],
    ['tile 35 at the end', 35, 1, 1],
  ])('%s', (_nom, i, valeur, attendu) => {
    expect(apparitionTuile(i, valeur)).toBeCloseTo(attendu, 9);
  });

  it('draws a tile from 15 % opacity and 92 % size to full', () => {
    expect([opaciteTuile(0), echelleTuile(0)]).toEqual([0.15, 0.92]);
    expect([opaciteTuile(1), echelleTuile(1)]).toEqual([1, 1]);
  });
});
