// Two small bridges the shell owns and the tracking tab binds: the start/stop toggle behind
// the bottom bar's button with its wearing flag, and the check before sign-out.

import { EtatObservable } from '../etat/observable';

export type Bascule = () => Promise<void>;

export class ActionPort {
  /** Whether a wearing period is open, as the tracking tab last computed it. */
  readonly enPort = new EtatObservable<boolean>(false);
  /** The bound start/stop toggle, or null before the tracking tab binds it. */
  surBasculer: Bascule | null = null;
  private libere = false;

  /** Runs the bound toggle (its failure passes through); without one, does nothing. */
  async basculer(): Promise<void> {
    const bascule = this.surBasculer;
    if (bascule) await bascule();
  }

  /** Unbinds the toggle only when it is the one bound. */
  delier(bascule: Bascule): void {
    if (this.surBasculer === bascule) this.surBasculer = null;
  }

  poserEnPort(enPort: boolean): void {
    if (!this.libere) this.enPort.poser(enPort);
  }

  dispose(): void {
    this.libere = true;
    this.surBasculer = null;
  }

  get estLibere(): boolean {
    return this.libere;
  }
}

/** Answers true to go on with the sign-out, false when the user cancelled; null reads as true. */
export type VerificationDeconnexion = () => Promise<boolean | null>;

export class ActionDeconnexion {
  surPurge: VerificationDeconnexion | null = null;

  async demanderPurge(): Promise<boolean> {
    const verification = this.surPurge;
    if (!verification) return true;
    return (await verification()) ?? true;
  }

  delier(verification: VerificationDeconnexion): void {
    if (this.surPurge === verification) this.surPurge = null;
  }
}
