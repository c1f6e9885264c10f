// What the progress tab remembers while it lives: month or week, how many periods back, which
// quantity the week chart shows; and the statistics restart, which goes through the shell.

import { ControleurEcran } from '../../app/etat/controleur';
import type { PortSnackbar } from '../../app/hotes/snackbar';
import type { JourCivil } from '../../core/time';
import type { Metrique } from './periode';

export interface EtatProgression {
  /** True: a month as the calendar; false: a week as the bar chart. */
  readonly mois: boolean;
  /** Whole periods back from the current one, never negative. */
  readonly decalage: number;
  readonly metrique: Metrique;
  /** A restart is being saved: its button waits. */
  readonly repriseEnCours: boolean;
}

export interface DependancesProgression {
  /** Saves the statistics restart date (none: the whole history again). */
  repartir(jour: JourCivil | null): Promise<void>;
  readonly snack: PortSnackbar;
}

export const ECHEC_REGLAGE = "Ce réglage n'a pas pu être enregistré. Réessaie.";

export class ControleurProgression extends ControleurEcran<EtatProgression> {
  constructor(private readonly deps: DependancesProgression) {
    super({ mois: true, decalage: 0, metrique: 'port', repriseEnCours: false });
  }

  /** A segment of the toggle: back to the current period. */
  choisirVue(mois: boolean): void {
    this.modifier({ mois, decalage: 0 });
  }

  precedente(): void {
    this.modifier({ decalage: this.lire().decalage + 1 });
  }

  suivante(): void {
    const { decalage } = this.lire();
    if (decalage > 0) this.modifier({ decalage: decalage - 1 });
  }

  /** An empty choice falls back on the wearing time. */
  choisirMetrique(metrique: Metrique | null): void {
    this.modifier({ metrique: metrique ?? 'port' });
  }

  /** Restarts from `aujourdhui` once the dialog answers yes; anything else changes nothing. */
  async repartirDAujourdhui(
    aujourdhui: JourCivil,
    confirmer: () => Promise<boolean | undefined>,
  ): Promise<void> {
    if (this.lire().repriseEnCours) return;
    if ((await confirmer()) !== true) return;
    await this.enregistrer(aujourdhui);
  }

  /** Back to the whole history, without asking. */
  revenirATout(): Promise<void> {
    if (this.lire().repriseEnCours) return Promise.resolve();
    return this.enregistrer(null);
  }

  private async enregistrer(jour: JourCivil | null): Promise<void> {
    this.modifier({ repriseEnCours: true });
    try {
      await this.deps.repartir(jour);
    } catch {
      // Only the phone's own store can fail here; the settings stay as they were.
      if (!this.libere) this.deps.snack.montrer({ message: ECHEC_REGLAGE });
    } finally {
      this.modifier({ repriseEnCours: false });
    }
  }

  private modifier(c: Partial<EtatProgression>): void {
    if (!this.libere) this.etat.modifier(c);
  }
}
