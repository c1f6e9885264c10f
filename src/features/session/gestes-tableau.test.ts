/*
 * Checks the swipe and pull trackers with hand-written coordinates and times, so no DOM or real
 * clock is involved. Each case plays a gesture in the order the trackers need: down, moves, then
 * lift or abandon.
 */
import { describe, expect, it } from 'vitest';
import { SEUIL_TIRER, SuiviSwipe, SuiviTirer } from './gestes-tableau';

describe('SuiviSwipe', () => {
  it.each([
    [
      'a quick flick right',
      [
        [0, 0, 0],
        [40, 2, 40],
        [90, 4, 80],
      ],
      1125,
    ],
    [
      'a quick flick left',
      [
        [200, 0, 0],
        [150, 0, 50],
      ],
      -1000,
    ],
    [
      'a slow drag (only its last 100 ms count)',
      [
        [0, 0, 0],
        [100, 0, 500],
        [110, 0, 600],
      ],
      100,
    ],
    [
      'a vertical scroll',
      [
        [0, 0, 0],
        [30, 120, 60],
      ],
      0,
    ],
  ] as const)('%s', (_nom, points, vitesse) => {
    // The last point goes to `haut`, which records it itself. In the slow drag, the sample at 0 ms
    // falls before the limit of 500 and is dropped, leaving 10 px over 0.1 s, or 100 px/s.
    const s = new SuiviSwipe();
    const [x0, y0, t0] = points[0];
    s.bas(x0, y0, t0);
    for (const [x, y, t] of points.slice(1, -1)) s.deplacer(x, y, t);
    const [x, y, t] = points[points.length - 1] ?? points[0];
    expect(s.haut(x, y, t)).toBeCloseTo(vitesse, 0);
  });

  it('answers 0 once abandoned', () => {
    const s = new SuiviSwipe();
    s.bas(0, 0, 0);
    s.deplacer(50, 0, 20);
    s.abandonner();
    expect(s.haut(100, 0, 40)).toBe(0);
  });
});

describe('SuiviTirer', () => {
  it('refreshes only on a long enough pull that began at the top', () => {
    const t = new SuiviTirer();
    t.bas(100, true);
    // Resistance halves the pull: 64 px counts as 32 and is refused, while 128 px below counts as
    // exactly 64 and passes.
    expect(t.deplacer(100 + SEUIL_TIRER)).toBe(SEUIL_TIRER / 2);
    expect(t.haut()).toBe(false);
    t.bas(100, true);
    t.deplacer(100 + 2 * SEUIL_TIRER);
    expect(t.haut()).toBe(true);
    t.bas(100, false);
    expect(t.deplacer(400)).toBe(0);
    expect(t.haut()).toBe(false);
    t.bas(100, true);
    t.deplacer(400);
    t.abandonner();
    expect(t.haut()).toBe(false);
  });
});
