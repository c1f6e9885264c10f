// The tracking tab's small icons, each one path on a 24 × 24 grid.

import SvgIcon, { type SvgIconProps } from '@mui/material/SvgIcon';

/**
 * Puts `d` on the inner path and the other props on the SvgIcon. viewBox follows the spread, so a
 * caller cannot change the grid the paths are drawn on; aria-hidden precedes it, so a caller can
 * override that for an icon that carries meaning. currentColor makes the drawing follow the icon's
 * text colour.
 */
function Chemin({ d, ...props }: SvgIconProps & { d: string }) {
  return (
    <SvgIcon aria-hidden="true" {...props} viewBox="0 0 24 24">
      <path fill="currentColor" d={d} />
    </SvgIcon>
  );
}

/**
 * A ring 2 units thick: the outer circle has radius 10 and the inner one radius 8, both centred on
 * 12,12. They run in opposite directions, which leaves the middle empty under SVG's default fill
 * rule. It starts with an absolute move, so it can be appended to another path.
 */
const CERCLE =
  'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8z';

const D_IconeChevronGauche = 'M15.41 7.41 14 6l-6 6 6 6 1.41-1.41L10.83 12z';
/**
 * Here, and in the icons below, the props come after `d`, so a `d` passed by a caller would
 * replace the drawing.
 */
export const IconeChevronGauche = (p: SvgIconProps) => <Chemin d={D_IconeChevronGauche} {...p} />;
const D_IconeChevronDroit = 'M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z';
export const IconeChevronDroit = (p: SvgIconProps) => <Chemin d={D_IconeChevronDroit} {...p} />;
const D_IconeNuageCoche =
  'M19.35 10.04C18.67 6.59 15.64 4 12 4 9.11 4 6.6 5.64 5.35 8.04 2.34 8.36 0 10.91 0 14c0 3.31 2.69 6 6 6h13c2.76 0 5-2.24 5-5 0-2.64-2.05-4.78-4.65-4.96zM10 17l-3.5-3.5 1.41-1.41L10 14.17 15.18 9l1.41 1.41L10 17z';
export const IconeNuageCoche = (p: SvgIconProps) => <Chemin d={D_IconeNuageCoche} {...p} />;
const D_IconeNuageBarre =
  'M19.35 10.04C18.67 6.59 15.64 4 12 4c-1.48 0-2.85.43-4.01 1.17l1.46 1.46C10.21 6.23 11.08 6 12 6c3.04 0 5.5 2.46 5.5 5.5v.5H19c1.66 0 3 1.34 3 3 0 1.13-.64 2.11-1.56 2.62l1.45 1.45C23.16 18.16 24 16.68 24 15c0-2.64-2.05-4.78-4.65-4.96zM3 5.27l2.75 2.74C2.56 8.15 0 10.77 0 14c0 3.31 2.69 6 6 6h11.73l2 2L21 20.73 4.27 4 3 5.27zM7.73 10l8 8H6c-2.21 0-4-1.79-4-4s1.79-4 4-4h1.73z';
export const IconeNuageBarre = (p: SvgIconProps) => <Chemin d={D_IconeNuageBarre} {...p} />;
const D_IconeSynchro =
  'M12 4V1L8 5l4 4V6c3.31 0 6 2.69 6 6 0 1.01-.25 1.97-.7 2.8l1.46 1.46C19.54 15.03 20 13.57 20 12c0-4.42-3.58-8-8-8zm0 14c-3.31 0-6-2.69-6-6 0-1.01.25-1.97.7-2.8L5.24 7.74C4.46 8.97 4 10.43 4 12c0 4.42 3.58 8 8 8v3l4-4-4-4v3z';
export const IconeSynchro = (p: SvgIconProps) => <Chemin d={D_IconeSynchro} {...p} />;
/**
 * A triangle with corners at 10,16.5, 16,12 and 10,7.5, followed by the shared ring. It lies
 * wholly inside the ring's empty middle, so the two shapes do not overlap.
 */
const D_IconeEnCours = `M10 16.5l6-4.5-6-4.5v9z${CERCLE}`;
export const IconeEnCours = (p: SvgIconProps) => <Chemin d={D_IconeEnCours} {...p} />;
const D_IconeCercle = CERCLE;
export const IconeCercle = (p: SvgIconProps) => <Chemin d={D_IconeCercle} {...p} />;
/**
 * The inner triangle runs against the direction of the outer one, so it cuts a hole; the mark
 * inside is then filled again.
 */
const D_IconeAttention =
  'M12 5.99 19.53 19H4.47L12 5.99M12 2 1 21h22L12 2zm1 14h-2v2h2v-2zm0-6h-2v4h2v-4z';
export const IconeAttention = (p: SvgIconProps) => <Chemin d={D_IconeAttention} {...p} />;
const D_IconeBascule = 'M6.99 11 3 15l3.99 4v-3H14v-2H6.99v-3zM21 9l-3.99-4v3H10v2h7.01v3L21 9z';
export const IconeBascule = (p: SvgIconProps) => <Chemin d={D_IconeBascule} {...p} />;
const D_IconeHorloge =
  'M11.99 2C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2zM12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8zm.5-13H11v6l5.25 3.15.75-1.23-4.5-2.67z';
export const IconeHorloge = (p: SvgIconProps) => <Chemin d={D_IconeHorloge} {...p} />;
/**
 * The moves between the parts are relative, so each shape's place depends on the one before it:
 * changing the order of dot, bar and ring would shift them.
 */
const D_IconeAlerte =
  'M11 15h2v2h-2zm0-8h2v6h-2zm.99-5C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2zM12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8z';
export const IconeAlerte = (p: SvgIconProps) => <Chemin d={D_IconeAlerte} {...p} />;
const D_IconeHistorique =
  'M13 3c-4.97 0-9 4.03-9 9H1l3.89 3.89.07.14L9 12H6c0-3.87 3.13-7 7-7s7 3.13 7 7-3.13 7-7 7c-1.93 0-3.68-.79-4.94-2.06l-1.42 1.42C8.27 19.99 10.51 21 13 21c4.97 0 9-4.03 9-9s-4.03-9-9-9zm-1 5v5l4.28 2.54.72-1.21-3.5-2.08V8H12z';
export const IconeHistorique = (p: SvgIconProps) => <Chemin d={D_IconeHistorique} {...p} />;
