// The strip of day chips above the dial, as a pure model: one chip per tracking day from
// `joursMax` days back (left) to today (right), with the geometry of its ring and links and
// the scroll offset that brings a day into place.

import type { Couleur } from '../../app/theme/couleurs';
import { EchelleProgression } from '../../app/theme/echelle-progression';
import type { DayStatus, SessionEngine } from '../../core/engine';
import {
  ajouterJours,
  enMinutes,
  type Instant,
  type JourCivil,
  jourDeSemaine,
} from '../../core/time';

export const JOURS_MAX = 60;
export const LARGEUR_PASTILLE = 52;
export const HAUTEUR_PASTILLE = 44;
export const COTE_ANNEAU = 34;
export const COTE_SELECTION = 38;
export const HAUTEUR_BANDE = 74;
export const MARGE_BANDE = 16;
export const DUREE_DEFILEMENT_MS = 260;

const LETTRES = ['', 'L', 'M', 'M', 'J', 'V', 'S', 'D'];

export interface Pastille {
  /** Days back from today. */
  readonly n: number;
  readonly date: JourCivil;
  readonly numero: number;
  readonly lettre: string;
  /** Worn over objective, 0..1. */
  readonly fraction: number;
  readonly couleur: Couleur;
  readonly selectionnee: boolean;
  readonly tenue: boolean;
  readonly horsSuivi: boolean;
  readonly aRisque: boolean;
  readonly lienAvant: boolean;
  readonly lienApres: boolean;
  readonly libelle: string;
}

/** The chips, oldest first (today last). `couleurTenue` is the fourth colour role. */
export function pastilles(
  moteur: SessionEngine,
  maintenant: Instant,
  joursEnArriere: number,
  couleurTenue: Couleur,
  joursMax = JOURS_MAX,
): Pastille[] {
  const aujourdhui = moteur.jourKavri(maintenant);
  const reglages = moteur.settings;
  const statuts: DayStatus[] = [];
  for (let n = 0; n <= joursMax; n++) {
    statuts.push(moteur.dayStatus(ajouterJours(aujourdhui, -n), maintenant));
  }
  // Days outside 0..joursMax never count as held.
  const tenueA = (n: number): boolean => n >= 0 && n <= joursMax && statuts[n]?.validee === true;
  const res: Pastille[] = [];
  for (let i = 0; i <= joursMax; i++) {
    const n = joursMax - i;
    const statut = statuts[n];
    if (statut === undefined) continue;
    const date = statut.day;
    const porte = statut.worn;
    const objectif = reglages.cibleLe(date);
    const horsSuivi = moteur.horsSuivi(date);
    const tenue = tenueA(n);
    const aRisque = statut.pauseOverCritical;
    const fraction = horsSuivi
      ? 0
      : Math.min(1, Math.max(0, EchelleProgression.fraction(objectif, porte)));
    const minutes = Math.max(0, enMinutes(porte));
    const detail = horsSuivi
      ? 'Journée hors suivi'
      : `${Math.trunc(minutes / 60)} h ${minutes % 60} de port${tenue ? ', objectif tenu' : ''}`;
    res.push({
      n,
      date,
      numero: date.jour,
      lettre: LETTRES[jourDeSemaine(date)] ?? '',
      fraction,
      couleur: EchelleProgression.pastille(objectif, porte, tenue, couleurTenue),
      selectionnee: n === joursEnArriere,
      tenue,
      horsSuivi,
      aRisque,
      lienAvant: tenue && tenueA(n + 1),
      lienApres: tenue && tenueA(n - 1),
      libelle: `${date.jour}/${date.mois}, ${detail}${aRisque ? ', journée à risque' : ''}`,
    });
  }
  return res;
}

/** The scroll offset that places the day n days back. */
export const offsetPour = (n: number, joursMax = JOURS_MAX): number =>
  (joursMax - n) * LARGEUR_PASTILLE - 140;

export const easeOutCubic = (t: number): number => 1 - (1 - Math.min(1, Math.max(0, t))) ** 3;

/** Where a scroll tween from `depart` to `arrivee` stands after `ms`. */
export const positionDefilement = (depart: number, arrivee: number, ms: number): number =>
  depart + (arrivee - depart) * easeOutCubic(ms / DUREE_DEFILEMENT_MS);

export interface GeometrieAnneau {
  readonly rayon: number;
  readonly debut: number;
  readonly balayage: number;
  /** The part drawn in the chip's colour. */
  readonly progression: number;
}

/** The ring of a chip on its square: an unheld day's ring leaves a 0.42 rad gap at the top. */
export function geometrieAnneau(cote: number, tenue: boolean, fraction: number): GeometrieAnneau {
  const rayon = cote / 2 - 1.3;
  const debut = -Math.PI / 2 + (tenue ? 0 : 0.21);
  const balayage = tenue ? 2 * Math.PI : 2 * Math.PI - 0.42;
  return { rayon, debut, balayage, progression: balayage * Math.min(1, Math.max(0, fraction)) };
}

/** SVG path of an arc from `debut` over `balayage` radians (clockwise on screen). */
export function cheminArc(
  cx: number,
  cy: number,
  r: number,
  debut: number,
  balayage: number,
): string {
  const point = (a: number) =>
    `${(cx + r * Math.cos(a)).toFixed(3)} ${(cy + r * Math.sin(a)).toFixed(3)}`;
  if (balayage >= 2 * Math.PI - 1e-9) {
    // A whole circle: two half arcs, since one arc cannot end where it starts.
    const milieu = debut + Math.PI;
    return `M ${point(debut)} A ${r} ${r} 0 0 1 ${point(milieu)} A ${r} ${r} 0 0 1 ${point(debut)}`;
  }
  const grand = balayage > Math.PI ? 1 : 0;
  return `M ${point(debut)} A ${r} ${r} 0 ${grand} 1 ${point(debut + balayage)}`;
}
