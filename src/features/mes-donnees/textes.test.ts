/*
 * Pins the wording of the reset dialog and the typed word that confirms the deletion, including on
 * a device whose language changes how letters are capitalised.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { confirmationValide, texteReinitialisation } from './textes';

describe('reset dialog sentence', () => {
  // Only the event noun varies, with the plural from 2 on: 0 and 1 both read "événement".
  it.each([
    [3, 0, '3 temps de port et 0 événement sont effacés'],
    [1, 1, '1 temps de port et 1 événement sont effacés'],
    [12, 2, '12 temps de port et 2 événements sont effacés'],
  ])('%i periods and %i events', (p, e, debut) => {
    expect(texteReinitialisation(p, e)).toBe(
      `${debut}, définitivement. Ton temps de port moyen, ta série en cours et ton calendrier repartent de zéro.`,
    );
  });
});

describe('typed confirmation of the deletion', () => {
  const original = String.prototype.toLocaleUpperCase;
  // The Turkish test patches a prototype shared by the whole run, so it is put back even when an
  // assertion fails.
  afterEach(() => {
    String.prototype.toLocaleUpperCase = original;
  });

  const cas: [string, boolean][] = [
    ['SUPPRIMER', true],
    ['supprimer', true],
    ['  SUPPRIMER  ', true],
    ['\tSupprimer\n', true],
    ['SUPPRIMERR', false],
    ['SUPPRIME', false],
    ['SUP PRIMER', false],
    ['', false],
  ];

  it.each(cas)('%j gives %s', (texte, oui) => {
    expect(confirmationValide(texte)).toBe(oui);
  });

  it('reads the same on a phone whose language is Turkish', () => {
    // Turkish rules put a dotted capital on "i": "supprimer" would become "SUPPRİMER".
    String.prototype.toLocaleUpperCase = function (this: string) {
      return original.call(this, 'tr-TR');
    };
    // Proves the patch is in force; otherwise the next line would pass without testing anything.
    expect('supprimer'.toLocaleUpperCase()).toBe('SUPPRİMER');
    expect(cas.map(([t]) => confirmationValide(t))).toEqual(cas.map(([, oui]) => oui));
  });
});
