// The advice dialog: the advice, where the FAQ covers it, and three answers. It opens
// nothing itself; the caller acts on the answer.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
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
      <Box sx={{ p: 3, display: 'flex', flexDirection: 'column' }}>
        <Typography id={idTitre} variant="headlineSmall" component="h2">
          {conseil.titre}
        </Typography>
        <Typography variant="bodyMedium" component="p" sx={{ mt: 2 }}>
          {conseil.texte}
        </Typography>
        <Typography
          variant="bodySmall"
          component="p"
          sx={{ mt: '12px', color: (t) => versCss(t.schema.outline) }}
        >
          À revoir dans la FAQ : {conseil.rubriqueFaq}
        </Typography>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 1, mt: 3 }}>
          <Button
            onClick={() => fermer('nePlusAfficher')}
            sx={{ color: (t) => versCss(t.schema.outline) }}
          >
            Ne plus afficher
          </Button>
          <Button onClick={() => fermer('compris')}>J'ai compris</Button>
          <Button onClick={() => fermer('lireArticle')}>Lire l'article</Button>
        </Box>
      </Box>
    ),
    { idTitre },
  );
  return suite ?? 'compris';
}
