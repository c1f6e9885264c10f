import { describe, expect, it } from 'vitest';
import type { MoteurProtocole } from '../../core/conseils-sante';
import { JourneesTypes, JourneeType } from '../../core/journees-types';
import { HeureDuJour } from '../../core/notifications';
import { ajouter, instantLocal, secondes } from '../../core/time';
import {
  lireAnnee,
  resumeJourneesTypes,
  resumeParcours,
  sousTitreIdentite,
  sousTitreSuiviMedical,
  titreIdentite,
} from './textes';

describe('profile hub texts', () => {
  // With 2026 as the current year the upper bound is 2026 − 15 = 2011, so the first four rows sit
  // on each side of both limits.
  it.each([
    ['1919', false, null],
    ['1920', true, 1920],
    ['2011', true, 2011],
    ['2012', false, null],
    ['', true, null],
    ['   ', true, null],
    [' 1990 ', true, 1990],
    ['19a0', false, null],
    ['-1990', false, null],
    ['1990.5', false, null],
  ])('birth year %j in 2026', (texte, ok, annee) => {
    // A refused year carries no annee at all, so the expected object leaves it out.
    expect(lireAnnee(texte, 2026)).toEqual(ok ? { ok, annee } : { ok });
  });

  it.each([
    [{ pseudonyme: null, anneeDeNaissance: null }, null, 'Sans pseudonyme', ''],
    [{ pseudonyme: '   ', anneeDeNaissance: null }, null, 'Sans pseudonyme', ''],
    [{ pseudonyme: 'Sam', anneeDeNaissance: 1990 }, null, 'Sam', 'né·e en 1990'],
    [
      { pseudonyme: null, anneeDeNaissance: 1990 },
      'a@b.fr',
      'Sans pseudonyme',
      'né·e en 1990 · a@b.fr',
    ],
    [{ pseudonyme: 'Sam', anneeDeNaissance: null }, 'a@b.fr', 'Sam', 'a@b.fr'],
  ])('identity card %j %j', (identite, email, titre, sousTitre) => {
    expect(titreIdentite(identite)).toBe(titre);
    expect(sousTitreIdentite(identite, email)).toBe(sousTitre);
  });

  // The cast only satisfies the type checker; the number reaches the code under test unchanged.
  const moteur = (debut: number | null, pausesCritiques: number): MoteurProtocole => ({
    debutProtocole: () => (debut === null ? null : (debut as never)),
    criticalPauseCount: () => pausesCritiques,
  });
  // 5 March 2027 minus 90 days of 24 h.
  const debut = ajouter(instantLocal(2027, 3, 5, 10), secondes(-7_776_000));

  // The start is 90 × 86,400 = 7,776,000 seconds before 5 March, so the expected date is that
  // start plus 90 days. The pause count leaves the date alone and changes only the first word,
  // from one pause on.
  it.each([
    [null, 0, 'Spermogrammes, échéance à définir.'],
    [debut, 0, 'Confirmation le 5 mars 2027.'],
    [debut, 1, 'Vérification le 5 mars 2027.'],
    [debut, 3, 'Vérification le 5 mars 2027.'],
  ])('next analysis from %j with %i critical pauses', (d, n, texte) => {
    expect(sousTitreSuiviMedical(moteur(d, n))).toBe(texte);
  });

  it.each([
    [JourneesTypes.VIDE, 'Même heure tous les jours, 08:05.'],
    [JourneesTypes.VIDE.avecJour(1, new JourneeType(true)), 'Une heure par jour de la semaine.'],
    [
      JourneesTypes.VIDE.avecJour(6, new JourneeType(false)),
      'Une heure par jour, et 1 jour sans port.',
    ],
    [
      JourneesTypes.VIDE.avecJour(6, new JourneeType(false)).avecJour(7, new JourneeType(false)),
      'Une heure par jour, et 2 jours sans port.',
    ],
  ])('typical days summary %#', (journees, texte) => {
    // Only the first row prints the usual time; it also checks that 8 and 5 are padded to 08:05.
    expect(resumeJourneesTypes(journees, new HeureDuJour(8, 5))).toBe(texte);
  });

  it('path summary from the records and the answers', () => {
    const rien = { dispositifs: 0, concentrations: [], debutPortDeclare: false, periodes: 0 };
    // Nine steps are open at the start. In the next case four are reached, and 4 / 9 gives 44 %.
    // Answering false to informe settles a fifth question without adding progress, which leaves
    // four.
    expect(resumeParcours(rien, {})).toBe('0 % · 9 questions sans réponse.');
    // A result below 1 M/mL proves the threshold, which implies three more steps.
    expect(resumeParcours({ ...rien, concentrations: [0.5] }, { informe: false })).toBe(
      '44 % · 4 questions sans réponse.',
    );
  });
});
