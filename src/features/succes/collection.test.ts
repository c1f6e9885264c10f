/*
 * Builds the collection model from small hand-made records and measures, then checks the counts,
 * the next ring, the tile texts and their order. The record says what is earned, while the
 * measures only feed progress, so the cases vary the two separately. The figures rest on the real
 * catalogue, so changing its rings, thresholds or titles changes what is expected here.
 */
import { describe, expect, it } from 'vitest';
import { type MesureSucces, MesuresSucces, Palmares, succesKavri } from '../../core/succes';
import { instantLocal } from '../../core/time';
import { jourEtMois, ligneFiche, modeleCollection } from './collection';

/**
 * Takes only the measures a case cares about. The cast is needed because `Object.entries` widens
 * the keys to plain strings.
 */
const mesures = (valeurs: Partial<Record<MesureSucces, number>>) =>
  new MesuresSucces(new Map(Object.entries(valeurs) as [MesureSucces, number][]));
const LE_1ER_MARS = instantLocal(2026, 3, 1, 21, 14);

/**
 * Gives undefined for an id that has no tile, and the `toMatchObject` checks then fail instead of
 * passing unnoticed.
 */
const tuile = (m: ReturnType<typeof modeleCollection>, id: string) =>
  m.sections.flatMap((s) => s.tuiles).find((t) => t.succes.id === id);

describe('modeleCollection', () => {
  it('with nothing earned: 0 of 54, heures_10 next, five sections in family order', () => {
    const m = modeleCollection(Palmares.VIDE, MesuresSucces.VIDE);
    expect([m.gagnes, m.total]).toEqual([0, 54]);
    expect(m.prochain).toMatchObject({ progres: 0, texte: '0 sur 10 heures portées' });
    expect(m.prochain?.succes.id).toBe('heures_10');
    expect(m.sections.map((s) => s.titre)).toEqual([
      'Les heures portées',
      'Le rythme',
      'La durée',
      'L’élan',
      'Le suivi',
    ]);
    const tuiles = m.sections.flatMap((s) => s.tuiles);
    // The rank runs on from one section to the next, 0 to 53, because the entrance delays each
    // tile by it. Restarting it per family would make the sections appear together.
    expect(tuiles.map((t) => t.rang)).toEqual([...Array(54).keys()]);
    // Grouping by family must not reorder anything: the catalogue's own order already keeps each
    // family together, in the order of the sections.
    expect(tuiles.map((t) => t.succes.id)).toEqual(Palmares.ordonne().map((s) => s.id));
    expect(tuile(m, 'heures_50')).toMatchObject({
      statut: '0 / 50',
      libelle: 'Cinquante au chaud. 0 / 50.',
    });
  });

  it('names as next the ring with the highest progress, and reads the measures on tiles', () => {
    const m = modeleCollection(
      Palmares.VIDE,
      mesures({ heuresPortees: 4.5, journeesALObjectif: 5 }),
    );
    // Five full days are measured, yet this ring is absent from the record, so it is not earned
    // and can still come next.
    expect(m.prochain?.succes.id).toBe('journees_1');
    const suivant = modeleCollection(
      new Palmares(new Map([['journees_1', LE_1ER_MARS]])),
      mesures({ heuresPortees: 4.5, journeesALObjectif: 5 }),
    );
    // With `journees_1` recorded, 5 of 7 days (about 0.71) beats 4.5 of 10 hours (0.45).
    expect(suivant.prochain).toMatchObject({ texte: '5 sur 7 journées à l’objectif' });
    // The text drops the half hour while the ring keeps it: 4.5 reads as "4", but progress stays
    // 0.45.
    expect(tuile(suivant, 'heures_10')).toMatchObject({ statut: '4 / 10', progres: 0.45 });
    expect(tuile(suivant, 'journees_1')).toMatchObject({
      gagne: true,
      progres: 1,
      statut: 'Gagné le 1 mars',
      libelle: 'La première journée pleine. Gagné le 1 mars.',
    });
  });

  it('with everything earned: no next card, and ids outside the catalogue count nowhere', () => {
    const tout = new Map(succesKavri.map((s) => [s.id, LE_1ER_MARS]));
    // An id the catalogue lacks: `gagnes` filters the catalogue against the record, so the count
    // stays at 54 instead of 55.
    tout.set('ancien_id', LE_1ER_MARS);
    const m = modeleCollection(new Palmares(tout), MesuresSucces.VIDE);
    expect([m.gagnes, m.total, m.prochain]).toEqual([54, 54, null]);
    expect(m.sections.flatMap((s) => s.tuiles).every((t) => t.statut === 'Gagné le 1 mars')).toBe(
      true,
    );
  });
});

describe('ligneFiche and jourEtMois', () => {
  it('tells the earning day, or the progress', () => {
    const gagne = modeleCollection(
      new Palmares(new Map([['heures_10', LE_1ER_MARS]])),
      mesures({ heuresPortees: 12.75 }),
    );
    expect(ligneFiche(tuile(gagne, 'heures_10') as never)).toBe('Gagné le 1 mars. Il est à toi.');
    expect(ligneFiche(tuile(gagne, 'heures_50') as never)).toBe('12 sur 50 heures portées');
  });

  // The first row is one minute before midnight: the day must be read in the same local time the
  // instant was built from.
  it.each([
    [instantLocal(2026, 1, 31, 23, 59), '31 janvier'],
    [instantLocal(2026, 8, 1), '1 août'],
    [instantLocal(2027, 12, 25, 12), '25 décembre'],
  ])('%#: %s', (a, texte) => {
    expect(jourEtMois(a)).toBe(texte);
  });
});
