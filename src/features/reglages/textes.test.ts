/*
 * Checks the French sentences the settings screen builds from a target in hours, a settings record
 * and an instant. The advice and pause texts depend on the hours alone. The progressive-start
 * cases read a record, mostly built by rampe, at the fixed instant MAINTENANT, so the start date
 * rather than the clock decides which day of the ramp is seen.
 */
import { describe, expect, it } from 'vitest';
import { heures, instantLocal, jourCivil } from '../../core/time';
import { SettingsRecord } from '../../data/records';
import { blocProgressif, texteAvis, textePassage, textePause } from './textes';

const MAINTENANT = instantLocal(2026, 3, 10, 12);

describe('settings texts', () => {
  it.each([
    [14, 'sousLaReco', true],
    [15, 'recommande', false],
    [16, 'dansLeCouloir', false],
    [17, 'dansLeCouloir', false],
    [18, 'auDessusDuSeuil', true],
  ])('advice at %i h is %s', (h, avis, encadre) => {
    const t = texteAvis(h);
    expect(t.avis).toBe(avis);
    // Length separates the two outer advices, which run past 100 characters, from the two middle
    // ones, which stay at or under it.
    expect(t.texte.length > 100).toBe(encadre);
  });

  it('names the plain protocol sentence at 15 h', () => {
    expect(texteAvis(15).texte).toBe(
      "C'est le repère du protocole : 15 h par jour, fractionnables.",
    );
  });

  // Both rows equal 24 minus the target: 24 - 20 = 4 and 24 - 10 = 14.
  it.each([
    [20, 4],
    [10, 14],
  ])('pause line at %i h says %i h', (h, pause) => {
    expect(textePause(h)).toBe(
      `Pause la plus longue conseillée : ${pause} h d'affilée. Elle se déduit de ton objectif de port et se recalcule toute seule.`,
    );
  });

  // The default start is the calendar day of MAINTENANT, which makes it day 1.
  const rampe = (cible: number, debut = jourCivil(2026, 3, 10)) =>
    new SettingsRecord({
      updatedAtUtc: MAINTENANT,
      targetDaily: heures(cible),
      rampEnabled: true,
      rampStartDate: debut,
    });

  it.each([
    [
      15,
      'Jour 1 sur 7. Objectif du jour : 2 h, puis 3, 4, 6, 8, 10, 12 h, et tes 15 h au huitième jour. Ces journées ne comptent ni comme validées ni comme manquées.',
      'Passer directement à 15 h',
    ],
    [
      10,
      'Jour 1 sur 7. Objectif du jour : 2 h, puis 3, 4, 6, 8 h, et tes 10 h au sixième jour. Ces journées ne comptent ni comme validées ni comme manquées.',
      'Passer directement à 10 h',
    ],
    [
      11,
      'Jour 1 sur 7. Objectif du jour : 2 h, puis 3, 4, 6, 8, 10 h, et tes 11 h au septième jour. Ces journées ne comptent ni comme validées ni comme manquées.',
      'Passer directement à 11 h',
    ],
  ])('progressive start on its first day at %i h', (cible, texte, bouton) => {
    expect(blocProgressif(rampe(cible), cible, MAINTENANT)).toEqual({
      enCours: true,
      texte,
      bouton,
    });
  });

  it('reads the third day from the stored record', () => {
    // A start on 8 March makes 10 March the third day, since the start date itself counts as day
    // 1.
    const bloc = blocProgressif(rampe(15, jourCivil(2026, 3, 8)), 15, MAINTENANT);
    expect(bloc.texte.startsWith('Jour 3 sur 7. Objectif du jour : 4 h, puis 3, 4')).toBe(true);
  });

  it.each([
    [
      'ended after 7 days',
      rampe(15, jourCivil(2026, 3, 3)),
      'Terminé : tu portes ton objectif complet.',
    ],
    ['still on at day 7', rampe(15, jourCivil(2026, 3, 4)), null],
    [
      'off',
      new SettingsRecord({ updatedAtUtc: MAINTENANT }),
      'Non activé. Utile après une longue interruption, ou pour reprendre en douceur.',
    ],
  ])('progressive start %s', (_nom, reglages, texte) => {
    const bloc = blocProgressif(reglages, 15, MAINTENANT);
    // A null text marks the row still running: from 4 March, 10 March is day 7, while a start on 3
    // March makes it day 8, already over.
    if (texte === null) expect(bloc.texte.startsWith('Jour 7 sur 7.')).toBe(true);
    else expect(bloc).toEqual({ enCours: false, texte });
  });

  it('the skip dialog names today’s target and the chosen one', () => {
    // The record holds 15 h but 17 is passed, so the sentence must take its goal from the argument
    // and the 2 h from the record.
    expect(textePassage(rampe(15), 17, MAINTENANT)).toBe(
      "L'adaptation existe pour laisser le corps s'habituer palier par palier. En la sautant, tu passes de 2 h à 17 h de port par jour d'un coup, et l'inconfort est la première raison pour laquelle on arrête. Tu peux la reprendre à tout moment.",
    );
  });
});
