// The control tutorial's plates, on the same 100-unit grid as the tour's drawings.

import { arc, cercle, ligne, rectArrondi, type Trace } from '../tour/dessins';
import type { PlancheControle } from './etapes-controle';

/**
 * The phone outline with two short lines near its top, spread first into each plate so that the
 * plate's own strokes come after it. The outline spans 22 to 78 across and 4 to 96 down, and the
 * details below stay inside it.
 */
const TELEPHONE: readonly Trace[] = [
  { d: rectArrondi(22, 4, 78, 96, 11), couleur: 'encre', epaisseur: 4 },
  { d: ligne(40, 24, 60, 24), couleur: 'encre', epaisseur: 6 },
  { d: ligne(44, 33, 56, 33), couleur: 'encre', epaisseur: 3 },
];

/** A lock-screen button with its badge and a white minus sign. */
function avecBadge(cx: number, cy: number, couleur: 'encre' | 'accent'): Trace[] {
  // Order matters: the minus comes after the badge it lies on. For a button at (34, 78) the badge
  // is centred on (41, 71) with radius 4, and the minus runs from 39 to 43 at height 71.
  return [
    { d: cercle(cx, cy, 8), couleur, epaisseur: 3.5 },
    { d: cercle(cx + 7, cy - 7, 4), couleur },
    { d: ligne(cx + 5, cy - 7, cx + 9, cy - 7), couleur: 'blanc', epaisseur: 1.6 },
  ];
}

/**
 * One row of the gallery list, ten units high from `haut`. The chosen row differs by accent
 * colour, thicker strokes and a longer line, ending at 64 instead of 58.
 */
function rangee(haut: number, choisie: boolean): Trace[] {
  const couleur = choisie ? 'accent' : 'encre';
  const epaisseur = choisie ? 3.5 : 2.5;
  // Half the row's height: a row at 62 ends at 72, with its dot and line at 67. The gallery places
  // rows at 48, 62 and 76, which leaves four units between them.
  const milieu = haut + 5;
  return [
    { d: rectArrondi(28, haut, 72, haut + 10, 3), couleur, epaisseur },
    { d: cercle(35, milieu, 2), couleur, epaisseur },
    { d: ligne(43, milieu, choisie ? 64 : 58, milieu), couleur, epaisseur },
  ];
}

/**
 * The Record type demands an entry for each plate name, so adding a name to PlancheControle
 * without drawing it fails type checking.
 */
export const DESSINS_CONTROLE: Readonly<Record<PlancheControle, readonly Trace[]>> = {
  appuiLong: [
    ...TELEPHONE,
    { d: cercle(34, 78, 8), couleur: 'encre', epaisseur: 3.5 },
    { d: cercle(66, 78, 8), couleur: 'encre', epaisseur: 3.5 },
    { d: ligne(66, 74, 66, 82), couleur: 'encre', epaisseur: 3.5 },
    { d: cercle(66, 78, 3), couleur: 'accent' },
    { d: arc(66, 78, 12, -153, 126), couleur: 'accent', epaisseur: 2.5 },
    { d: arc(66, 78, 17, -153, 126), couleur: 'accent', epaisseur: 2.5 },
  ],
  personnaliser: [
    ...TELEPHONE,
    ...avecBadge(34, 78, 'encre'),
    ...avecBadge(66, 78, 'accent'),
    { d: rectArrondi(34, 86, 66, 93, 3.5), couleur: 'accent' },
  ],
  galerie: [...TELEPHONE, ...rangee(48, false), ...rangee(62, true), ...rangee(76, false)],
  resultat: [
    ...TELEPHONE,
    { d: rectArrondi(28, 44, 72, 60, 8), couleur: 'accent', epaisseur: 3.5 },
    { d: cercle(37, 52, 4.5), couleur: 'encre', epaisseur: 2.5 },
    { d: arc(37, 52, 4.5, -90, 225), couleur: 'accent', epaisseur: 2.5 },
    { d: ligne(46, 52, 64, 52), couleur: 'encre', epaisseur: 4 },
    { d: cercle(34, 78, 8), couleur: 'encre', epaisseur: 3 },
    { d: cercle(66, 78, 8), couleur: 'accent', epaisseur: 3.5 },
    { d: cercle(66, 78, 3.5), couleur: 'accent', epaisseur: 2.5 },
  ],
};
