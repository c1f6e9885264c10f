/*
 * Line icons on a 24 by 24 grid, which share one set of stroke attributes and pass their props on
 * to MUI's SvgIcon.
 */
import SvgIcon, { type SvgIconProps } from '@mui/material/SvgIcon';

/**
 * Spread on each path. currentColor makes the stroke follow the icon's text colour, and "as const"
 * keeps the cap and join as the literal types that SVG props accept.
 */
const trait = {
  fill: 'none',
  stroke: 'currentColor',
  strokeWidth: 2,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

/** An arrow leaving a box: the page opens elsewhere. */
export function IconeSortie(props: SvgIconProps) {
  // viewBox comes after the props, here and in the other icons, so a caller can't replace the grid
  // the path is drawn on.
  return (
    <SvgIcon {...props} viewBox="0 0 24 24">
      <path
        {...trait}
        d="M14 4h6v6M20 4l-9 9M18 14v5a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V7a1 1 0 0 1 1-1h5"
      />
    </SvgIcon>
  );
}

/** Two speech bubbles. */
export function IconeDiscussion(props: SvgIconProps) {
  // The second bubble's outline is left open on the side where the first one overlaps it.
  return (
    <SvgIcon {...props} viewBox="0 0 24 24">
      <path
        {...trait}
        d="M4 5h11a1 1 0 0 1 1 1v7a1 1 0 0 1-1 1H9l-4 3v-3H4a1 1 0 0 1-1-1V6a1 1 0 0 1 1-1Z"
      />
      <path {...trait} d="M19 9h1a1 1 0 0 1 1 1v7a1 1 0 0 1-1 1h-1v3l-4-3h-4" />
    </SvgIcon>
  );
}

/** An outlined flame. */
export function IconeFlamme(props: SvgIconProps) {
  return (
    <SvgIcon {...props} viewBox="0 0 24 24">
      <path
        {...trait}
        d="M12 3c.5 3 4.5 5.5 4.5 10a4.5 4.5 0 0 1-9 0c0-2 1-3.5 2-4.5.2 1.6 1 2.5 2 3 .3-3-1-5.5.5-8.5Z"
      />
    </SvgIcon>
  );
}

/** A chevron pointing down. */
export function IconeChevron(props: SvgIconProps) {
  return (
    <SvgIcon {...props} viewBox="0 0 24 24">
      <path {...trait} d="m6 9 6 6 6-6" />
    </SvgIcon>
  );
}

/** An arrow pointing back. */
export function IconeRetour(props: SvgIconProps) {
  return (
    <SvgIcon {...props} viewBox="0 0 24 24">
      <path {...trait} d="M20 12H5M11 6l-6 6 6 6" />
    </SvgIcon>
  );
}
