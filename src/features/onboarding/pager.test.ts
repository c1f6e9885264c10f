/*
 * Checks the three pure swipe functions with plain numbers, without rendering a pager.
 */
import { describe, expect, it } from 'vitest';
import { decalageSuivi, estGlissementHorizontal, pageApresGlissement } from './pager';

describe('pager swipes', () => {
  it.each([
    ['a quarter of the width to the left', 2, -100, 0, 3],
    ['less than a quarter, slowly', 2, -99, -0.1, 2],
    ['a short flick left', 2, -30, -0.8, 3],
    ['a quarter to the right', 2, 100, 0, 1],
    ['a flick right', 2, 20, 0.9, 1],
    ['left from the last page', 6, -300, -2, 6],
    ['right from the first page', 0, 300, 2, 0],
  ])('%s', (_, page, dx, vitesse, attendu) => {
    // At a width of 400 the quarter is 100, so -100 turns the page and -99 does not; seven pages
    // clamp the result to 0 through 6.
    expect(pageApresGlissement(page, dx, 400, vitesse, 7)).toBe(attendu);
  });

  it.each([
    [12, 3, true],
    [8, 0, false],
    [12, 20, false],
  ])('a move of %i across and %i down is a swipe: %s', (dx, dy, oui) => {
    // 8 stays under the 10 pixel start; 12 passes it but loses to 20 down.
    expect(estGlissementHorizontal(dx, dy)).toBe(oui);
  });

  it('resists past the ends only', () => {
    expect(decalageSuivi(0, 90, 7)).toBe(30);
    expect(decalageSuivi(0, -90, 7)).toBe(-90);
    expect(decalageSuivi(6, -90, 7)).toBe(-30);
  });
});
