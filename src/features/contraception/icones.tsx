/*
 * Draws the screen's icons by handing SVG path data to IconeChemin. Caller props are spread first,
 * so each icon's own path wins over a d passed in.
 */
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { IconeChemin } from '../../app/selecteurs/icones';

/**
 * Outer circle of radius 10, then one of radius 8 drawn the opposite way round, which leaves a
 * hole under SVG's default fill rule.
 */
const CERCLE =
  'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m0 18c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8';

/**
 * The dot ends at 12,7 and m0-5 moves to 12,2, where CERCLE starts, so its own move is cut off.
 */
export const IconeRadio = (p: SvgIconProps) => (
  <IconeChemin
    {...p}
    d={`M12 7c-2.76 0-5 2.24-5 5s2.24 5 5 5 5-2.24 5-5-2.24-5-5-5m0-5${CERCLE.slice(CERCLE.indexOf('C'))}`}
  />
);
export const IconeRadioVide = (p: SvgIconProps) => <IconeChemin {...p} d={CERCLE} />;
export const IconeRecommencer = (p: SvgIconProps) => (
  <IconeChemin
    {...p}
    d="M12 5V2L8 6l4 4V7c3.31 0 6 2.69 6 6 0 2.97-2.17 5.43-5 5.91v2.02c3.95-.49 7-3.85 7-7.93 0-4.42-3.58-8-8-8m-6 8c0-1.65.67-3.15 1.76-4.24L6.34 7.34C4.9 8.79 4 10.79 4 13c0 4.08 3.05 7.44 7 7.93v-2.02c-2.83-.48-5-2.94-5-5.91"
  />
);
export const IconeCoeur = (p: SvgIconProps) => (
  <IconeChemin
    {...p}
    d="M16.5 3c-1.74 0-3.41.81-4.5 2.09C10.91 3.81 9.24 3 7.5 3 4.42 3 2 5.42 2 8.5c0 3.78 3.4 6.86 8.55 11.54L12 21.35l1.45-1.32C18.6 15.36 22 12.28 22 8.5 22 5.42 19.58 3 16.5 3m-4.4 15.55-.1.1-.1-.1C7.14 14.24 4 11.39 4 8.5 4 6.5 5.5 5 7.5 5c1.54 0 3.04.99 3.57 2.36h1.87C13.46 5.99 14.96 5 16.5 5c2 0 3.5 1.5 3.5 3.5 0 2.89-3.14 5.74-7.9 10.05"
  />
);
