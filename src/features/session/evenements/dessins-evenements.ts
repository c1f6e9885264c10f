// The line drawing of each event type on a 100 × 100 grid, y downwards, angles clockwise
// from the positive x axis: a list of shapes that the view turns into SVG.
import type { EventType } from '../../../data/records';

export interface Forme {
  /** An SVG path. */
  readonly d: string;
  /** `trait`: the on-surface colour; `accent`: the type's colour. */
  readonly couleur: 'trait' | 'accent';
  /** Filled instead of stroked. */
  readonly plein?: boolean;
  /** Stroke width; 6 when not given. */
  readonly epaisseur?: number;
}

const r2 = (x: number): number => Math.round(x * 100) / 100;
const rad = (deg: number): number => (deg * Math.PI) / 180;
const point = (cx: number, cy: number, r: number, deg: number): string =>
  `${r2(cx + r * Math.cos(rad(deg)))} ${r2(cy + r * Math.sin(rad(deg)))}`;

/** An arc of a circle from `depuis` over `balayage` degrees, clockwise. */
export function arc(cx: number, cy: number, r: number, depuis: number, balayage: number): string {
  const grand = Math.abs(balayage) > 180 ? 1 : 0;
  return `M${point(cx, cy, r, depuis)} A${r} ${r} 0 ${grand} 1 ${point(cx, cy, r, depuis + balayage)}`;
}

/** A whole circle, as two half arcs (one arc cannot close on itself). */
export const cercle = (cx: number, cy: number, r: number): string =>
  `M${cx - r} ${cy} A${r} ${r} 0 1 1 ${cx + r} ${cy} A${r} ${r} 0 1 1 ${cx - r} ${cy} Z`;

const segment = (x1: number, y1: number, x2: number, y2: number): string =>
  `M${x1} ${y1} L${x2} ${y2}`;

const rayons = Array.from({ length: 6 }, (_, k) => {
  const a = -90 + 60 * k;
  return `M${point(50, 50, 20, a)} L${point(50, 50, 32, a)}`;
}).join(' ');

export const DESSINS_EVENEMENTS: Readonly<Record<EventType, readonly Forme[]>> = Object.freeze({
  douleur: [
    { d: cercle(50, 50, 11), couleur: 'accent', plein: true },
    { d: rayons, couleur: 'trait', epaisseur: 5 },
  ],
  inconfort: [
    { d: 'M18 46 C30 32 42 34 54 46 C64 56 72 66 82 58', couleur: 'accent' },
    { d: segment(30, 74, 70, 74), couleur: 'trait', epaisseur: 5 },
  ],
  irritation: [
    { d: arc(50, 52, 30, -153, 306), couleur: 'trait', epaisseur: 5 },
    {
      d: [0, 1, 2].map((k) => segment(36, 40 + 12 * k, 64, 32 + 12 * k)).join(' '),
      couleur: 'accent',
      epaisseur: 5,
    },
  ],
  maintien: [
    { d: cercle(42, 50, 22), couleur: 'trait' },
    { d: 'M72 16 L79 30 L86 16 M72 84 L79 70 L86 84', couleur: 'accent', epaisseur: 5 },
  ],
  sport: [
    { d: cercle(62, 26, 9), couleur: 'accent', plein: true },
    { d: 'M58 40 L44 60 M44 60 L28 76 M44 60 L66 70', couleur: 'trait' },
    { d: arc(50, 52, 38, -171, 81), couleur: 'accent', epaisseur: 4 },
  ],
  rapport: [
    { d: cercle(38, 50, 21), couleur: 'trait' },
    { d: cercle(62, 50, 21), couleur: 'accent' },
  ],
  miction: [
    {
      d: 'M50 22 C58 34 72 46 72 60 A22 22 0 0 1 28 60 C28 46 42 34 50 22 Z',
      couleur: 'accent',
      plein: true,
    },
    { d: arc(50, 74, 20, 27, 126), couleur: 'trait', epaisseur: 5 },
  ],
  autre: [
    { d: `${cercle(28, 50, 7)} ${cercle(72, 50, 7)}`, couleur: 'trait', plein: true },
    { d: cercle(50, 50, 7), couleur: 'accent', plein: true },
  ],
  journee: [
    { d: arc(50, 58, 30, 180, 180), couleur: 'trait' },
    { d: cercle(80, 58, 7), couleur: 'accent', plein: true },
  ],
});
