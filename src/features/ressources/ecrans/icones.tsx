// Outlined icons of the library screens, drawn on a 24 grid in the text colour.
import SvgIcon, { type SvgIconProps } from '@mui/material/SvgIcon';
import type { ComponentType } from 'react';
import { IconeDiscussion, IconeSortie } from '../lecture/icones';
import type { IconeRubrique } from '../modele';
import type { IconeFiche } from './regles';

/**
 * Without a fill the paths stay outlines, and currentColor makes them follow the surrounding text
 * colour. The const assertion keeps values such as 'round' as literal types, which the SVG
 * attributes require.
 */
const trait = {
  fill: 'none',
  stroke: 'currentColor',
  strokeWidth: 2,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

/**
 * viewBox comes after the spread props, so a caller can change size or colour but not the grid the
 * paths are drawn on. Each path string is also its React key, so an icon must not repeat one.
 */
function Trace({ chemins, ...props }: SvgIconProps & { chemins: readonly string[] }) {
  return (
    <SvgIcon {...props} viewBox="0 0 24 24">
      {chemins.map((d) => (
        <path key={d} {...trait} d={d} />
      ))}
    </SvgIcon>
  );
}

/**
 * The banner runs from (5,4) to (16,4), notches in to (14,8), returns to (16,12) and goes back to
 * x = 5. It is left open because the pole already draws that side.
 */
export function IconeDrapeau(props: SvgIconProps) {
  return <Trace {...props} chemins={['M5 21V4', 'M5 4h11l-2 4 2 4H5']} />;
}

/**
 * The circle is two half arcs, from (12,3) down to (12,21) and back, since a single arc whose ends
 * coincide draws nothing.
 */
export function IconeCercleVide(props: SvgIconProps) {
  return <Trace {...props} chemins={['M12 3a9 9 0 1 1 0 18 9 9 0 0 1 0-18Z']} />;
}

export function IconeSoleil(props: SvgIconProps) {
  return (
    <Trace
      {...props}
      chemins={[
        'M12 8a4 4 0 1 1 0 8 4 4 0 0 1 0-8Z',
        'M12 2v2M12 20v2M4.9 4.9l1.4 1.4M17.7 17.7l1.4 1.4M2 12h2M20 12h2M4.9 19.1l1.4-1.4M17.7 6.3l1.4-1.4',
      ]}
    />
  );
}

/**
 * The last arc ends 0.1 below its start with the large-arc flag set, which gives an almost
 * complete circle of radius 2.
 */
export function IconeBiotech(props: SvgIconProps) {
  return (
    <Trace
      {...props}
      chemins={['M7 19h10M9 15h6', 'M10 3l4 0M11 3v5l-4 7h10l-4-7V3', 'M18 8a2 2 0 1 1 0 .1']}
    />
  );
}

export function IconeScience(props: SvgIconProps) {
  return (
    <Trace
      {...props}
      chemins={[
        'M9 3h6M10 3v6L4.5 19a1.5 1.5 0 0 0 1.3 2h12.4a1.5 1.5 0 0 0 1.3-2L14 9V3',
        'M7 15h10',
      ]}
    />
  );
}

/**
 * The shaft ends at x = 4 + 15 = 19, exactly where the head has its tip, (13 + 6, 6 + 6). Change
 * one and the other must follow.
 */
export function IconeFlecheDroite(props: SvgIconProps) {
  return <Trace {...props} chemins={['M4 12h15M13 6l6 6-6 6']} />;
}

export function IconeChevronDroit(props: SvgIconProps) {
  return <Trace {...props} chemins={['m9 6 6 6-6 6']} />;
}

export function IconeCourriel(props: SvgIconProps) {
  return (
    <Trace
      {...props}
      chemins={[
        'M4 6h16a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V7a1 1 0 0 1 1-1Z',
        'm3.5 7 8.5 6 8.5-6',
      ]}
    />
  );
}

export function IconeGroupe(props: SvgIconProps) {
  return (
    <Trace
      {...props}
      chemins={[
        'M9 11a3 3 0 1 0 0-6 3 3 0 0 0 0 6Z',
        'M3 20c0-3.3 2.7-6 6-6s6 2.7 6 6',
        'M16 5.2a3 3 0 0 1 0 5.6M18 14.5c1.8.8 3 2.8 3 5.5',
      ]}
    />
  );
}

export function IconeLivre(props: SvgIconProps) {
  return (
    <Trace
      {...props}
      chemins={[
        'M12 6.5C10.5 5 8 4.5 3 4.5v13c5 0 7.5.5 9 2 1.5-1.5 4-2 9-2v-13c-5 0-7.5.5-9 2Z',
        'M12 6.5v13',
      ]}
    />
  );
}

export function IconePage(props: SvgIconProps) {
  return (
    <Trace
      {...props}
      chemins={[
        'M6 3h8l4 4v13a1 1 0 0 1-1 1H6a1 1 0 0 1-1-1V4a1 1 0 0 1 1-1Z',
        'M14 3v4h4M8 12h8M8 16h8M8 8h3',
      ]}
    />
  );
}

/**
 * The handle stops at (15.2,15.2), about 6.65 from the lens centre at (10.5,10.5). The radius is
 * 6.5, so the 2-wide strokes meet.
 */
export function IconeLoupe(props: SvgIconProps) {
  return (
    <Trace
      {...props}
      chemins={['M10.5 4a6.5 6.5 0 1 1 0 13 6.5 6.5 0 0 1 0-13Z', 'm20 20-4.8-4.8']}
    />
  );
}

export function IconeCroix(props: SvgIconProps) {
  return <Trace {...props} chemins={['M6 6l12 12M18 6 6 18']} />;
}

export const IconeFlecheAvant = IconeFlecheDroite;
export { IconeDiscussion as IconeForum, IconeSortie };

/**
 * The Record type needs an entry for each IconeRubrique, so a new name without an icon fails to
 * compile. The values are components, leaving props to the caller.
 */
export const ICONES_RUBRIQUES: Readonly<Record<IconeRubrique, ComponentType<SvgIconProps>>> = {
  drapeau: IconeDrapeau,
  cercleVide: IconeCercleVide,
  soleil: IconeSoleil,
  biotech: IconeBiotech,
  science: IconeScience,
  forum: IconeDiscussion,
  flecheDroite: IconeFlecheDroite,
};

/**
 * Keyed by what iconeDe returns: a mailto link gives 'courriel' and so IconeCourriel.
 */
export const ICONES_FICHES: Readonly<Record<IconeFiche, ComponentType<SvgIconProps>>> = {
  courriel: IconeCourriel,
  sortie: IconeSortie,
  groupe: IconeGroupe,
  livre: IconeLivre,
  page: IconePage,
};
