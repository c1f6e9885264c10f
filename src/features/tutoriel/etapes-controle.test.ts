/*
 * Checks which pages each variant gets, in which order, and whether a tutorial is offered at all.
 * Plate names stand for the pages, so most wording can change freely.
 */
import { describe, expect, it } from 'vitest';
import { compteurPage, etapesControle, tutorielControleDisponible } from './etapes-controle';

describe('control tutorial pages', () => {
  it.each([
    ['android', ['resultat', 'personnaliser'], true],
    ['ios', ['appuiLong', 'personnaliser', 'galerie', 'resultat'], true],
    ['absente', [], false],
  ] as const)('%s', (variante, planches, disponible) => {
    expect(etapesControle(variante).map((e) => e.planche)).toEqual(planches);
    expect(tutorielControleDisponible(variante)).toBe(disponible);
  });

  // Mapping to booleans pins down the position of the page without a note, not just how many there
  // are.
  it('only the second page of the other platform has no note; its last page says "de Kavri"', () => {
    expect(etapesControle('ios').map((e) => e.note === undefined)).toEqual([
      false,
      true,
      false,
      false,
    ]);
    expect(etapesControle('ios')[3]?.texte).toContain('le bouton de Kavri a pris');
  });

  it.each([
    [0, 2, '1 sur 2'],
    [1, 2, '2 sur 2'],
    [3, 4, '4 sur 4'],
  ])('counter of page %i of %i', (i, n, texte) => {
    expect(compteurPage(i, n)).toBe(texte);
  });
});
