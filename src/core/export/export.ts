// The export of everything the phone keeps on the account: five CSV tables and a read-me.
// Pure: the export instant is an input and the caller writes the files.

import {
  type Duree,
  ecart,
  enMinutes,
  heures,
  type Instant,
  type JourCivil,
  jourLocal,
  jourVersIso,
  versIso,
} from '../time';
import { reel, tableCsv, type ValeurCsv } from './csv';

/**
 * One finished file held in memory: `contenu` is the whole text, line feeds included.
 */
export interface FichierExport {
  readonly nom: string;
  readonly contenu: string;
}

// What the export reads of each record; the app's records have these fields.

export interface PortExporte {
  readonly id: string;
  readonly startUtc: Instant;
  /**
   * Null while the session is still open; the export then leaves both the end and the duration
   * empty.
   */
  readonly endUtc: Instant | null;
  readonly source: string;
  readonly deviceId: string | null;
}

export interface EvenementExporte {
  readonly id: string;
  readonly atUtc: Instant;
  readonly type: string;
  readonly intensity: number | null;
  /**
   * Three states: null gives an empty field, while false is written "non".
   */
  readonly flag: boolean | null;
  readonly note: string | null;
}

export interface SpermogrammeExporte {
  readonly id: string;
  /**
   * A calendar day without a time, so it is written as it stands, with no UTC conversion that
   * could move it to a neighbouring day.
   */
  readonly takenOn: JourCivil;
  readonly abstinenceDays: number | null;
  readonly concentration: number | null;
  readonly motility: number | null;
  readonly laboratory: string | null;
  readonly note: string | null;
}

export interface DispositifExporte {
  readonly id: string;
  /**
   * Only the code is exported, so the table does not depend on how a model is labelled elsewhere.
   */
  readonly modele: { readonly code: string };
  readonly taille: string | null;
  readonly variante: string | null;
  readonly actif: boolean;
  readonly principal: boolean;
  readonly note: string | null;
}

export interface ReglagesExportes {
  /**
   * Must not exceed 24 hours if the advised pause, computed as 24 hours minus this, is to stay at
   * zero or above.
   */
  readonly targetDaily: Duree;
  readonly startHour: { readonly heure: number; readonly minute: number };
  readonly contraceptionActive: boolean;
  readonly rampEnabled: boolean;
  readonly rampStartDate: JourCivil | null;
  readonly portStartDate: JourCivil | null;
  readonly statsDepuis: JourCivil | null;
  readonly onboardingAtUtc: Instant | null;
  readonly tourAtUtc: Instant | null;
}

export interface IdentiteExportee {
  readonly pseudonyme: string | null;
  readonly anneeDeNaissance: number | null;
}

/**
 * Everything the export needs, already loaded. The lists are written without sorting or filtering,
 * so the caller decides their order and content.
 */
export interface EntreesExport {
  readonly sessions: readonly PortExporte[];
  readonly events: readonly EvenementExporte[];
  readonly spermograms: readonly SpermogrammeExporte[];
  readonly devices: readonly DispositifExporte[];
  readonly settings: ReglagesExportes;
  readonly identite: IdentiteExportee;
  readonly email: string | null;
  /**
   * Used twice: as a UTC instant in the profile table and as a local day in the read-me, so the
   * two dates can differ around midnight.
   */
  readonly genereLe: Instant;
}

/**
 * The order matters: `construireExport` pairs each name with the content at the same index. The
 * read-me also repeats the five CSV names as literals, so a renamed file must be changed there
 * too.
 */
export const NOMS_FICHIERS_EXPORT = Object.freeze([
  'kavri-temps-de-port.csv',
  'kavri-evenements.csv',
  'kavri-spermogrammes.csv',
  'kavri-dispositifs.csv',
  'kavri-profil-et-reglages.csv',
  'kavri-lisez-moi.txt',
] as const);

/**
 * Passes null through instead of a text, because `champCsv` turns null into an empty field.
 */
const instantCsv = (i: Instant | null): string | null => (i === null ? null : versIso(i));
const jourCsv = (j: JourCivil | null): string | null => (j === null ? null : jourVersIso(j));
const ouiNon = (b: boolean): string => (b ? 'oui' : 'non');
const deuxChiffres = (n: number): string => String(n).padStart(2, '0');
/** Whole minutes of a duration, in hours as a real number. */
const heuresReelles = (d: Duree) => reel(enMinutes(d) / 60);

/**
 * The duration is cut to whole minutes: from 08:00:00 to 08:59:59 gives 59. An open session has no
 * duration, and giving null avoids confusing it with a session of 0 minutes.
 */
function tableTempsDePort(sessions: readonly PortExporte[]): string {
  // Cells are matched to headers by position alone, here and in the other tables, so a column must
  // be added or moved in both arrays at once.
  return tableCsv(
    ['id', 'debut_utc', 'fin_utc', 'duree_minutes', 'source', 'dispositif_id'],
    sessions.map((s) => [
      s.id,
      versIso(s.startUtc),
      instantCsv(s.endUtc),
      s.endUtc === null ? null : enMinutes(ecart(s.startUtc, s.endUtc)),
      s.source,
      s.deviceId,
    ]),
  );
}

/**
 * The null test comes before `ouiNon`, which would otherwise turn an unset flag into "non". Notes
 * go in raw, as quoting is left to `tableCsv`.
 */
function tableEvenements(events: readonly EvenementExporte[]): string {
  return tableCsv(
    ['id', 'survenu_le_utc', 'type', 'intensite_sur_5', 'drapeau', 'note'],
    events.map((e) => [
      e.id,
      versIso(e.atUtc),
      e.type,
      e.intensity,
      e.flag === null ? null : ouiNon(e.flag),
      e.note,
    ]),
  );
}

/**
 * Concentration goes through `reel` so that the column always reads as decimals: 15 becomes 15.0
 * beside 0.8. The null check must come first, since a wrapped null would no longer count as an
 * empty field. Abstinence days and motility are written as plain numbers.
 */
function tableSpermogrammes(resultats: readonly SpermogrammeExporte[]): string {
  return tableCsv(
    [
      'id',
      'date_prelevement',
      'jours_abstinence',
      'concentration_millions_par_ml',
      'mobilite_pourcent',
      'laboratoire',
      'note',
    ],
    resultats.map((r) => [
      r.id,
      jourVersIso(r.takenOn),
      r.abstinenceDays,
      r.concentration === null ? null : reel(r.concentration),
      r.motility,
      r.laboratory,
      r.note,
    ]),
  );
}

/**
 * Devices no longer in use are exported too, told apart by the "actif" column.
 */
function tableDispositifs(devices: readonly DispositifExporte[]): string {
  return tableCsv(
    ['id', 'modele', 'taille', 'variante', 'actif', 'principal', 'note'],
    devices.map((d) => [
      d.id,
      d.modele.code,
      d.taille,
      d.variante,
      ouiNon(d.actif),
      ouiNon(d.principal),
      d.note,
    ]),
  );
}

/**
 * Lays the settings out as one name and value per line, so a new setting adds a line and leaves
 * the two columns alone. Target and pause are each cut to whole minutes separately: a target of 14
 * h 20 min 30 s gives 860 and 579 minutes, one short of a full day. The cast on the pause is
 * needed because subtracting durations yields a plain number.
 */
function tableProfil(e: EntreesExport): string {
  const s = e.settings;
  // The tuple type holds each line to exactly a name and a value, matching the two headers below.
  const lignes: [string, ValeurCsv][] = [
    ['email', e.email],
    ['pseudonyme', e.identite.pseudonyme],
    ['annee_naissance', e.identite.anneeDeNaissance],
    ['temps_de_port_cible_heures', heuresReelles(s.targetDaily)],
    ['pause_max_conseillee_heures', heuresReelles((heures(24) - s.targetDaily) as Duree)],
    ['heure_de_debut', `${deuxChiffres(s.startHour.heure)}:${deuxChiffres(s.startHour.minute)}`],
    ['contraception_active', ouiNon(s.contraceptionActive)],
    ['demarrage_progressif', ouiNon(s.rampEnabled)],
    ['demarrage_progressif_debut', jourCsv(s.rampStartDate)],
    ['debut_du_port_declare', jourCsv(s.portStartDate)],
    ['statistiques_reprises_le', jourCsv(s.statsDepuis)],
    ['onboarding_termine_le_utc', instantCsv(s.onboardingAtUtc)],
    ['tour_des_fonctions_propose_le_utc', instantCsv(s.tourAtUtc)],
    ['export_genere_le_utc', versIso(e.genereLe)],
  ];
  return tableCsv(['champ', 'valeur'], lignes);
}

const AVERTISSEMENT_MEDICAL =
  "L'application Kavri est un outil pour accompagner les personnes qui pratiquent la remontée " +
  'testiculaire dans leur parcours. Elle ne se substitue pas à un suivi médical, ne peut en ' +
  "aucun cas remplacer un suivi sérieux et assidu, et elle ne garantit en rien l'efficacité de " +
  'pratiques contraceptives. Les spermogrammes en laboratoire sont les seules sources de vérité ' +
  "pour évaluer l'efficacité contraceptive.";

/** The file name after two spaces, padded to a column of 31 characters. */
const entree = (nom: string, suite: string): string => `  ${nom.padEnd(31)}${suite}`;

/**
 * The counts are the lengths of the same lists the tables are built from, so they match the number
 * of data rows. That can differ from the number of text lines, because a quoted note may contain
 * line feeds.
 */
function lisezMoi(e: EntreesExport): string {
  const lignes = [
    'Export de tes données Kavri',
    // The screen passes local time: the read-me names the local day.
    `Généré le ${jourVersIso(jourLocal(e.genereLe))}.`,
    '',
    "Ce dossier contient tout ce que l'app conserve sur ton compte :",
    '',
    entree('kavri-temps-de-port.csv', `${e.sessions.length} temps de port`),
    entree('kavri-evenements.csv', `${e.events.length} événements du jour`),
    entree('kavri-spermogrammes.csv', `${e.spermograms.length} résultats`),
    entree('kavri-dispositifs.csv', 'les dispositifs déclarés'),
    entree('kavri-profil-et-reglages.csv', 'ton profil et tes réglages'),
    '',
    'Les fichiers sont au format CSV, séparateur virgule, encodage UTF-8. Ils',
    "s'ouvrent dans un tableur et se relisent par un programme.",
    '',
    "Les heures sont en UTC (temps universel), pas en heure locale : c'est ce qui",
    "permet de les recouper sans ambiguïté au changement d'heure. Les dates de",
    'prélèvement, elles, sont des jours civils, sans heure.',
    '',
    "Ces données sont les tiennes. Kavri n'en garde pas de copie du fait de cet",
    'export : le fichier est fabriqué sur ton téléphone et ne passe par aucun',
    'serveur.',
    '',
    'Un rappel utile si tu partages ce dossier avec un·e professionnel·le de santé :',
    '',
    AVERTISSEMENT_MEDICAL,
  ];
  // Ends every line with a line feed, the last one included, as the CSV tables do; `join('\n')`
  // would leave the last line open.
  return lignes.map((l) => `${l}\n`).join('');
}

/** The six files, always in the same order; each list is written in the order given. */
export function construireExport(e: EntreesExport): FichierExport[] {
  // Must follow the order of `NOMS_FICHIERS_EXPORT`, since nothing else ties a text to its name.
  const contenus = [
    tableTempsDePort(e.sessions),
    tableEvenements(e.events),
    tableSpermogrammes(e.spermograms),
    tableDispositifs(e.devices),
    tableProfil(e),
    lisezMoi(e),
  ];
  // The cast tells the compiler that each index has a content. It checks nothing at run time: a
  // name added without a matching entry above would get an undefined content.
  return NOMS_FICHIERS_EXPORT.map((nom, i) => ({ nom, contenu: contenus[i] as string }));
}
