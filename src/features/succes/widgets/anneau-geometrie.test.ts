/*
 * Pins the ring geometry and the path string with hand-worked numbers. The first group feeds a
 * size, a progress and an earned flag to geometrieAnneau and reads back the radii, dashes and
 * progress arc; the second turns single arcs into SVG path text. Both work in screen degrees,
 * where -90 is the top.
 */
import { describe, expect, it } from 'vitest';
import { cheminArc, geometrieAnneau } from './anneau-geometrie';

describe('geometrieAnneau', () => {
  it('dashes an unearned ring: 24 arcs of 8.25° every 15° from the top', () => {
    const g = geometrieAnneau(64, 0, false);
    expect([g.centre, g.rayon, g.disque, g.progres]).toEqual([32, 29, null, null]);
    expect(g.tirets).toHaveLength(24);
    expect(g.tirets[0]).toEqual({ debut: -90, balayage: 8.25 });
    expect(g.tirets[23]?.debut).toBe(-90 + 23 * 15);
    expect(g.tirets.every((a) => a.balayage === 8.25)).toBe(true);
  });

  it.each<[string, number, boolean, number | null, number]>([
    ['a quarter', 0.25, false, 90, 3],
    ['held to a whole turn', 1.7, false, 360, 3],
    ['below nothing', -0.5, false, null, 3],
    ['not a number', Number.NaN, false, null, 3],
    ['earned, whatever its progress', 0.1, true, 360, 6],
  ])('draws progress %s', (_nom, progres, gagne, balayage, epaisseur) => {
    const g = geometrieAnneau(56, progres, gagne);
    expect(g.progres?.balayage ?? null).toBe(balayage);
    // When no arc is drawn, progres is null and the fallback -90 lets those rows pass; the sweep
    // check above is what tells null apart.
    expect(g.progres?.debut ?? -90).toBe(-90);
    expect(g.epaisseurProgres).toBe(epaisseur);
  });

  it('gives an earned ring a tinted disc inside a whole circle', () => {
    const g = geometrieAnneau(84, 1, true);
    expect([g.rayon, g.disque, g.tirets.length]).toEqual([39, 36, 0]);
  });
});

describe('cheminArc', () => {
  it('goes clockwise from the top, with the large-arc flag past half a turn', () => {
    // Centre 32 minus radius 29 gives the start (32, 3); a quarter turn later the end is (61, 32).
    expect(cheminArc(32, 29, { debut: -90, balayage: 90 })).toBe('M 32 3 A 29 29 0 0 1 61 32');
    expect(cheminArc(32, 29, { debut: -90, balayage: 270 })).toBe('M 32 3 A 29 29 0 1 1 3 32');
  });
});
