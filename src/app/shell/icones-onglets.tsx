// The bottom bar's icons, outlined for the tabs not shown and filled for the one shown.

import SvgIcon, { type SvgIconProps } from '@mui/material/SvgIcon';

/** One icon of the bar, from its path on a 24 × 24 grid. */
export function IconeOnglet({ chemin, ...props }: SvgIconProps & { chemin: string }) {
  return (
    <SvgIcon {...props} viewBox="0 0 24 24">
      <path fill="currentColor" d={chemin} />
    </SvgIcon>
  );
}

const CERCLE =
  'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8z';
export const CHEMIN_SUIVI = CERCLE;
export const CHEMIN_SUIVI_ACTIF = `${CERCLE}M12 7a5 5 0 1 0 0 10a5 5 0 1 0 0-10z`;

// A rising line: the same drawing whether shown or not, as the filled one adds nothing.
const COURBE = 'M3.5 18.49l6-6.01 4 4L22 6.92l-1.41-1.41-7.09 7.97-4-4L2 16.99z';
export const CHEMIN_PROGRESSION = COURBE;
export const CHEMIN_PROGRESSION_ACTIF = COURBE;

export const CHEMIN_RESSOURCES =
  'M12 6.2C10.4 5 8.3 4.5 6.5 4.5S2.6 5 1 6.2v14.3c1.6-1 3.6-1.5 5.5-1.5s4 .5 5.5 1.5c1.5-1 3.6-1.5 5.5-1.5s3.9.5 5.5 1.5V6.2C21.4 5 19.3 4.5 17.5 4.5S13.6 5 12 6.2zM3 7.3c1-.5 2.2-.8 3.5-.8s2.6.3 4.5 1.2v10.1c-1.4-.6-3-.8-4.5-.8-1.2 0-2.4.2-3.5.5V7.3zm18 10.2c-1.1-.3-2.3-.5-3.5-.5-1.5 0-3.1.2-4.5.8V7.7c1.9-.9 3.2-1.2 4.5-1.2s2.5.3 3.5.8v10.2z';
export const CHEMIN_RESSOURCES_ACTIF =
  'M12 6.2C10.4 5 8.3 4.5 6.5 4.5S2.6 5 1 6.2v14.3c1.6-1 3.6-1.5 5.5-1.5s4 .5 5.5 1.5c1.5-1 3.6-1.5 5.5-1.5s3.9.5 5.5 1.5V6.2C21.4 5 19.3 4.5 17.5 4.5S13.6 5 12 6.2zm1 1.5v10.1c1.4-.6 3-.8 4.5-.8 1.2 0 2.4.2 3.5.5V7.3c-1-.5-2.2-.8-3.5-.8s-2.6.3-4.5 1.2z';

export const CHEMIN_PROFIL =
  'M12 5.9a2.1 2.1 0 1 1 0 4.2a2.1 2.1 0 1 1 0-4.2m0 9c2.97 0 6.1 1.46 6.1 2.1v1.1H5.9V17c0-.64 3.13-2.1 6.1-2.1M12 4a4 4 0 1 0 0 8a4 4 0 1 0 0-8zm0 9c-2.67 0-8 1.34-8 4v3h16v-3c0-2.66-5.33-4-8-4z';
export const CHEMIN_PROFIL_ACTIF =
  'M12 12a4 4 0 1 0 0-8a4 4 0 1 0 0 8zm0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4z';
