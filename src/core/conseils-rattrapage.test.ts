/*
 * Pins the exact French wording of the catch-up messages and the label given to each day verdict.
 * Durations go in as values and are checked as they appear inside the sentences, so a change in
 * the duration format also fails here.
 */
import { describe, expect, it } from 'vitest';
import {
  corpsPauseTropLongue,
  corpsRattrapage,
  libelleJournee,
  suiteRattrapage,
} from './conseils-rattrapage';
import { STATUTS_JOUR, type StatutJour } from './engine';
import { heures, minutes, sommeDurees } from './time';

describe('catch-up texts', () => {
  it('names the usual target', () => {
    expect(suiteRattrapage(sommeDurees(heures(14), minutes(30)))).toBe(
      "L'objectif du jour a été relevé pour rattraper les heures manquantes. L'objectif des prochains jours reste 14 h 30/24.",
    );
    // The body ends with the same text as suiteRattrapage, so rewording that function changes both
    // messages.
    expect(corpsRattrapage(heures(15))).toBe(
      "La dernière journée était en dessous de l'objectif. L'objectif du jour a été relevé pour rattraper les heures manquantes. L'objectif des prochains jours reste 15 h/24.",
    );
  });

  it('words the long pause for yesterday or an older day', () => {
    // The catch-up amount comes before the pause limit. Both are durations, so the compiler would
    // not notice them swapped; the distinct 30 h and 9 h do.
    expect(corpsPauseTropLongue(true, heures(30), heures(9))).toBe(
      "Une pause de plus de 9 h a coupé hier. Tu peux viser 30 h de port sur 48 h en rattrapant aujourd'hui. Si cela se répète, revois ton objectif.",
    );
    expect(corpsPauseTropLongue(false, heures(30), heures(9))).toBe(
      'Une pause de plus de 9 h a coupé la journée précédente. Le rattrapage visait 30 h de port sur ces 48 h.',
    );
  });
});

describe('libelleJournee', () => {
  // enAttente and manquee share the fallback label.
  it.each([
    ['validee', 'Journée validée'],
    ['valideeParRattrapage', 'Journée validée'],
    ['enAttente', 'Journée non validée'],
    ['manquee', 'Journée non validée'],
    ['adaptation', "Journée d'adaptation"],
  ] as [StatutJour, string][])('labels %s', (statut, texte) => {
    expect(libelleJournee({ statut })).toBe(texte);
  });

  it('says out of tracking whatever the verdict', () => {
    // The flag is tested before the verdict, so looping over the whole list also covers any status
    // added to it later.
    for (const statut of STATUTS_JOUR) {
      expect(libelleJournee({ statut }, true)).toBe('Journée hors suivi');
    }
  });
});
