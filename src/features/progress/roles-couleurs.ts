// The nine semantic colour roles of the calendars: the theme's own set, or, for a theme that
// carries none, the built-in set of its brightness (the same colours the app's themes install).

import type { Theme } from '@mui/material/styles';
import type { Couleur } from '../../app/theme/couleurs';
import { KavriSemantics } from '../../app/theme/semantics';

export function rolesCouleurs(theme: Pick<Theme, 'palette'> & { kavri?: unknown }): KavriSemantics {
  if (theme.kavri instanceof KavriSemantics) return theme.kavri;
  return theme.palette.mode === 'light' ? KavriSemantics.clair : KavriSemantics.sombre;
}

/** The fourth role: held days and the links between them. */
export const couleurTenue = (roles: KavriSemantics): Couleur => roles.reussite;
