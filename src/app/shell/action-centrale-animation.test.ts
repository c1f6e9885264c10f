/*
 * Steps a hand-driven frame clock to check what the animation draws and when it asks for frames. A
 * case sets the target with `synchroniser`, lets time pass with `images.avancer`, then reads the
 * recorded [opening, phase] pairs and the frame counters. Time adds up within a case, so the order
 * of these calls matters. Reduced motion, a restart while wearing and freeing are covered too.
 */
import { describe, expect, it } from 'vitest';
import { TramesManuelles } from '../../platform/trames';
import { AnimationActionCentrale } from './action-centrale-animation';

/**
 * The constructor draws at once, so `dessins` already holds [0, 0] here. The NaN pair is a
 * fallback that no expected value can equal.
 */
function banc() {
  const images = new TramesManuelles();
  const dessins: [number, number][] = [];
  const animation = new AnimationActionCentrale(images, (o, d) => dessins.push([o, d]));
  const dernier = () => dessins.at(-1) ?? [Number.NaN, Number.NaN];
  return { images, dessins, animation, dernier };
}

describe('AnimationActionCentrale', () => {
  it('draws the stopped look once and asks for no frame at rest', () => {
    const { images, animation, dessins } = banc();
    animation.synchroniser(false, false);
    images.avancer(1000);
    expect(dessins.every(([o, d]) => o === 0 && d === 0)).toBe(true);
    expect(images.demandes).toBe(0);
  });

  it('opens over 420 ms, then keeps turning; a stop closes it and frames end', () => {
    const { images, animation, dernier } = banc();
    animation.synchroniser(true, false);
    // 208 / 420 is about 0.495, which the easing maps to about 0.486, inside the bounds below.
    images.avancer(208);
    expect(dernier()[0]).toBeGreaterThan(0.4);
    expect(dernier()[0]).toBeLessThan(0.6);
    // The total is now 432 ms, just past the 420 ms of the opening.
    images.avancer(224);
    expect(dernier()[0]).toBe(1);
    images.avancer(3000);
    // The turn starts together with the opening, not after it, so the phase counts 432 + 3000 =
    // 3432 ms.
    expect(dernier()[1]).toBeCloseTo(3432 / 12_000, 6);
    expect(images.enAttente).toBe(1);

    animation.synchroniser(false, false);
    images.avancer(432);
    expect(dernier()).toEqual([0, 0]);
    // Earlier frames make the total non-zero, so the test compares it before and after a further
    // second of rest.
    const demandes = images.demandes;
    images.avancer(1000);
    expect(images.demandes).toBe(demandes);
  });

  it('ends in the flag state when the flag changes back mid-way', () => {
    const { images, animation, dernier } = banc();
    animation.synchroniser(true, false);
    images.avancer(96);
    const miChemin = dernier()[0];
    animation.synchroniser(false, false);
    // It turns back from where it was, without a jump.
    expect(dernier()[0]).toBeCloseTo(miChemin, 9);
    // 96 ms had opened the button to about 0.048. Going back takes that share of 420 ms, some 20
    // ms, so this span is ample.
    images.avancer(420);
    expect(dernier()).toEqual([0, 0]);
    expect(images.enAttente).toBe(0);
  });

  it('under reduced motion jumps to the look at once and never turns', () => {
    const { images, animation, dessins } = banc();
    animation.synchroniser(true, true);
    expect(dessins.at(-1)).toEqual([1, 0]);
    images.avancer(5000);
    expect(images.demandes).toBe(0);
    animation.synchroniser(false, true);
    expect(dessins.at(-1)).toEqual([0, 0]);
    // No value between 0 and 1 was ever drawn, so neither change was animated.
    expect(dessins.every(([o]) => o === 0 || o === 1)).toBe(true);
  });

  it('stops turning when reduced motion is asked while wearing', () => {
    const { images, animation, dernier } = banc();
    animation.synchroniser(true, false);
    images.avancer(1000);
    animation.synchroniser(true, true);
    // The phase falls back to 0 and the frame that was waiting is cancelled within the same call.
    expect(dernier()).toEqual([1, 0]);
    expect(images.enAttente).toBe(0);
  });

  it('made again while wearing starts on the ring and turns without opening again', () => {
    const images = new TramesManuelles();
    const dessins: [number, number][] = [];
    // The last argument starts the opening at 1. It already equals the target, so no opening
    // begins, and after 100 ms the phase is about 0.008.
    const animation = new AnimationActionCentrale(images, (o, d) => dessins.push([o, d]), 1);
    animation.synchroniser(true, false);
    images.avancer(100);
    expect(dessins.every(([o]) => o === 1)).toBe(true);
    expect(dessins.at(-1)?.[1]).toBeGreaterThan(0);
  });

  it('cancels its frame when freed', () => {
    const { images, animation } = banc();
    animation.synchroniser(true, false);
    animation.liberer();
    expect(images.enAttente).toBe(0);
    // A call after freeing must return early and ask for no new frame.
    animation.synchroniser(false, false);
    expect(images.enAttente).toBe(0);
  });
});
