// What the medical and data pages share: the pushed page's top bar and their icons.

import Box from '@mui/material/Box';
import Button, { type ButtonProps } from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import type { ReactNode, Ref } from 'react';
import { IconeChemin } from '../../app/selecteurs/icones';

export const IconeRetour = (p: SvgIconProps) => (
  <IconeChemin {...p} d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20z" />
);
export const IconeCalendrier = (p: SvgIconProps) => (
  <IconeChemin
    {...p}
    d="M19 4h-1V2h-2v2H8V2H6v2H5c-1.11 0-2 .9-2 2v14c0 1.1.89 2 2 2h14c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2m0 16H5V10h14zM9 14H7v-2h2zm4 0h-2v-2h2zm4 0h-2v-2h2z"
  />
);
export const IconePlus = (p: SvgIconProps) => (
  <IconeChemin {...p} d="M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6z" />
);
export const IconeNuageEnvoi = (p: SvgIconProps) => (
  <IconeChemin
    {...p}
    d="M19.35 10.04C18.67 6.59 15.64 4 12 4 9.11 4 6.6 5.64 5.35 8.04 2.34 8.36 0 10.91 0 14c0 3.31 2.69 6 6 6h13c2.76 0 5-2.24 5-5 0-2.64-2.05-4.78-4.65-4.96M14 13v4h-4v-4H7l5-5 5 5z"
  />
);
export const IconePartage = (p: SvgIconProps) => (
  <IconeChemin
    {...p}
    d="M18 16.08c-.76 0-1.44.3-1.96.77L8.91 12.7c.05-.23.09-.46.09-.7s-.04-.47-.09-.7l7.05-4.11c.54.5 1.25.81 2.04.81 1.66 0 3-1.34 3-3s-1.34-3-3-3-3 1.34-3 3c0 .24.04.47.09.7L8.04 9.81C7.5 9.31 6.79 9 6 9c-1.66 0-3 1.34-3 3s1.34 3 3 3c.79 0 1.5-.31 2.04-.81l7.12 4.16c-.05.21-.08.43-.08.65 0 1.61 1.31 2.92 2.92 2.92s2.92-1.31 2.92-2.92-1.31-2.92-2.92-2.92"
  />
);
export const IconeRecommencer = (p: SvgIconProps) => (
  <IconeChemin
    {...p}
    d="M12 5V1L7 6l5 5V7c3.31 0 6 2.69 6 6s-2.69 6-6 6-6-2.69-6-6H4c0 4.42 3.58 8 8 8s8-3.58 8-8-3.58-8-8-8"
  />
);
export const IconeCorbeille = (p: SvgIconProps) => (
  <IconeChemin
    {...p}
    d="M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6zM8 9h8v10H8zm7.5-5-1-1h-5l-1 1H5v2h14V4z"
  />
);

/** Balanced lines: a dialog title never leaves its question mark alone on the last one. */
export const TITRE_DIALOGUE = { textWrap: 'balance' } as const;

/** A pushed page's top: the back button when the page can be left, and its title. */
export function EnTetePage({
  titre,
  onRetour,
  centre = false,
  refTitre,
}: {
  titre: string;
  onRetour?: () => void;
  centre?: boolean;
  /** The title, which takes the focus when the page opens. */
  refTitre?: Ref<HTMLHeadingElement>;
}) {
  return (
    <Box
      component="header"
      sx={{
        display: 'grid',
        gridTemplateColumns: '48px 1fr 48px',
        alignItems: 'center',
        gap: 1,
        px: 1,
        pt: 1.5,
        pb: 1,
        minHeight: 56,
      }}
    >
      <Box>
        {onRetour && (
          <IconButton onClick={onRetour} aria-label="Retour">
            <IconeRetour />
          </IconButton>
        )}
      </Box>
      <Typography
        ref={refTitre}
        tabIndex={-1}
        variant="titleLarge"
        component="h1"
        sx={{
          outline: 'none',
          gridColumn: centre ? '2' : onRetour ? '2 / 4' : '1 / 4',
          px: !centre && !onRetour ? 2 : 0,
          textAlign: centre ? 'center' : 'start',
          minWidth: 0,
          overflowWrap: 'anywhere',
        }}
      >
        {titre}
      </Typography>
    </Box>
  );
}

/** A pushed page: its top bar, then its column (the shell's panel scrolls). */
export function PageDefilante({
  entete,
  children,
  px,
  py,
}: {
  entete: ReactNode;
  children: ReactNode;
  px: number;
  py: number;
}) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      {entete}
      <Box
        sx={{
          width: '100%',
          maxWidth: 640,
          mx: 'auto',
          px: `${px}px`,
          py: `${py}px`,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

/**
 * A button whose operation runs: it reads `libelleOccupe` and cannot be pressed, yet keeps
 * the focus (disabled through `aria-disabled`, not `disabled`).
 */
export function BoutonOperation({
  occupe,
  libelle,
  libelleOccupe,
  onClick,
  sx,
  ...bouton
}: Omit<ButtonProps, 'children' | 'disabled'> & {
  occupe: boolean;
  libelle: string;
  libelleOccupe: string;
}) {
  return (
    <Button
      {...bouton}
      aria-disabled={occupe || undefined}
      className={occupe ? 'Mui-disabled' : undefined}
      disableRipple={occupe}
      onClick={occupe ? undefined : onClick}
      sx={[
        { minHeight: 48, maxWidth: '100%', textAlign: 'start' },
        occupe ? { pointerEvents: 'none' } : {},
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {occupe ? libelleOccupe : libelle}
    </Button>
  );
}
