/*
 * Checks the texts that the onboarding derives from a daily target or a declared start date. The
 * tables sit on the values where the wording switches, so moving a limit by one hour or one step
 * breaks a row.
 */
import { describe, expect, it } from 'vitest';
import { ajouterJours, enHeures, heures, instantLocal, jourLocal } from '../../core/time';
import {
  AvisCible,
  listePaliers,
  pauseMaxPour,
  recitDuParcours,
  texteAccueil,
  texteDemarrageProgressif,
  textePosition,
} from './contenu';

describe('target advice', () => {
  // 15 h has a level of its own, and 17 h still belongs to the corridor; 18 is the first whole
  // hour above it.
  it.each([
    [14, 'sousLaReco'],
    [15, 'recommande'],
    [16, 'dansLeCouloir'],
    [17, 'dansLeCouloir'],
    [18, 'auDessusDuSeuil'],
  ])('%i h gives %s', (h, avis) => {
    expect(AvisCible.pour(heures(h))).toBe(avis);
  });

  it.each([
    [10, 14],
    [15, 9],
    [20, 4],
  ])('a %i h target advises pauses of at most %i h', (h, pause) => {
    expect(enHeures(pauseMaxPour(heures(h)))).toBe(pause);
  });
});

describe('progressive-start card', () => {
  // Only steps strictly below the target are listed. At 12 h the list stops at 10; at 13 h the 12
  // h step joins it and the target moves from the 7th day to the 8th.
  it.each([
    [10, '2 h, puis 3, 4, 6 et 8 h, un jour chacun. Tes 10 h à partir du 6e jour.'],
    [11, '2 h, puis 3, 4, 6, 8 et 10 h, un jour chacun. Tes 11 h à partir du 7e jour.'],
    [12, '2 h, puis 3, 4, 6, 8 et 10 h, un jour chacun. Tes 12 h à partir du 7e jour.'],
    [13, '2 h, puis 3, 4, 6, 8, 10 et 12 h, un jour chacun. Tes 13 h à partir du 8e jour.'],
    [15, '2 h, puis 3, 4, 6, 8, 10 et 12 h, un jour chacun. Tes 15 h à partir du 8e jour.'],
    [20, '2 h, puis 3, 4, 6, 8, 10 et 12 h, un jour chacun. Tes 20 h à partir du 8e jour.'],
  ])('%i h: %s', (h, texte) => {
    expect(texteDemarrageProgressif(heures(h))).toBe(texte);
  });

  // Lists of one and two steps have their own phrasing, without the "et" of longer ones.
  it.each([
    [3, '2 h'],
    [4, '2 h, puis 3 h'],
  ])('a %i h target lists "%s"', (h, texte) => {
    expect(listePaliers(heures(h))).toBe(texte);
  });
});

describe('welcome card of a declared start', () => {
  const maintenant = instantLocal(2026, 5, 20, 10, 0);
  const suite = "\nEt c'est ton premier jour de suivi avec Kavri. Bienvenue.";
  // On 20 May 2026, 89 days back is 20 February and 120 days back is 20 January, hence 3 and 4
  // months.
  it.each([
    [0, "Tu commences aujourd'hui, et ton suivi avec Kavri aussi. Bienvenue."],
    // 89 days read as three calendar months, but stay under 90 days (across the March change).
    [89, `Tu as commencé il y a 3 mois.${suite}`],
    [120, `Tu gères ta contraception depuis 4 mois. Impressionnant.${suite}`],
  ])('%i days back', (jours, texte) => {
    expect(texteAccueil(ajouterJours(jourLocal(maintenant), -jours), maintenant)).toBe(texte);
  });
});

describe('pages', () => {
  it.each([
    [0, '1 / 7'],
    [5, '6 / 7'],
  ])('page index %i reads %s', (i, texte) => {
    expect(textePosition(i)).toBe(texte);
  });

  it('tells the path from meeting people to the confirmed result', () => {
    expect(recitDuParcours[0]).toBe('discord');
    expect(recitDuParcours[8]).toBe('seuilAtteint');
    // Nine distinct values: no step is told twice.
    expect(new Set(recitDuParcours).size).toBe(9);
  });
});
