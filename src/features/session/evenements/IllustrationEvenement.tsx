import { useTheme } from '@mui/material/styles';
import { memo } from 'react';
import { versCss } from '../../../app/theme';
import type { EventType } from '../../../data/records';
import { accentEvenement } from './accents-evenements';
import { DESSINS_EVENEMENTS } from './dessins-evenements';

export interface PropsIllustration {
  readonly type: EventType;
  /** Side of the square, in CSS pixels. */
  readonly taille: number;
  /** A box of another shape: the drawing takes its shorter side, from the top-left corner. */
  readonly largeur?: number;
  readonly hauteur?: number;
}

/** The small drawing of an event type; decorative, the text around it names the type. */
export const IllustrationEvenement = memo(function IllustrationEvenement({
  type,
  taille,
  largeur,
  hauteur,
}: PropsIllustration) {
  const trait = versCss(useTheme().schema.onSurface);
  const accent = accentEvenement(type);
  return (
    <svg
      viewBox="0 0 100 100"
      preserveAspectRatio="xMinYMin meet"
      width={largeur ?? taille}
      height={hauteur ?? taille}
      aria-hidden="true"
      focusable="false"
      data-type={type}
      style={{ display: 'block', flexShrink: 0 }}
    >
      {DESSINS_EVENEMENTS[type].map((f) => {
        const c = f.couleur === 'accent' ? accent : trait;
        return (
          <path
            key={f.d}
            d={f.d}
            fill={f.plein ? c : 'none'}
            stroke={f.plein ? 'none' : c}
            strokeWidth={f.plein ? undefined : (f.epaisseur ?? 6)}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        );
      })}
    </svg>
  );
});
