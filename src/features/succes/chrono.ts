// A linear animation value from 0 to 1 over a fixed time, moved by the display's frames.
// Under reduced motion it stands at 1 at once. Frames are asked for only while it moves.

import { EtatObservable } from '../../app/etat/observable';
import type { CadenceImages } from '../../platform/images';

export class Chrono {
  readonly valeur: EtatObservable<number>;
  private debut = 0;
  private annuler: (() => void) | null = null;

  constructor(
    private readonly images: CadenceImages,
    readonly dureeMs: number,
    initiale = 0,
  ) {
    this.valeur = new EtatObservable(initiale);
  }

  /** Runs from 0 forward (to 1 at once under reduced motion). */
  lancer(reduit: boolean): void {
    this.arreter();
    if (reduit) {
      this.valeur.poser(1);
      return;
    }
    this.debut = this.images.maintenant();
    this.valeur.poser(0);
    this.planifier();
  }

  /** Jumps to the end, as when reduced motion is asked for while it runs. */
  finir(): void {
    this.arreter();
    this.valeur.poser(1);
  }

  /** Stops asking for frames; the value stays where it is. */
  arreter(): void {
    this.annuler?.();
    this.annuler = null;
  }

  /** Whether a frame is waiting. */
  get enMouvement(): boolean {
    return this.annuler !== null;
  }

  private planifier(): void {
    // The frame's own time stamp may run on another origin than `maintenant` (a pinned clock
    // fakes one and not always the other): both ends are read from the same clock.
    this.annuler = this.images.demander(() => {
      this.annuler = null;
      const ms = this.images.maintenant();
      const v = Math.min(1, Math.max(0, (ms - this.debut) / this.dureeMs));
      this.valeur.poser(v);
      if (v < 1) this.planifier();
    });
  }
}
