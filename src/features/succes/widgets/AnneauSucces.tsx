// The ring that stands for one achievement everywhere: tiles, sheet, next card, celebration.
// Drawn as SVG; hidden from assistive technology, whose text says the same.

import { useTheme } from '@mui/material/styles';
import { memo } from 'react';
import { avecOpacite, versCss } from '../../../app/theme';
import type { FamilleSucces } from '../../../core/succes';
import { cheminArc, geometrieAnneau } from './anneau-geometrie';
import { couleurFamille } from './couleurs';

export interface ProprietesAnneau {
  readonly famille: FamilleSucces;
  /**
   * From 0 to 1, as a share of the full turn.
   */
  readonly progres: number;
  readonly gagne: boolean;
  readonly taille: number;
  readonly testId?: string;
}

// The dashes depend only on the size; a page holds dozens of rings of one size.
const tiretsParTaille = new Map<number, string>();
/**
 * Returns all the dashes of one size as a single path string, worked out on first use and then
 * shared by every ring of that size. The map is never emptied, so it grows by one entry per
 * distinct size.
 */
function cheminTirets(taille: number): string {
  let d = tiretsParTaille.get(taille);
  if (d === undefined) {
    // Asks for an unearned ring at zero progress, since only its dashes are used. What is stored
    // serves any progress, so it must depend on nothing but the size.
    const g = geometrieAnneau(taille, 0, false);
    d = g.tirets.map((a) => cheminArc(g.centre, g.rayon, a)).join(' ');
    tiretsParTaille.set(taille, d);
  }
  return d;
}

/**
 * Layers are painted in document order: the tinted disc if there is one, the outline (solid when
 * earned, dashed otherwise), then the progress on top. A sweep of 360 degrees or more becomes a
 * circle, because an SVG arc that ends where it starts draws nothing.
 */
function Anneau({ famille, progres, gagne, taille, testId }: ProprietesAnneau) {
  const theme = useTheme();
  const g = geometrieAnneau(taille, progres, gagne);
  const teinte = couleurFamille(famille, theme.schema?.brightness ?? theme.palette.mode);
  const contour = versCss(avecOpacite(theme.schema.outline, 1));
  const couleur = versCss(teinte);
  // Shared by the outline and progress shapes. Without `fill: 'none'`, SVG would fill them in
  // black.
  const trait = { fill: 'none', strokeLinecap: 'round' as const };
  return (
    <svg
      width={taille}
      height={taille}
      viewBox={`0 0 ${taille} ${taille}`}
      aria-hidden="true"
      focusable="false"
      data-testid={testId}
      data-gagne={gagne ? 'oui' : 'non'}
      style={{ display: 'block', flexShrink: 0 }}
    >
      {g.disque !== null && (
        <circle
          cx={g.centre}
          cy={g.centre}
          r={g.disque}
          fill={versCss(avecOpacite(teinte, 0.16))}
        />
      )}
      {gagne ? (
        <circle
          cx={g.centre}
          cy={g.centre}
          r={g.rayon}
          stroke={contour}
          strokeWidth={g.epaisseurContour}
          {...trait}
        />
      ) : (
        <path
          d={cheminTirets(taille)}
          stroke={contour}
          strokeWidth={g.epaisseurContour}
          {...trait}
        />
      )}
      {g.progres !== null &&
        (g.progres.balayage >= 360 ? (
          <circle
            cx={g.centre}
            cy={g.centre}
            r={g.rayon}
            stroke={couleur}
            strokeWidth={g.epaisseurProgres}
            data-role="progres"
            {...trait}
          />
        ) : (
          <path
            d={cheminArc(g.centre, g.rayon, g.progres)}
            stroke={couleur}
            strokeWidth={g.epaisseurProgres}
            data-role="progres"
            {...trait}
          />
        ))}
    </svg>
  );
}

/** Drawn again only when one of its values changes. */
export const AnneauSucces = memo(Anneau);
