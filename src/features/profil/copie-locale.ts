// Apply-then-save: a settings-like screen shows a change at once and stores it in the
// background; a failed store puts the stored value back and says so in a snack bar.
//
// Saves of one screen run one after the other, in call order, so an older value can never
// land after a newer one. A failure puts back the last value actually stored, and only when
// no newer change was made since; the message shows either way.

import { ControleurEcran } from '../../app/etat/controleur';
import type { PortSnackbar } from '../../app/hotes/snackbar';

export const ECHEC_REGLAGE = "Ce réglage n'a pas pu être enregistré. Réessaie.";

/** What the helper needs of a screen: whether it is still shown, and its snack bar. */
export interface EcranCopieLocale {
  estMonte(): boolean;
  readonly snackbar: PortSnackbar | null;
}

interface File {
  /** The end of the last queued save. */
  fin: Promise<void>;
  /** Calls not settled yet. */
  enCours: number;
  /** Number of the latest call. */
  derniere: number;
  /** The last value known to be stored. */
  confirmee: unknown;
}

// One queue per screen copy: a screen that edits two values passes two ports.
const files = new WeakMap<EcranCopieLocale, File>();

/**
 * A save of this screen is still running: a record handed to it meanwhile is older than what
 * it shows, and adopting it would undo the user's pending choice on screen.
 */
export function enregistrementEnCours(ecran: EcranCopieLocale): boolean {
  return (files.get(ecran)?.enCours ?? 0) > 0;
}

/**
 * Shows `nouvelle` through `appliquer`, then stores it with `enregistrer`. Completes once
 * the save is over, never rejects: a failure is consumed here.
 */
export async function appliquerLocalement<T>(
  ecran: EcranCopieLocale,
  nouvelle: T,
  ancienne: T,
  enregistrer: (valeur: T) => Promise<unknown>,
  appliquer: (valeur: T) => void,
  echec: string = ECHEC_REGLAGE,
): Promise<void> {
  let file = files.get(ecran);
  if (!file) {
    file = { fin: Promise.resolve(), enCours: 0, derniere: 0, confirmee: ancienne };
    files.set(ecran, file);
  }
  const f = file;
  // With nothing in flight, what the screen shows is what is stored.
  if (f.enCours === 0) f.confirmee = ancienne;
  const numero = ++f.derniere;
  f.enCours += 1;
  appliquer(nouvelle);
  const tour = f.fin.then(async () => {
    try {
      await enregistrer(nouvelle);
      f.confirmee = nouvelle;
    } catch {
      if (!ecran.estMonte()) return;
      if (numero === f.derniere) appliquer(f.confirmee as T);
      ecran.snackbar?.montrer({ message: echec });
    } finally {
      f.enCours -= 1;
    }
  });
  // A throwing `appliquer` or snack bar must not stop the saves queued after this one.
  f.fin = tour.catch(() => {});
  await f.fin;
}

/** What a copy's controller needs of its opener: the save, and where to say it failed. */
export interface PortCopieLocale<V> {
  readonly enregistrer: (valeur: V) => Promise<unknown>;
  readonly snackbar: PortSnackbar | null;
}

/**
 * A screen's controller over its own copy of one value its opener stores: each change shows at
 * once and is saved in the background, and a value the opener hands in replaces the copy
 * unless a save of the screen is still running.
 */
export abstract class ControleurCopieLocale<S, V>
  extends ControleurEcran<S>
  implements EcranCopieLocale
{
  private recue: V;

  protected constructor(
    initial: S,
    recue: V,
    private readonly port: PortCopieLocale<V>,
  ) {
    super(initial);
    this.recue = recue;
  }

  /** The value the state shows. */
  protected abstract valeur(etat: S): V;

  /** The state once it shows `valeur`. */
  protected abstract avec(valeur: V): S;

  get snackbar(): PortSnackbar | null {
    return this.port.snackbar;
  }

  estMonte(): boolean {
    return !this.libere;
  }

  /** A different value from the opener replaces the screen's copy. */
  adopter(valeur: V): void {
    if (valeur === this.recue) return;
    this.recue = valeur;
    if (enregistrementEnCours(this)) return;
    this.poser(this.avec(valeur));
  }

  /** Shows `nouvelle` at once, then saves it (see `appliquerLocalement`). */
  protected enregistrerCopie(nouvelle: V): Promise<void> {
    return appliquerLocalement(
      this,
      nouvelle,
      this.valeur(this.lire()),
      this.port.enregistrer,
      this.montrer,
    );
  }

  private readonly montrer = (valeur: V): void => {
    this.poser(this.avec(valeur));
  };
}
