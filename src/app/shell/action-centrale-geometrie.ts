// What the central start/stop button draws for a given opening (0 = the stopped disc, 1 = the
// wearing ring) and gradient phase: pure numbers, so the look is tested without a canvas.

export interface PointAction {
  readonly x: number;
  readonly y: number;
}

export interface GeometrieAction {
  readonly centre: PointAction;
  /** The soft glow around the ring, absent while (nearly) closed. */
  readonly lueur: {
    readonly rayon: number;
    readonly largeur: number;
    readonly sigma: number;
    readonly opacite: number;
  } | null;
  /** The stroked circle: a full disc at 0, a thin ring at 1; its outer edge stays at R. */
  readonly anneau: { readonly rayon: number; readonly largeur: number; readonly rotation: number };
  /** The play triangle, gone from 1/1.8 on. */
  readonly triangle: {
    readonly sommets: readonly [PointAction, PointAction, PointAction];
    readonly opacite: number;
  } | null;
}

export const COTE_ACTION = 60;
/** Thickness of the ring at full opening. */
const LARGEUR_ANNEAU = 7;
const RETRAIT_LUEUR = 3.5;
const FIN_TRIANGLE = 1 / 1.8;

const borne = (v: number) => Math.min(1, Math.max(0, v));

export function geometrieAction(
  ouverture: number,
  degrade: number,
  cote = COTE_ACTION,
): GeometrieAction {
  const R = cote / 2;
  const c = { x: cote / 2, y: cote / 2 };
  const t = borne(ouverture);
  const rayon = R / 2 + (R - RETRAIT_LUEUR - R / 2) * t;
  const largeur = R + (LARGEUR_ANNEAU - R) * t;
  const g = t >= FIN_TRIANGLE ? 0 : borne(1 - 1.8 * t);
  const s = 1 - t;
  const h = 0.03 * R;
  return {
    centre: c,
    lueur: t > 0.01 ? { rayon: R - RETRAIT_LUEUR, largeur: 15, sigma: 7, opacite: 0.45 * t } : null,
    anneau: { rayon, largeur, rotation: degrade * 2 * Math.PI - Math.PI / 2 },
    triangle:
      g > 0
        ? {
            sommets: [
              { x: c.x + h - 0.18 * R * s, y: c.y - 0.4 * R * s },
              { x: c.x + h + 0.42 * R * s, y: c.y },
              { x: c.x + h - 0.18 * R * s, y: c.y + 0.4 * R * s },
            ],
            opacite: g,
          }
        : null,
  };
}

/** The opening's curve over its 420 ms. */
export function easeInOutCubic(p: number): number {
  const x = borne(p);
  return x < 0.5 ? 4 * x * x * x : 1 - (-2 * x + 2) ** 3 / 2;
}
