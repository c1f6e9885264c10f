/*
 * Checks the calendar's date computations without rendering anything: grids, bounds, month moves,
 * header buttons and arrow keys. Inputs are civil days, so results do not depend on the time of
 * day. Months are numbered from 1 but cells are indexed from 0, which is why index 4 is the 5th of
 * the month and index 10 is November. Tests about limits set their own narrow bounds; the others
 * use wide ones that do not interfere.
 */
import { describe, expect, it } from 'vitest';
import { debutLocal, instantLocal, type JourCivil, jourCivil, jourLocal } from '../../core/time';
import {
  type Bornes,
  bornerInitiale,
  boutonsEntete,
  caseVoisine,
  choisirAnnee,
  glisserMois,
  grilleAnnees,
  grilleJours,
  grilleMois,
  peutAvancer,
  peutReculer,
} from './grille-date';

const j = (a: number, m: number, d: number): JourCivil => jourCivil(a, m, d);
/**
 * Wide enough to contain the months of the day-grid table, and reused as the limits in the
 * clamping test.
 */
const LARGES: Bornes = { premier: j(2015, 1, 1), dernier: j(2030, 12, 31) };

describe('day grid', () => {
  // The blanks are the days from Monday to the 1st: a Thursday gives 3, a Sunday 6, a Monday 0.
  // The row starting from 25 October must give the same as the 1st, since only the month of the
  // shown day counts.
  it.each([
    ['October 2026', j(2026, 10, 1), 3, 31],
    ['March 2026 (clocks go forward on the 29th)', j(2026, 3, 1), 6, 31],
    ['October 2026 seen from a later day', j(2026, 10, 25), 3, 31],
    ['February 2024 (leap)', j(2024, 2, 1), 3, 29],
    ['February 2026', j(2026, 2, 1), 6, 28],
    ['June 2026 (starts on a Monday)', j(2026, 6, 1), 0, 30],
  ])('%s: blanks and days', (_, affiche, blancs, nombre) => {
    const g = grilleJours(affiche, j(2026, 1, 1), LARGES);
    expect(g.blancs).toBe(blancs);
    // Comparing the whole list catches a day skipped or repeated, as could happen around a clock
    // change if days were counted in 24-hour steps.
    expect(g.jours.map((c) => c.texte)).toEqual(
      Array.from({ length: nombre }, (_, i) => String(i + 1)),
    );
  });

  it('labels each day with its weekday and date, marks initiale and disables days out of bounds', () => {
    const bornes = { premier: j(2026, 1, 3), dernier: j(2026, 1, 20) };
    const { jours } = grilleJours(j(2026, 1, 1), j(2026, 1, 5), bornes);
    expect(jours[4]).toMatchObject({
      libelle: 'lundi 5 janvier 2026',
      choisie: true,
      permise: true,
    });
    expect(jours.filter((c) => c.choisie)).toHaveLength(1);
    // Both bounds are included: from 3 to 20 January makes 20 - 3 + 1 = 18 days.
    expect(jours.filter((c) => c.permise).map((c) => c.texte)).toEqual(
      Array.from({ length: 18 }, (_, i) => String(i + 3)),
    );
  });
});

describe('bounds and chevrons', () => {
  // Clamping gives the bound itself, not the first day of its month, and leaves a day within the
  // bounds untouched.
  it.each([
    ['before premier', j(2014, 6, 1), j(2015, 1, 1)],
    ['after dernier', j(2031, 2, 3), j(2030, 12, 31)],
    ['within', j(2020, 2, 29), j(2020, 2, 29)],
  ])('an initiale %s is brought within the bounds', (_, initiale, attendu) => {
    expect(bornerInitiale(initiale, LARGES)).toEqual(attendu);
  });

  it('with both bounds in one month neither chevron is on and the year grid has one cell', () => {
    const bornes = { premier: j(2026, 3, 10), dernier: j(2026, 3, 20) };
    // 1 March comes before the first allowed day, the 10th, yet going back is off: months are
    // compared, not days.
    expect(peutReculer(j(2026, 3, 1), bornes)).toBe(false);
    expect(peutAvancer(j(2026, 3, 1), bornes)).toBe(false);
    expect(grilleAnnees(j(2026, 3, 1), bornes).map((c) => c.texte)).toEqual(['2026']);
  });

  it('chevrons stop at the months holding the bounds and lead back from a month out of range', () => {
    const bornes = { premier: j(2015, 1, 1), dernier: j(2026, 5, 12) };
    expect(peutReculer(j(2015, 2, 1), bornes)).toBe(true);
    expect(peutReculer(j(2015, 1, 1), bornes)).toBe(false);
    expect(peutAvancer(j(2026, 4, 1), bornes)).toBe(true);
    expect(peutAvancer(j(2026, 5, 1), bornes)).toBe(false);
    // A month past the last allowed day (kept from another year): only back is on.
    expect(peutAvancer(j(2026, 11, 1), bornes)).toBe(false);
    // Going back stays possible from a month beyond the range, so the user is not stuck there.
    expect(peutReculer(j(2026, 11, 1), bornes)).toBe(true);
  });

  // The result is the first of the month, so 31 March plus one month gives 1 April rather than
  // spilling into May. For -15 from March 2026: 12 months back is March 2025, 3 more is December
  // 2024.
  it.each([
    [j(2026, 1, 1), -1, j(2025, 12, 1)],
    [j(2026, 12, 1), 1, j(2027, 1, 1)],
    [j(2026, 3, 31), 1, j(2026, 4, 1)],
    [j(2026, 3, 1), -15, j(2024, 12, 1)],
  ])('moving %o by %i months gives the first day of %o', (de, delta, vers) => {
    expect(glisserMois(de, delta)).toEqual(vers);
  });
});

describe('month and year grids', () => {
  it('a premier on the last day of a month (the night clocks go forward) leaves that month reachable', () => {
    // Reduced from a local midnight instant, as the dialog does with what callers pass.
    const premier = jourLocal(debutLocal(j(2024, 3, 31)));
    // One minute before midnight still reduces to 31 December, so December stays allowed.
    const dernier = jourLocal(instantLocal(2024, 12, 31, 23, 59));
    const mois = grilleMois(j(2024, 6, 1), { premier, dernier });
    // A month is allowed as soon as one of its days is: 31 March alone keeps "mars" in the list,
    // while January and February are out.
    expect(mois.filter((c) => c.permise).map((c) => c.texte)).toEqual([
      'mars',
      'avril',
      'mai',
      'juin',
      'juil.',
      'août',
      'sept.',
      'oct.',
      'nov.',
      'déc.',
    ]);
    expect(mois[5]).toMatchObject({ libelle: 'juin 2024', choisie: true });
  });

  it('a year whose kept month has no allowed day marks that month but disables it', () => {
    const bornes = { premier: j(2015, 1, 1), dernier: j(2026, 5, 12) };
    // Only the year changes; November is kept although the bounds end on 12 May 2026.
    const affiche = choisirAnnee(j(2025, 11, 1), 2026);
    expect(affiche).toEqual(j(2026, 11, 1));
    expect(grilleMois(affiche, bornes)[10]).toMatchObject({ choisie: true, permise: false });
  });

  it('lists years latest first, marking the shown year', () => {
    // The years at both ends are listed although only partly covered: 2026 has a single allowed
    // day.
    const annees = grilleAnnees(j(2024, 2, 1), { premier: j(2022, 6, 1), dernier: j(2026, 1, 1) });
    expect(annees.map((c) => [c.texte, c.libelle, c.choisie])).toEqual([
      ['2026', 'Année 2026', false],
      ['2025', 'Année 2025', false],
      ['2024', 'Année 2024', true],
      ['2023', 'Année 2023', false],
      ['2022', 'Année 2022', false],
    ]);
  });
});

describe('header and keyboard', () => {
  it('gives each level its header buttons', () => {
    const affiche = j(2026, 10, 1);
    // The visible texts are short, so the accessible labels say what the button does. `vers` is
    // the level it opens.
    expect(boutonsEntete('jour', affiche).map((b) => [b.texte, b.libelle, b.vers])).toEqual([
      ['octobre', 'Changer de mois, octobre 2026', 'mois'],
      ['2026', "Changer d'année, 2026", 'annee'],
    ]);
    expect(boutonsEntete('mois', affiche).map((b) => b.libelle)).toEqual([
      'Choisir une autre année, 2026',
    ]);
    // From the year grid, the single button leads straight back to the days, not to the months.
    expect(boutonsEntete('annee', affiche).map((b) => [b.texte, b.libelle, b.vers])).toEqual([
      ['Choisir une année', 'Revenir au calendrier, choisir une année', 'jour'],
    ]);
  });

  // Index 0 and index 3 are disabled. With rows of 7, index 7 sits under 0 and index 8 under 1, so
  // going up from 7 meets a disabled cell and stays, while 8 goes up to 1.
  const permises = [false, true, true, false, true, true, true, true, true, true];
  it.each([
    [2, 'ArrowRight', 4, 'skips a disabled cell'],
    [4, 'ArrowLeft', 2, 'skips back over it'],
    [1, 'ArrowLeft', 1, 'stays at the first enabled cell'],
    [9, 'ArrowRight', 9, 'stays at the last cell'],
    [1, 'ArrowDown', 8, 'moves a row down'],
    [8, 'ArrowUp', 1, 'moves a row up'],
    [7, 'ArrowUp', 7, 'stays when the cell above is disabled and none before it that way'],
  ] as const)('from %i, %s goes to %i (%s)', (de, touche, vers, _) => {
    // The 7 is the number of columns, hence the step of the vertical arrows; the horizontal ones
    // move by one cell.
    expect(caseVoisine(de, touche, 7, permises)).toBe(vers);
  });
});
