/*
 * Checks the pure replan rules against a fixed now, T, 09:00 local time on 10 March 2026. The
 * first half sets the net that a change of periods opens beside the test that tells whether it is
 * still open; both turn on the same 5 s limit. The second half feeds `entreesPlan` through
 * `sources`, which fills in empty inputs so that a case gives just what it is about. Many cases
 * sit right on a limit, since that is where the strict and loose comparisons differ.
 */
import { describe, expect, it } from 'vitest';
import { DebutDeJournee, KavriSettings, PortSession, SessionEngine } from '../../core/engine';
import type { PlanTrigger } from '../../core/notifications';
import {
  ajouter,
  type Instant,
  instantLocal,
  jourCivil,
  microsecondes,
  retirer,
  secondes,
} from '../../core/time';
import { entreesPlan, filetOuvert, noterGesteCadran, type SourcesPlan } from './replanification';

const T = instantLocal(2026, 3, 10, 9);
const h = (heure: number, minute = 0): Instant => instantLocal(2026, 3, 10, heure, minute);
const avant = (s: number) => retirer(T, secondes(s));
const apres = (s: number) => ajouter(T, secondes(s));

const matin = new PortSession(h(7), h(8));
const enCours = new PortSession(h(8, 30));
const arretee = new PortSession(h(8, 30), h(9));

describe('noterGesteCadran', () => {
  // Columns: name, periods before, periods after, trigger, record stamps, expected net instant.
  // The "one interval fewer" row carries a stamp 600 s old, so its T can come just from the
  // shorter list and not from the 5 s window.
  const cas: [
    string,
    PortSession[] | null,
    PortSession[],
    PlanTrigger,
    Instant[],
    Instant | null,
  ][] = [
    ['first report', null, [matin], 'resync', [T], null],
    ['a start, list changed', [matin], [matin, enCours], 'demarrage', [T], null],
    ['nothing changed', [matin, enCours], [matin, enCours], 'arret', [T], null],
    ['a stop written 1 s ago', [matin, enCours], [matin, arretee], 'arret', [avant(1)], T],
    ['a sync of records stamped 6 s ago', [matin], [matin, arretee], 'resync', [avant(6)], null],
    ['a stamp 4 s ahead of now', [matin], [matin, arretee], 'resync', [apres(4)], T],
    ['a stamp exactly 5 s ago', [matin], [matin, arretee], 'resync', [avant(5)], null],
    ['one interval fewer, old stamps', [matin, arretee], [arretee], 'resync', [avant(600)], T],
    ['an open end reopened', [matin, arretee], [matin, enCours], 'resync', [avant(2)], T],
  ];
  it.each(cas)('%s', (_nom, precedentes, nouvelles, declencheur, tampons, attendu) => {
    expect(noterGesteCadran(precedentes, nouvelles, declencheur, tampons, T)).toBe(attendu);
  });
});

describe('filetOuvert', () => {
  // The limit is strict: a gap of 4,999,999 µs is still under 5 s, while a gap of exactly 5 s
  // closes the net.
  it.each([
    ['no net instant', null, T, false],
    ['at the change', T, T, true],
    ['at +4.999999 s', T, ajouter(T, microsecondes(4_999_999)), true],
    ['at +5 s', T, apres(5), false],
  ] as const)('%s', (_nom, filet, maintenant, attendu) => {
    expect(filetOuvert(filet, maintenant)).toBe(attendu);
  });
});

/**
 * `debut` is the hour at which a tracking day starts; the default 0 makes it match the calendar
 * day.
 */
const moteur = (sessions: PortSession[], debut = 0) =>
  new SessionEngine(new KavriSettings({ debutJournee: new DebutDeJournee(debut) }), sessions);

const sources = (s: Partial<SourcesPlan>): SourcesPlan => ({
  moteur: moteur([]),
  spermogrammes: [],
  sessions: [],
  evenements: [],
  reveil: null,
  maintenant: T,
  ...s,
});

const ouverte = (plannedEndUtc: Instant | null) => ({ endUtc: null, plannedEndUtc });
const close = { endUtc: h(8), plannedEndUtc: null };

describe('entreesPlan', () => {
  // The last open record decides, even when it has no planned end: 18:00 followed by null gives
  // null, not 18:00. Closed records are skipped, and an end equal to now counts as past.
  it.each([
    ['a planned end ahead', [close, ouverte(h(18))], h(18)],
    ['a planned end in the past', [ouverte(h(8, 59))], null],
    ['a planned end at now', [ouverte(T)], null],
    ['two open records, the last without one', [ouverte(h(18)), ouverte(null)], null],
    ['two open records, the last with one', [ouverte(null), ouverte(h(20))], h(20)],
  ])('planned end: %s', (_nom, sessions, attendu) => {
    expect(entreesPlan(sources({ sessions })).finPrevue).toBe(attendu);
  });

  // A wake-up at now is already due, so the stored one is to be forgotten and the plan gets null.
  it.each([
    ['none stored', null, null, false],
    ['ahead', h(23), h(23), false],
    ['at now', T, null, true],
    ['passed', h(3), null, true],
  ])('wake-up: %s', (_nom, reveil, passe, oublier) => {
    const e = entreesPlan(sources({ reveil }));
    expect([e.reveilReprise, e.reveilAOublier]).toEqual([passe, oublier]);
  });

  // With days starting at 04:00, a now of 03:00 on the 10th and a summary at 02:00 both fall in
  // the tracking day of the 9th, hence true. At 09:00 the day is the 10th: 02:00 no longer counts,
  // 05:00 does.
  it('puts a summary at 02:00 in the previous tracking day when days start at 4 h', () => {
    const journee = (atUtc: Instant) => [{ type: 'journee', atUtc }];
    const a4h = moteur([], 4);
    const apres2h = { moteur: a4h, maintenant: instantLocal(2026, 3, 10, 3) };
    expect(entreesPlan(sources({ ...apres2h, evenements: journee(h(2)) })).bilanDuJourDonne).toBe(
      true,
    );
    expect(entreesPlan(sources({ moteur: a4h, evenements: journee(h(2)) })).bilanDuJourDonne).toBe(
      false,
    );
    expect(entreesPlan(sources({ moteur: a4h, evenements: journee(h(5)) })).bilanDuJourDonne).toBe(
      true,
    );
    const autreType = [{ type: 'douleur', atUtc: h(5) }];
    expect(entreesPlan(sources({ moteur: a4h, evenements: autreType })).bilanDuJourDonne).toBe(
      false,
    );
  });

  // The protocol starts with the first period, late in the evening of 1 March.
  const avecDebut = moteur([new PortSession(instantLocal(2026, 3, 1, 23, 30), h(8))]);
  // The comparison is by calendar day, because an analysis has no hour: one dated 1 March counts
  // although the period began at 23:30 that day.
  it.each([
    ['on the start date, before its hour', avecDebut, jourCivil(2026, 3, 1), true],
    ['after the start date', avecDebut, jourCivil(2026, 3, 4), true],
    ['the day before the start', avecDebut, jourCivil(2026, 2, 28), false],
    ['without a protocol start', moteur([]), jourCivil(2026, 3, 4), false],
  ])('analysis since the protocol start: %s', (_nom, m, takenOn, attendu) => {
    const e = entreesPlan(sources({ moteur: m, spermogrammes: [{ takenOn }] }));
    expect(e.spermogrammeFaitDepuisDebutProtocole).toBe(attendu);
  });

  // The code takes the last element without sorting, so the oldest-first order is a precondition
  // on the caller.
  it('takes the last analysis in the repository order as the latest', () => {
    const spermogrammes = [{ takenOn: jourCivil(2025, 12, 1) }, { takenOn: jourCivil(2026, 2, 1) }];
    expect(entreesPlan(sources({ spermogrammes })).spermogrammeLePlusRecent).toEqual(
      jourCivil(2026, 2, 1),
    );
  });
});
