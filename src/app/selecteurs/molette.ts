// The rules of a time wheel: which item sits under the centre for a scroll position, and
// where a key moves it. The wheel does not loop: it stops at its first and last items.

/** 42 px items in a 168 px band at the default text size; both grow with larger text. */
export const HAUTEUR_ITEM = 'max(42px, 2.625rem)';
export const HAUTEUR_BANDE = 'max(168px, 10.5rem)';

const borner = (i: number, n: number) => Math.min(Math.max(i, 0), n - 1);

/** The item whose middle is nearest the centre for a scroll offset (items `hauteur` px). */
export const indexAuCentre = (defilement: number, hauteur: number, n: number): number =>
  hauteur > 0 ? borner(Math.round(defilement / hauteur), n) : 0;

/** The scroll offset that brings an item under the centre. */
export const defilementPour = (index: number, hauteur: number): number => index * hauteur;

/** Where a key takes the wheel, or undefined for a key the wheel does not use. */
export function indexApresTouche(index: number, touche: string, n: number): number | undefined {
  const saut = 5;
  switch (touche) {
    case 'ArrowUp':
      return borner(index - 1, n);
    case 'ArrowDown':
      return borner(index + 1, n);
    case 'PageUp':
      return borner(index - saut, n);
    case 'PageDown':
      return borner(index + saut, n);
    case 'Home':
      return 0;
    case 'End':
      return n - 1;
    default:
      return undefined;
  }
}

const deuxChiffres = (n: number) => String(n).padStart(2, '0');

/** "07 h 05". */
export const heureAffichee = (heure: number, minute: number): string =>
  `${deuxChiffres(heure)} h ${deuxChiffres(minute)}`;

export { deuxChiffres };
