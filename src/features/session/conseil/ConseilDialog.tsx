// The advice dialog: the advice, where the FAQ covers it, and three answers. It opens
// nothing itself; the caller acts on the answer.

import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import type { HoteDialogues } from '../../../app/hotes';
import { versCss } from '../../../app/theme';
import type { Conseil, SuiteConseil } from './conseil';

let suivant = 0;

/** The user's answer; a dismissal (Escape, outside, back) counts as "J'ai compris". */
export async function showConseilDialog(
  hote: HoteDialogues,
  conseil: Conseil,
): Promise<SuiteConseil> {
  suivant += 1;
  const idTitre = `conseil-titre-${suivant}`;
  const suite = await hote.ouvrir<SuiteConseil>(
    (fermer) => (
      // Title and answers stay in place; only the advice scrolls when the text is large.
      <>
        <DialogTitle id={idTitre}>{conseil.titre}</DialogTitle>
        <DialogContent>
          <Typography variant="bodyMedium" component="p">
            {conseil.texte}
          </Typography>
          <Typography
            variant="bodySmall"
            component="p"
            sx={{ mt: '12px', color: (t) => versCss(t.schema.outline) }}
          >
            À revoir dans la FAQ : {conseil.rubriqueFaq}
          </Typography>
        </DialogContent>
        <DialogActions disableSpacing sx={{ flexWrap: 'wrap', justifyContent: 'flex-end', gap: 1 }}>
          <Button
            onClick={() => fermer('nePlusAfficher')}
            sx={{ color: (t) => versCss(t.schema.outline) }}
          >
            Ne plus afficher
          </Button>
          <Button onClick={() => fermer('compris')}>J'ai compris</Button>
          <Button onClick={() => fermer('lireArticle')}>Lire l'article</Button>
        </DialogActions>
      </>
    ),
    { idTitre },
  );
  return suite ?? 'compris';
}
