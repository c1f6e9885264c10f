// The families' ring colours by the theme's brightness, and the reading accent.

import type { Theme } from '@mui/material/styles';
import { type Couleur, couleur, versCss } from '../../../app/theme';
import type { FamilleSucces } from '../../../core/succes';

const COULEURS: Readonly<Record<FamilleSucces, { light: Couleur; dark: Couleur }>> = {
  chaleur: { light: couleur('8F7ED6'), dark: couleur('C2B8FE') },
  regularite: { light: couleur('9A1EB5'), dark: couleur('E049FB') },
  duree: { light: couleur('C21A78'), dark: couleur('FA3CA4') },
  elan: { light: couleur('C25200'), dark: couleur('FF7100') },
  soin: { light: couleur('241028'), dark: couleur('FFFFFF') },
};

export function couleurFamille(famille: FamilleSucces, luminosite: 'light' | 'dark'): Couleur {
  return COULEURS[famille][luminosite];
}

/** The theme's reading accent, or its primary colour when it carries none. */
export function accentDeLecture(theme: Theme): string {
  const accent = (theme as Partial<Theme>).kavri?.accentLecture;
  return accent ? versCss(accent) : theme.palette.primary.main;
}
