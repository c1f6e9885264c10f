/*
 * Checks the CSV export against one richly filled account and one empty account, then the rule for
 * writing a single CSV field. The records built at the top feed `compteAlex`, whose six generated
 * files are compared with stored fixtures, so changing any value here also changes what the
 * fixtures must contain. The empty account spells its expected text out inline instead. Several
 * fixtures depend on the local time zone, because one session start and the day named in the
 * read-me are computed from local time; the expected values are those of Paris.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  DeviceRecord,
  EventRecord,
  ModeleDispositif,
  SessionRecord,
  SettingsRecord,
  SpermogramRecord,
} from '../../data/records';
import { HeureDuJour } from '../notifications';
import { heures, instant, instantLocal, jourCivil, lireIso, minutes } from '../time';
import { champCsv, reel } from './csv';
import { construireExport, type EntreesExport, NOMS_FICHIERS_EXPORT } from './export';

/**
 * Holds one folder per account, with one expected file per exported name, so a renamed export file
 * also needs its fixture renamed.
 */
const FIXTURES = join(import.meta.dirname, '__fixtures__');
const STAMP = lireIso('2026-03-16T00:00:00.000Z');
const t = (iso: string) => lireIso(iso);

/**
 * Three shapes of session: one with a device, one without, and one still open. `s-2` lasts 59 min
 * 59 s and so exports as 59 minutes, since the seconds are dropped. `s-3` has no end, which must
 * leave both the end and the duration empty, and its start carries a remainder added to the parsed
 * value.
 */
const sessions = [
  // Stored as local time (08:05 in Paris, winter time): exported in UTC.
  new SessionRecord({
    id: 's-1',
    startUtc: instantLocal(2026, 3, 14, 8, 5),
    endUtc: t('2026-03-14T22:25:00Z'),
    source: 'timer',
    deviceId: 'd-1',
    updatedAtUtc: STAMP,
  }),
  new SessionRecord({
    id: 's-2',
    startUtc: t('2026-03-15T08:00:00Z'),
    endUtc: t('2026-03-15T08:59:59Z'),
    source: 'editeur',
    updatedAtUtc: STAMP,
  }),
  new SessionRecord({
    id: 's-3',
    startUtc: instant(t('2026-03-15T09:30:00.250Z') + 123),
    source: 'timer',
    updatedAtUtc: STAMP,
  }),
];

/**
 * The flag appears as true, as false and left out, because "non" and an empty field mean different
 * things in the table. The notes of `e-1` and `e-3` hold a comma, quotes and a line feed, so they
 * must come out quoted, while 'sans souci' stays bare.
 */
const events = [
  new EventRecord({
    id: 'e-1',
    atUtc: t('2026-03-14T12:00:00Z'),
    type: 'douleur',
    intensity: 3,
    note: 'Gêne légère, après "sport"',
    updatedAtUtc: STAMP,
  }),
  new EventRecord({
    id: 'e-2',
    atUtc: t('2026-03-14T18:30:00Z'),
    type: 'sport',
    flag: true,
    updatedAtUtc: STAMP,
  }),
  new EventRecord({
    id: 'e-3',
    atUtc: t('2026-03-15T06:00:00Z'),
    type: 'journee',
    flag: false,
    note: 'ligne 1\nligne 2',
    updatedAtUtc: STAMP,
  }),
  new EventRecord({
    id: 'e-4',
    atUtc: t('2026-03-15T07:00:00Z'),
    type: 'miction',
    intensity: 5,
    note: 'sans souci',
    updatedAtUtc: STAMP,
  }),
];

/**
 * The whole concentration 15 must be written 15.0 because that column holds reals, while the
 * motility 40 stays 40. The second record leaves the nullable numbers and the laboratory empty.
 */
const spermograms = [
  new SpermogramRecord({
    id: 'sp-1',
    takenOn: jourCivil(2026, 2, 2),
    abstinenceDays: 3,
    concentration: 15,
    motility: 40,
    laboratory: 'Laboratoire Central',
    note: null,
    updatedAtUtc: STAMP,
  }),
  new SpermogramRecord({
    id: 'sp-2',
    takenOn: jourCivil(2026, 3, 10),
    abstinenceDays: null,
    concentration: 0.8,
    motility: null,
    laboratory: null,
    note: 'sans commentaire',
    updatedAtUtc: STAMP,
  }),
];

/**
 * One device with a size and one with a variant, so each optional column is seen both filled and
 * empty. The comma in the second note forces quotes.
 */
const devices = [
  new DeviceRecord({
    id: 'd-1',
    modele: ModeleDispositif.anneauKavri,
    taille: 'M',
    variante: null,
    note: null,
    actif: true,
    principal: true,
    updatedAtUtc: STAMP,
  }),
  new DeviceRecord({
    id: 'd-2',
    modele: ModeleDispositif.autre,
    taille: null,
    variante: 'bleu',
    note: 'prêté, puis rendu',
    actif: false,
    principal: false,
    updatedAtUtc: STAMP,
  }),
];

/**
 * The target of 14 h 30 gives 14.5 hours, and the advised pause is the rest of the day, 9.5. The
 * cast is needed because adding two durations yields a plain number. `statsDepuis` and `tourAtUtc`
 * are not given here.
 */
const settings = new SettingsRecord({
  targetDaily: (heures(14) + minutes(30)) as ReturnType<typeof heures>,
  startHour: new HeureDuJour(7, 30),
  contraceptionActive: true,
  rampEnabled: true,
  rampStartDate: jourCivil(2026, 2, 1),
  portStartDate: jourCivil(2026, 1, 15),
  onboardingAtUtc: t('2026-01-15T18:00:00Z'),
  updatedAtUtc: STAMP,
});

/**
 * The export instant falls on two different dates: the read-me says 2026-03-16, while the profile
 * table keeps the UTC instant of the 15th.
 */
const compteAlex: EntreesExport = {
  sessions,
  events,
  spermograms,
  devices,
  settings,
  identite: { pseudonyme: 'Alex', anneeDeNaissance: 1990 },
  email: 'alex@exemple.fr',
  // 00:30 on the 16th in Paris: the read-me names the local day.
  genereLe: t('2026-03-15T23:30:00Z'),
};

describe('construireExport', () => {
  it('gives the six files of a full account, byte for byte', () => {
    const fichiers = construireExport(compteAlex);
    // Names are compared first, in order, so a missing or swapped file fails here before any
    // fixture is read.
    expect(fichiers.map((f) => f.nom)).toEqual([...NOMS_FICHIERS_EXPORT]);
    for (const f of fichiers) {
      const attendu = readFileSync(join(FIXTURES, 'compte-alex', f.nom), 'utf8');
      // The second argument labels a failure with the file name, which the loop would otherwise
      // hide.
      expect(f.contenu, f.nom).toBe(attendu);
    }
  });

  // With no rows, each list table is reduced to its header and line feed. The profile table still
  // has all its lines, because a missing value empties the field and does not remove the line.
  it('writes header lines alone and zero counts for an empty account', () => {
    const fichiers = construireExport({
      sessions: [],
      events: [],
      spermograms: [],
      devices: [],
      settings: SettingsRecord.parDefaut(STAMP),
      identite: { pseudonyme: null, anneeDeNaissance: null },
      email: null,
      genereLe: t('2026-07-01T10:00:00Z'),
    });
    const contenu = (nom: string) => fichiers.find((f) => f.nom === nom)?.contenu;
    expect(contenu('kavri-temps-de-port.csv')).toBe(
      'id,debut_utc,fin_utc,duree_minutes,source,dispositif_id\n',
    );
    expect(contenu('kavri-evenements.csv')).toBe(
      'id,survenu_le_utc,type,intensite_sur_5,drapeau,note\n',
    );
    expect(contenu('kavri-spermogrammes.csv')).toBe(
      'id,date_prelevement,jours_abstinence,concentration_millions_par_ml,mobilite_pourcent,laboratoire,note\n',
    );
    expect(contenu('kavri-dispositifs.csv')).toBe(
      'id,modele,taille,variante,actif,principal,note\n',
    );
    // The default settings show 15.0 and 9.0, which add up to 24 hours. The empty last element
    // makes `join` end the text with a line feed, as `tableCsv` does.
    expect(contenu('kavri-profil-et-reglages.csv')).toBe(
      [
        'champ,valeur',
        'email,',
        'pseudonyme,',
        'annee_naissance,',
        'temps_de_port_cible_heures,15.0',
        'pause_max_conseillee_heures,9.0',
        'heure_de_debut,08:00',
        'contraception_active,oui',
        'demarrage_progressif,non',
        'demarrage_progressif_debut,',
        'debut_du_port_declare,',
        'statistiques_reprises_le,',
        'onboarding_termine_le_utc,',
        'tour_des_fonctions_propose_le_utc,',
        'export_genere_le_utc,2026-07-01T10:00:00.000Z',
        '',
      ].join('\n'),
    );
    const lisezMoi = contenu('kavri-lisez-moi.txt') ?? '';
    expect(lisezMoi).toContain('Généré le 2026-07-01.\n');
    // The spaces are part of the expectation: the name has 23 characters and is padded to 31,
    // which leaves eight before the count.
    expect(lisezMoi).toContain('  kavri-temps-de-port.csv        0 temps de port\n');
    expect(lisezMoi).toContain('  kavri-evenements.csv           0 événements du jour\n');
    expect(lisezMoi).toContain('  kavri-spermogrammes.csv        0 résultats\n');
  });

  // 14 h 20 is 860 minutes, and 860 / 60 has no finite decimal form. The export must not round it,
  // nor the remaining 580 minutes.
  it('writes a target of 14 h 20 in hours with every digit', () => {
    const s = new SettingsRecord({
      targetDaily: (heures(14) + minutes(20)) as ReturnType<typeof heures>,
      updatedAtUtc: STAMP,
    });
    // Index 4 is the profile table's place in `NOMS_FICHIERS_EXPORT`; reordering that list breaks
    // this lookup.
    const profil = construireExport({ ...compteAlex, settings: s })[4]?.contenu ?? '';
    expect(profil).toContain('temps_de_port_cible_heures,14.333333333333334\n');
    expect(profil).toContain('pause_max_conseillee_heures,9.666666666666666\n');
  });
});

// Covers the three reasons for quoting besides plain text: comma, quote and line break, with a
// lone carriage return counted as a break. An empty string and a missing value both give an empty
// field. Reals gain ".0" only when whole and below 1e21, where JavaScript switches to exponent
// form.
describe('champCsv', () => {
  it.each([
    [null, ''],
    [undefined, ''],
    ['texte simple', 'texte simple'],
    ['a,b', '"a,b"'],
    ['il a dit "non"', '"il a dit ""non"""'],
    ['deux\nlignes', '"deux\nlignes"'],
    ['retour\rchariot', '"retour\rchariot"'],
    ['', ''],
    [40, '40'],
    [-3, '-3'],
    [0.1 + 0.2, '0.30000000000000004'],
    [reel(15), '15.0'],
    [reel(0), '0.0'],
    [reel(14.5), '14.5'],
    [reel(1e21), '1e+21'],
    [reel(123456789012), '123456789012.0'],
  ])('writes %j as %j', (valeur, attendu) => {
    expect(champCsv(valeur)).toBe(attendu);
  });
});
