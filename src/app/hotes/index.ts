export { FournisseurHotes } from './FournisseurHotes';
export {
  type Fermer,
  FournisseurDialogues,
  type HoteDialogues,
  type OptionsDialogue,
  useHoteDialogues,
  usePileHistorique,
} from './HoteDialogues';
export {
  FournisseurSnackbar,
  useReserveSnackbar,
  useSnackbar,
  useSnackbarSiPresent,
} from './HoteSnackbar';
export {
  ControleurSnackbar,
  DUREE_SNACKBAR_MS,
  type MessageSnackbar,
  type PortSnackbar,
} from './snackbar';
