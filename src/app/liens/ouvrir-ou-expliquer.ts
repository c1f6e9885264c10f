// The one way a screen opens an outside page: the address goes to the browser at once, and
// when nothing could be opened the user reads the whole address in a snack bar, to copy it.
import {
  messageOuvertureImpossible,
  type OuvrirLien,
  ouvrirDansLeNavigateur,
} from '../../platform/liens';
import type { PortSnackbar } from '../hotes/snackbar';

/**
 * Opens `adresse`; explains through `snackbar` (when there is one) if it could not. Never
 * rejects. The opener is called before any wait, so the opening stays inside the click.
 */
export async function ouvrirOuExpliquer(
  snackbar: PortSnackbar | null,
  libelle: string,
  adresse: string,
  ouvrir: OuvrirLien = ouvrirDansLeNavigateur,
): Promise<void> {
  let lance = false;
  try {
    lance = await ouvrir(adresse);
  } catch {
    lance = false;
  }
  if (lance) return;
  try {
    snackbar?.montrer({ message: messageOuvertureImpossible(libelle, adresse) });
  } catch {
    // Nothing more can be said to the user.
  }
}
