import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import type { ReactNode } from 'react';

/** Read by screen readers, not shown. */
export const LECTEUR_SEUL = {
  position: 'absolute',
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  border: 0,
} as const;

export interface BoutonPrincipalProps {
  libelle: string;
  /** Runs only while the button is usable. */
  onClick: () => void;
  /** Off: shown disabled, and a press does nothing. */
  actif: boolean;
  /** A call is under way: the label gives way to `libelleOccupe`. */
  occupe: boolean;
  libelleOccupe: string;
  /** While busy, a small ring (its text read by screen readers only) rather than the text. */
  anneau?: boolean;
}

/**
 * The full-width main button of a form. Disabled through `aria-disabled`, not `disabled`:
 * a button pressed from the keyboard keeps the focus while its call runs.
 */
export function BoutonPrincipal({
  libelle,
  onClick,
  actif,
  occupe,
  libelleOccupe,
  anneau = true,
}: BoutonPrincipalProps) {
  const utilisable = actif && !occupe;
  let contenu: ReactNode = libelle;
  if (occupe) {
    contenu = anneau ? (
      <>
        <CircularProgress size={20} thickness={4.4} color="inherit" aria-hidden="true" />
        <Box component="span" sx={LECTEUR_SEUL}>
          {libelleOccupe}
        </Box>
      </>
    ) : (
      libelleOccupe
    );
  }
  return (
    <Button
      type="button"
      variant="contained"
      fullWidth
      aria-disabled={utilisable ? undefined : true}
      className={utilisable ? undefined : 'Mui-disabled'}
      disableRipple={!utilisable}
      onClick={utilisable ? onClick : undefined}
      // No hover while unusable: it would paint the button as if it were enabled.
      sx={{ minHeight: 52, pointerEvents: utilisable ? undefined : 'none' }}
    >
      {contenu}
    </Button>
  );
}
