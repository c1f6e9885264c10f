/*
 * Runs a table of keys, times and rules through redessinerCalque against one layer drawn at time
 * 0, so a row's time is also the layer's age.
 */
import { describe, expect, it } from 'vitest';
import { redessinerCalque } from './cadran-toile';

describe('when a layer drawn off screen is drawn again', () => {
  const dessine = { cle: 'a', quand: 0 };

  // The limit is inclusive: 999 ms refuses, 1000 ms redraws.
  it.each([
    ['the same key', 'a', 5000, {}, false],
    ['a new key, without rules', 'b', 16, {}, true],
    ['a new key within the rate limit', 'b', 999, { rafraichirMs: 1000 }, false],
    ['a new key after it', 'b', 1000, { rafraichirMs: 1000 }, true],
    ['a new key while held as it is', 'b', 5000, { rafraichirMs: 1000, fige: true }, false],
  ] as const)('%s', (_, cle, t, regles, attendu) => {
    expect(redessinerCalque(dessine, cle, t, regles)).toBe(attendu);
  });
});
