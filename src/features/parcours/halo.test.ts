/*
 * Checks the halo geometry against known values on a single canvas size, then drives the loop's
 * clock by hand through manual frames. A fresh bench in each loop test records what is painted, so
 * the expected lists also prove that an unchanged value is not painted twice, and the count of
 * waiting frames shows whether the loop has stopped.
 */
import { describe, expect, it } from 'vitest';
import { TramesManuelles } from '../../platform/trames';
import { BoucleFond, halo, PERIODE_FOND_MS } from './halo';

describe('halo', () => {
  // 400 × 800: the shortest side is 400.
  it.each([
    [0, 0, { x: 288, y: 176, rayon: 340, opacite: 0.1155 }],
    [0, 0.5, { x: 112, y: 176, rayon: 340, opacite: 0.1155 }],
    [0.25, 0, { x: 200, y: 256, rayon: 380, opacite: 0.14 }],
    [0.25, 0.5, { x: 200, y: 96, rayon: 300, opacite: 0.091 }],
    [1, 0, { x: 288, y: 176, rayon: 340, opacite: 0.1155 }],
  ])('t = %s, phase %s', (t, phase, attendu) => {
    // For t = 0.25 and phase 0 the angle is a quarter turn, so sin = 1 and cos = 0: x = 400 × 0.5,
    // y = 800 × 0.32, radius = 400 × 0.95.
    const h = halo(t, phase, 400, 800);
    for (const [cle, valeur] of Object.entries(attendu))
      expect(h[cle as keyof typeof h], cle).toBeCloseTo(valeur, 9);
  });
});

describe('BoucleFond', () => {
  function banc() {
    const trames = new TramesManuelles(1000);
    const peints: number[] = [];
    const boucle = new BoucleFond(trames, (t) => peints.push(t));
    return { trames, peints, boucle };
  }

  it('runs 0 → 1 over 14 s and starts again', () => {
    const { trames, peints, boucle } = banc();
    boucle.mouvementReduit(false);
    trames.avancer(16); // first frame: the loop's origin
    trames.avancer(PERIODE_FOND_MS / 4);
    trames.avancer(PERIODE_FOND_MS / 2);
    trames.avancer(PERIODE_FOND_MS / 2);
    // The first 0 is painted by the start itself; the origin frame gives 0 again and is skipped.
    // The last step reaches 17,500 ms, which wraps to 3,500 ms, hence 0.25.
    expect(peints).toEqual([0, 0.25, 0.75, 0.25]);
  });

  it('stands still at 0 under reduced motion, also when it is asked while running', () => {
    const { trames, peints, boucle } = banc();
    boucle.mouvementReduit(true);
    trames.avancer(5000);
    expect(peints).toEqual([0]);
    expect(trames.enAttente).toBe(0);

    boucle.mouvementReduit(false);
    trames.avancer(16);
    trames.avancer(3500);
    boucle.mouvementReduit(true);
    trames.avancer(3500);
    expect(peints).toEqual([0, 0.25, 0]);
    expect(boucle.valeur).toBe(0);
    expect(trames.enAttente).toBe(0);
  });

  it('asks for no frame once freed', () => {
    const { trames, boucle } = banc();
    boucle.mouvementReduit(false);
    boucle.liberer();
    expect(trames.enAttente).toBe(0);
    boucle.mouvementReduit(false);
    expect(trames.enAttente).toBe(0);
  });
});
