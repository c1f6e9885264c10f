/*
 * Checks the French texts, states and badges of the statistics screen. Most tests fill a
 * statistics object by hand, overriding a few fields of an empty base, and pass it to the
 * functions that build the cards, the index and cumulative blocks, the period line and the footer.
 * One test instead computes its statistics from real sessions, to cover the rounding of the mean
 * gap. The number formats those texts rely on are tested first.
 */
import { describe, expect, it } from 'vitest';
import { RepartitionPauses, RepartitionPorts } from '../../core/stats/repartition';
import { type ChampsStatistiquesSuivi, StatistiquesSuivi } from '../../core/stats/statistiques';
import {
  DUREE_NULLE,
  type Duree,
  debutLocal,
  heures,
  type Instant,
  minutes,
  secondes,
} from '../../core/time';
import { blocStatistiques, cartesStatistiques, ligneDePeriode, piedDePage } from './cartes';
import { etatSpermogramme, fmtCumul, fmtDuree, fmtEcart, pourcent } from './formats-progression';
import { j, moteur, port, t } from './test-outils';

/**
 * The state before any complete day. The short-wear limit is still set to 2 h, because a card
 * title quotes it even when there is nothing to count.
 */
const VIDE: ChampsStatistiquesSuivi = {
  jours: 0,
  depuis: null,
  premierJour: null,
  joursDuProtocole: 0,
  indiceRegularite: null,
  serie: 0,
  dernierSpermogramme: null,
  spermogrammeSuivant: null,
  portMoyen: DUREE_NULLE,
  plusLonguePause: null,
  pausesLongues: 0,
  repartitionPauses: RepartitionPauses.desDurees([]),
  repartitionPorts: RepartitionPorts.desDurees([]),
  cumulPort: DUREE_NULLE,
  cumulDepuis: null,
  portsCourts: 0,
  tempsPortsCourts: DUREE_NULLE,
  tempsPausesLongues: DUREE_NULLE,
  sessionMin: heures(2),
  joursSousObjectif: 0,
  ecartMoyen: DUREE_NULLE,
  joursInterrompus: 0,
  joursDepuisInterruption: null,
};
/**
 * Overrides are spread last so they win over the empty base. Fields are not cross-checked, so a
 * test may combine values that real sessions would not produce together.
 */
const stats = (c: Partial<ChampsStatistiquesSuivi> = {}) =>
  new StatistiquesSuivi({ ...VIDE, ...c });
const now = t('2026-03-20 12:00');
/**
 * The pause limit is derived from the target, 24 h − 15 h = 9 h by default, so the two cannot
 * disagree when a test changes the target.
 */
const cartes = (c: Partial<ChampsStatistiquesSuivi>, cible = heures(15)) =>
  cartesStatistiques(stats(c), cible, (heures(24) - cible) as Duree, now);
/**
 * Adding two durations yields a plain number, so the sum is cast back to the duration type.
 */
const hm = (h: number, m = 0) => (heures(h) + minutes(m)) as Duree;

describe('formats of the figures', () => {
  it.each([
    [hm(1234, 5), '1 234 h 05'],
    [hm(999), '999 h 00'],
    [hm(1_234_567, 59), '1 234 567 h 59'],
    [hm(87, 40), '87 h 40'],
    [DUREE_NULLE, '0 h 00'],
  ])('fmtCumul: %s', (d, texte) => {
    expect(fmtCumul(d)).toBe(texte);
  });

  // The sign follows the duration itself, not the displayed minutes: minus 30 seconds shows no
  // whole minute but keeps its minus, while exact zero takes a plus.
  it.each([
    [DUREE_NULLE, '+0 h 00'],
    [hm(0, 45), '+0 h 45'],
    [-hm(1, 10) as Duree, '-1 h 10'],
    [-minutes(2) as Duree, '-0 h 02'],
    [-secondes(30) as Duree, '-0 h 00'],
  ])('fmtEcart: %s', (d, texte) => {
    expect(fmtEcart(d)).toBe(texte);
  });

  // Halves go up: 6.5 gives 7, 0.5 gives 1 and 12.5 gives 13. Rounding halves to the even
  // neighbour would give 6, 0 and 12.
  it.each([
    [0.065, '7 %'],
    [0.005, '1 %'],
    [0.125, '13 %'],
    [0, '0 %'],
    [1, '100 %'],
  ])('pourcent(%f) = %s', (x, texte) => {
    expect(pourcent(x)).toBe(texte);
  });

  it('writes durations as whole hours and two-digit minutes', () => {
    expect([fmtDuree(hm(14, 5)), fmtDuree(hm(0, 5)), fmtDuree(hm(15))]).toEqual([
      '14 h 05',
      '0 h 05',
      '15 h 00',
    ]);
  });

  // Lateness is judged by calendar day. The date at 09:00 today is already three hours behind the
  // noon clock, yet it does not count as overdue; yesterday's does.
  it.each([
    ['next date yesterday, no result', t('2026-03-19 09:00'), null, 'loin'],
    ['next date today, a result', t('2026-03-20 09:00'), j('2026-01-19'), 'atteint'],
    ['next date today, no result', t('2026-03-20 09:00'), null, 'neutre'],
    ['no date, no result', null, null, 'neutre'],
  ] as const)('spermogram state: %s', (_, suivant, dernier, etat) => {
    expect(
      etatSpermogramme(
        { spermogrammeSuivant: suivant as Instant | null, dernierSpermogramme: dernier },
        now,
      ),
    ).toBe(etat);
  });
});

describe('the eight cards', () => {
  it('shows the empty forms without a badge before any complete day', () => {
    const c = cartes({});
    expect(c.map((x) => [x.titre, x.valeur, x.detail, x.etat])).toEqual([
      ['Série en cours', '0', 'Journée validée à la suite.', 'neutre'],
      ['Spermogrammes', 'Aucun', 'Dernier résultat saisi.', 'neutre'],
      ['Temps de port moyen', '-', 'Dès la première journée entière.', 'neutre'],
      ['Plus longue pause', '-', 'Aucune pause terminée sur la période.', 'neutre'],
      ['Pauses de plus de 9 h', '0', null, 'neutre'],
      ['Temps de port de moins de 2 h', '0', null, 'neutre'],
      ["Jours sous l'objectif", '-', null, 'neutre'],
      ["Écart moyen à l'objectif", '-', null, 'neutre'],
    ]);
    // Only the mean wear card carries an explanation when all figures are empty.
    expect(c.filter((x) => x.explication).map((x) => x.titre)).toEqual(['Temps de port moyen']);
  });

  // The long pause share is 20 h out of 10 + 10 + 30 = 50 h, so 40 %. Days under target are 2 /
  // 30, or 6.67 %, shown as 7 %. The test was due on 11 March and the clock says the 20th, hence
  // the overdue badge, even though an earlier result exists. A mean gap of exactly zero counts as
  // held.
  it('judges a full period', () => {
    const c = cartes({
      jours: 30,
      premierJour: j('2026-02-18'),
      serie: 3,
      portMoyen: hm(14, 50),
      plusLonguePause: hm(10, 15),
      pausesLongues: 2,
      tempsPausesLongues: hm(20),
      repartitionPauses: RepartitionPauses.desDurees([hm(10), hm(10), hm(30)]),
      joursSousObjectif: 2,
      ecartMoyen: DUREE_NULLE,
      dernierSpermogramme: j('2026-01-10'),
      spermogrammeSuivant: debutLocal(j('2026-03-11')),
    });
    // The order of the cards matters too: the tests below pick cards by position, such as 2 for
    // mean wear and 7 for the mean gap.
    expect(c.map((x) => [x.valeur, x.detail, x.etat, x.badge])).toEqual([
      ['3', 'Journées validées à la suite.', 'neutre', null],
      ['10 janvier 2026', 'Prochain : 11 mars 2026.', 'loin', 'à faire'],
      ['14 h 50', 'Objectif 15 h par jour.', 'loin', 'non tenu'],
      ['10 h 15', 'Repère 9 h, soit 24 h moins ton objectif.', 'loin', 'au-dessus'],
      ['2', '40 % du temps de pause.', 'loin', 'non tenu'],
      ['0', '0 % du temps de port.', 'atteint', 'aucun'],
      ['7 %', '2 / 30 jours.', 'loin', 'non tenu'],
      ['+0 h 00', "Par journée. Pas l'écart du jour.", 'atteint', 'tenu'],
    ]);
  });

  // The target is 15 h 30 and the pause limit 8 h 30; both texts drop the half hour.
  it('names the hours of a target with a fraction by its whole hours', () => {
    const c = cartes({ jours: 1, premierJour: j('2026-03-19'), portMoyen: hm(16) }, hm(15, 30));
    expect(c[2]?.detail).toBe('Objectif 15 h par jour.');
    expect(c[2]?.badge).toBe('tenu');
    expect(c[4]?.titre).toBe('Pauses de plus de 8 h');
  });

  // The gaps average −1.5 minutes and must become −2. Math.round would give −1, since it sends
  // halves towards positive infinity, and the card would then read one minute.
  it('rounds a mean gap of −1.5 minutes away from zero', () => {
    // Two complete days, 1 and 2 minutes under the 15 h target.
    const m = moteur([
      port('2026-03-17 00:00', '2026-03-17 14:59'),
      port('2026-03-18 05:00', '2026-03-18 19:58'),
    ]);
    // At 08:00 on the 19th that day is still running, so only the 17th and 18th enter the mean.
    const s = StatistiquesSuivi.calculer(null, null, m, t('2026-03-19 08:00'));
    expect([s.jours, s.ecartMoyen]).toEqual([2, -minutes(2)]);
    const c = cartesStatistiques(s, heures(15), heures(9), now);
    expect(c[7]).toMatchObject({ valeur: '-0 h 02', etat: 'loin', badge: 'non tenu' });
  });
});

describe('index, cumulative, period and footer', () => {
  // Six and seven protocol days sit on either side of the threshold where the index appears. The
  // value 81.5 also checks that a half is rounded up to 82. The patterns are anchored at the start
  // only, leaving the rest of the text free to change.
  it.each([
    [6, null, '-', /^Dès 7 journées complètes de protocole/],
    [7, 81.5, '82 / 100', /^Sur 7 j de protocole en cours\. Un repère/],
  ])('%i protocol days', (joursDuProtocole, indiceRegularite, valeur, texte) => {
    const b = blocStatistiques(
      stats({ joursDuProtocole, indiceRegularite }),
      heures(15),
      heures(9),
      now,
      0,
    );
    expect(b.indice.valeur).toBe(valeur);
    expect(b.indice.texte).toMatch(texte);
  });

  // Three cases: no start date gives a dash and no note, a start date alone announces everything
  // known since then, and a date in depuis as well switches the text to a restarted counter.
  it('tells where the cumulative wear counts from', () => {
    const bloc = (c: Partial<ChampsStatistiquesSuivi>) =>
      blocStatistiques(stats(c), heures(15), heures(9), now, 0).cumul;
    expect(bloc({})).toEqual({
      titre: 'Temps de port cumulé',
      valeur: '-',
      texte: 'Dès ton premier temps de port enregistré.',
      note: null,
    });
    expect(bloc({ cumulDepuis: j('2025-03-03'), cumulPort: hm(1234, 5) })).toMatchObject({
      valeur: '1 234 h 05',
      texte: "Tout ce que l'app sait, à partir du 3 mars 2025, journée en cours comprise.",
      note: 'Un cumul, sans objectif à atteindre.',
    });
    expect(bloc({ cumulDepuis: j('2026-03-20'), depuis: j('2026-03-20') }).texte).toBe(
      'Depuis la reprise du compteur, le 20 mars 2026.',
    );
  });

  // One day takes the singular and the words "journée complète", while thirty become plain
  // "jours". With no complete day the first date is null, and the line says when averages will
  // begin instead of quoting a date.
  it.each([
    [
      0,
      null,
      'Pas encore de journée complète : les moyennes commencent au premier jour entier de suivi.',
    ],
    [1, '2026-03-19', 'Sur 1 journée complète, depuis le 19 mars 2026.'],
    [30, '2026-02-18', 'Sur 30 jours, depuis le 18 février 2026.'],
  ])('period line with %i days', (jours, premier, texte) => {
    expect(
      ligneDePeriode(stats({ jours, premierJour: premier === null ? null : j(premier) })),
    ).toBe(texte);
  });

  // The footer joins independent sentences. The interruption sentence needs at least one complete
  // day, and the protocol sentence is left out for day 0, so both can vanish and leave an empty
  // string. An interruption one day old reads "hier" instead of a number of days, and a single one
  // takes the singular.
  it.each([
    [
      { jours: 40, joursInterrompus: 3, joursDepuisInterruption: 5 },
      40,
      '3 journées sans port ou avec une pause de plus de 24 h. La dernière remonte à 5 jours. Jour 40 du protocole.',
    ],
    [
      { jours: 40, joursInterrompus: 1, joursDepuisInterruption: 1 },
      0,
      '1 journée sans port ou avec une pause de plus de 24 h. La dernière remonte à hier.',
    ],
    [{ jours: 40 }, 12, 'Aucune journée interrompue sur la période. Jour 12 du protocole.'],
    [{}, 0, ''],
    [{}, 3, 'Jour 3 du protocole.'],
  ])('footer %o, protocol day %i', (c, jour, texte) => {
    expect(piedDePage(stats(c), jour)).toBe(texte);
  });
});
