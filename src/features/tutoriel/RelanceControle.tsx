// The prompt that invites setting up the lock-screen button; the shell decides when.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { HoteDialogues } from '../../app/hotes';
import { versCss } from '../../app/theme';

/**
 * The first three values each belong to a button of the prompt. `plusTard` has no button and comes
 * from the fallback at the end of showRelanceControle.
 */
export type ReponseRelance = 'tutoriel' | 'dejaFait' | 'masquer' | 'plusTard';

/**
 * Used twice, on the heading and in the options given to the host, so that the dialog takes its
 * accessible name from the visible title. The two must stay equal.
 */
const ID_TITRE = 'titre-relance-controle';

/** Answers the choice made, `plusTard` when the dialog is dismissed. */
export async function showRelanceControle(hote: HoteDialogues): Promise<ReponseRelance> {
  // Waits until the dialog closes. Each button closes it with its own answer, and that value
  // becomes `r`.
  const r = await hote.ouvrir<ReponseRelance>(
    (fermer) => (
      <Box sx={{ p: 3 }}>
        <Typography id={ID_TITRE} component="h2" variant="headlineSmall">
          Tu peux démarrer sans déverrouiller
        </Typography>
        <Typography variant="bodyMedium" sx={{ mt: 2 }}>
          Un bouton posé sur ton écran verrouillé démarre et arrête ton temps de port en un appui,
          et le compteur s'affiche à côté. C'est le geste que les personnes qui portent tous les
          jours utilisent le plus.
        </Typography>
        <Typography
          variant="bodySmall"
          sx={(t) => ({ mt: 1.5, display: 'block', color: versCss(t.schema.outline) })}
        >
          Ça se pose une fois, en trois gestes, et ça se défait pareil.
        </Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 1, mt: 3 }}>
          <Button onClick={() => fermer('masquer')}>Ne plus afficher</Button>
          <Button onClick={() => fermer('dejaFait')}>C'est déjà fait</Button>
          <Button variant="contained" onClick={() => fermer('tutoriel')}>
            Montre-moi
          </Button>
        </Box>
      </Box>
    ),
    { idTitre: ID_TITRE },
  );
  // A dismissal, such as the Escape key, closes without a value. The buttons' answers are
  // non-empty strings and pass through unchanged.
  return r ?? 'plusTard';
}
