/*
 * Draws small icons by handing fixed path data to the shared IconeChemin component. Caller props
 * are spread first and `d` comes last, so a caller can set size or colour but cannot replace the
 * drawing. The coordinates stay within a 24-unit square and need a view box of that size.
 */
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { IconeChemin } from '../../../app/selecteurs/icones';

export const IconeLecture = (p: SvgIconProps) => <IconeChemin {...p} d="M8 5v14l11-7z" />;
export const IconeArret = (p: SvgIconProps) => <IconeChemin {...p} d="M6 6h12v12H6z" />;
/**
 * A ring with a half-filled dial inside. The tracking tab's icons-tableau module exports another
 * IconeEnCours with a different drawing, so the import path decides which one appears.
 */
export const IconeEnCours = (p: SvgIconProps) => (
  <IconeChemin
    {...p}
    d="M16.24 7.76C15.07 6.59 13.54 6 12 6v6l-4.24 4.24c2.34 2.34 6.14 2.34 8.49 0 2.34-2.34 2.34-6.14-.01-8.48zM12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8z"
  />
);
export const IconeRappel = (p: SvgIconProps) => (
  <IconeChemin
    {...p}
    d="M7.58 4.08 6.15 2.65C3.75 4.48 2.17 7.3 2.03 10.5h2c.15-2.65 1.51-4.97 3.55-6.42zm12.39 6.42h2c-.15-3.2-1.73-6.02-4.12-7.85l-1.42 1.43c2.02 1.45 3.39 3.77 3.54 6.42zM18 11c0-3.07-1.64-5.64-4.5-6.32V4c0-.83-.67-1.5-1.5-1.5s-1.5.67-1.5 1.5v.68C7.63 5.36 6 7.92 6 11v5l-2 2v1h16v-1l-2-2v-5zm-6 11c.14 0 .27-.01.4-.04.65-.14 1.18-.58 1.44-1.18.1-.24.15-.5.15-.78h-4c.01 1.1.9 2 2.01 2z"
  />
);
export const IconeHorloge = (p: SvgIconProps) => (
  <IconeChemin
    {...p}
    d="M11.99 2C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2zM12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8zm.5-13H11v6l5.25 3.15.75-1.23-4.5-2.67z"
  />
);
export const IconePlus = (p: SvgIconProps) => (
  <IconeChemin {...p} d="M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z" />
);
/**
 * The ring is left open at the top right, where the plus sign sits; moving either part would make
 * them collide.
 */
export const IconePlusDeTemps = (p: SvgIconProps) => (
  <IconeChemin
    {...p}
    d="M10 8v6l4.7 2.9.8-1.2-4-2.4V8zm7.92 4c.05.33.08.66.08 1 0 3.9-3.1 7-7 7s-7-3.1-7-7 3.1-7 7-7c.7 0 1.37.1 2 .29V4.23c-.64-.15-1.31-.23-2-.23-5 0-9 4-9 9s4 9 9 9 9-4 9-9c0-.34-.02-.67-.06-1h-2.02zM20 5V2h-2v3h-3v2h3v3h2V7h3V5z"
  />
);
export const IconeFermer = (p: SvgIconProps) => (
  <IconeChemin
    {...p}
    d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
  />
);
