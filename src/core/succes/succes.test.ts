/*
 * Checks on entries of the real catalogue that progress stays within 0 and 1 and that its sentence
 * holds the value to the threshold, then floors it.
 */
import { describe, expect, it } from 'vitest';
import { succesParId } from './catalogue';
import { avancement, progression, type Succes, UniteMesure } from './succes';

const de = (id: string) => succesParId(id) as Succes;

describe('progress of one achievement', () => {
  it.each<[string, number, number, string]>([
    ['heures_50', 12.75, 0.255, '12 sur 50 heures portées'],
    ['heures_50', 0, 0, '0 sur 50 heures portées'],
    ['heures_50', -3, 0, '0 sur 50 heures portées'],
    ['heures_50', 80, 1, '50 sur 50 heures portées'],
    ['indice_60', 59.99, 59.99 / 60, '59 sur 60 points de régularité'],
    ['journees_7', 7, 1, '7 sur 7 journées à l’objectif'],
    ['port_long_12', 11.5, 11.5 / 12, '11 sur 12 heures d’un seul tenant'],
    ['materiel_2', 1, 0.5, '1 sur 2 dispositifs'],
  ])('%s at %d', (id, valeur, attendu, texte) => {
    expect(avancement(de(id), valeur)).toBeCloseTo(attendu, 12);
    expect(progression(de(id), valeur)).toBe(texte);
  });

  it('is complete for a threshold of 0 or less', () => {
    // Without the early return in avancement, 0 / 0 would give NaN here.
    expect(avancement({ ...de('heures_10'), seuil: 0 }, 0)).toBe(1);
  });

  it('writes numbers as their floor in plain digits', () => {
    // The floor goes down, so -0.2 gives -1; progression clamps to 0 first, which is why -3 hours
    // reads as 0.
    expect([0.99, 12.75, 5000, -0.2].map(UniteMesure.ecrire)).toEqual(['0', '12', '5000', '-1']);
  });
});
