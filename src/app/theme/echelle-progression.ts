import { type Duree, enMinutes } from '../../core/time';
import { type Couleur, versCss } from './couleurs';
import { kavriThermique } from './thermique';

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** One arc of the dotted ring, angles in radians growing clockwise on screen from +x. */
export interface ArcPointille {
  readonly debut: number;
  readonly fin: number;
}

const LONGUEUR_ARC = 0.32;
const PAS_ARC = 0.64;
export const EPAISSEUR_POINTILLE = 1.5;

/** The subset of a 2D canvas context that the dotted ring needs. */
export interface Toile {
  strokeStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
  lineCap: CanvasLineCap;
  beginPath(): void;
  arc(x: number, y: number, rayon: number, debut: number, fin: number): void;
  stroke(): void;
  save(): void;
  restore(): void;
}

/** Ten arcs of 0.32 rad every 0.64 rad from angle 0; the last gap is about 0.2 rad. */
export function arcsPointilles(): ArcPointille[] {
  const arcs: ArcPointille[] = [];
  for (let i = 0; i * PAS_ARC < 2 * Math.PI; i++) {
    const debut = i * PAS_ARC;
    arcs.push({ debut, fin: debut + LONGUEUR_ARC });
  }
  return arcs;
}

/** SVG path data of the dotted ring (one move and one arc per dash). */
export function cheminPointille(centre: Point, rayon: number): string {
  const point = (a: number) =>
    `${(centre.x + rayon * Math.cos(a)).toFixed(3)} ${(centre.y + rayon * Math.sin(a)).toFixed(3)}`;
  return arcsPointilles()
    .map(({ debut, fin }) => `M ${point(debut)} A ${rayon} ${rayon} 0 0 1 ${point(fin)}`)
    .join(' ');
}

/** Fraction of the target worn, each counted in whole minutes; 0 under a one-minute target. */
function fraction(cible: Duree, porte: Duree): number {
  const minutesCible = enMinutes(cible);
  if (minutesCible < 1) return 0;
  return enMinutes(porte) / minutesCible;
}

export const EchelleProgression = {
  fraction,

  /** The day's thermal colour. */
  journee(cible: Duree, porte: Duree): Couleur {
    return kavriThermique(fraction(cible, porte));
  },

  /** A day chip: `couleurTenu` when the day's objective is held, else the day's colour. */
  pastille(cible: Duree, porte: Duree, tenu: boolean, couleurTenu: Couleur): Couleur {
    return tenu ? couleurTenu : kavriThermique(fraction(cible, porte));
  },

  objectifAtteint: kavriThermique(1),

  /** Strokes the dotted ring on a canvas. */
  pointille(toile: Toile, centre: Point, couleur: Couleur, rayon: number): void {
    toile.save();
    toile.strokeStyle = versCss(couleur);
    toile.lineWidth = EPAISSEUR_POINTILLE;
    toile.lineCap = 'butt';
    for (const { debut, fin } of arcsPointilles()) {
      toile.beginPath();
      toile.arc(centre.x, centre.y, rayon, debut, fin);
      toile.stroke();
    }
    toile.restore();
  },
} as const;
