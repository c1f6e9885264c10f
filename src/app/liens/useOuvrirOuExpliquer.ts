/*
 * Gives a component a callback that opens an address and returns nothing to wait for. Its identity
 * changes only with the snack-bar host or the opener, so it can sit in dependency lists.
 */
import { useCallback } from 'react';
import { type OuvrirLien, ouvrirDansLeNavigateur } from '../../platform/liens';
import { useSnackbarSiPresent } from '../hotes/HoteSnackbar';
import { ouvrirOuExpliquer } from './ouvrir-ou-expliquer';

/** `ouvrirOuExpliquer` bound to the nearest snack-bar host; call it inside the click. */
export function useOuvrirOuExpliquer(
  ouvrir: OuvrirLien = ouvrirDansLeNavigateur,
): (libelle: string, adresse: string) => void {
  const snackbar = useSnackbarSiPresent();
  return useCallback(
    (libelle: string, adresse: string) => {
      // Dropping the promise leaves no unhandled rejection, because the function catches both the
      // opener's and the snack bar's failures.
      void ouvrirOuExpliquer(snackbar, libelle, adresse, ouvrir);
    },
    [snackbar, ouvrir],
  );
}
