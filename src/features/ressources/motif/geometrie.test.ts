/*
 * Checks the square computed by `carreMotif` against hand-worked placements, then against the rule
 * that its centre lands on the alignment's point.
 */
import { describe, expect, it } from 'vitest';
import { carreMotif } from './geometrie';

describe('carreMotif', () => {
  it.each([
    // area, alignment → side, left, top
    [390, 844, { x: -1, y: -1 }, { cote: 844, gauche: -422, haut: -422 }],
    [390, 844, { x: 0, y: 0 }, { cote: 844, gauche: -227, haut: 0 }],
    [390, 844, { x: 1, y: 1 }, { cote: 844, gauche: -32, haut: 422 }],
    [800, 200, { x: 0, y: 0 }, { cote: 800, gauche: 0, haut: -300 }],
    [400, 800, { x: 1.05, y: -0.55 }, { cote: 800, gauche: 10, haut: -220 }],
  ])('%i × %i at %j', (w, h, a, attendu) => {
    // Last row: the side is 400, so left is 2.05 / 2 × 400 − 200 = 210... the side is 800, giving
    // 410 − 400 = 10.
    const c = carreMotif(w, h, a);
    expect(c.cote).toBe(attendu.cote);
    expect(c.gauche).toBeCloseTo(attendu.gauche, 9);
    expect(c.haut).toBeCloseTo(attendu.haut, 9);
    // The centre is the alignment's point of the area.
    expect(c.gauche + c.cote / 2).toBeCloseTo(((a.x + 1) / 2) * w, 9);
    expect(c.haut + c.cote / 2).toBeCloseTo(((a.y + 1) / 2) * h, 9);
  });
});
