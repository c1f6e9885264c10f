/*
 * Checks the month grid built by grilleCalendrier, from its shape down to the texts and colours of
 * single cells. A small engine is fed hand-written wear sessions, the grid is computed once for
 * March 2026 as seen on the 12th, and most cell tests read that shared grid by day number. The
 * grid tests with other needs, such as other months or a progressive start, build their own.
 */
import { describe, expect, it } from 'vitest';
import { versHex } from '../../app/theme/couleurs';
import { KavriSemantics } from '../../app/theme/semantics';
import { kavriThermique } from '../../app/theme/thermique';
import { heures, minutes } from '../../core/time';
import { type CelluleJour, grilleCalendrier, heuresCalendrier } from './calendrier-modele';
import { joursPeriode } from './periode';
import { j, moteur, port, t } from './test-outils';

const accent = KavriSemantics.sombre.reussite;
const rien = moteur([]);

/**
 * Day numbers are unique here because a grid covers one month. Throwing on a missing day makes a
 * failure name that day instead of surfacing later as a property read on undefined.
 */
const jour = (lignes: (CelluleJour | null)[][], n: number): CelluleJour => {
  const c = lignes.flat().find((x) => x?.numero === n);
  if (!c) throw new Error(`jour ${n} absent`);
  return c;
};

describe('grilleCalendrier', () => {
  // Blanks are the weekday of the 1st minus one, with Sunday as 7. March 2026 gives 6 + 31 = 37
  // cases, padded to 42, so six rows; February 2027 fills exactly 28 and needs no padding.
  it.each([
    ['February 2026 (starts on a Sunday)', '2026-02-10', 6, 5],
    ['February 2027 (a Monday, 28 days)', '2027-02-10', 0, 4],
    ['March 2026 (a Sunday, 31 days)', '2026-03-10', 6, 6],
  ])('%s: %i blanks first, %i rows', (_, aujourdhui, blancs, lignes) => {
    const g = grilleCalendrier(
      joursPeriode(j(aujourdhui), true, 0),
      rien,
      t('2026-01-01 12:00'),
      accent,
    );
    expect(g).toHaveLength(lignes);
    expect(g.every((l) => l.length === 7)).toBe(true);
    expect(g[0]?.findIndex((c) => c !== null)).toBe(blancs);
    expect(g.flat().filter((c) => c !== null)).toHaveLength(
      joursPeriode(j(aujourdhui), true, 0).length,
    );
  });

  it('shows nothing without days', () => {
    expect(grilleCalendrier([], rien, t('2026-01-01 12:00'), accent)).toEqual([]);
  });

  // Week of Monday 2 to Sunday 8 March 2026, then Monday 9; 15 h target.
  const tenu = (d: string) => port(`${d} 06:00`, `${d} 22:00`);
  // Worn hours are 2 h on the 2nd, 7 h 30 on the 5th, 16 h from the 6th to the 9th and 16 h 30 on
  // the 10th. The 3rd, 4th and 11th stay without wear.
  const m = moteur([
    port('2026-03-02 08:00', '2026-03-02 10:00'),
    port('2026-03-05 14:00', '2026-03-05 21:30'),
    tenu('2026-03-06'),
    tenu('2026-03-07'),
    tenu('2026-03-08'),
    tenu('2026-03-09'),
    port('2026-03-10 06:00', '2026-03-10 22:30'),
  ]);
  const now = t('2026-03-12 12:00');
  const grille = grilleCalendrier(joursPeriode(j('2026-03-12'), true, 0), m, now, accent);

  // A link needs both neighbours validated and in the same row. The 8th and 9th are both
  // validated, yet the week break between them cuts the link; the 10th has none on its right
  // because the 11th has no wear.
  it('links validated Friday to Sunday, never out of Sunday nor toward a blank', () => {
    const liens = (n: number) => [jour(grille, n).lienGauche, jour(grille, n).lienDroit];
    expect(liens(5)).toEqual([false, false]);
    expect(liens(6)).toEqual([false, true]);
    expect(liens(7)).toEqual([true, true]);
    expect(liens(8)).toEqual([true, false]);
    expect(liens(9)).toEqual([false, true]);
    expect(liens(10)).toEqual([true, false]);
  });

  it('fills by the ratio to the target and opens the inner ring past it', () => {
    // 7 h 30 of 15 h: half a ring in the thermal colour at 0.5, no inner ring.
    expect(jour(grille, 5)).toMatchObject({ remplissage: 0.5, depassement: 0, validee: false });
    expect(versHex(jour(grille, 5).couleurRemplissage)).toBe(versHex(kavriThermique(0.5)));
    // 16 h 30 is 110 %: full ring, the inner one a third closed, validated in the accent.
    const d10 = jour(grille, 10);
    // 16.5 / 15 = 1.1 is clamped to 1 for the outer ring, while the inner one gets (1.1 − 1) /
    // 0.3. That division is not exact in floating point, hence toBeCloseTo.
    expect(d10.remplissage).toBe(1);
    expect(d10.depassement).toBeCloseTo(1 / 3, 10);
    expect(versHex(d10.couleurRemplissage)).toBe('E049FB');
    expect(versHex(d10.teinteDepassement)).toBe(versHex(kavriThermique(1.1)));
  });

  it('greys the future and the days before tracking, and says what each day is', () => {
    expect(jour(grille, 1)).toMatchObject({
      grisee: true,
      remplissage: 0,
      libelle: '1, Journée hors suivi',
    });
    // A future day keeps its bare number as label, whereas a day before tracking also gets a
    // status but no worn hours.
    expect(jour(grille, 13)).toMatchObject({ grisee: true, aujourdhui: false, libelle: '13' });
    expect(jour(grille, 12)).toMatchObject({ grisee: false, aujourdhui: true });
    expect(jour(grille, 2).libelle).toBe('2, Journée non validée, 2 h 00 de port');
    expect(jour(grille, 6).libelle).toBe('6, Journée validée, 16 h 00 de port');
    // Three days without wear end in a pause beyond 24 h: the protocol was interrupted.
    expect(jour(grille, 5)).toMatchObject({
      critique: true,
      libelle: '5, Journée non validée, 7 h 30 de port, protocole interrompu',
    });
    expect(versHex(jour(grille, 1).couleurRemplissage)).toBe(versHex(kavriThermique(0)));
  });

  it('marks progressive-start days, still flagging an interruption', () => {
    const rampe = moteur(
      [port('2026-03-02 08:00', '2026-03-02 10:00'), port('2026-03-04 08:00', '2026-03-04 12:00')],
      {
        rampEnabled: true,
        rampStartDate: j('2026-03-02'),
      },
    );
    const g = grilleCalendrier(
      joursPeriode(j('2026-03-05'), true, 0),
      rampe,
      t('2026-03-05 12:00'),
      accent,
    );
    // The pause runs from the 2nd at 10:00 to the 4th at 08:00, 46 h. The flag falls on the day it
    // ends, not on the day it starts.
    expect(jour(g, 2)).toMatchObject({ adaptation: true, critique: false });
    expect(jour(g, 4)).toMatchObject({ adaptation: true, critique: true });
    expect(jour(g, 4).libelle).toBe(
      "4, Journée d'adaptation, 4 h 00 de port, protocole interrompu",
    );
  });

  it('writes hours without a leading zero and minutes on two digits', () => {
    // 845 minutes give 14 whole hours and 5 left over, padded to 05.
    expect(heuresCalendrier((heures(14) + minutes(5)) as never)).toBe('14 h 05');
    expect(heuresCalendrier(minutes(7) as never)).toBe('0 h 07');
  });
});
