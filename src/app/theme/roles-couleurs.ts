// The nine semantic colours a calendar reads: the theme's own set, or the built-in set of its
// brightness when the theme carries none (a foreign theme, a bare test theme). The dashboard's
// day strip and the progress tab's month calendar both go through here.
import { KavriSemantics } from './semantics';

export interface ThemeAvecRoles {
  readonly kavri?: KavriSemantics | undefined;
  readonly palette: { readonly mode: 'light' | 'dark' };
}

export function rolesCouleurs(theme: ThemeAvecRoles): KavriSemantics {
  if (theme.kavri instanceof KavriSemantics) return theme.kavri;
  return theme.palette.mode === 'light' ? KavriSemantics.clair : KavriSemantics.sombre;
}
