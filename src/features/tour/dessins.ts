// Line drawings of the tour and of the control tutorial, on a 100-unit grid (y downwards,
// angles clockwise from +x). Each is a list of strokes and fills the SVG view paints.

import type { IllustrationEtape } from './etapes';

/**
 * `encre` has no entry in COULEURS_DESSIN, so whoever paints a Trace must settle its colour
 * separately. The other five can be looked up directly.
 */
export type Encre = 'encre' | 'accent' | 'lavande' | 'orange' | 'rose' | 'blanc';

export interface Trace {
  readonly d: string;
  readonly couleur: Encre;
  /** Stroke width; none for a filled shape. */
  readonly epaisseur?: number;
}

/**
 * The `Exclude` makes the compiler demand a hex value for each ink except `encre`. Adding a name
 * to Encre therefore fails to compile until its colour is given here.
 */
export const COULEURS_DESSIN: Readonly<Record<Exclude<Encre, 'encre'>, string>> = Object.freeze({
  accent: '#E049FB',
  lavande: '#C2B8FE',
  orange: '#FF7100',
  rose: '#FA3CA4',
  blanc: '#FFFFFF',
});

/**
 * Rounds to two decimals and drops trailing zeros, so 12.50 is written as 12.5 and path strings
 * stay short.
 */
const n = (v: number) => Number(v.toFixed(2));
const rad = (deg: number) => (deg * Math.PI) / 180;

/**
 * The string starts with its own `M`, so several lines can be joined into a single path. `plus`
 * and pointeFleche rely on this.
 */
export function ligne(x1: number, y1: number, x2: number, y2: number): string {
  return `M${n(x1)} ${n(y1)}L${n(x2)} ${n(y2)}`;
}

/**
 * Two half-turn arcs are needed because an SVG arc whose start and end coincide draws nothing. For
 * `cercle(50, 50, 9)` the path starts at (41, 50), goes 18 units right, then 18 back.
 */
export function cercle(cx: number, cy: number, r: number): string {
  return `M${n(cx - r)} ${n(cy)}a${n(r)} ${n(r)} 0 1 0 ${n(2 * r)} 0a${n(r)} ${n(r)} 0 1 0 ${n(-2 * r)} 0Z`;
}

/** An arc of the circle from `debut` over `balayage` radians, clockwise. */
export function arcRad(cx: number, cy: number, r: number, debut: number, balayage: number): string {
  const fin = debut + balayage;
  // SVG needs this flag to choose the longer way round. A sweep of 234° from -90° around (42, 55)
  // with radius 4 sets it to 1 and runs from (42, 51) to (38.76, 57.35). A full turn would end
  // where it starts and draw nothing, so use `cercle` for that.
  const grand = Math.abs(balayage) > Math.PI ? 1 : 0;
  const sens = balayage >= 0 ? 1 : 0;
  return `M${n(cx + r * Math.cos(debut))} ${n(cy + r * Math.sin(debut))}A${n(r)} ${n(r)} 0 ${grand} ${sens} ${n(cx + r * Math.cos(fin))} ${n(cy + r * Math.sin(fin))}`;
}

/**
 * Same as arcRad, in degrees. `arc(50, 15, 4, 180, 180)` goes from (46, 15) over the top to (54,
 * 15), since y grows downwards.
 */
export function arc(cx: number, cy: number, r: number, debutDeg: number, balayageDeg: number) {
  return arcRad(cx, cy, r, rad(debutDeg), rad(balayageDeg));
}

/**
 * Takes two opposite corners, not a width and height. `r` must not exceed half the shorter side,
 * or the straight runs turn negative. `rectArrondi(45, 15, 55, 22, 2)` has straight sides of 6 and
 * 3 units.
 */
export function rectArrondi(x1: number, y1: number, x2: number, y2: number, r: number): string {
  const w = x2 - x1;
  const h = y2 - y1;
  return `M${n(x1 + r)} ${n(y1)}h${n(w - 2 * r)}a${r} ${r} 0 0 1 ${r} ${r}v${n(h - 2 * r)}a${r} ${r} 0 0 1 ${-r} ${r}h${n(-(w - 2 * r))}a${r} ${r} 0 0 1 ${-r} ${-r}v${n(-(h - 2 * r))}a${r} ${r} 0 0 1 ${r} ${-r}Z`;
}

const plus = (cx: number, cy: number) =>
  `${ligne(cx - 5, cy, cx + 5, cy)}${ligne(cx, cy - 5, cx, cy + 5)}`;

/** Two strokes of 13 units back from the tip, at the pointing angle ± 135°. */
export function pointeFleche(x: number, y: number, angleDeg: number): string {
  // For a tip at (74, 50) pointing at 0°, the strokes end at (64.81, 59.19) and (64.81, 40.81).
  return [angleDeg + 135, angleDeg - 135]
    .map((a) => ligne(x, y, x + 13 * Math.cos(rad(a)), y + 13 * Math.sin(rad(a))))
    .join('');
}

/** The short arc of a circle centred on the direction towards a point. */
function tresse(cx: number, cy: number, r: number, vx: number, vy: number): string {
  // The point gives a direction, and its distance from the centre has no effect. From (38, 42)
  // towards (50, 30) the angle is -45°, and 0.3 radians on either side at radius 17 makes a piece
  // 10.2 units long.
  const angle = Math.atan2(vy - cy, vx - cx);
  return arcRad(cx, cy, r, angle - 0.3, 0.6);
}

/**
 * Both lock-screen drawings spread this phone in first, so a change here alters the two of them.
 */
const TELEPHONE_TOUR: readonly Trace[] = [
  { d: rectArrondi(28, 4, 72, 96, 10), couleur: 'encre', epaisseur: 5 },
  { d: arc(50, 15, 4, 180, 180), couleur: 'encre', epaisseur: 4 },
  { d: rectArrondi(45, 15, 55, 22, 2), couleur: 'encre', epaisseur: 4 },
  { d: ligne(40, 31, 60, 31), couleur: 'encre', epaisseur: 5 },
  { d: ligne(44, 39, 56, 39), couleur: 'encre', epaisseur: 4 },
];

/**
 * The Record type requires an entry for each IllustrationEtape, and `aucune` is an empty list so
 * callers need no special case. Order within a list matters: the woven pieces of `communaute` must
 * come after the three full rings.
 */
export const DESSINS_TOUR: Readonly<Record<IllustrationEtape, readonly Trace[]>> = {
  compteurIos: [
    ...TELEPHONE_TOUR,
    { d: rectArrondi(34, 48, 66, 62, 7), couleur: 'accent', epaisseur: 4 },
    { d: cercle(42, 55, 4), couleur: 'encre', epaisseur: 3 },
    { d: arc(42, 55, 4, -90, 234), couleur: 'accent', epaisseur: 3 },
    { d: ligne(50, 55, 60, 55), couleur: 'encre', epaisseur: 4 },
    { d: cercle(50, 79, 7), couleur: 'accent', epaisseur: 4 },
    { d: cercle(50, 79, 2.5), couleur: 'accent' },
    { d: arc(50, 79, 11, -135, 90), couleur: 'accent', epaisseur: 3 },
    { d: arc(50, 79, 15, -135, 90), couleur: 'accent', epaisseur: 3 },
  ],
  compteurAndroid: [
    ...TELEPHONE_TOUR,
    { d: rectArrondi(33, 50, 67, 80, 6), couleur: 'accent', epaisseur: 4 },
    { d: ligne(39, 58, 56, 58), couleur: 'encre', epaisseur: 4 },
    { d: rectArrondi(39, 66, 46, 73, 3), couleur: 'encre', epaisseur: 3.5 },
    { d: rectArrondi(55, 66, 62, 73, 3), couleur: 'encre', epaisseur: 3.5 },
  ],
  communaute: [
    { d: cercle(38, 42, 17), couleur: 'encre', epaisseur: 5 },
    { d: cercle(62, 42, 17), couleur: 'accent', epaisseur: 5 },
    { d: cercle(50, 62, 17), couleur: 'lavande', epaisseur: 5 },
    // Drawn again over the rings that pass under, so the three look woven.
    { d: tresse(38, 42, 17, 50, 30), couleur: 'encre', epaisseur: 5 },
    { d: tresse(38, 42, 17, 54.6, 45.6), couleur: 'encre', epaisseur: 5 },
    { d: tresse(62, 42, 17, 66.6, 58.4), couleur: 'accent', epaisseur: 5 },
    { d: plus(80, 20), couleur: 'orange', epaisseur: 4 },
    { d: plus(19, 74), couleur: 'rose', epaisseur: 4 },
  ],
  aucune: [],
};

export type PictoGeste = 'appuiLong' | 'tirer' | 'balayer';
/**
 * The compiler does not check that this list is complete. A gesture added to PictoGeste must be
 * added here by hand, whereas DESSINS_GESTES refuses to compile without it.
 */
export const PICTOS_GESTES: readonly PictoGeste[] = ['appuiLong', 'tirer', 'balayer'];

/**
 * In `tirer` the shaft ends at (74, 50), the same point given to pointeFleche as the tip, so
 * moving one means moving the other.
 */
export const DESSINS_GESTES: Readonly<Record<PictoGeste, readonly Trace[]>> = {
  appuiLong: [
    { d: cercle(50, 50, 26), couleur: 'encre', epaisseur: 6 },
    { d: cercle(50, 50, 9), couleur: 'accent' },
  ],
  tirer: [
    { d: cercle(30, 50, 9), couleur: 'accent' },
    { d: ligne(44, 50, 74, 50), couleur: 'encre', epaisseur: 6 },
    { d: pointeFleche(74, 50, 0), couleur: 'encre', epaisseur: 6 },
  ],
  balayer: [
    { d: cercle(24, 62, 9), couleur: 'accent' },
    { d: arc(50, 78, 40, -147.6, 99), couleur: 'encre', epaisseur: 6 },
    { d: pointeFleche(80, 56, 75.6), couleur: 'encre', epaisseur: 6 },
  ],
};
