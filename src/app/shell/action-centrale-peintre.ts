// Paints what the geometry computes onto a 2D canvas. The canvas is larger than the 60 × 60
// painted area so the glow's blur is not cut square at its edges.

import { type GeometrieAction, geometrieAction } from './action-centrale-geometrie';

export const COULEURS_DEGRADE = ['#E049FB', '#FA3CA4', '#FF7100', '#E049FB'] as const;
export const ACCENT_LUEUR = { r: 0xe0, g: 0x49, b: 0xfb };

export interface CouleursAction {
  /** The theme's surface colour as r, g, b (0–255), for the play triangle. */
  readonly surface: { readonly r: number; readonly g: number; readonly b: number };
}

const rgba = (c: { r: number; g: number; b: number }, a: number) =>
  `rgba(${c.r}, ${c.g}, ${c.b}, ${a})`;

/**
 * Draws the button. `marge` is the room around the painted area on each side, `echelle` the
 * device pixel ratio the canvas is sized for.
 */
export function peindreAction(
  ctx: CanvasRenderingContext2D,
  ouverture: number,
  degrade: number,
  couleurs: CouleursAction,
  marge: number,
  echelle: number,
): GeometrieAction {
  const g = geometrieAction(ouverture, degrade);
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
  ctx.setTransform(echelle, 0, 0, echelle, marge * echelle, marge * echelle);
  const { x, y } = g.centre;

  if (g.lueur) {
    ctx.save();
    // Filter lengths are in canvas pixels, not in the transformed space.
    ctx.filter = `blur(${g.lueur.sigma * echelle}px)`;
    ctx.strokeStyle = rgba(ACCENT_LUEUR, g.lueur.opacite);
    ctx.lineWidth = g.lueur.largeur;
    ctx.beginPath();
    ctx.arc(x, y, g.lueur.rayon, 0, 2 * Math.PI);
    ctx.stroke();
    ctx.restore();
  }

  const degradeConique = ctx.createConicGradient(g.anneau.rotation, x, y);
  COULEURS_DEGRADE.forEach((couleur, i) => {
    degradeConique.addColorStop(i / (COULEURS_DEGRADE.length - 1), couleur);
  });
  ctx.strokeStyle = degradeConique;
  ctx.lineWidth = g.anneau.largeur;
  ctx.beginPath();
  ctx.arc(x, y, g.anneau.rayon, 0, 2 * Math.PI);
  ctx.stroke();

  if (g.triangle) {
    const [a, b, c] = g.triangle.sommets;
    ctx.fillStyle = rgba(couleurs.surface, g.triangle.opacite);
    ctx.beginPath();
    ctx.moveTo(a.x, a.y);
    ctx.lineTo(b.x, b.y);
    ctx.lineTo(c.x, c.y);
    ctx.closePath();
    ctx.fill();
  }
  return g;
}
