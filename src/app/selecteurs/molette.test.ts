/*
 * Checks the rules of the time wheel with plain numbers, without rendering: rounding a scroll
 * offset to an item, moving by key and writing the readout.
 */
import { describe, expect, it } from 'vitest';
import { heureAffichee, indexApresTouche, indexAuCentre } from './molette';

describe('time wheel rules', () => {
  it.each([
    [0, 0],
    [20, 0],
    [21, 1],
    [42 * 23, 23],
    [42 * 30, 23], // overscroll past the end
    [-100, 0], // and before the start
  ])('offset %i puts item %i under the centre of a 24-item wheel', (defilement, index) => {
    // The change falls at half an item: 20 / 42 rounds to 0, while 21 / 42 is 0.5 and rounds up to
    // 1.
    expect(indexAuCentre(defilement, 42, 24)).toBe(index);
  });

  it.each([
    [0, 'ArrowUp', 0],
    [0, 'ArrowDown', 1],
    [23, 'ArrowDown', 23],
    [2, 'PageUp', 0],
    [10, 'PageUp', 5],
    [21, 'PageDown', 23],
    [12, 'Home', 0],
    [12, 'End', 23],
    [12, 'a', undefined],
  ])('from %i, %s leads to %s on 24 items, never past an end', (de, touche, vers) => {
    expect(indexApresTouche(de, touche, 24)).toBe(vers);
  });

  it('writes the readout on two digits each', () => {
    expect(heureAffichee(7, 5)).toBe('07 h 05');
    expect(heureAffichee(23, 59)).toBe('23 h 59');
  });
});
