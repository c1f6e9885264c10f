/*
 * Checks the editor's pure rules: reading typed numbers, validating the form, and prefilling it
 * for a correction. Everything is plain input and output, with today passed as an argument, so no
 * clock or controller is involved. The tables lean on limits and on texts that JavaScript's own
 * conversion would accept. The last group closes the loop by reading back what the prefill wrote.
 */
import { describe, expect, it } from 'vitest';
import { jourCivil } from '../../core/time';
import {
  lireDecimal,
  lireEntier,
  MESSAGES_SAISIE,
  type TextesSaisie,
  texteConcentration,
  textesInitiaux,
  verifierSaisie,
} from './saisie';

const AUJOURDHUI = jourCivil(2026, 6, 17);
const VIDE: TextesSaisie = textesInitiaux(null);
/**
 * Lays the given texts over a blank form, so each case names only the fields it is about; the day
 * defaults to today, which is allowed.
 */
const verifier = (textes: Partial<TextesSaisie>, jour = AUJOURDHUI) =>
  verifierSaisie(jour, { ...VIDE, ...textes }, AUJOURDHUI);

describe('reading the numbers strictly', () => {
  // `Number` alone would turn "1e3" into 1000 and "0x1A" into 26, so the digit pattern has to come
  // first. The two long values sit on either side of the safe-integer limit: 2^53 - 1 is kept,
  // 2^53 is refused. Digits outside 0 to 9, such as the Arabic-Indic ones, are refused too.
  it.each([
    ['0', 0],
    [' 10 ', 10],
    ['007', 7],
    ['9007199254740991', 9007199254740991],
    ['', null],
    ['9007199254740992', null],
    ['1e3', null],
    ['0x1A', null],
    ['-1', null],
    ['+1', null],
    ['1.0', null],
    ['NaN', null],
    ['Infinity', null],
    ['١٢', null],
  ])('whole number %j reads %j', (texte, valeur) => {
    expect(lireEntier(texte)).toBe(valeur);
  });

  // Commas become points before matching, so "1,2.3" has two separators and fails, while " 12, "
  // becomes "12." and reads 12. The last row, a 1 followed by 400 zeros, passes the pattern but
  // converts to Infinity, which the finite check turns into null.
  it.each([
    ['0,3', 0.3],
    ['0.3', 0.3],
    ['12,5', 12.5],
    ['0', 0],
    [' 12, ', 12],
    [',5', 0.5],
    ['', null],
    ['1,2,3', null],
    ['1.2.3', null],
    ['1,2.3', null],
    ['NaN', null],
    ['Infinity', null],
    ['1e400', null],
    ['1e3', null],
    ['0x1A', null],
    ['-1', null],
    [',', null],
    ['douze', null],
    [`1${'0'.repeat(400)}`, null],
  ])('decimal %j reads %j', (texte, valeur) => {
    expect(lireDecimal(texte)).toBe(valeur);
  });
});

describe('the checks of "Enregistrer"', () => {
  it('hands back today and empty values for an untouched add form', () => {
    expect(verifier({})).toEqual({
      ok: true,
      edit: {
        date: AUJOURDHUI,
        abstinenceDays: null,
        concentration: null,
        motility: null,
        laboratory: '',
        note: '',
      },
    });
  });

  // Both ends of each range are allowed, and a typed 0 must come back as the number 0, not as an
  // empty field's null.
  it.each([
    [{ abstinence: '0' }, 'abstinenceDays', 0],
    [{ abstinence: '10' }, 'abstinenceDays', 10],
    [{ concentration: '0,3' }, 'concentration', 0.3],
    [{ concentration: '0.3' }, 'concentration', 0.3],
    [{ concentration: '12,5' }, 'concentration', 12.5],
    [{ concentration: '0' }, 'concentration', 0],
    [{ mobilite: '0' }, 'motility', 0],
    [{ mobilite: '100' }, 'motility', 100],
  ] as const)('%o passes as %s = %s', (textes, champ, valeur) => {
    const v = verifier(textes);
    // `v.ok &&` narrows the union; a refused form yields false, which `toBe` does not confuse with
    // an expected 0.
    expect(v.ok && v.edit[champ]).toBe(valeur);
  });

  // The twenty nines exceed the safe range, so they read as null just like an empty field. They
  // are still refused because the check first asks whether the text is filled.
  it.each<[Partial<TextesSaisie>, string]>([
    [{ abstinence: '11' }, MESSAGES_SAISIE.abstinence],
    [{ abstinence: '99999999999999999999' }, MESSAGES_SAISIE.abstinence],
    ...['1,2,3', 'NaN', 'Infinity', '1e400', '0x1A', '-1', 'abc'].map(
      (t): [Partial<TextesSaisie>, string] => [{ concentration: t }, MESSAGES_SAISIE.concentration],
    ),
    [{ mobilite: '101' }, MESSAGES_SAISIE.mobilite],
  ])('%o is refused', (textes, message) => {
    expect(verifier(textes)).toMatchObject({ ok: false, message });
  });

  it('refuses a day after today first, and shows one message at a time in order', () => {
    // Three fields are wrong, and the future day makes a fourth error. Repairing them one by one
    // shows the order: date, abstinence, concentration, motility.
    const tout = { abstinence: '11', concentration: '1,2,3', mobilite: '101' };
    expect(verifier(tout, jourCivil(2026, 6, 18))).toMatchObject({
      champ: 'date',
      message: 'La date ne peut pas être dans le futur.',
    });
    expect(verifier(tout)).toMatchObject({ champ: 'abstinence' });
    expect(verifier({ ...tout, abstinence: '3' })).toMatchObject({ champ: 'concentration' });
    expect(verifier({ ...tout, abstinence: '3', concentration: '4' })).toMatchObject({
      champ: 'mobilite',
    });
  });

  it('keeps the laboratory and the note as typed', () => {
    const v = verifier({ laboratoire: '  Labo  ', note: ' ok ' });
    expect(v.ok && [v.edit.laboratory, v.edit.note]).toEqual(['  Labo  ', ' ok ']);
  });
});

describe('prefill of a correction', () => {
  // For 1e-7, `String` gives "1e-7"; the point moves seven places left, giving "0.0000001", then
  // takes a comma.
  it.each([
    [12, '12,0'],
    [0.3, '0,3'],
    [12.25, '12,25'],
    [0, '0,0'],
    [1e-7, '0,0000001'],
  ])('concentration %s shows %s and reads back unchanged', (x, texte) => {
    expect(texteConcentration(x)).toBe(texte);
    // Without this exact round trip, saving an untouched correction would alter the stored
    // concentration.
    expect(lireDecimal(texte)).toBe(x);
  });

  it('writes the whole numbers in digits and keeps the texts', () => {
    // A null number opens as an empty text, which the checks read back as null.
    expect(
      textesInitiaux({
        date: AUJOURDHUI,
        abstinenceDays: 3,
        concentration: 12,
        motility: null,
        laboratory: 'Labo',
        note: '',
      }),
    ).toEqual({
      abstinence: '3',
      concentration: '12,0',
      mobilite: '',
      laboratoire: 'Labo',
      note: '',
    });
  });
});
