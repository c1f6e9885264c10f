/*
 * Defines the profile screens' icons as small components that each hand one SVG path to the shared
 * IconeChemin, and re-exports the right chevron so callers can import it from here too. They keep
 * no state: the caller's props pass straight through. The path comes after the spread props, so a
 * caller can restyle an icon but can't replace its drawing.
 */
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { IconeChemin } from '../../app/selecteurs/icones';

export { IconeChevronDroite } from '../../app/selecteurs/icones';

/**
 * Coordinates in these paths stay within a 24 by 24 square; a new icon drawn on another grid would
 * come out at the wrong scale beside them.
 */
export const IconePersonne = (p: SvgIconProps) => (
  <IconeChemin
    {...p}
    d="M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4m0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4"
  />
);
export const IconeCrayon = (p: SvgIconProps) => (
  <IconeChemin
    {...p}
    d="M3 17.25V21h3.75L17.81 9.94l-3.75-3.75zM20.71 7.04a.996.996 0 0 0 0-1.41l-2.34-2.34a.996.996 0 0 0-1.41 0l-1.83 1.83 3.75 3.75z"
  />
);
export const IconeReglage = (p: SvgIconProps) => (
  <IconeChemin
    {...p}
    d="M3 17v2h6v-2zM3 5v2h10V5zm10 16v-2h8v-2h-8v-2h-2v6zM7 9v2H3v2h4v2h2V9zm14 4v-2H11v2zm-6-4h2V7h4V5h-4V3h-2z"
  />
);
export const IconeCloche = (p: SvgIconProps) => (
  <IconeChemin
    {...p}
    d="M12 22c1.1 0 2-.9 2-2h-4c0 1.1.9 2 2 2m6-6v-5c0-3.07-1.63-5.64-4.5-6.32V4c0-.83-.67-1.5-1.5-1.5s-1.5.67-1.5 1.5v.68C7.64 5.36 6 7.92 6 11v5l-2 2v1h16v-1zm-2 1H8v-6c0-2.48 1.51-4.5 4-4.5s4 2.02 4 4.5z"
  />
);
/**
 * The three columns are holes in the frame, at x 4 to 8, 10 to 14 and 16 to 20. They run in the
 * opposite direction to the frame, which is what leaves them unfilled. Each relative move starts
 * from the previous column's first point, so shifting one shifts those after it.
 */
export const IconeSemaine = (p: SvgIconProps) => (
  <IconeChemin
    {...p}
    d="M20 4H4c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2M8 18H4V6h4zm6 0h-4V6h4zm6 0h-4V6h4z"
  />
);
/**
 * The arrow's tip is at x 22, pointing right out of a frame left open on that side.
 */
export const IconeSortie = (p: SvgIconProps) => (
  <IconeChemin
    {...p}
    d="m17 7-1.41 1.41L18.17 11H8v2h10.17l-2.58 2.58L17 17l5-5zM4 5h8V3H4c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h8v-2H4z"
  />
);
/**
 * Points left, with its tip at x 4; the drawing is fixed and doesn't mirror itself for
 * right-to-left text.
 */
export const IconeRetour = (p: SvgIconProps) => (
  <IconeChemin {...p} d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20z" />
);
export const IconeInfo = (p: SvgIconProps) => (
  <IconeChemin
    {...p}
    d="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m1 15h-2v-6h2zm0-8h-2V7h2z"
  />
);
export const IconeHorloge = (p: SvgIconProps) => (
  <IconeChemin
    {...p}
    d="M11.99 2C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2M12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8m.5-13H11v6l5.25 3.15.75-1.23-4.5-2.67z"
  />
);
export const IconeHautParleur = (p: SvgIconProps) => (
  <IconeChemin
    {...p}
    d="M3 9v6h4l5 5V4L7 9zm13.5 3c0-1.77-1.02-3.29-2.5-4.03v8.05c1.48-.73 2.5-2.25 2.5-4.02M14 3.23v2.06c2.89.86 5 3.54 5 6.71s-2.11 5.85-5 6.71v2.06c4.01-.91 7-4.49 7-8.77s-2.99-7.86-7-8.77"
  />
);
/**
 * One closed outline with no inner shape, so it renders as a solid flask.
 */
export const IconeLaboratoire = (p: SvgIconProps) => (
  <IconeChemin
    {...p}
    d="M19.8 18.4 14 10.67V6.5l1.35-1.69c.26-.33.03-.81-.39-.81H9.04c-.42 0-.65.48-.39.81L10 6.5v4.17L4.2 18.4c-.49.66-.02 1.6.8 1.6h14c.82 0 1.29-.94.8-1.6"
  />
);
export const IconeBouclier = (p: SvgIconProps) => (
  <IconeChemin
    {...p}
    d="M12 1 3 5v6c0 5.55 3.84 10.74 9 12 5.16-1.26 9-6.45 9-12V5zm0 10.99h7c-.53 4.12-3.28 7.79-7 8.94V12H5V6.3l7-3.11z"
  />
);
/**
 * Three parts: the ring, the needle and a small disc of radius 1.1 around the centre at 12, 12.
 */
export const IconeBoussole = (p: SvgIconProps) => (
  <IconeChemin
    {...p}
    d="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8m-5.5-2.5 7.51-3.49L17.5 6.5 9.99 9.99zm5.5-6.6c.61 0 1.1.49 1.1 1.1s-.49 1.1-1.1 1.1-1.1-.49-1.1-1.1.49-1.1 1.1-1.1"
  />
);
