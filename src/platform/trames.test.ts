/*
 * Drives both frame sources without a browser: the real one over a hand-made window object, then
 * the manual twin, whose clock moves only through `avancer`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TramesManuelles, TramesNavigateur } from './trames';

describe('animation frames', () => {
  afterEach(() => vi.useRealTimers());

  it('asks the browser for frames and reads its clock', () => {
    const demandes: Array<(ms: number) => void> = [];
    const annules: number[] = [];
    const t = new TramesNavigateur({
      // `push` returns the new length, so the first request gets id 1, the id expected in
      // `annules`.
      requestAnimationFrame: (f) => demandes.push(f),
      cancelAnimationFrame: (id) => annules.push(id),
      performance: { now: () => 42 },
    });
    const id = t.demander(() => {});
    t.annuler(id);
    expect([demandes.length, annules, t.maintenant()]).toEqual([1, [1], 42]);
  });

  it('falls back on a timer without requestAnimationFrame', () => {
    vi.useFakeTimers();
    const t = new TramesNavigateur({ performance: { now: () => 7 } });
    const vus: number[] = [];
    t.demander((ms) => vus.push(ms));
    vi.advanceTimersByTime(16);
    expect(vus).toEqual([7]);
  });

  it('the twin runs the frames asked for before each step, at the new time', () => {
    const t = new TramesManuelles(100);
    const vus: number[] = [];
    const encore = (ms: number) => {
      vus.push(ms);
      // From 100, the steps give 116, 132 and 148. At 148 the callback stops asking, so the fourth
      // step runs nothing. Three requests plus the cancelled one make 4.
      if (ms < 140) t.demander(encore);
    };
    t.demander(encore);
    t.annuler(t.demander(() => vus.push(-1)));
    t.avancer(16);
    t.avancer(16);
    t.avancer(16);
    t.avancer(16);
    expect(vus).toEqual([116, 132, 148]);
    expect([t.enAttente, t.demandes]).toEqual([0, 4]);
  });
});
