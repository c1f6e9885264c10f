/*
 * Pins the wearing-period sheet's rules against a fixed now, 10 March 2026 at 20:00. The first
 * group runs verifierSaisie on entries just inside and just outside its limits, with a stubbed
 * overlap callback that also shows when it is called. The others cover the row texts and the
 * helpers that rebuild an instant from its local date and time.
 */
import { describe, expect, it } from 'vitest';
import { ajouter, heures, type Instant, instantLocal, minutes, secondes } from '../../../core/time';
import {
  avecComposante,
  avecJour,
  choixJourFinPrevue,
  estLendemain,
  fmtBorne,
  fmtDuree,
  jourCourt,
  minutesProposees,
  type ReglesSaisie,
  type SessionEdit,
  verifierSaisie,
} from './saisie-periode';

const a = (j: number, h: number, m = 0): Instant => instantLocal(2026, 3, j, h, m);
const MAINTENANT = a(10, 20);
const port: ReglesSaisie = { mode: 'port', dans: null };
/**
 * This pause must stay between 08:00 and 12:00, bounds included; the null in the port rules means
 * no enclosing period.
 */
const pause: ReglesSaisie = { mode: 'pause', dans: { debut: a(10, 8), fin: a(10, 12) } };
const entree = (
  debut: Instant,
  fin: Instant | null,
  finPrevue: Instant | null = null,
): SessionEdit => ({
  debut,
  fin,
  finPrevue,
  supprimer: false,
});

describe('checks of a saved period, in their order', () => {
  // The stub in the table test reports an overlap every time, so this sentence means that all
  // earlier checks passed. It marks the accepted side of a limit: an end at now + 60 s reaches it,
  // one at now + 61 s does not.
  const CHEVAUCHE = 'Cette période chevauche un temps de port déjà enregistré.';
  // Order matters when an entry breaks two rules. The pause from 9 March 07:00 to 10 March 12:00
  // lasts 29 h and also starts before its period; the bounds check comes before the length check,
  // so its sentence is the one returned.
  const cas: [string, SessionEdit, ReglesSaisie, string | null][] = [
    [
      'start in the future',
      entree(ajouter(MAINTENANT, secondes(1)), null),
      port,
      'Le début ne peut pas être dans le futur.',
    ],
    ['end at now + 60 s', entree(a(10, 19), ajouter(MAINTENANT, secondes(60))), port, CHEVAUCHE],
    [
      'end at now + 61 s',
      entree(a(10, 19), ajouter(MAINTENANT, secondes(61))),
      port,
      'La fin ne peut pas être dans le futur.',
    ],
    ['end equal to start', entree(a(10, 9), a(10, 9)), port, 'La fin doit venir après le début.'],
    ['exactly 24 h', entree(a(9, 19), a(10, 19)), port, CHEVAUCHE],
    [
      '24 h 01',
      entree(a(9, 18, 59), a(10, 19)),
      port,
      'Un temps de port ne peut pas couvrir plus de 24 h.',
    ],
    [
      'a pause of 24 h 01',
      entree(a(9, 18, 59), a(10, 19)),
      { mode: 'pause', dans: null },
      'Une pause ne peut pas couvrir plus de 24 h.',
    ],
    ['a pause on its period’s bounds', entree(a(10, 8), a(10, 12)), pause, CHEVAUCHE],
    [
      'a pause leaving its period and longer than 24 h',
      entree(a(9, 7), a(10, 12)),
      pause,
      'La pause doit rester dans le temps de port, entre mar 10/03 · 08:00 et mar 10/03 · 12:00.',
    ],
    [
      'planned end = now',
      entree(a(10, 19), null, MAINTENANT),
      port,
      "L'heure d'arrêt prévue doit être à venir.",
    ],
    [
      'planned end 24 h 01 after the start',
      entree(a(10, 19), null, ajouter(a(10, 19), minutes(24 * 60 + 1))),
      port,
      "Une heure d'arrêt prévue ne peut pas couvrir plus de 24 h.",
    ],
    ['a running entry skips the end checks', entree(a(10, 19), null, a(10, 21)), port, CHEVAUCHE],
  ];
  it.each(cas)('%s', (_nom, e, regles, attendu) => {
    expect(verifierSaisie(e, regles, MAINTENANT, () => true)).toBe(attendu);
  });

  it('passes an entry that holds, the overlap test last', () => {
    const vus: SessionEdit[] = [];
    const e = entree(a(10, 8), a(10, 12));
    expect(
      verifierSaisie(e, port, MAINTENANT, (x) => {
        vus.push(x);
        return false;
      }),
    ).toBeNull();
    // The callback gets the entry once, and its false answer lets the result be null.
    expect(vus).toEqual([e]);
    // An earlier failure never asks the repository.
    verifierSaisie(entree(a(10, 9), a(10, 9)), port, MAINTENANT, (x) => {
      vus.push(x);
      return false;
    });
    // Still one: the second entry ends when it starts, so the check returned before reaching the
    // callback.
    expect(vus).toHaveLength(1);
  });
});

describe('texts of the rows', () => {
  it('names a bound by short weekday, day, month and time', () => {
    // The weekday number counts from Monday as 1, so Tuesday reads index 1 of the names and
    // Sunday, 7, the last one.
    expect(jourCourt(a(10, 14))).toBe('mar 10/03');
    expect(jourCourt(instantLocal(2026, 3, 15, 9))).toBe('dim 15/03');
    expect(fmtBorne(a(10, 14, 5))).toBe('mar 10/03 · 14:05');
  });

  // Durations are in microseconds: 3 h 05 is 185 whole minutes, split into 3 and 5, the latter
  // padded. The sign is tested first, since -1 would otherwise truncate to "0 h 00".
  it.each([
    [heures(3) + minutes(5), '3 h 05'],
    [0, '0 h 00'],
    [heures(24), '24 h 00'],
    [-1, 'durée négative'],
  ])('duration %i reads %s', (d, texte) => {
    expect(fmtDuree(d)).toBe(texte);
  });

  it('offers every five minutes plus the row’s own minute', () => {
    // 12 is not a multiple of five, so it is inserted in numeric order; 15 is already listed and
    // adds nothing.
    expect(minutesProposees(12)).toEqual([0, 5, 10, 12, 15, 20, 25, 30, 35, 40, 45, 50, 55]);
    expect(minutesProposees(15)).toHaveLength(12);
  });

  it('notes the next day across a month or a year', () => {
    expect(estLendemain(instantLocal(2025, 12, 31, 23), instantLocal(2026, 1, 1, 1))).toBe(true);
    expect(estLendemain(a(10, 8), a(10, 23))).toBe(false);
    // Both dates are the 10th, so only the month comparison tells them apart.
    expect(estLendemain(instantLocal(2026, 2, 10, 8), a(10, 8))).toBe(true);
  });
});

describe('edits rebuild the instant', () => {
  it('replaces one component and drops the seconds', () => {
    // The 33 seconds vanish because the instant is rebuilt from its date, hour and minute alone.
    const i = ajouter(a(10, 14, 12), secondes(33));
    expect(avecComposante(i, 'heure', 9)).toBe(a(10, 9, 12));
    expect(avecComposante(i, 'minute', 40)).toBe(a(10, 14, 40));
    expect(avecJour(i, { annee: 2026, mois: 2, jour: 28 })).toBe(instantLocal(2026, 2, 28, 14, 12));
  });

  it('bounds the planned end’s day by the start plus 24 h', () => {
    // With no planned end the candidate is now + 2 h, 22:00, which is under the limit of 11 March
    // 08:00.
    const c = choixJourFinPrevue(a(10, 8), null, MAINTENANT);
    expect(c.candidat).toBe(a(10, 22));
    expect(c.premier).toEqual({ annee: 2026, mois: 3, jour: 10 });
    expect(c.dernier).toEqual({ annee: 2026, mois: 3, jour: 11 });
    // The limit is 10 March 08:00, so the planned end of 11 March is cut back to it. That is
    // already before now, so the last and initial days come from now instead, which keeps the last
    // day from preceding the first.
    const tard = choixJourFinPrevue(a(9, 8), a(11, 9), MAINTENANT);
    expect(tard.candidat).toBe(a(10, 8));
    // The limit already passed: the dialog stays on today.
    expect(tard.dernier).toEqual({ annee: 2026, mois: 3, jour: 10 });
    expect(tard.initial).toEqual({ annee: 2026, mois: 3, jour: 10 });
  });
});
