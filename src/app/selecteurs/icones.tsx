/*
 * Draws small icons, two chevrons and two arrows, each as a single SVG path handed to one shared
 * component.
 */
import SvgIcon, { type SvgIconProps } from '@mui/material/SvgIcon';

/** A one-path icon on the 24 × 24 grid. */
export function IconeChemin({ d, ...props }: SvgIconProps & { d: string }) {
  // The view box is set after the spread props, so a caller cannot change the grid the path
  // coordinates rely on.
  return (
    <SvgIcon {...props} viewBox="0 0 24 24">
      <path fill="currentColor" d={d} />
    </SvgIcon>
  );
}

export const IconeChevronGauche = (p: SvgIconProps) => (
  <IconeChemin {...p} d="M15.41 7.41 14 6l-6 6 6 6 1.41-1.41L10.83 12z" />
);
export const IconeChevronDroite = (p: SvgIconProps) => (
  <IconeChemin {...p} d="M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z" />
);
export const IconeFlecheBas = (p: SvgIconProps) => <IconeChemin {...p} d="m7 10 5 5 5-5z" />;
export const IconeFlecheHaut = (p: SvgIconProps) => <IconeChemin {...p} d="m7 14 5-5 5 5z" />;
