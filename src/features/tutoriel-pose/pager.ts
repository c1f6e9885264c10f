// The tutorial's pager: which step a horizontal scroll shows, what the arrow keys do, and
// what the counter reads.

export const DUREE_PAGE_MS = 200;

/** The step nearest to the scroll position, within the steps. */
export function indexDeDefilement(position: number, largeur: number, nombre: number): number {
  if (!(largeur > 0) || nombre <= 0) return 0;
  return Math.min(Math.max(Math.round(position / largeur), 0), nombre - 1);
}

/** The step a key leads to, or null for a key the pager leaves alone. */
export function indexApresTouche(index: number, touche: string, nombre: number): number | null {
  let cible: number;
  switch (touche) {
    case 'ArrowRight':
      cible = index + 1;
      break;
    case 'ArrowLeft':
      cible = index - 1;
      break;
    case 'Home':
      cible = 0;
      break;
    case 'End':
      cible = nombre - 1;
      break;
    default:
      return null;
  }
  return Math.min(Math.max(cible, 0), nombre - 1);
}

export function compteurEtape(index: number, nombre: number): string {
  return `${index + 1} sur ${nombre}`;
}
