// Shared styles of the progress tab.
import type { Theme } from '@mui/material/styles';
import { versCss } from '../../app/theme/couleurs';

/** Read by screen readers, not shown. */
export const masqueVisuel = {
  position: 'absolute',
  width: 1,
  height: 1,
  padding: 0,
  margin: -1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  border: 0,
} as const;

/** The theme's outline colour, which the secondary texts of the tab use. */
export const couleurContour = (t: Theme): string => versCss(t.schema.outline);
