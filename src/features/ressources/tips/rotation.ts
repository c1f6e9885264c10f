// The loading rotation's clock: one tip after another, wrapping, at a fixed period.

import { ControleurEcran } from '../../../app/etat/controleur';
import { type Duree, secondes } from '../../../core/time';
import { type Minuterie, minuterieSysteme } from '../../../data/settings/delai';

export const INTERVALLE_TIPS: Duree = secondes(5);

export class RotationTips extends ControleurEcran<number> {
  private annuler: (() => void) | null = null;

  constructor(
    private readonly nombre: number,
    private readonly intervalle: Duree = INTERVALLE_TIPS,
    private readonly minuterie: Minuterie = minuterieSysteme,
  ) {
    super(0);
  }

  /** Starts the timer once the view is shown; with one tip (or none) no timer runs. */
  demarrer(): void {
    if (this.nombre >= 2 && !this.annuler && !this.libere) this.armer();
  }

  get index(): number {
    return this.lire();
  }

  get tourne(): boolean {
    return this.annuler !== null;
  }

  override liberer(): void {
    this.annuler?.();
    this.annuler = null;
    super.liberer();
  }

  private armer(): void {
    this.annuler = this.minuterie.programmer(this.intervalle, () => {
      this.annuler = null;
      // A tick that comes after the view left does nothing.
      if (this.libere) return;
      this.poser((this.lire() + 1) % this.nombre);
      this.armer();
    });
  }
}
