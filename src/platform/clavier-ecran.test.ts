/*
 * Checks the keyboard height derived from window and viewport sizes, then the hand-driven twin.
 */
import { describe, expect, it } from 'vitest';
import { ClavierMemoire, ClavierNavigateur } from './clavier-ecran';

/**
 * Fields are writable here, but changing one notifies nobody: a test must dispatch the event
 * itself.
 */
class ViewportFactice extends EventTarget {
  height = 844;
  offsetTop = 0;
}

describe('on-screen keyboard height', () => {
  it('reads what the visual viewport leaves uncovered, and follows its changes', () => {
    const vv = new ViewportFactice();
    const clavier = new ClavierNavigateur({ innerHeight: 844, visualViewport: vv });
    const vus: number[] = [];
    const fin = clavier.ecouter((h) => vus.push(h));
    expect(clavier.hauteur()).toBe(0);
    vv.height = 500;
    vv.dispatchEvent(new Event('resize'));
    // The page scrolled inside the viewport: what sits above does not count as keyboard.
    vv.offsetTop = 40;
    vv.dispatchEvent(new Event('scroll'));
    fin();
    vv.dispatchEvent(new Event('resize'));
    // 844 − 500 − 0 gives 344, then 844 − 500 − 40 gives 304; the resize after fin() adds nothing.
    expect(vus).toEqual([344, 304]);
  });

  it('sees no keyboard without a visual viewport', () => {
    const clavier = new ClavierNavigateur({ innerHeight: 844 });
    expect(clavier.hauteur()).toBe(0);
    // Listening still returns a function, so callers can unsubscribe without a check.
    expect(() => clavier.ecouter(() => {})()).not.toThrow();
  });

  it('has a twin tests drive by hand', () => {
    const clavier = new ClavierMemoire();
    const vus: number[] = [];
    const fin = clavier.ecouter((h) => vus.push(h));
    clavier.poser(300);
    fin();
    clavier.poser(0);
    // The second poser changes the height but no longer reaches the removed callback.
    expect([vus, clavier.hauteur()]).toEqual([[300], 0]);
  });
});
