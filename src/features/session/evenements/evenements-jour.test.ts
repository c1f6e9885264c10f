/*
 * Pins the exact wording of the event cards and the limits of their widths. Events are built with
 * EventRecord.saisi and local times on one fixed day, then passed through the pure functions of
 * evenements-jour.
 */
import { describe, expect, it } from 'vitest';
import { instantLocal } from '../../../core/time';
import { EventRecord } from '../../../data/records';
import { largeurCarteType, largeurCase, libelleCarte, ligneHeure } from './evenements-jour';

const a = (h: number, m: number) => instantLocal(2026, 3, 10, h, m);

// Each row gives an event, its visible line and its spoken label. A null flag adds nothing for
// "maintien" but reads as "simple" for "journee", and "rapport" shows no detail even when its flag
// is true.
describe('the time line of an event card', () => {
  it.each([
    [
      EventRecord.saisi(a(8, 5), 'douleur', null, { intensity: 4 }),
      '08:05 · 4/5',
      'Douleur, à 08:05 · 4/5',
    ],
    [EventRecord.saisi(a(8, 5), 'douleur', null), '08:05', 'Douleur, à 08:05'],
    [
      EventRecord.saisi(a(9, 0), 'maintien', true),
      '09:00 · à revoir',
      'Maintien, à 09:00 · à revoir',
    ],
    [EventRecord.saisi(a(9, 0), 'maintien', null), '09:00', 'Maintien, à 09:00'],
    [EventRecord.saisi(a(21, 0), 'journee', null), '21:00 · simple', 'Journée, à 21:00 · simple'],
    [
      EventRecord.saisi(a(21, 0), 'journee', true),
      '21:00 · compliquée',
      'Journée, à 21:00 · compliquée',
    ],
    [EventRecord.saisi(a(21, 0), 'rapport', true), '21:00', 'Rapport sexuel, à 21:00'],
  ])('%#: %s', (e, ligne, libelle) => {
    expect(ligneHeure(e)).toBe(ligne);
    expect(libelleCarte(e)).toBe(libelle);
  });
});

// At scale 2 the raw widths, 176 and 148, are cut to 132 and 124; at 0.8 they would be 70.4 and
// 59.2 and are raised to 88 and 74.
describe('card widths follow the text size within their bounds', () => {
  it.each([
    [1, 88, 74],
    [1.5, 132, 111],
    [2, 132, 124],
    [0.8, 88, 74],
  ])('at %f', (echelle, jourLargeur, typeLargeur) => {
    expect(largeurCase(echelle)).toBe(jourLargeur);
    expect(largeurCarteType(echelle)).toBe(typeLargeur);
  });
});
