/*
 * Checks the pure calculations behind the night-resume offer: which pause limits fall in the
 * night, when the alarm rings and what the user reads. The functions take the current instant as
 * an argument, so neither a clock nor a tab is needed. The cases around late March and late
 * October expect a time zone that changes its clocks on those nights.
 */
import { describe, expect, it } from 'vitest';
import { DUREE_NULLE, heures, instantLocal, minutes, sommeDurees } from '../../../core/time';
import {
  heureDuReveil,
  limiteDeRepriseDeNuit,
  messageReveil,
  textesRepriseDeNuit,
} from './reprise-de-nuit';

const neufHeures = heures(9);

describe('limiteDeRepriseDeNuit', () => {
  // The limit is nine elapsed hours later, while midnight and 07:00 are read on the local
  // calendar. In spring 20:30 leads to 06:30 because an hour is skipped; in autumn 22:30 also
  // leads to 06:30 because one is repeated. Null stands for a limit outside the night.
  it.each([
    [
      '20:00: limit 05:00 the next day',
      instantLocal(2026, 3, 14, 20),
      instantLocal(2026, 3, 15, 5),
    ],
    ['14:00: limit 23:00, before midnight', instantLocal(2026, 3, 14, 14), null],
    [
      '15:00: limit exactly the next midnight',
      instantLocal(2026, 3, 14, 15),
      instantLocal(2026, 3, 15, 0),
    ],
    ['22:00: limit exactly 07:00', instantLocal(2026, 3, 14, 22), null],
    ['21:59: limit 06:59', instantLocal(2026, 3, 14, 21, 59), instantLocal(2026, 3, 15, 6, 59)],
    // Clocks go forward that night: nine hours after 21:30 the wall clock reads 07:30.
    ['21:30 before the spring change: 07:30', instantLocal(2026, 3, 28, 21, 30), null],
    ['21:00 before the spring change: 07:00', instantLocal(2026, 3, 28, 21), null],
    [
      '20:30 before the spring change: 06:30',
      instantLocal(2026, 3, 28, 20, 30),
      instantLocal(2026, 3, 29, 6, 30),
    ],
    // Clocks go back that night: nine hours after 22:30 the wall clock reads 06:30.
    [
      '22:30 before the autumn change: 06:30',
      instantLocal(2026, 10, 24, 22, 30),
      instantLocal(2026, 10, 25, 6, 30),
    ],
    ['23:30 before the autumn change: 07:30', instantLocal(2026, 10, 24, 23, 30), null],
    ['a month end: 31 January 20:00', instantLocal(2026, 1, 31, 20), instantLocal(2026, 2, 1, 5)],
  ])('%s', (_cas, maintenant, attendu) => {
    // Nothing left to wear, so the bounds alone decide the result.
    expect(limiteDeRepriseDeNuit(maintenant, neufHeures, DUREE_NULLE)).toBe(attendu);
  });

  it('offers nothing while the target is not met, whatever the hour', () => {
    // 20:00 would give 05:00, as in the first case above; a single remaining minute is enough to
    // withhold it.
    expect(limiteDeRepriseDeNuit(instantLocal(2026, 3, 14, 20), neufHeures, minutes(1))).toBeNull();
  });
});

describe('night-resume texts', () => {
  it('gives the worn time, the limit and the alarm half an hour before', () => {
    const limite = instantLocal(2026, 3, 15, 5);
    const reveil = heureDuReveil(limite);
    expect(reveil).toBe(instantLocal(2026, 3, 15, 4, 30));
    // The text quotes the limit, 05:00, and the button the alarm, 04:30. Swapping the two instants
    // would go unnoticed by the types.
    expect(textesRepriseDeNuit(heures(15), limite, reveil)).toEqual({
      titre: "15 h aujourd'hui. Journée validée, bravo !",
      texte:
        "Pour ne pas faire une pause trop longue d'ici demain, il faudrait reprendre avant 05:00.",
      reveil: 'Me réveiller à 04:30',
    });
    // Minutes appear only when there are some, and on two digits: 15 h 07, not 15 h 7.
    expect(textesRepriseDeNuit(sommeDurees(heures(15), minutes(7)), limite, reveil).titre).toBe(
      "15 h 07 aujourd'hui. Journée validée, bravo !",
    );
  });

  it.each([
    ['alarme', 'Réveil posé à 04:30'],
    ['rappel', 'Rappel posé à 04:30'],
    ['echec', "Le réveil n'a pas pu être posé"],
  ] as const)('%s: %s', (pose, message) => {
    // The time is passed for `echec` as well, but that message leaves it out since nothing will
    // ring.
    expect(messageReveil(pose, instantLocal(2026, 3, 15, 4, 30))).toBe(message);
  });
});
