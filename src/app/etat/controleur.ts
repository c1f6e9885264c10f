// What every screen controller shares: its observable state, and the "still shown" flag that
// keeps a call answering after the screen closed from changing anything.

import { EtatObservable } from './observable';

export abstract class ControleurEcran<S> {
  readonly etat: EtatObservable<S>;
  private ferme = false;

  protected constructor(initial: S) {
    this.etat = new EtatObservable(initial);
  }

  /** The screen that owns this controller has closed. */
  get libere(): boolean {
    return this.ferme;
  }

  /** Called by the view when it unmounts: later answers of pending calls are dropped. */
  liberer(): void {
    this.ferme = true;
  }

  protected lire(): S {
    return this.etat.lire();
  }

  /** Replaces the state only while the screen is shown. */
  protected poser(suivant: S): void {
    if (!this.ferme) this.etat.poser(suivant);
  }
}
