// Where a horizontal swipe leaves the pager: the next or previous page once the finger
// went a quarter of the width, or flicked; else back to the page it started on.

export const SEUIL_FRACTION = 0.25;
/** Pixels per millisecond that count as a flick. */
export const SEUIL_VITESSE = 0.5;
/** Movement before a gesture is read as a horizontal swipe. */
export const SEUIL_DEPART = 10;

export function pageApresGlissement(
  page: number,
  deplacement: number,
  largeur: number,
  vitesse: number,
  nombre: number,
): number {
  let cible = page;
  if (deplacement <= -largeur * SEUIL_FRACTION || vitesse <= -SEUIL_VITESSE) cible = page + 1;
  else if (deplacement >= largeur * SEUIL_FRACTION || vitesse >= SEUIL_VITESSE) cible = page - 1;
  return Math.min(Math.max(cible, 0), nombre - 1);
}

/** A gesture turns into a swipe once it moved further across than down. */
export const estGlissementHorizontal = (dx: number, dy: number): boolean =>
  Math.abs(dx) > SEUIL_DEPART && Math.abs(dx) > Math.abs(dy);

/** Past the first or last page the pager follows the finger at a third of its pace. */
export function decalageSuivi(page: number, dx: number, nombre: number): number {
  const auBord = (page === 0 && dx > 0) || (page === nombre - 1 && dx < 0);
  return auBord ? dx / 3 : dx;
}
