// The shapes the dial is painted with, as plain data, and the sweep gradient of its arcs.
import type { Couleur } from '../../../app/theme/couleurs';
import type { Instant } from '../../../core/time';
import type { Point, RepereCadran } from './cadran-geometrie';
import type { ApercuBorne } from './cadran-types';

const DEUX_PI = 2 * Math.PI;

export type Bout = 'rond' | 'plat';

/** A sweep gradient around the dial's centre, starting at `depart` (radians, clockwise). */
export interface Balayage {
  readonly depart: number;
  readonly couleurs: readonly Couleur[];
  readonly arrets: readonly number[];
}
export type Pinceau = Couleur | Balayage;
export const estBalayage = (p: Pinceau): p is Balayage => 'arrets' in p;

/** Which layer a shape belongs to, for the tests and for reading the model. */
export type Couche =
  | 'radiation'
  | 'piste'
  | 'ecoule'
  | 'veille'
  | 'aura'
  | 'eclat'
  | 'arcs'
  | 'plage'
  | 'cible'
  | 'onde'
  | 'projection'
  | 'chiffres'
  | 'reperes'
  | 'debut'
  | 'tete';

export type Operation =
  | {
      readonly type: 'arc';
      readonly couche: Couche;
      readonly rayon: number;
      readonly debut: number;
      readonly etendue: number;
      readonly trait: number;
      readonly bout: Bout;
      readonly pinceau: Pinceau;
      /** Sigma of a normal blur, in pixels. */
      readonly flou?: number;
    }
  | {
      readonly type: 'radiale';
      readonly couche: Couche;
      readonly angle: number;
      readonly de: number;
      readonly a: number;
      readonly trait: number;
      readonly bout: Bout;
      readonly couleur: Couleur;
    }
  | {
      readonly type: 'anneau' | 'disque';
      readonly couche: Couche;
      readonly x: number;
      readonly y: number;
      readonly rayon: number;
      /** Stroke width of a ring; 0 for a disc. */
      readonly trait: number;
      readonly couleur: Couleur;
    }
  | {
      /** A disc round the centre, from `couleur` in the middle to transparent at the rim. */
      readonly type: 'lueur';
      readonly couche: Couche;
      readonly rayon: number;
      readonly couleur: Couleur;
    }
  | {
      readonly type: 'triangle';
      readonly couche: Couche;
      readonly points: readonly [Point, Point, Point];
      readonly couleur: Couleur;
    }
  | {
      readonly type: 'texte';
      readonly couche: Couche;
      readonly texte: string;
      readonly x: number;
      readonly y: number;
      readonly taille: number;
      readonly couleur: Couleur;
    }
  | {
      /** Shapes that change rarely, drawn once off screen under `cle` and reused. */
      readonly type: 'calque';
      readonly couche: Couche;
      readonly cle: string;
      readonly operations: readonly Operation[];
      /** Composited at this opacity. */
      readonly opacite: number;
      /** Drawn again at most this often when its key changes. */
      readonly rafraichirMs?: number;
      /** Kept as it is, whatever its key, while a copy exists. */
      readonly fige?: boolean;
      /** Device pixels per CSS pixel of the off-screen copy, when coarser than the screen's. */
      readonly resolution?: number;
      /** Faded out toward the canvas's edges, so that a blur reaching them shows no cut. */
      readonly fondu?: boolean;
    };

/** A visible slice as an arc. */
export interface ArcCadran {
  readonly a1: number;
  readonly a2: number;
  readonly debut: Instant;
  readonly debutEcrete: boolean;
  readonly fin: Instant;
  readonly finEcretee: boolean;
  readonly session: ApercuBorne['session'];
}

/** An arc and its 13 tints (none when the objective is not positive). */
export interface ArcColore {
  readonly a1: number;
  readonly a2: number;
  readonly teintes: readonly Couleur[] | null;
}

/** Where a label stands, so that hour numbers keep clear of it. */
export interface Emplacement {
  readonly angle: number;
  readonly demi: number;
}

export interface CouleursCadran {
  readonly primaire: Couleur;
  /** The theme's highest surface container, or its surface. */
  readonly conteneur: Couleur;
  readonly surSurface: Couleur;
  readonly surface: Couleur;
}

export interface EntreesPeinture {
  readonly repere: RepereCadran;
  readonly couleurs: CouleursCadran;
  readonly echelle: (fraction: number) => Couleur;
  /** Width of a text laid out in the dial's label style at a size. */
  readonly mesurer: (texte: string, taille: number) => number;
  readonly souffle: number;
  readonly remplissage: number;
  readonly eclat: number;
  readonly apercu: ApercuBorne | null;
  readonly plage: { readonly debut: Instant; readonly fin: Instant } | null;
  readonly estPause: boolean;
  readonly gesteActif: boolean;
}

export interface ModelePeinture {
  readonly operations: Operation[];
  readonly arcs: readonly ArcCadran[];
  readonly arcsColores: readonly ArcColore[];
  readonly emplacements: readonly Emplacement[];
}

/** The angles of the eight hour numbers, counted from midnight at the top. */
export const ANGLES_HEURES: readonly { k: number; angle: number }[] = [
  0, 3, 6, 9, 12, 15, 18, 21,
].map((k) => ({ k, angle: (k / 24) * DEUX_PI - Math.PI / 2 }));

export const TAILLE_ETIQUETTE = 8;

/** The sweep gradient that lays `couleurs` along an arc, its round cap in the first colour. */
export function shaderArc(
  rayon: number,
  couleurs: readonly Couleur[],
  a1: number,
  a2: number,
  trait: number,
): Balayage {
  const etendue = Math.max(a2 - a1, 0.0001);
  const avance = rayon <= 0 ? 0.0001 : Math.max((trait / 2 + 1) / rayon, 0.0001);
  const e = Math.min(avance / DEUX_PI, 1);
  const f = Math.min((avance + etendue) / DEUX_PI, 1);
  const n = couleurs.length;
  const arrets = [0];
  for (let i = 0; i < n; i++) arrets.push(n === 1 ? e : e + ((f - e) * i) / (n - 1));
  return { depart: a1 - avance, couleurs: [couleurs[0] as Couleur, ...couleurs], arrets };
}

export const memeCouleur = (x: Couleur, y: Couleur): boolean =>
  x.a === y.a && x.r === y.r && x.g === y.g && x.b === y.b;
