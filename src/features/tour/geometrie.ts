// The tour overlay's pure rules: where the card goes, the pill cut out of the veil, how a
// tap moves on or ends the tour, and what is announced.

import type { EtapeTour } from './etapes';

/** A box in the overlay's coordinates, in CSS pixels. */
export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly largeur: number;
  readonly hauteur: number;
}

export interface Pilule extends Rect {
  readonly rayon: number;
}

/** Room left around the target inside the cut-out. */
export const MARGE_PILULE = 6;
/** The bottom bar's height plus a gap: the card's lowest edge above the bar. */
export const BAS_CARTE = 66 + 16;
export const HAUT_CARTE = 48;
export const BORD_CARTE = 20;

/** The target's box grown on every side, its corners rounded to half its shorter side. */
export function pilule(r: Rect): Pilule {
  const largeur = r.largeur + 2 * MARGE_PILULE;
  const hauteur = r.hauteur + 2 * MARGE_PILULE;
  return {
    x: r.x - MARGE_PILULE,
    y: r.y - MARGE_PILULE,
    largeur,
    hauteur,
    rayon: Math.min(largeur, hauteur) / 2,
  };
}

const n = (v: number) => Number(v.toFixed(2));

/** The pill as a closed SVG path, clockwise from the end of its top-left corner. */
export function cheminPilule(p: Pilule): string {
  const { x, y, largeur: w, hauteur: h, rayon: r } = p;
  return [
    `M${n(x + r)} ${n(y)}`,
    `H${n(x + w - r)}`,
    `A${n(r)} ${n(r)} 0 0 1 ${n(x + w)} ${n(y + r)}`,
    `V${n(y + h - r)}`,
    `A${n(r)} ${n(r)} 0 0 1 ${n(x + w - r)} ${n(y + h)}`,
    `H${n(x + r)}`,
    `A${n(r)} ${n(r)} 0 0 1 ${n(x)} ${n(y + h - r)}`,
    `V${n(y + r)}`,
    `A${n(r)} ${n(r)} 0 0 1 ${n(x + r)} ${n(y)}`,
    'Z',
  ].join('');
}

/** The veil: the whole area, with the pill around the target added (filled even-odd). */
export function cheminVoile(largeur: number, hauteur: number, cible: Rect | null): string {
  const fond = `M0 0H${n(largeur)}V${n(hauteur)}H0Z`;
  return cible ? fond + cheminPilule(pilule(cible)) : fond;
}

export type PlacementCarte = 'centre' | 'bas' | 'haut';

/** Centred without a target; above the bar for a target in the upper half; else at the top. */
export function placementCarte(cible: Rect | null, hauteurEcran: number): PlacementCarte {
  if (!cible) return 'centre';
  const centre = cible.y + cible.hauteur / 2;
  return centre < hauteurEcran / 2 ? 'bas' : 'haut';
}

/** How the tour ended: by its last button, and on which step (from 1). */
export interface SortieTour {
  readonly terminee: boolean;
  readonly etape: number;
}

export type Suite =
  | { readonly sorte: 'etape'; readonly index: number }
  | { readonly sorte: 'sortie'; readonly sortie: SortieTour };

/** "Suivant" or a tap on the card: the next step, or the end after the last one. */
export function apresSuivant(index: number, nombre: number): Suite {
  if (index >= nombre - 1) return { sorte: 'sortie', sortie: { terminee: true, etape: nombre } };
  return { sorte: 'etape', index: index + 1 };
}

/** The close cross: left on the step shown. */
export function apresCroix(index: number): SortieTour {
  return { terminee: false, etape: index + 1 };
}

export function annonceEtape(index: number, nombre: number, etape: EtapeTour): string {
  return `Étape ${index + 1} sur ${nombre}. ${etape.titre}. ${etape.texte}`;
}

export function memeRect(a: Rect | null, b: Rect | null): boolean {
  if (a === null || b === null) return a === b;
  return a.x === b.x && a.y === b.y && a.largeur === b.largeur && a.hauteur === b.hauteur;
}

/** The halo's strength from the pulse's 0..1 value. */
export function impulsion(halo: number): number {
  return 0.45 + 0.55 * halo;
}
