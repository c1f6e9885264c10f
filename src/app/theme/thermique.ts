import { type Couleur, couleur, interpoler } from './couleurs';

export interface Palier {
  readonly position: number;
  readonly couleur: Couleur;
}

const palier = (position: number, hex: string): Palier => ({ position, couleur: couleur(hex) });

/** Up to the target: lavender for little, violet, pink, peach, orange at the target. */
export const PALIERS_THERMIQUES: readonly Palier[] = [
  palier(0, 'C2B8FE'),
  palier(0.3, 'E049FB'),
  palier(0.48, 'FA3CA4'),
  palier(0.62, 'FFB377'),
  palier(1, 'FF7100'),
];

/** Beyond the target: orange fading to pale cream at 1.3 times the target. */
export const PALIERS_AU_DELA: readonly Palier[] = [palier(0, 'FF7100'), palier(1, 'FFE8D5')];

export function entrePaliers(paliers: readonly Palier[], x: number): Couleur {
  for (let i = 0; i + 1 < paliers.length; i++) {
    const a = paliers[i] as Palier;
    const b = paliers[i + 1] as Palier;
    if (x <= b.position) {
      return interpoler(a.couleur, b.couleur, (x - a.position) / (b.position - a.position));
    }
  }
  const dernier = paliers[paliers.length - 1];
  if (!dernier) throw new Error('Aucun palier');
  return dernier.couleur;
}

const borner = (x: number) => Math.min(1, Math.max(0, x));

/** Colour of a day from its fraction of the wearing target. */
export function kavriThermique(x: number): Couleur {
  if (x > 1) return entrePaliers(PALIERS_AU_DELA, borner((x - 1) / 0.3));
  return entrePaliers(PALIERS_THERMIQUES, borner(Number.isNaN(x) ? 0 : x));
}
