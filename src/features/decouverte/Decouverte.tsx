// The one-time dialog that explains the planned stop of a wearing period.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { HoteDialogues } from '../../app/hotes';
import { versCss } from '../../app/theme';

/**
 * Shared by the heading and the idTitre option, so the host is given the id of an element that is
 * really in the dialog. Being a constant, it suits one such dialog on the page at a time.
 */
const ID_TITRE = 'titre-decouverte';

/** Completes when the dialog closes, however it is closed. */
export async function showDecouverte(hote: HoteDialogues): Promise<void> {
  // The button calls fermer without a value and the result is dropped, so the caller learns that
  // the dialog closed but not how. If ouvrir rejects, the rejection reaches the caller.
  await hote.ouvrir<void>(
    (fermer) => (
      <Box sx={{ p: 3 }}>
        <Typography id={ID_TITRE} component="h2" variant="headlineSmall">
          Tu peux annoncer ton heure d'arrêt
        </Typography>
        <Typography variant="bodyMedium" sx={{ mt: 2 }}>
          Pendant un temps de port, tu peux poser l'heure à laquelle tu prévois de l'arrêter. L'app
          te le rappelle à cette heure, avec un bouton pour arrêter sur place.
        </Typography>
        <Typography
          variant="bodySmall"
          sx={(t) => ({ mt: 1.5, display: 'block', color: versCss(t.schema.outline) })}
        >
          Touche ton temps de port dans la liste, sous le cadran, puis « Arrêt prévu ». Rien ne
          s'arrête tout seul : c'est un rappel.
        </Typography>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 3 }}>
          <Button onClick={() => fermer()}>J'ai compris</Button>
        </Box>
      </Box>
    ),
    { idTitre: ID_TITRE },
  );
}
