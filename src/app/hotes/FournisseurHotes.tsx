import type { ReactNode } from 'react';
import type { PileHistorique } from '../../platform/historique';
import { FournisseurDialogues } from './HoteDialogues';
import { FournisseurSnackbar } from './HoteSnackbar';
import type { ControleurSnackbar } from './snackbar';

/** The dialog, sheet and snack-bar hosts, placed once near the root (inside the theme). */
export function FournisseurHotes({
  pile,
  snackbar,
  children,
}: {
  pile?: PileHistorique;
  snackbar?: ControleurSnackbar;
  children: ReactNode;
}) {
  return (
    <FournisseurSnackbar controleur={snackbar}>
      <FournisseurDialogues pile={pile}>{children}</FournisseurDialogues>
    </FournisseurSnackbar>
  );
}
