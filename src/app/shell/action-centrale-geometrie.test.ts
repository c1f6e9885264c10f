/*
 * Checks the button's drawing numbers and its easing curve against values worked out by hand. The
 * calls keep the default side of 60, so R is 30 and the centre is (30, 30). The functions are
 * pure, so each row stands alone.
 */
import { describe, expect, it } from 'vitest';
import { easeInOutCubic, geometrieAction } from './action-centrale-geometrie';

describe('geometrieAction', () => {
  // At 0.5 the radius is 15 + 11.5 × 0.5 = 20.75, the width 30 − 23 × 0.5 = 18.5, the glow 0.45 ×
  // 0.5 and the triangle 1 − 0.9. The rows at 0.01 and 1 / 1.8 sit exactly on the limits, where
  // glow and triangle are null.
  it.each([
    // t, radius, width, glow opacity, triangle opacity
    [0, 15, 30, null, 1],
    [0.01, 15.115, 29.77, null, 0.982],
    [0.25, 17.875, 24.25, 0.1125, 0.55],
    [0.5, 20.75, 18.5, 0.225, 0.1],
    [1 / 1.8, 21.389, 17.222, 0.25, null],
    [0.8, 24.2, 11.6, 0.36, null],
    [1, 26.5, 7, 0.45, null],
    // Out of range values are clamped.
    [-0.5, 15, 30, null, 1],
    [1.5, 26.5, 7, 0.45, null],
  ])(
    'at t = %s: radius %s, width %s, glow %s, triangle %s',
    (t, rayon, largeur, lueur, triangle) => {
      const g = geometrieAction(t, 0);
      expect(g.anneau.rayon).toBeCloseTo(rayon, 3);
      expect(g.anneau.largeur).toBeCloseTo(largeur, 3);
      if (lueur === null) expect(g.lueur).toBeNull();
      else {
        expect(g.lueur?.opacite).toBeCloseTo(lueur, 6);
        expect(g.lueur).toMatchObject({ rayon: 26.5, largeur: 15, sigma: 7 });
      }
      if (triangle === null) expect(g.triangle).toBeNull();
      else expect(g.triangle?.opacite).toBeCloseTo(triangle, 6);
      // The outer edge of the disc or ring never moves.
      expect(g.anneau.rayon + g.anneau.largeur / 2).toBeCloseTo(30, 9);
    },
  );

  it('points the triangle right and shrinks it toward the slightly offset centre', () => {
    const [haut, pointe, bas] = geometrieAction(0, 0).triangle?.sommets ?? [];
    expect(haut).toEqual({ x: 30 + 0.9 - 5.4, y: 18 });
    expect(pointe).toEqual({ x: 30 + 0.9 + 12.6, y: 30 });
    expect(bas).toEqual({ x: 30 + 0.9 - 5.4, y: 42 });
    // Half open, the tip's distance halves from 12.6 to 6.3 while the 0.9 offset stays whole.
    const [, petitePointe] = geometrieAction(0.5, 0).triangle?.sommets ?? [];
    expect(petitePointe?.x).toBeCloseTo(30.9 + 6.3, 9);
  });

  // Phase 1 gives 1.5π, not −π/2: the same direction, one full turn later.
  it.each([
    [0, -Math.PI / 2],
    [0.25, 0],
    [1, 1.5 * Math.PI],
  ])(
    'starts the gradient at the top at phase 0 and turns it with the phase (%s)',
    (phase, angle) => {
      expect(geometrieAction(1, phase).anneau.rotation).toBeCloseTo(angle, 9);
    },
  );
});

describe('easeInOutCubic', () => {
  it.each([
    [0, 0],
    [0.25, 0.0625],
    [0.5, 0.5],
    [0.75, 0.9375],
    [1, 1],
  ])('maps %s to %s', (p, v) => expect(easeInOutCubic(p)).toBeCloseTo(v, 9));
});
