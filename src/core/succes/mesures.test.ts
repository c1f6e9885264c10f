import { describe, expect, it } from 'vitest';
import { KavriSettings, PortSession, SessionEngine } from '../engine';
import {
  ajouterJours,
  type Duree,
  heures,
  type Instant,
  instantLocal,
  type JourCivil,
  jourCivil,
} from '../time';
import { succesKavri } from './catalogue';
import { MesuresSucces } from './mesures';
import { Palmares } from './palmares';
import type { MesureSucces } from './succes';

// March 2026 before the 29th: no daylight-saving change. The 1st is a Sunday.
const mars = (jour: number) => jourCivil(2026, 3, jour);
const a = (j: JourCivil, h: number, mi = 0, s = 0): Instant =>
  instantLocal(j.annee, j.mois, j.jour, h, mi, s);
const port = (j: JourCivil, debut: [number, number, number?], fin: [number, number, number?]) =>
  new PortSession(a(j, ...debut), a(j, ...fin));

/** 07:00–22:00 (15 h) on `n` days from `premier`. */
const quotidien = (premier: JourCivil, n: number): PortSession[] =>
  Array.from({ length: n }, (_, k) => port(ajouterJours(premier, k), [7, 0], [22, 0]));

const moteur = (sessions: PortSession[], reglages: Partial<KavriSettings> = {}) =>
  new SessionEngine(new KavriSettings(reglages), sessions);

const mesurer = (m: SessionEngine, now: Instant, comptes: [number, number, number] = [0, 0, 0]) =>
  MesuresSucces.calculer(m, now, ...comptes);

const gagnes = (mesures: MesuresSucces) =>
  Palmares.VIDE.fusionner(mesures, a(mars(20), 12)).nouveaux.map((s) => s.id);

describe('MesuresSucces', () => {
  it('reads a missing measure as 0, also on the empty instance', () => {
    expect(MesuresSucces.VIDE.de('heuresPortees')).toBe(0);
    expect(new MesuresSucces(new Map([['matinsAvecLAnneau', 3]])).de('meilleurIndice')).toBe(0);
  });
});

describe('MesuresSucces.calculer: wearing periods', () => {
  const j = mars(10);
  const now = a(j, 23);
  it.each<[string, PortSession[], Partial<Record<MesureSucces, number>>]>([
    [
      '59 min 59 s adds 59 min',
      [port(j, [8, 0], [8, 59, 59])],
      { heuresPortees: 59 / 60, plusLongTempsDePort: 59 / 60 },
    ],
    [
      'two periods of 30 min 30 s add 60 min',
      [port(j, [8, 0], [8, 30, 30]), port(j, [10, 0], [10, 30, 30])],
      { heuresPortees: 1, plusLongTempsDePort: 30 / 60 },
    ],
    [
      'a start at 06:59 is a morning, one at 07:00 is not, two on one morning are two',
      [port(j, [5, 0], [5, 30]), port(j, [6, 59], [6, 59, 30]), port(j, [7, 0], [9, 0])],
      { matinsAvecLAnneau: 2, plusLongTempsDePort: 2 },
    ],
    [
      'an open period counts up to now',
      [new PortSession(a(j, 20, 45))],
      { heuresPortees: 2.25, plusLongTempsDePort: 2.25 },
    ],
    [
      'a period with no length, or entered backwards, counts for nothing',
      [port(j, [5, 0], [5, 0]), port(j, [6, 0], [4, 0])],
      { heuresPortees: 0, plusLongTempsDePort: 0, matinsAvecLAnneau: 0 },
    ],
  ])('%s', (_nom, sessions, attendu) => {
    const m = mesurer(moteur(sessions), now);
    for (const [mesure, valeur] of Object.entries(attendu)) {
      expect(m.de(mesure as MesureSucces), mesure).toBeCloseTo(valeur, 12);
    }
  });
});

describe('MesuresSucces.calculer: without any wearing period', () => {
  it('gives 0 for the engine measures, no index, and passes the three counts through', () => {
    const m = mesurer(moteur([]), a(mars(10), 12), [1, 1, 1]);
    expect(m.valeurs.has('meilleurIndice')).toBe(false);
    expect(m.valeurs.size).toBe(13);
    for (const [mesure, valeur] of m.valeurs) {
      const compte = ['spermogrammesNotes', 'observationsNotees', 'dispositifsEnregistres'];
      expect(valeur, mesure).toBe(compte.includes(mesure) ? 1 : 0);
    }
    expect(gagnes(m)).toEqual(['spermo_1', 'journal_1', 'materiel_1']);
  });

  it('hands each count to its own measure', () => {
    const m = mesurer(moteur([]), a(mars(10), 12), [2, 10, 4]);
    expect([
      m.de('dispositifsEnregistres'),
      m.de('observationsNotees'),
      m.de('spermogrammesNotes'),
    ]).toEqual([2, 10, 4]);
  });
});

describe('MesuresSucces.calculer: days', () => {
  it('counts tracking days from the first one: day 1 gives 0, day 8 gives 7', () => {
    const m = moteur([port(mars(2), [10, 0], [12, 0])]);
    expect(mesurer(m, a(mars(2), 20)).de('joursDeSuivi')).toBe(0);
    const huitieme = mesurer(m, a(mars(9), 9));
    expect(huitieme.de('joursDeSuivi')).toBe(7);
    expect(gagnes(huitieme)).toContain('suivi_7');
  });

  it('counts a Monday-to-Sunday week only once its Sunday is over', () => {
    // From Sunday 1 March at 07:00: Monday 2 is the first complete day.
    const m = moteur(quotidien(mars(1), 8));
    expect(mesurer(m, a(mars(8), 23)).de('semainesCompletes')).toBe(0);
    expect(mesurer(m, a(mars(9), 6)).de('semainesCompletes')).toBe(1);
    // Without its Monday the week is not complete.
    const sansLundi = moteur(quotidien(mars(1), 8).filter((_, k) => k !== 1));
    expect(mesurer(sansLundi, a(mars(9), 6)).de('semainesCompletes')).toBe(0);
  });

  it('counts a day won by catch-up, and judges a generous day against its own target', () => {
    // 2–6 March complete: 15 h, 15 h, 12 h (made up on the 5th), 18 h, 15 h.
    const sessions = [
      port(mars(1), [7, 0], [22, 0]),
      port(mars(2), [7, 0], [22, 0]),
      port(mars(3), [7, 0], [22, 0]),
      port(mars(4), [7, 0], [19, 0]),
      port(mars(5), [4, 0], [22, 0]),
      port(mars(6), [7, 0], [22, 0]),
    ];
    const e = moteur(sessions);
    const now = a(mars(7), 12);
    expect(e.dayStatus(mars(4), now).statut).toBe('valideeParRattrapage');
    // The 5th had a raised target of 18 h; 18 h still lies 3 h above its own 15 h.
    expect(e.objectifDuJour(mars(5), now)).toBe(heures(18));
    const m = mesurer(e, now);
    expect(m.de('journeesALObjectif')).toBe(5);
    // The streak also counts the 1st, the first tracked day, which is not a complete day.
    expect(m.de('meilleureSerie')).toBe(6);
    expect(m.de('journeesGenereuses')).toBe(1);
  });

  it('runs across the progressive-start days, which are never measured themselves', () => {
    // Three full days, the seven ramp days (worn 15 h too), three full days, then a day off.
    const rampe = mars(5);
    const e = moteur(quotidien(mars(1), 14), { rampEnabled: true, rampStartDate: rampe });
    const now = a(mars(16), 12);
    expect(e.dailyStreak(now)).toBe(0);
    const m = mesurer(e, now);
    // 2–4 and 12–14 March; the 1st started at 07:00, the 15th was not worn.
    expect(m.de('meilleureSerie')).toBe(6);
    expect(m.de('journeesALObjectif')).toBe(6);
    // 15 h against a 15 h target: generous days would need 17 h, ramp days included.
    expect(m.de('journeesGenereuses')).toBe(0);
  });

  it('takes the current streak when it is longer than any run of the list', () => {
    // Today already holds 15 h: the streak counts it and the first tracked day, the
    // complete days (2–4 March) do not.
    const e = moteur(quotidien(mars(1), 5));
    const now = a(mars(5), 23);
    expect(e.dailyStreak(now)).toBe(5);
    expect(mesurer(e, now).de('meilleureSerie')).toBe(5);
    expect(mesurer(e, now).de('journeesALObjectif')).toBe(3);
  });

  it('stops the day-based measures at 1830 days', () => {
    // 06:00–22:00 every day, so even the long autumn nights stay within the pause limit.
    const premier = jourCivil(2020, 1, 1);
    const e = moteur(
      Array.from({ length: 2000 }, (_, k) => port(ajouterJours(premier, k), [6, 0], [22, 0])),
    );
    const now = a(ajouterJours(premier, 2000), 12);
    const m = mesurer(e, now);
    expect(m.de('joursDeSuivi')).toBe(1830);
    expect(m.de('meilleurProtocole')).toBe(1830);
    expect(m.de('journeesALObjectif')).toBe(1830);
    expect(e.daysIntoProtocol(now)).toBeGreaterThan(1830);
  });

  it('takes the index and protocol days from the engine', () => {
    const e = moteur(quotidien(mars(1), 12));
    const now = a(mars(13), 12);
    const m = mesurer(e, now);
    expect(m.de('meilleurIndice')).toBe(e.regularityIndex(now));
    expect(m.de('meilleurProtocole')).toBe(e.daysIntoProtocol(now));
    expect(m.de('meilleurIndice')).toBeGreaterThan(90);
  });
});

describe('MesuresSucces.calculer: steps of the progressive start', () => {
  const h = (n: number) => heures(n) as Duree;

  it.each([
    [10, 5],
    [12, 6],
    [15, 7],
  ])('a 16 h day under a %i h target reaches %i steps', (cible, paliers) => {
    // The 1st starts the tracking, so the 2nd is a complete day.
    const e = moteur([port(mars(1), [20, 0], [21, 0]), port(mars(2), [5, 0], [21, 0])], {
      targetDaily: h(cible),
    });
    expect(mesurer(e, a(mars(4), 12)).de('paliersDeLaMontee')).toBe(paliers);
  });

  it('counts the steps at most equal to the best complete day', () => {
    // The 2nd is not complete (tracking starts at 05:00 that day); 5 h on the 3rd is the best
    // complete day: steps 2, 3 and 4 h, not 6 h.
    const e = moteur([port(mars(2), [5, 0], [17, 0]), port(mars(3), [5, 0], [10, 0])]);
    expect(mesurer(e, a(mars(5), 12)).de('paliersDeLaMontee')).toBe(3);
  });

  it('gives no step during the ramp, whose days are never measured', () => {
    const e = moteur(quotidien(mars(2), 4), { rampEnabled: true, rampStartDate: mars(2) });
    expect(mesurer(e, a(mars(5), 23)).de('paliersDeLaMontee')).toBe(0);
  });

  it('never earns every step with a target of 12 h or less', () => {
    const e = moteur(quotidien(mars(1), 30), { targetDaily: h(12) });
    const m = mesurer(e, a(mars(31), 12));
    expect(gagnes(m)).toContain('palier_moitie');
    expect(gagnes(m)).not.toContain('palier_tous');
  });
});

describe('the catalogue', () => {
  it('holds 54 achievements with unique ids and whole thresholds', () => {
    expect(succesKavri).toHaveLength(54);
    expect(new Set(succesKavri.map((s) => s.id)).size).toBe(54);
    expect(succesKavri.every((s) => Number.isInteger(s.seuil) && s.seuil >= 1)).toBe(true);
    const palier = (id: string) => succesKavri.find((s) => s.id === id)?.seuil;
    expect([palier('palier_1'), palier('palier_moitie'), palier('palier_tous')]).toEqual([1, 4, 7]);
  });

  it('writes its texts with typographic apostrophes and no exclamation', () => {
    const textes = succesKavri.flatMap((s) => [s.titre, s.texte]);
    expect(textes.filter((t) => t.includes("'") || t.includes('!'))).toEqual([]);
  });
});
