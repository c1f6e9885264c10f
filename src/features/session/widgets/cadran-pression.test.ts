/*
 * Drives the press recogniser with made-up pointer events and fake timers, then checks which
 * targets it called and in what order. A fresh recogniser and journal per test keep state from
 * leaking between them. Fake timers must be installed before the press begins, because that is
 * when the delay is started.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Point } from './cadran-geometrie';
import { type CiblesPression, ReconnaissancePression } from './cadran-pression';

/**
 * The flag answers whether a long press may start; coordinates are logged to show which point each
 * call received.
 */
function pression(glissable = true) {
  const journal: string[] = [];
  const cibles: CiblesPression = {
    glissable: () => glissable,
    appui: (p: Point) => journal.push(`appui ${p.x},${p.y}`),
    saisir: (p: Point) => journal.push(`saisir ${p.x},${p.y}`),
    glisser: (p: Point) => journal.push(`glisser ${p.x},${p.y}`),
    poser: () => journal.push('poser'),
    abandonner: () => journal.push('abandonner'),
    appuiLong: () => journal.push('long'),
  };
  return { r: new ReconnaissancePression(cibles), journal };
}

describe('tap and long press', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('taps on a quick release, where the finger left', () => {
    const { r, journal } = pression();
    r.bas(1, { x: 10, y: 10 });
    // One millisecond short of the delay, and the 4 px move stays within tolerance, so the press
    // is still a tap.
    vi.advanceTimersByTime(499);
    expect(r.deplacer(1, { x: 14, y: 10 })).toBe(false);
    expect(r.haut(1, { x: 14, y: 10 })).toBe(false);
    // Runs well past the delay to show that the release cancelled the timer.
    vi.advanceTimersByTime(1000);
    expect(journal).toEqual(['appui 14,10']);
  });

  it('grabs after 500 ms where the press began, then owns the moves and the release', () => {
    const { r, journal } = pression();
    r.bas(1, { x: 10, y: 10 });
    // About 14.1 px in a straight line; the grab still reports the starting point.
    r.deplacer(1, { x: 20, y: 20 }); // within 18 px
    vi.advanceTimersByTime(500);
    expect(r.appuiLongEnCours).toBe(true);
    expect(r.deplacer(1, { x: 80, y: 20 })).toBe(true);
    expect(r.haut(1, { x: 80, y: 20 })).toBe(true);
    expect(journal).toEqual(['long', 'saisir 10,10', 'glisser 80,20', 'poser']);
  });

  // The drift is 19 px, just over the limit.
  it.each([
    ['a drift past 18 px', (r: ReconnaissancePression) => r.deplacer(1, { x: 10, y: 29 })],
    ['a cancel', (r: ReconnaissancePression) => r.annuler(1)],
  ])('gives neither tap nor long press after %s', (_, agir) => {
    const { r, journal } = pression();
    r.bas(1, { x: 10, y: 10 });
    agir(r);
    vi.advanceTimersByTime(600);
    r.haut(1, { x: 10, y: 29 });
    expect(journal).toEqual([]);
  });

  it('ends a long press taken by the system with a cancel, and ignores a second finger', () => {
    const { r, journal } = pression();
    r.bas(1, { x: 10, y: 10 });
    r.bas(2, { x: 50, y: 50 });
    vi.advanceTimersByTime(500);
    r.deplacer(2, { x: 60, y: 60 });
    r.haut(2, { x: 60, y: 60 });
    r.annuler(1);
    // This late release finds the recogniser at rest and adds nothing.
    r.haut(1, { x: 10, y: 10 });
    expect(journal).toEqual(['long', 'saisir 10,10', 'abandonner']);
  });

  it('only taps when nothing can be grabbed or drawn', () => {
    const { r, journal } = pression(false);
    r.bas(1, { x: 10, y: 10 });
    // Even a long hold stays a tap here, since no timer was started.
    vi.advanceTimersByTime(2000);
    r.haut(1, { x: 10, y: 10 });
    expect(journal).toEqual(['appui 10,10']);
  });
});
