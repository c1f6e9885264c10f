// Texts of the progress tab's figures. Plain ASCII spaces everywhere: `Intl` would put narrow
// no-break spaces between the thousands, which the screen's texts do not use.
import { dateLisible } from '../../core/formats';
import type { StatistiquesSuivi } from '../../core/stats/statistiques';
import {
  arrondi,
  comparerJours,
  type Duree,
  enHeures,
  enMinutes,
  type Instant,
  type JourCivil,
  jourLocal,
} from '../../core/time';

const deuxChiffres = (n: number): string => String(n).padStart(2, '0');

/** Whole hours, " h ", minutes on two digits: "14 h 05", "0 h 00". Seconds are dropped. */
export function fmtDuree(d: Duree): string {
  const total = Math.abs(enMinutes(d));
  const h = Math.trunc(total / 60);
  return `${d < 0 && total > 0 ? '-' : ''}${h} h ${deuxChiffres(total - 60 * h)}`;
}

/** "3 mars 2025". */
export const fmtDate = (j: JourCivil): string => dateLisible(j);

/** Thousands of hours grouped by a plain space: "1 234 h 05". */
export function fmtCumul(d: Duree): string {
  const total = Math.max(0, enMinutes(d));
  const h = Math.trunc(total / 60);
  const chiffres = String(h);
  let groupes = '';
  for (let fin = chiffres.length; fin > 0; fin -= 3) {
    const morceau = chiffres.slice(Math.max(0, fin - 3), fin);
    groupes = groupes === '' ? morceau : `${morceau} ${groupes}`;
  }
  return `${groupes} h ${deuxChiffres(total - 60 * h)}`;
}

/** "+0 h 45", "-1 h 10": the sign of the duration itself, even when under a minute. */
export function fmtEcart(d: Duree): string {
  return `${d < 0 ? '-' : '+'}${fmtDuree(Math.abs(d) as Duree)}`;
}

/** "7 %": halves rounded away from zero. */
export const pourcent = (x: number): string => `${arrondi(x * 100) + 0} %`;

/** Whole hours of a target or limit inside a sentence, the fraction dropped. */
export const heuresEntieres = (d: Duree): number => enHeures(d);

export type EtatObjectif = 'atteint' | 'loin' | 'neutre';

/**
 * The spermogram card's verdict: `loin` once the next date is past (before today's calendar
 * midnight, not the tracking day), else nothing to judge without any result.
 */
export function etatSpermogramme(
  stats: Pick<StatistiquesSuivi, 'spermogrammeSuivant' | 'dernierSpermogramme'>,
  now: Instant,
): EtatObjectif {
  const suivant = stats.spermogrammeSuivant;
  if (suivant !== null && comparerJours(jourLocal(suivant), jourLocal(now)) < 0) return 'loin';
  if (stats.dernierSpermogramme === null) return 'neutre';
  return 'atteint';
}
