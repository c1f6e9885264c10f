// The collection's entrance: 900 ms in which tile i appears from i × 25 ms over 220 ms. A
// tile whose turn would run past the end, or start at it (tile 36 on), shows fully at the end.

import { easeOut } from './courbes';

export const DUREE_ENTREE_MS = 900;
const PAS_MS = 25;
const DUREE_TUILE_MS = 220;

/** Appearance of tile i (0 to 1) at the entrance's linear value (0 to 1). */
export function apparitionTuile(i: number, valeur: number): number {
  if (valeur >= 1) return 1;
  const debut = (i * PAS_MS) / DUREE_ENTREE_MS;
  if (debut >= 1) return 0;
  const t = (valeur - debut) / (DUREE_TUILE_MS / DUREE_ENTREE_MS);
  return easeOut(Math.min(1, Math.max(0, t)));
}

export const opaciteTuile = (a: number): number => 0.15 + 0.85 * a;
export const echelleTuile = (a: number): number => 0.92 + 0.08 * a;
