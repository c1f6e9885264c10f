// The article page's rules: when it gets a table of contents, where a subheading lands when
// one is chosen, when the article counts as read, and the address of its discussion thread.
import { adresses } from '../adresses';
import type { BlocArticle } from '../modele';

/** From this many subheadings on, the page opens with "Dans cette fiche". */
export const SEUIL_SOMMAIRE = 3;

export function intertitresDe(blocs: readonly BlocArticle[]): string[] {
  return blocs.flatMap((b) => (b.type === 'Intertitre' ? [b.texte] : []));
}

export function aUnSommaire(blocs: readonly BlocArticle[]): boolean {
  return intertitresDe(blocs).length >= SEUIL_SOMMAIRE;
}

/** How close to the end the reader must come for the article to count as read. */
export const MARGE_FIN_LECTURE = 48;

export interface MesureDefilement {
  /** Scroll position from the top. */
  readonly position: number;
  readonly hauteurContenu: number;
  readonly hauteurVue: number;
}

/**
 * Read to the end: the position is within the margin of the furthest one. A page shorter than
 * its view has nowhere to scroll and counts at once; a view not laid out (no height) never.
 */
export function finDeLectureAtteinte(m: MesureDefilement): boolean {
  if (!(m.hauteurVue > 0)) return false;
  const maximum = Math.max(0, m.hauteurContenu - m.hauteurVue);
  return m.position >= maximum - MARGE_FIN_LECTURE;
}

/** A chosen subheading comes to rest this far down the view. */
export const FRACTION_CIBLE = 0.08;
export const DUREE_DEFILEMENT_MS = 320;

/** The scroll position that puts a block (its top, from the content's top) at 8 % of the
 * view, kept within what the page can scroll. */
export function cibleDefilement(hautBloc: number, hauteurVue: number, maximum: number): number {
  const cible = hautBloc - FRACTION_CIBLE * hauteurVue;
  return Math.min(Math.max(cible, 0), Math.max(maximum, 0));
}

export function easeOutCubic(t: number): number {
  const u = 1 - Math.min(Math.max(t, 0), 1);
  return 1 - u * u * u;
}

/** Where the page stands `ecoule` ms into a scroll from `depart` to `cible`. */
export function positionAnimee(
  depart: number,
  cible: number,
  ecoule: number,
  duree: number,
): number {
  if (duree <= 0 || ecoule >= duree) return cible;
  return depart + (cible - depart) * easeOutCubic(ecoule / duree);
}

/** The article's thread: the community site's base, "/d/" and the slug as one path segment. */
export function urlDiscussion(slug: string, base: string = adresses.fils): string {
  return `${base.replace(/\/+$/, '')}/d/${encodeURIComponent(slug)}`;
}
