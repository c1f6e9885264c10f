// The breathing background: two soft halos turning slowly, one loop every 14 s. Geometry
// here; the loop's clock below, over the frame layer so tests step it by hand.

import type { Trames } from '../../platform/trames';

export const PERIODE_FOND_MS = 14_000;

export interface Halo {
  readonly x: number;
  readonly y: number;
  readonly rayon: number;
  /** Opacity of the colour at the centre; the edge is fully transparent. */
  readonly opacite: number;
}

/** One halo at loop value `t` (0..1) on a W × H canvas, shifted by `phase` of a loop. */
export function halo(t: number, phase: number, largeur: number, hauteur: number): Halo {
  const u = (((t + phase) % 1) + 1) % 1;
  const a = 2 * Math.PI * u;
  const cote = Math.min(largeur, hauteur);
  const sin = Math.sin(a);
  return {
    x: largeur * (0.5 + 0.22 * Math.cos(a)),
    y: hauteur * (0.22 + 0.1 * sin),
    rayon: cote * (0.85 + 0.1 * sin),
    opacite: ((0.5 * sin + 0.5) * 0.35 + 0.65) * 0.14,
  };
}

/** The primary colour's halo first, then the tertiary's half a loop later. */
export const PHASES_HALOS = [0, 0.5] as const;

/**
 * The loop value: runs from 0 to 1 over 14 s and starts again; held at 0 under reduced
 * motion. `peindre` is called only when the value changed.
 */
export class BoucleFond {
  private t = 0;
  private origine: number | null = null;
  private demande: number | null = null;
  private arretee = true;
  private libere = false;
  private peint = false;

  constructor(
    private readonly trames: Trames,
    private readonly peindre: (t: number) => void,
  ) {}

  get valeur(): number {
    return this.t;
  }

  /** Reduced motion stops the loop at 0; otherwise it runs, from 0 again if it was stopped. */
  mouvementReduit(reduit: boolean): void {
    if (this.libere) return;
    if (reduit) {
      this.arreter();
      this.poser(0);
    } else if (this.arretee) {
      this.arretee = false;
      this.origine = null;
      this.poser(0);
      this.suivante();
    }
  }

  /** Paints the current value again (a new size or new colours). */
  repeindre(): void {
    if (!this.libere) this.peindre(this.t);
  }

  liberer(): void {
    this.arreter();
    this.libere = true;
  }

  private arreter(): void {
    this.arretee = true;
    if (this.demande !== null) this.trames.annuler(this.demande);
    this.demande = null;
  }

  private poser(t: number): void {
    if (this.peint && t === this.t) return;
    this.t = t;
    this.peint = true;
    this.peindre(t);
  }

  private suivante(): void {
    this.demande = this.trames.demander((ms) => {
      this.demande = null;
      if (this.arretee) return;
      this.origine ??= ms;
      this.poser(((ms - this.origine) % PERIODE_FOND_MS) / PERIODE_FOND_MS);
      this.suivante();
    });
  }
}
