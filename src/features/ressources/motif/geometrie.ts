// Where the brand pattern sits in an area: a square as large as the area's longer side,
// centred at the alignment's point ((x + 1) / 2 × W, (y + 1) / 2 × H), −1 and 1 being the
// area's edges; beyond ±1 the pattern runs partly outside and is clipped.

export interface Alignement {
  readonly x: number;
  readonly y: number;
}

export interface CarreMotif {
  readonly cote: number;
  readonly gauche: number;
  readonly haut: number;
}

/** Placements used by the library's pages. */
export const PLACEMENTS_MOTIF = Object.freeze({
  onglet: { x: 1.2, y: -0.15 },
  rubrique: { x: -0.35, y: 1.15 },
  article: { x: 1.05, y: -0.55 },
} satisfies Record<string, Alignement>);

export function carreMotif(largeur: number, hauteur: number, a: Alignement): CarreMotif {
  const cote = Math.max(largeur, hauteur);
  return {
    cote,
    gauche: ((a.x + 1) / 2) * largeur - cote / 2,
    haut: ((a.y + 1) / 2) * hauteur - cote / 2,
  };
}

/** The same square in CSS, for a layer that is a size container: no measuring, no script
 * when the area changes size. */
export function carreMotifCss(a: Alignement): {
  width: string;
  height: string;
  left: string;
  top: string;
} {
  const cote = 'max(100cqw, 100cqh)';
  return {
    width: cote,
    height: cote,
    left: `calc(${(a.x + 1) / 2} * 100cqw - ${cote} / 2)`,
    top: `calc(${(a.y + 1) / 2} * 100cqh - ${cote} / 2)`,
  };
}
