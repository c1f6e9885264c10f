/*
 * Draws three icons, a ring, a ticked disc and a flag, through the shared path icon; the path
 * comes after the spread props, so a caller can restyle an icon but not reshape it.
 */
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { IconeChemin } from '../../app/selecteurs/icones';

export const IconeCercle = (p: SvgIconProps) => (
  <IconeChemin
    {...p}
    d="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m0 18c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8"
  />
);
export const IconeCoche = (p: SvgIconProps) => (
  <IconeChemin
    {...p}
    d="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8z"
  />
);
export const IconeDrapeau = (p: SvgIconProps) => (
  <IconeChemin {...p} d="m14 6-1-2H5v17h2v-7h5l1 2h7V6zm4 8h-4l-1-2H7V6h5l1 2h5z" />
);
