// Where each plate of a step sits, in fractions of the plate area. One image fills a tall
// area (1125 × 1610); several fill a square in rows of two that share its height, a last
// image alone keeping half the width.

export const RATIO_PLANCHE_SEULE = 1125 / 1610;
export const RATIO_PLANCHES = 1;

export interface CasePlanche {
  readonly image: string;
  readonly x: number;
  readonly y: number;
  readonly largeur: number;
  readonly hauteur: number;
}

export interface DispositionPlanches {
  /** Width over height of the whole area. */
  readonly ratio: number;
  readonly rangees: number;
  readonly cases: readonly CasePlanche[];
}

export function disposerPlanches(images: readonly string[]): DispositionPlanches {
  if (images.length <= 1) {
    return {
      ratio: RATIO_PLANCHE_SEULE,
      rangees: images.length,
      cases: images.map((image) => ({ image, x: 0, y: 0, largeur: 1, hauteur: 1 })),
    };
  }
  const rangees = Math.ceil(images.length / 2);
  return {
    ratio: RATIO_PLANCHES,
    rangees,
    cases: images.map((image, i) => ({
      image,
      x: (i % 2) / 2,
      y: Math.floor(i / 2) / rangees,
      largeur: 1 / 2,
      hauteur: 1 / rangees,
    })),
  };
}
