/*
 * Draws the pictograms of the onboarding pages, each a function component that hands one fixed
 * outline to IconeChemin together with whatever props the caller gave. No state is held here;
 * size, colour and aria attributes come from the place of use. The outline is written after the
 * spread props, so a caller can restyle an icon but cannot swap its drawing.
 */
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { IconeChemin } from '../../app/selecteurs/icones';

export const IconeCadenas = (p: SvgIconProps) => (
  <IconeChemin
    {...p}
    d="M18 8h-1V6c0-2.76-2.24-5-5-5S7 3.24 7 6v2H6c-1.1 0-2 .9-2 2v10c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V10c0-1.1-.9-2-2-2m-6 9c-1.1 0-2-.9-2-2s.9-2 2-2 2 .9 2 2-.9 2-2 2m3.1-9H8.9V6c0-1.71 1.39-3.1 3.1-3.1s3.1 1.39 3.1 3.1z"
  />
);
export const IconeGroupe = (p: SvgIconProps) => (
  <IconeChemin
    {...p}
    d="M16 11c1.66 0 2.99-1.34 2.99-3S17.66 5 16 5s-3 1.34-3 3 1.34 3 3 3m-8 0c1.66 0 2.99-1.34 2.99-3S9.66 5 8 5 5 6.34 5 8s1.34 3 3 3m0 2c-2.33 0-7 1.17-7 3.5V19h14v-2.5c0-2.33-4.67-3.5-7-3.5m8 0c-.29 0-.62.02-.97.05 1.16.84 1.97 1.97 1.97 3.45V19h6v-2.5c0-2.33-4.67-3.5-7-3.5"
  />
);
export const IconeDossierMedical = (p: SvgIconProps) => (
  <IconeChemin
    {...p}
    d="M14 2H6c-1.1 0-1.99.9-1.99 2L4 20c0 1.1.89 2 1.99 2H18c1.1 0 2-.9 2-2V8zm2 16H8v-2h8zm0-4H8v-2h8zm-3-5V3.5L18.5 9z"
  />
);
export const IconeMinuteur = (p: SvgIconProps) => (
  <IconeChemin
    {...p}
    d="M15 1H9v2h6zm-4 13h2V8h-2zm8.03-6.61 1.42-1.42c-.43-.51-.9-.99-1.41-1.41l-1.42 1.42C16.07 4.74 14.12 4 12 4c-4.97 0-9 4.03-9 9s4.02 9 9 9 9-4.03 9-9c0-2.12-.74-4.07-1.97-5.61M12 20c-3.87 0-7-3.13-7-7s3.13-7 7-7 7 3.13 7 7-3.13 7-7 7"
  />
);
export const IconeCalendrier = (p: SvgIconProps) => (
  <IconeChemin
    {...p}
    d="M20 3h-1V1h-2v2H7V1H5v2H4c-1.1 0-2 .9-2 2v16c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2m0 18H4V8h16z"
  />
);
export const IconePause = (p: SvgIconProps) => (
  <IconeChemin
    {...p}
    d="M9 16h2V8H9zm3-14C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8m1-4h2V8h-2z"
  />
);
/**
 * Shares its outer disc of radius 10 around 12,12 with IconeCoche, so a notice that switches
 * between the two keeps the same size and alignment.
 */
export const IconeInfo = (p: SvgIconProps) => (
  <IconeChemin
    {...p}
    d="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m1 15h-2v-6h2zm0-8h-2V7h2z"
  />
);
export const IconeCoche = (p: SvgIconProps) => (
  <IconeChemin
    {...p}
    d="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8z"
  />
);
export const IconeFlecheAvant = (p: SvgIconProps) => (
  <IconeChemin {...p} d="M12 4l-1.41 1.41L16.17 11H4v2h12.17l-5.58 5.59L12 20l8-8z" />
);
/**
 * The second and third subpaths are the ring of IconeRadioVide, the first is the inner dot of
 * radius 5. Keep the ring identical in both, since ChoixCarte swaps one icon for the other on
 * selection and a different ring would make the card appear to jump.
 */
export const IconeRadioCoche = (p: SvgIconProps) => (
  <IconeChemin
    {...p}
    d="M12 7c-2.76 0-5 2.24-5 5s2.24 5 5 5 5-2.24 5-5-2.24-5-5-5m0-5C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m0 18c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8"
  />
);
export const IconeRadioVide = (p: SvgIconProps) => (
  <IconeChemin
    {...p}
    d="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m0 18c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8"
  />
);
