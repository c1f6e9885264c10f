/*
 * Checks the wording of the medical follow-up: numbers written for reading, the values line of a
 * result, and the due card. The number cases separate what is displayed from what is judged, since
 * rounding must not change the reading. The due card cases build a real engine from wearing
 * periods placed relative to a fixed now, so each expected date can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { lireConcentration } from '../../core/conseils-sante';
import { KavriSettings, PortSession, SessionEngine } from '../../core/engine';
import { ajouter, heures, type Instant, instantLocal, jours } from '../../core/time';
import { decimalSansExposant, echeance, fmtNombre, LECTURES, ligneValeurs } from './textes';

describe('fmtNombre', () => {
  // Rounding is done on hundredths: 0.333 gives 33.3, then 33, written "0,33". 1.001 and 0.999
  // both land on 100 hundredths and lose their decimals, and 1e-7 falls to "0".
  it.each([
    [12, '12'],
    [12.5, '12,5'],
    [0.333, '0,33'],
    [1.001, '1'],
    [0.999, '1'],
    [12.345, '12,35'],
    [0.3, '0,3'],
    [0, '0'],
    [1e-7, '0'],
  ])('%s is written %s', (x, texte) => {
    expect(fmtNombre(x)).toBe(texte);
  });

  it('reads the exact value, not the written one', () => {
    // 0.999 and 1 are both written "1" yet fall on different sides of the mark, so the reading
    // must take the raw value. The marks themselves, 1 and 15, belong to the upper reading.
    const lus = [0.999, 1, 14.99, 15].map((x) => [
      fmtNombre(x),
      LECTURES[lireConcentration(x)].libelle,
    ]);
    expect(lus).toEqual([
      ['1', 'Sous le seuil de 1 M/mL'],
      ['1', 'Au-dessus de 1 M/mL'],
      ['14,99', 'Au-dessus de 1 M/mL'],
      ['15', 'Au-dessus de 15 M/mL'],
    ]);
  });

  // For 1.25e22 the digits are "125" and the point belongs after position 1 + 22 = 23, so 20 zeros
  // are appended. For 1.5e-9 the position is 1 - 9 = -8, hence eight zeros between the point and
  // "15".
  it.each([
    [1e-7, '0.0000001'],
    [1.5e-9, '0.0000000015'],
    [1e21, '1000000000000000000000'],
    [1.25e22, '12500000000000000000000'],
    [42.5, '42.5'],
  ])('writes %s without an exponent as %s', (x, texte) => {
    expect(decimalSansExposant(x)).toBe(texte);
    expect(Number(texte)).toBe(x);
  });
});

describe('ligneValeurs', () => {
  // Null and 0 differ: a null part is left out, while an abstinence of 0 is written. Only the
  // concentration has a text for its absence.
  it.each([
    [
      { concentration: 12.5, motility: 40, abstinenceDays: 3 },
      '12,5 M/mL, mobilité 40 %, abstinence 3 j',
    ],
    [
      { concentration: null, motility: 40, abstinenceDays: 3 },
      'Résultat à compléter, mobilité 40 %, abstinence 3 j',
    ],
    [{ concentration: null, motility: null, abstinenceDays: null }, 'Résultat à compléter'],
    [{ concentration: 0.8, motility: null, abstinenceDays: 0 }, '0,8 M/mL, abstinence 0 j'],
  ])('%o', (r, ligne) => {
    expect(ligneValeurs(r)).toBe(ligne);
  });
});

describe('echeance', () => {
  const maintenant = instantLocal(2026, 6, 17, 9, 0, 0, 0);
  const moteur = (debuts: [Instant, Instant][]) =>
    new SessionEngine(
      KavriSettings.defaut,
      debuts.map(([debut, fin]) => new PortSession(debut, fin)),
    );
  /** One period of 15 h starting `joursAvant` days before now's day at 06:00. */
  const port = (joursAvant: number): [Instant, Instant] => {
    // Starts at 06:00, three hours before `maintenant`, so even a period begun zero days ago would
    // already have started.
    const debut = ajouter(instantLocal(2026, 6, 17, 6, 0, 0, 0), jours(-joursAvant));
    return [debut, ajouter(debut, heures(15))];
  };

  it('has no date without any wearing', () => {
    expect(echeance(moteur([]), maintenant)).toEqual({
      libelle: 'Prochain spermogramme',
      titre: 'À définir',
      phrase: null,
      explication:
        "L'échéance se calcule à partir du premier temps de port enregistré ici, pas de la date à laquelle tu as commencé la méthode.",
    });
  });

  // The due day is the start plus 90 days: 89 days before 17 June is 20 March, which leads to 18
  // June, one day ahead. With 90 the due day is today, and the phrase already says it has passed,
  // since only a count above 0 is announced as coming.
  it.each([
    [89, '18 juin 2026', 'Dans 1 jours, au 90e jour du protocole en cours.'],
    [90, '17 juin 2026', "L'échéance est passée. C'est le moment de prendre rendez-vous."],
    [120, '18 mai 2026', "L'échéance est passée. C'est le moment de prendre rendez-vous."],
    [10, '5 septembre 2026', 'Dans 80 jours, au 90e jour du protocole en cours.'],
  ])('started %i days ago: due %s', (joursAvant, titre, phrase) => {
    const e = echeance(moteur([port(joursAvant)]), maintenant);
    expect(e.libelle).toBe('Spermogramme de confirmation');
    expect([e.titre, e.phrase]).toEqual([titre, phrase]);
    // Only the opening is matched, because the start date changes with each row and further
    // sentences follow.
    expect(e.explication).toMatch(
      /^Le compte des 90 jours part du \d+ \S+ 2026, ton premier temps de port enregistré ici\./,
    );
  });

  it('counts from the restart after a critical pause', () => {
    // Two periods three days apart: the second starts the series again.
    const e = echeance(moteur([port(20), port(10)]), maintenant);
    expect(e.libelle).toBe('Spermogramme de vérification');
    // 90 days from the restart on 7 June. Counting from the first period, begun on 28 May, would
    // have given 26 August.
    expect(e.titre).toBe('5 septembre 2026');
    expect(e.explication).toBe(
      'Une pause de plus de 24 h a interrompu le protocole : le compte des 90 jours est reparti du 7 juin 2026.',
    );
  });
});
