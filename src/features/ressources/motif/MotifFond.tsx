import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import urlMotif from '../../../../assets/brand/patterns/pattern-kavri-3.svg?url';
import { type Alignement, carreMotifCss } from './geometrie';

/** One flat tint that replaces the drawing's colours and keeps its own opacity. */
export const TEINTE_MOTIF = Object.freeze({
  dark: 'rgba(255, 255, 255, 0.08)',
  light: 'rgba(111, 0, 127, 0.07)',
});

/**
 * Shows `children` over the faint brand pattern. The pattern layer fills the area behind
 * them, is clipped to it, takes no pointer events and is hidden from assistive technology.
 * Give the area its size (a flex child, a fixed height); the pattern follows it.
 */
export function MotifFond({
  alignement,
  children,
  sx,
}: {
  alignement: Alignement;
  children?: ReactNode;
  /** The area's own layout (it fills its parent's height by default). */
  sx?: SxProps<Theme>;
}) {
  const { schema } = useTheme();
  const masque = `url("${urlMotif}")`;
  return (
    <Box
      sx={[
        { position: 'relative', isolation: 'isolate', height: '100%', minHeight: 0 },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      <Box
        aria-hidden="true"
        data-motif-fond=""
        sx={{
          position: 'absolute',
          inset: 0,
          overflow: 'hidden',
          pointerEvents: 'none',
          containerType: 'size',
          zIndex: -1,
        }}
      >
        <Box
          data-motif-carre=""
          sx={{
            position: 'absolute',
            ...carreMotifCss(alignement),
            backgroundColor: TEINTE_MOTIF[schema.brightness],
            maskImage: masque,
            WebkitMaskImage: masque,
            maskSize: 'contain',
            WebkitMaskSize: 'contain',
            maskRepeat: 'no-repeat',
            WebkitMaskRepeat: 'no-repeat',
            maskPosition: 'center',
            WebkitMaskPosition: 'center',
          }}
        />
      </Box>
      {children}
    </Box>
  );
}
