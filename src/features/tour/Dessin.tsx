// Paints a drawing of the 100-unit grid into a square; decorative, hidden from assistive
// technology. The ink follows the theme's on-surface colour, the accents stay fixed.

import { useTheme } from '@mui/material/styles';
import { memo } from 'react';
import { versCss } from '../../app/theme';
import {
  COULEURS_DESSIN,
  DESSINS_GESTES,
  DESSINS_TOUR,
  type PictoGeste,
  type Trace,
} from './dessins';
import type { IllustrationEtape } from './etapes';

export const Dessin = memo(function Dessin({
  traces,
  taille,
  nom,
}: {
  traces: readonly Trace[];
  taille: number;
  /** Names the drawing for tests. */
  nom?: string;
}) {
  const encre = versCss(useTheme().schema.onSurface);
  return (
    <svg
      viewBox="0 0 100 100"
      preserveAspectRatio="xMinYMin meet"
      width={taille}
      height={taille}
      aria-hidden="true"
      focusable="false"
      data-dessin={nom}
      style={{ display: 'block', flexShrink: 0 }}
    >
      {traces.map((t, i) => {
        const c = t.couleur === 'encre' ? encre : COULEURS_DESSIN[t.couleur];
        const plein = t.epaisseur === undefined;
        return (
          <path
            // Drawings are constant lists: the position is a stable key.
            // biome-ignore lint/suspicious/noArrayIndexKey: constant list
            key={i}
            d={t.d}
            fill={plein ? c : 'none'}
            stroke={plein ? 'none' : c}
            strokeWidth={t.epaisseur}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        );
      })}
    </svg>
  );
});

/** The drawing of a tour step, 112 square. */
export function IllustrationTour({ illustration }: { illustration: IllustrationEtape }) {
  return <Dessin traces={DESSINS_TOUR[illustration]} taille={112} nom={illustration} />;
}

/** One dial gesture of the "Corrige tes heures" step, 44 square. */
export function PictoGesteTour({ geste }: { geste: PictoGeste }) {
  return <Dessin traces={DESSINS_GESTES[geste]} taille={44} nom={geste} />;
}
