/*
 * Checks which tip a date yields, first through the real corpus and then through the bare index
 * arithmetic. The corpus tests pin titles as well as positions, so reordering or reflagging
 * articles breaks them even when the arithmetic is right. The day index tests pass their own list
 * lengths and do not depend on the corpus.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { instantLocal, jourCivil } from '../../../core/time';
import { indexDuJour, positionsEnAttente } from './jour';
import { KavriTipSelection, kavriTips } from './selection';

const zoneDuBanc = process.env.TZ;
afterEach(() => {
  process.env.TZ = zoneDuBanc;
});

describe('tips of the day', () => {
  it('are the 45 flagged heads, built once', () => {
    expect(kavriTips()).toHaveLength(45);
    expect(kavriTips()).toBe(kavriTips());
    const titres = kavriTips().map((t) => t.titre);
    expect(titres).not.toContain('Maintien à revoir');
    expect(titres).not.toContain('Un long temps de port, ou plusieurs');
  });

  // 15 February is 31 + 14 = 45 days after the first date, so 45 % 45 returns to the first tip; 31
  // December is day −1 and gives position 44.
  it.each([
    [2026, 1, 1, 'Bilan de santé'],
    [2026, 1, 2, 'Une ordonnance renouvelable'],
    [2026, 2, 15, 'Bilan de santé'],
    [2025, 12, 31, "Projet d'enfant"],
  ])('%i-%i-%i gives "%s"', (a, m, j, titre) => {
    expect(KavriTipSelection.duJour(jourCivil(a, m, j)).titre).toBe(titre);
  });

  it.each(['America/Montreal', 'Pacific/Auckland', 'Europe/Paris'])(
    'takes the local date, at any hour, in %s',
    (zone) => {
      // The zone is set before any instant is built, so building and reading share it. Half past
      // midnight in Auckland is still the previous day in UTC.
      process.env.TZ = zone;
      const titres = (a: number, m: number, j: number) =>
        [0, 1, 12, 23].map((h) => KavriTipSelection.duJour(instantLocal(a, m, j, h, 30)).titre);
      expect(titres(2026, 1, 1)).toEqual(Array(4).fill('Bilan de santé'));
      expect(titres(2026, 1, 2)).toEqual(Array(4).fill('Une ordonnance renouvelable'));
      expect(titres(2025, 12, 31)).toEqual(Array(4).fill("Projet d'enfant"));
    },
  );

  it('rotates ten tips from the day, wrapping after the last', () => {
    const attente = KavriTipSelection.pourAttente(instantLocal(2026, 2, 10, 8, 0));
    const liste = kavriTips();
    expect(attente.map((t) => liste.indexOf(t))).toEqual([40, 41, 42, 43, 44, 0, 1, 2, 3, 4]);
  });
});

describe('day index', () => {
  // 16 November is −46 days: −46 % 45 is −1 in JavaScript, and adding 45 gives 44.
  it.each([
    [jourCivil(2026, 1, 1), 45, 0],
    [jourCivil(2025, 11, 17), 45, 0],
    [jourCivil(2025, 11, 16), 45, 44],
    [jourCivil(2000, 1, 1), 45, 45 - (9497 % 45)],
    [jourCivil(2026, 3, 1), 1, 0],
    [jourCivil(2026, 3, 1), 7, 59 % 7],
  ])('%j modulo %i is %i', (jour, n, attendu) => {
    expect(indexDuJour(jour, n)).toBe(attendu);
  });

  it('keeps the rotation within the list when it is short', () => {
    expect(positionsEnAttente(jourCivil(2026, 1, 3), 3)).toEqual([2, 0, 1]);
    expect(positionsEnAttente(jourCivil(2026, 1, 3), 1)).toEqual([0]);
    expect(() => indexDuJour(jourCivil(2026, 1, 3), 0)).toThrow(RangeError);
  });
});
