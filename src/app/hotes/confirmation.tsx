/*
 * Builds a yes/no question on top of the dialog host: it renders the texts and two buttons, waits
 * for the value the dialog closes with and reduces it to a boolean.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import type { HoteDialogues } from './HoteDialogues';

export interface TexteConfirmation {
  readonly titre: string;
  readonly texte: string;
  readonly refuser: string;
  readonly accepter: string;
  /** The confirming button in the error colour. */
  readonly destructif?: boolean;
}

/**
 * Shared by all calls, so two questions open together have different title ids and each dialog is
 * named by its own.
 */
let compteur = 0;

/** A question with two buttons: true only from the confirming one; a dismissal gives false. */
export async function confirmer(hote: HoteDialogues, t: TexteConfirmation): Promise<boolean> {
  const id = `confirmation-${++compteur}`;
  const r = await hote.ouvrir<boolean>(
    (fermer) => (
      <>
        <DialogTitle id={id}>{t.titre}</DialogTitle>
        <DialogContent>
          <DialogContentText>{t.texte}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => fermer(false)}>{t.refuser}</Button>
          <Button
            variant="contained"
            color={t.destructif ? 'error' : 'primary'}
            onClick={() => fermer(true)}
          >
            {t.accepter}
          </Button>
        </DialogActions>
      </>
    ),
    { idTitre: id },
  );
  // A dismissal resolves to undefined, which this comparison turns into false like a refusal.
  return r === true;
}
