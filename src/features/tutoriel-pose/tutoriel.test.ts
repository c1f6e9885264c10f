/*
 * Checks the ring-fitting steps, the placing of their plates and the pager's arithmetic as plain
 * data and pure functions, with nothing rendered. The layout cases feed real steps into the layout
 * function, so changing how many plates step 6 or 9 has breaks them as well.
 */
import { describe, expect, it } from 'vitest';
import { ficheTutoriel } from '../ressources/bibliotheque';
import { etapesPose } from './etapes';
import { indexApresTouche, indexDeDefilement } from './pager';
import { disposerPlanches, RATIO_PLANCHE_SEULE } from './planches';

/**
 * Takes a step number counted from 1 and drops the image paths, leaving [x, y, width, height] to
 * compare. A step out of range gives an empty list, which fails the comparison instead of
 * throwing.
 */
const cases = (n: number) =>
  disposerPlanches(etapesPose[n - 1]?.images ?? []).cases.map(({ x, y, largeur, hauteur }) => [
    x,
    y,
    largeur,
    hauteur,
  ]);

describe('ring-fitting steps', () => {
  it('are the nine steps over sixteen distinct plates, as the library card says', () => {
    expect(etapesPose).toHaveLength(9);
    const images = etapesPose.flatMap((e) => e.images);
    // A Set drops repeats, so a plate used in two steps would bring the size below sixteen.
    expect(new Set(images).size).toBe(16);
    expect(ficheTutoriel.resume.startsWith(`${etapesPose.length} étapes`)).toBe(true);
  });
});

describe('plate layout', () => {
  it('gives a single image the tall area, whole', () => {
    const d = disposerPlanches(['a']);
    expect(d.ratio).toBe(RATIO_PLANCHE_SEULE);
    expect(RATIO_PLANCHE_SEULE).toBeCloseTo(1125 / 1610);
    expect(d.cases).toEqual([{ image: 'a', x: 0, y: 0, largeur: 1, hauteur: 1 }]);
  });

  it.each([
    [
      6,
      [
        [0, 0, 0.5, 0.5],
        [0.5, 0, 0.5, 0.5],
        [0, 0.5, 0.5, 0.5],
        [0.5, 0.5, 0.5, 0.5],
      ],
    ],
    [
      9,
      [
        [0, 0, 0.5, 0.5],
        [0.5, 0, 0.5, 0.5],
        // The last one alone keeps half the width, the other half empty.
        [0, 0.5, 0.5, 0.5],
      ],
    ],
  ])('puts the plates of step %i in rows of two in a square', (n, attendu) => {
    expect(disposerPlanches(etapesPose[n - 1]?.images ?? []).ratio).toBe(1);
    expect(cases(n)).toEqual(attendu);
  });

  it('keeps list order, row by row', () => {
    expect(disposerPlanches(['a', 'b', 'c']).cases.map((c) => c.image)).toEqual(['a', 'b', 'c']);
  });
});

describe('pager', () => {
  // Pages of 390 turn at 195: 194 / 390 is about 0.497 and rounds to 0, 196 / 390 is about 0.503
  // and rounds to 1. At 390 * 9 + 40 the rounded index is 9, which is clamped to 8. A width of 0
  // answers 0 before any division.
  it.each([
    [0, 390, 0],
    [194, 390, 0],
    [196, 390, 1],
    [390 * 8, 390, 8],
    // Overscroll and an unlaid page stay within the steps.
    [390 * 9 + 40, 390, 8],
    [-30, 390, 0],
    [500, 0, 0],
  ])('scrolled to %d in pages of %d shows step index %d', (position, largeur, index) => {
    expect(indexDeDefilement(position, largeur, 9)).toBe(index);
  });

  // With nine steps the arrows stop at 0 and 8 and do not wrap round. Null for Enter is distinct
  // from 0, which is a real target.
  it.each([
    [0, 'ArrowRight', 1],
    [0, 'ArrowLeft', 0],
    [8, 'ArrowRight', 8],
    [4, 'ArrowLeft', 3],
    [4, 'Home', 0],
    [4, 'End', 8],
    [4, 'Enter', null],
  ])('from %d, %s leads to %s', (index, touche, cible) => {
    expect(indexApresTouche(index, touche, 9)).toBe(cible);
  });
});
