// Off-screen canvases for layers drawn once and reused, and what the 2D context can do.

export type ToileHorsEcran = OffscreenCanvas | HTMLCanvasElement;
export type Contexte2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

/** A canvas that is never shown; null where the platform has none. */
export function creerToileHorsEcran(largeur: number, hauteur: number): ToileHorsEcran | null {
  if (typeof OffscreenCanvas === 'function') return new OffscreenCanvas(largeur, hauteur);
  if (typeof document === 'undefined') return null;
  const toile = document.createElement('canvas');
  toile.width = largeur;
  toile.height = hauteur;
  return toile;
}

/** Whether the context honours `filter` (some engines keep the property but ignore it). */
export function filtreDisponible(ctx: Contexte2D): boolean {
  if (typeof (ctx as { filter?: unknown }).filter !== 'string') return false;
  const avant = ctx.filter;
  ctx.filter = 'blur(1px)';
  const ok = ctx.filter === 'blur(1px)';
  ctx.filter = avant;
  return ok;
}
