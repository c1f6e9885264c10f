/*
 * Checks the French sentences of the tracking tab by calling the text functions directly with
 * hand-built engine values, so no engine has to run. Most blocks are tables whose rows pair inputs
 * with the expected text. For the line under the dial and the spoken summary, a row gives just the
 * fields that differ from a shared base object, and the base is spread first so that the row wins.
 * No test changes shared state, so rows can be added or reordered freely.
 */
import { describe, expect, it } from 'vitest';
import { DayStatus, RollingStatus, type StatutJour } from '../../core/engine';
import { heures, instantLocal, jourCivil, jourLocal, minutes } from '../../core/time';
import {
  bandeauPause,
  bilanCentre,
  cercleParle,
  dureeParlee,
  etatSynchro,
  fmt,
  fmtCourt,
  heureDatee,
  heureParlee,
  labelJour,
  manque,
  sousLeCadran,
  texteDonneesEnAttente,
} from './textes-tableau';

/**
 * Takes hours, then minutes: d(1, 50) is 110 minutes, and d(0, 5) is five minutes.
 */
const d = (h: number, m = 0) => minutes(h * 60 + m);
const JOUR = jourCivil(2026, 3, 14);
/**
 * Of this object, bilanCentre reads the status and the over-limit flag, and sousLeCadran the
 * status alone, so the date and the zero duration are mere filler.
 */
const statut = (s: StatutJour, o: { max?: boolean; critique?: boolean } = {}) =>
  new DayStatus(JOUR, d(0), s, o.max ?? false, o.critique ?? false);

describe('durations', () => {
  // The rows sit on both sides of the plural, which starts at exactly two hours: 1 h 50 stays
  // singular and 2 h 00 takes the "s". The short form drops the minutes just when they are zero.
  it.each([
    [d(0, 5), '0 h 05', '0 h 05', '0 h 05 manquante'],
    [d(15), '15 h 00', '15 h', '15 h 00 manquantes'],
    [d(1, 50), '1 h 50', '1 h 50', '1 h 50 manquante'],
    [d(2, 30), '2 h 30', '2 h 30', '2 h 30 manquantes'],
    [d(2), '2 h 00', '2 h', '2 h 00 manquantes'],
  ])('%s µs: %s, %s, %s', (duree, long, court, manquante) => {
    expect(fmt(duree)).toBe(long);
    expect(fmtCourt(duree)).toBe(court);
    expect(manque(duree)).toBe(manquante);
  });

  // Zero has its own word because both parts would otherwise be left out and the text would be
  // empty. "et" appears only when hours and minutes are both non-zero.
  it.each([
    [d(0), 'aucune'],
    [d(1), '1 heure'],
    [d(0, 1), '1 minute'],
    [d(14, 35), '14 heures et 35 minutes'],
    [d(15), '15 heures'],
  ])('spoken %s µs: %s', (duree, texte) => expect(dureeParlee(duree)).toBe(texte));

  it('speaks times of day', () => {
    expect(heureParlee(instantLocal(2026, 3, 14, 23, 0))).toBe('23 heures');
    expect(heureParlee(instantLocal(2026, 3, 14, 23, 5))).toBe('23 heures 05');
  });
});

describe('day labels', () => {
  // The count alone picks the wording. The date is read from two days back onwards, which is why
  // one JOUR can serve all three rows.
  it.each([
    [0, 'Ma journée'],
    [1, 'Hier'],
    [2, '14 mars'],
  ])('%i days back: %s', (n, texte) => expect(labelJour(JOUR, n)).toBe(texte));

  it('dates a time only when its tracking day is not the one shown', () => {
    // February 2026 has 28 days, so the second call shows the very next day. The date added is the
    // instant's own calendar date, 28 February, not the day on screen.
    const i = instantLocal(2026, 2, 28, 23, 40);
    expect(heureDatee(i, jourCivil(2026, 2, 28), jourLocal)).toBe('23:40');
    expect(heureDatee(i, jourCivil(2026, 3, 1), jourLocal)).toBe('23:40 le 28 févr.');
  });
});

describe('centre of the dial', () => {
  // Row order follows the precedence in bilanCentre: today ignores the status, and on a past day
  // an overlong pause hides the missing time, here 3 h. The last two rows expect null although
  // time is missing.
  it.each([
    ['today, 0 h 25 to go', true, statut('enAttente'), d(0, 25), 'encore 0 h 25'],
    ['today, met', true, statut('validee'), d(0), 'Objectif atteint'],
    ['a past day, 1 h 50 short', false, statut('manquee'), d(1, 50), '1 h 50 manquante'],
    ['a past day, 2 h 30 short', false, statut('manquee'), d(2, 30), '2 h 30 manquantes'],
    [
      'a past day with a pause beyond its limit',
      false,
      statut('manquee', { max: true }),
      d(3),
      'Pause de plus de 9 h',
    ],
    ['a past day caught up the next day', false, statut('valideeParRattrapage'), d(1), null],
    ['a progressive-start day', false, statut('adaptation'), d(5), null],
  ])('%s', (_nom, aujourdhui, s, manquant, attendu) => {
    // With horsSuivi held at false, the null results can come from the status alone.
    expect(bilanCentre({ aujourdhui, statut: s, horsSuivi: false, pauseMax: d(9), manquant })).toBe(
      attendu,
    );
  });
});

describe('line under the dial', () => {
  // Describes today, still waiting, 2 h short, with 12 h 40 worn out of 15 h in the sliding
  // window. The casts keep the nullable types that the initial values alone would narrow.
  const base = {
    horsSuivi: false,
    jourAdaptation: null,
    joursDAdaptation: 7,
    aujourdhui: true,
    vue48h: false,
    fenetre24h: new RollingStatus(heures(24), d(12, 40), d(15)),
    fenetre48h: new RollingStatus(heures(48), d(29, 5), d(30)),
    manquant: d(2),
    porteVeille: d(15, 10) as ReturnType<typeof d> | null,
    statut: statut('enAttente'),
    cibleRelevee: null as ReturnType<typeof d> | null,
  };
  // Several rows check precedence. With 15 h 20 in the 24 h window but 2 h still missing from the
  // day, "cible tenue" is added. A raised target wins over the day before, whose 15 h 10 is still
  // set in the base.
  it.each([
    ['out of tracking', { horsSuivi: true }, ''],
    ['a progressive-start day', { jourAdaptation: 3 }, 'Adaptation, jour 3 sur 7'],
    ['today', {}, 'Depuis hier à cette heure : 12 h 40 · la veille : 15 h 10'],
    [
      'today, 24 h target held before the day is won',
      { fenetre24h: new RollingStatus(heures(24), d(15, 20), d(15)) },
      'Depuis hier à cette heure : 15 h 20, cible tenue · la veille : 15 h 10',
    ],
    [
      'today in the 48 h view',
      { vue48h: true },
      'Depuis avant-hier à cette heure : 29 h 05 sur 30 h',
    ],
    [
      'a past day caught up',
      { aujourdhui: false, statut: statut('valideeParRattrapage'), manquant: d(0, 40) },
      '0 h 40 manquante, rattrapées le lendemain',
    ],
    [
      'yesterday waiting on today',
      { aujourdhui: false, cibleRelevee: d(16, 30) },
      "Objectif reporté à 16 h 30 aujourd'hui",
    ],
    ['a past day', { aujourdhui: false, statut: statut('validee') }, 'La veille : 15 h 10'],
    ['a past day, first of the series', { aujourdhui: false, porteVeille: null }, ''],
  ])('%s', (_nom, changements, attendu) => {
    expect(sousLeCadran({ ...base, ...changements })).toBe(attendu);
  });
});

describe('sync line', () => {
  // The waiting count matters offline only, where the plural starts at 2; "aJour" ignores its 3.
  // Any other state falls to the default case, as "inconnu" shows.
  it.each([
    ['horsLigne', 0, 'horsLigne', 'Hors ligne. Ton suivi reste enregistré sur le téléphone.'],
    [
      'horsLigne',
      1,
      'horsLigne',
      "Hors ligne. 1 enregistrement en attente d'envoi, rien n'est perdu.",
    ],
    [
      'horsLigne',
      2,
      'horsLigne',
      "Hors ligne. 2 enregistrements en attente d'envoi, rien n'est perdu.",
    ],
    ['aJour', 3, 'aJour', 'Suivi synchronisé'],
    ['inconnu', 0, 'enCours', 'Synchronisation en cours'],
  ] as const)('%s with %i waiting', (etat, n, icone, texte) => {
    expect(etatSynchro(etat, n)).toEqual({ icone, texte });
  });
});

describe('pause banner', () => {
  it('begins with "En ce moment, ta" on a past day and says hours and minutes', () => {
    // The title prints the limit in whole hours, taken from the d(9) argument.
    expect(bandeauPause('approche', d(8, 51), d(9), true)?.titre).toBe('Ta pause approche des 9 h');
    const b = bandeauPause('depassee', d(9, 5), d(9), false);
    expect(b?.titre).toBe('En ce moment, ta pause dépasse 9 h');
    expect(b?.corps.startsWith('Pause en cours : 9 h 05. Remets')).toBe(true);
    // The critical level has no banner, however long the pause: 25 h still gives null.
    expect(bandeauPause('critique', d(25), d(9), true)).toBeNull();
  });
});

describe('spoken summary of the dial', () => {
  // The figures agree by hand: 14 h 35 worn plus 0 h 25 missing makes the 15 h goal. cercleParle
  // does not derive one from another, so change them together.
  const base = {
    objectif: d(15),
    tenue: false,
    enPort: true,
    arretPrevu: null,
    horsSuivi: false,
    porte24h: d(14, 50),
    porteJour: d(14, 35),
    porteVeille: null,
    manquant: d(0, 25),
  };
  // The planned stop is spoken after the remaining time and before the 24-hour total, with the day
  // before last. Out of tracking, the since-midnight and remaining sentences disappear even though
  // the base still has 25 minutes missing.
  it.each([
    [
      '14 h 35 of 15 h',
      {},
      'Port en cours. Depuis minuit, 14 heures et 35 minutes de port sur un objectif de 15 heures. Il reste 25 minutes. Depuis hier à cette heure, 14 heures et 50 minutes de port.',
    ],
    [
      'with a stop planned at 23:30 and the day before',
      {
        arretPrevu: instantLocal(2026, 3, 14, 23, 30),
        tenue: true,
        porteVeille: d(16),
      },
      'Port en cours. Depuis minuit, 14 heures et 35 minutes de port sur un objectif de 15 heures. Il reste 25 minutes. Arrêt prévu à 23 heures 30. Depuis hier à cette heure, 14 heures et 50 minutes de port, objectif tenu. La veille, 16 heures de port.',
    ],
    [
      'nothing worn',
      { enPort: false, porteJour: d(0), porte24h: d(0), manquant: d(15) },
      'Pas de port en cours. Depuis minuit, aucune de port sur un objectif de 15 heures. Il reste 15 heures. Depuis hier à cette heure, aucune de port.',
    ],
    [
      'out of tracking',
      { enPort: false, horsSuivi: true, porte24h: d(0) },
      'Pas de port en cours. Journée hors suivi. Depuis hier à cette heure, aucune de port.',
    ],
  ])('%s', (_nom, changements, attendu) => {
    expect(cercleParle({ ...base, ...changements })).toBe(attendu);
  });
});

describe('sign-out question', () => {
  it('is singular for one record and starts with the count otherwise', () => {
    // The singular spells out "Un" instead of printing the digit. Both patterns are anchored at
    // the start and leave the advice that follows unchecked.
    expect(texteDonneesEnAttente(1)).toMatch(/^Un enregistrement n'a pas encore pu être envoyé/);
    expect(texteDonneesEnAttente(3)).toMatch(
      /^3 enregistrements n'ont pas encore pu être envoyés au serveur\. /,
    );
  });
});
