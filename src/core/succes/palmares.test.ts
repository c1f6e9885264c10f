/*
 * Checks how measured values become a dated record of earned achievements, in what order
 * achievements are shown, and which one is named next. The first groups pass a seven-row catalogue
 * with hand-made measures, so each expected result can be worked out by eye. The last group uses
 * the real catalogue, and one of its cases runs a long history through the engine and the measures
 * before merging. Merging returns a new record beside the newly earned list, so a later merge must
 * start from the returned record.
 */
import { describe, expect, it } from 'vitest';
import { PortSession, SessionEngine } from '../engine';
import { ajouterJours, instantLocal, jourCivil } from '../time';
import { succesKavri } from './catalogue';
import { MesuresSucces } from './mesures';
import { Palmares } from './palmares';
import type { CatalogueSucces, MesureSucces, Succes } from './succes';

const succes = (id: string, famille: Succes['famille'], mesure: MesureSucces, seuil: number) =>
  ({ id, titre: id, texte: id, famille, mesure, seuil }) as Succes;

// A slice of the real catalogue, in catalogue order.
const CATALOGUE: CatalogueSucces = [
  succes('heures_10', 'chaleur', 'heuresPortees', 10),
  succes('heures_50', 'chaleur', 'heuresPortees', 50),
  succes('indice_60', 'regularite', 'meilleurIndice', 60),
  succes('palier_1', 'elan', 'paliersDeLaMontee', 1),
  succes('port_long_12', 'elan', 'plusLongTempsDePort', 12),
  succes('genereuse_5', 'elan', 'journeesGenereuses', 5),
  succes('spermo_1', 'soin', 'spermogrammesNotes', 1),
];

/**
 * Measures left out read as 0, so a case names only what it needs. The cast is there because
 * Object.entries widens the keys to string.
 */
const mesures = (valeurs: Partial<Record<MesureSucces, number>>) =>
  new MesuresSucces(new Map(Object.entries(valeurs) as [MesureSucces, number][]));

/**
 * Deliberately not a round time: a merge that rounded the date would fail the exact comparisons
 * below.
 */
const LE_1ER_MARS = instantLocal(2026, 3, 1, 21, 14, 5, 120_000);

describe('Palmares.fusionner', () => {
  // Pins the tolerance from both sides. 599 minutes are 9.983 hours, 1/60 short of 10, and still
  // earn; 598 are 0.033 short and do not. For the index, 0.01 short passes and 0.02 does not.
  it.each([
    ['599 minutes earn 10 hours', { heuresPortees: 599 / 60 }, ['heures_10']],
    ['598 minutes do not', { heuresPortees: 598 / 60 }, []],
    ['an index of 59.99 earns 60', { meilleurIndice: 59.99 }, ['indice_60']],
    ['59.98 does not', { meilleurIndice: 59.98 }, []],
    ['empty measures earn nothing', {}, []],
  ])('%s', (_nom, valeurs, attendus) => {
    const { nouveaux } = Palmares.VIDE.fusionner(mesures(valeurs), LE_1ER_MARS, CATALOGUE);
    expect(nouveaux.map((s) => s.id)).toEqual(attendus);
  });

  it('earns several at once in catalogue order, all at one instant, and never re-dates', () => {
    const avant = Palmares.VIDE;
    // 60 hours pass both the 10 and the 50 threshold. The keys stand in a different order from the
    // catalogue, so the result shows which order rules.
    const m = mesures({ heuresPortees: 60, spermogrammesNotes: 1, paliersDeLaMontee: 1 });
    const { nouveaux, palmares } = avant.fusionner(m, LE_1ER_MARS, CATALOGUE);
    expect(nouveaux.map((s) => s.id)).toEqual(['heures_10', 'heures_50', 'palier_1', 'spermo_1']);
    expect(new Set(palmares.gagnes.values())).toEqual(new Set([LE_1ER_MARS]));
    expect(avant.gagnes.size).toBe(0);

    const plusTard = instantLocal(2026, 3, 2, 8);
    const suite = palmares.fusionner(
      mesures({ ...Object.fromEntries(m.valeurs), journeesGenereuses: 5 }),
      plusTard,
      CATALOGUE,
    );
    expect(suite.nouveaux.map((s) => s.id)).toEqual(['genereuse_5']);
    expect(suite.palmares.gagnes.get('heures_10')).toBe(LE_1ER_MARS);
    // The record keeps the order of earning: genereuse_5 precedes spermo_1 in the catalogue but
    // was earned a merge later, so it comes last.
    expect([...suite.palmares.gagnes.keys()].at(-1)).toBe('genereuse_5');
  });
});

describe('Palmares order and next achievement', () => {
  it('orders by family, measure index, then threshold', () => {
    expect(Palmares.ordonne(CATALOGUE).map((s) => s.id)).toEqual([
      'heures_10',
      'heures_50',
      'indice_60',
      'port_long_12',
      'genereuse_5',
      'palier_1',
      'spermo_1',
    ]);
  });

  it('names the closest one, the earliest in display order on a tie, none when all are earned', () => {
    // With nothing measured, all seven are equally far away, and display order decides.
    expect(Palmares.VIDE.prochain(MesuresSucces.VIDE, CATALOGUE)?.id).toBe('heures_10');
    // A real tie: 5 of 10 hours and 6 of 12 hours are both one half.
    const m = mesures({ heuresPortees: 5, plusLongTempsDePort: 6 });
    expect(Palmares.VIDE.prochain(m, CATALOGUE)?.id).toBe('heures_10');
    const tout = new Palmares(new Map(CATALOGUE.map((s) => [s.id, LE_1ER_MARS])));
    expect(tout.prochain(m, CATALOGUE)).toBeNull();
  });
});

describe('Palmares over the real catalogue', () => {
  it('earns a long history in one merge, in catalogue order, all at one instant', () => {
    const premier = jourCivil(2024, 1, 1);
    const sessions = Array.from({ length: 400 }, (_, k) => {
      const j = ajouterJours(premier, k);
      return new PortSession(
        instantLocal(j.annee, j.mois, j.jour, 6),
        instantLocal(j.annee, j.mois, j.jour, 22),
      );
    });
    const now = instantLocal(2025, 2, 5, 12);
    // The counts are one device, three journal entries and one semen analysis, in that order. The
    // local name hides the helper above.
    const mesures = MesuresSucces.calculer(new SessionEngine(undefined, sessions), now, 1, 3, 1);
    const { nouveaux, palmares } = Palmares.VIDE.fusionner(mesures, now);
    const rang = (id: string) => succesKavri.findIndex((s) => s.id === id);
    expect(nouveaux.length).toBeGreaterThan(30);
    // The spread makes a copy because sort works in place, and the comparator is needed because
    // the default sort compares numbers as text.
    expect(nouveaux.map((s) => rang(s.id))).toEqual(
      [...nouveaux.map((s) => rang(s.id))].sort((x, y) => x - y),
    );
    expect([...palmares.gagnes.keys()]).toEqual(nouveaux.map((s) => s.id));
    expect(new Set(palmares.gagnes.values())).toEqual(new Set([now]));
    // 16 h a day, never 2 h above 15: no generous day; before 07:00 every morning.
    expect(nouveaux.map((s) => s.id)).not.toContain('genereuse_5');
    // All 400 periods start at 06:00, well past the 150 required.
    expect(nouveaux.map((s) => s.id)).toContain('matin_150');
  });

  it('orders for display by family, measure and threshold', () => {
    const ordre = Palmares.ordonne().map((s) => s.id);
    expect(ordre).toHaveLength(54);
    // In the catalogue the steps open this family; by measure index they close it.
    expect(ordre.filter((id) => succesKavri.find((s) => s.id === id)?.famille === 'elan')).toEqual([
      'port_long_12',
      'port_long_16',
      'port_long_20',
      'genereuse_5',
      'genereuse_25',
      'genereuse_75',
      'matin_10',
      'matin_50',
      'matin_150',
      'palier_1',
      'palier_moitie',
      'palier_tous',
    ]);
    // Elsewhere the display order is the catalogue order.
    const horsElan = (ids: string[]) =>
      ids.filter((id) => succesKavri.find((s) => s.id === id)?.famille !== 'elan');
    expect(horsElan(ordre)).toEqual(horsElan(succesKavri.map((s) => s.id)));
    // A fresh list each time: a caller cannot disturb the next one.
    Palmares.ordonne().reverse();
    // Had the reversed list been shared, materiel_2 would come first here.
    expect(Palmares.ordonne()[0]?.id).toBe('heures_10');
  });

  it('names heures_10 next on the empty record, and nothing once all are earned', () => {
    expect(Palmares.VIDE.prochain(MesuresSucces.VIDE)?.id).toBe('heures_10');
    const m = mesures({ observationsNotees: 9 });
    // Nine notes already exceed journal_1, yet it is still named: only the record decides what
    // counts as earned. Once it is recorded, journal_10 leads at 9/10.
    expect(Palmares.VIDE.prochain(m)?.id).toBe('journal_1');
    const premiereNote = new Palmares(new Map([['journal_1', LE_1ER_MARS]]));
    expect(premiereNote.prochain(m)?.id).toBe('journal_10');
    const tout = new Palmares(new Map(succesKavri.map((s) => [s.id, LE_1ER_MARS])));
    expect(tout.prochain(m)).toBeNull();
  });
});
