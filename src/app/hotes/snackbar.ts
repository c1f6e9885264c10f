// The one snack bar of the app: a short message at the bottom, replaced by the next one.
// Controllers receive `PortSnackbar`; the host renders the controller's state.

import { type Duree, millisecondes } from '../../core/time';
import { type Minuterie, minuterieSysteme } from '../../data/settings/delai';
import { EtatObservable } from '../etat/observable';

export interface MessageSnackbar {
  message: string;
  titre?: string;
  /** How long it stays at least, in milliseconds (4 s when not given). */
  dureeMs?: number;
  action?: { libelle: string; surAction: () => void };
}

/** What a controller needs to tell the user something in passing. */
export interface PortSnackbar {
  montrer(s: MessageSnackbar): void;
  /** Takes away the bar on screen, if any. */
  fermer(): void;
}

export const DUREE_SNACKBAR_MS = 4000;

export interface SnackbarAffiche extends MessageSnackbar {
  /** Grows with every message, so the view restarts its entry even for the same text. */
  id: number;
}

export class ControleurSnackbar implements PortSnackbar {
  readonly etat = new EtatObservable<SnackbarAffiche | null>(null);
  /** Pixels kept free at the bottom of the screen (a bar of buttons), so it never covers them. */
  readonly margeBas = new EtatObservable<number>(0);
  private readonly reserves = new Map<symbol, number>();
  private annuler: (() => void) | undefined;
  private suivant = 1;
  /** Pointer or focus inside: the bar does not leave under the user's hand. */
  private retenu = false;
  private echu = false;

  constructor(private readonly minuterie: Minuterie = minuterieSysteme) {}

  montrer(s: MessageSnackbar): void {
    this.arreterMinuterie();
    this.echu = false;
    this.etat.poser({ ...s, id: this.suivant++ });
    this.armer(millisecondes(s.dureeMs ?? DUREE_SNACKBAR_MS));
  }

  /** Runs the action of the shown bar, then closes it. */
  agir(): void {
    const courant = this.etat.lire();
    if (!courant?.action) return;
    this.fermer();
    courant.action.surAction();
  }

  fermer(): void {
    this.arreterMinuterie();
    this.retenu = false;
    this.echu = false;
    this.etat.poser(null);
  }

  /** The pointer or the focus entered (true) or left (false) the bar. */
  retenir(retenu: boolean): void {
    this.retenu = retenu;
    if (!retenu && this.echu) this.fermer();
  }

  /** Keeps `px` free at the bottom while the returned function is not called; the largest
   * reservation wins. */
  reserverBas(px: number): { changer(px: number): void; liberer(): void } {
    const cle = Symbol('reserve');
    const appliquer = () => this.margeBas.poser(Math.max(0, ...this.reserves.values()));
    this.reserves.set(cle, px);
    appliquer();
    return {
      changer: (n) => {
        if (!this.reserves.has(cle)) return;
        this.reserves.set(cle, n);
        appliquer();
      },
      liberer: () => {
        this.reserves.delete(cle);
        appliquer();
      },
    };
  }

  liberer(): void {
    this.arreterMinuterie();
  }

  private armer(d: Duree): void {
    this.annuler = this.minuterie.programmer(d, () => {
      this.annuler = undefined;
      // Its time is up, but it stays while the user is on it.
      if (this.retenu) this.echu = true;
      else this.fermer();
    });
  }

  private arreterMinuterie(): void {
    this.annuler?.();
    this.annuler = undefined;
  }
}
