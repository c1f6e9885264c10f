// The period the progress tab shows (a month or a Monday-to-Sunday week, some periods back),
// its label, and the week chart's values and axis. Calendar arithmetic only, so a change of
// daylight-saving time never moves a day.
import type { SessionEngine } from '../../core/engine';
import { moisFrancais } from '../../core/formats';
import {
  ajouterJours,
  type Duree,
  enMinutes,
  type Instant,
  type JourCivil,
  jourCivil,
  jourDeSemaine,
  joursDansLeMois,
} from '../../core/time';

export type Metrique = 'port' | 'pauseMax';

export const METRIQUES: readonly { valeur: Metrique; libelle: string }[] = Object.freeze([
  { valeur: 'port', libelle: 'Durée quotidienne de port' },
  { valeur: 'pauseMax', libelle: 'Plus longue pause' },
]);

/** Weekday initials, Monday first. */
export const INITIALES_SEMAINE: readonly string[] = Object.freeze([
  'L',
  'M',
  'M',
  'J',
  'V',
  'S',
  'D',
]);

/** The dates of the month `decalage` months before today's, or of the week as many weeks back. */
export function joursPeriode(aujourdhui: JourCivil, mois: boolean, decalage: number): JourCivil[] {
  if (mois) {
    // Months counted from year 0, so that going back carries into the years.
    const rang = aujourdhui.annee * 12 + (aujourdhui.mois - 1) - decalage;
    const annee = Math.floor(rang / 12);
    const m = rang - annee * 12 + 1;
    return Array.from({ length: joursDansLeMois(annee, m) }, (_, i) => jourCivil(annee, m, i + 1));
  }
  const lundi = ajouterJours(aujourdhui, -(jourDeSemaine(aujourdhui) - 1) - 7 * decalage);
  return Array.from({ length: 7 }, (_, i) => ajouterJours(lundi, i));
}

/** "mars 2025", "3 au 9 mars", "28 avril au 4 mai". */
export function labelPeriode(jours: readonly JourCivil[], mois: boolean): string {
  const premier = jours[0];
  const dernier = jours[jours.length - 1];
  if (premier === undefined || dernier === undefined) return '';
  if (mois) return `${moisFrancais[premier.mois]} ${premier.annee}`;
  if (premier.mois === dernier.mois) {
    return `${premier.jour} au ${dernier.jour} ${moisFrancais[dernier.mois]}`;
  }
  return `${premier.jour} ${moisFrancais[premier.mois]} au ${dernier.jour} ${moisFrancais[dernier.mois]}`;
}

const enHeuresReelles = (d: Duree): number => enMinutes(d) / 60;

/** The day's bar: hours worn, or hours of the longest pause ending that day (running one to now). */
export function valeurJour(
  moteur: SessionEngine,
  jour: JourCivil,
  now: Instant,
  metrique: Metrique,
): number {
  if (metrique === 'port') return enHeuresReelles(moteur.portForDay(jour, now));
  let plusLongue = 0;
  for (const p of moteur.pausesFinissantLe(jour, now)) {
    const h = enHeuresReelles(p.duration);
    if (h > plusLongue) plusLongue = h;
  }
  return plusLongue;
}

export interface AxeSemaine {
  readonly maxY: number;
  /** Values given a label on the left axis, ascending. */
  readonly graduations: readonly number[];
  /** The dashed target line, or none. */
  readonly ligne: number | null;
}

/**
 * The vertical axis: up to 3 h above the target or 1 h above the tallest bar, whichever is
 * higher; labelled at 0, at each multiple of 5 below the top, and at the top.
 */
export function axeSemaine(
  cible: Duree,
  valeurs: readonly number[],
  metrique: Metrique,
): AxeSemaine {
  const cibleH = enHeuresReelles(cible);
  const maxY = Math.max(cibleH + 3, Math.max(0, ...valeurs) + 1);
  const graduations: number[] = [];
  for (let v = 0; v < maxY; v += 5) graduations.push(v);
  graduations.push(maxY);
  return { maxY, graduations, ligne: metrique === 'port' ? cibleH : null };
}

/** "22 h" for 21.5: the value rounded to whole hours. */
export const libelleGraduation = (v: number): string => `${Math.round(v)} h`;
