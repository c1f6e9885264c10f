// The sheet that offers the guided tour once after the onboarding.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { HoteDialogues } from '../../app/hotes';
import { versCss } from '../../app/theme';
import type { VarianteCompteur } from '../../platform/variante-compteur';
import { resumeInvitation } from './etapes';

/**
 * Shared by the heading and the idTitre option given to the host, so both must keep the same value
 * for the sheet's title to be found.
 */
const ID_TITRE = 'titre-invitation-tour';

/** True for "D'accord, montre-moi", false for "Plus tard", none when dismissed. */
export function showInvitationTour(
  hote: HoteDialogues,
  variante: VarianteCompteur,
): Promise<boolean | undefined> {
  // Each button hands its answer to fermer: true for the tour, false for later. A dismissal gives
  // undefined, which is falsy like false, so a caller that treats "Plus tard" and a dismissal
  // differently has to compare with false explicitly. The variant only changes the summary text,
  // and the bottom padding adds the safe area and the on-screen keyboard height to 24px so the
  // last button stays reachable.
  return hote.ouvrir<boolean>(
    (fermer) => (
      <Box
        sx={{
          px: 3,
          pt: 3,
          pb: 'calc(24px + env(safe-area-inset-bottom, 0px) + env(keyboard-inset-height, 0px))',
          display: 'flex',
          flexDirection: 'column',
          gap: 1.5,
          overflowY: 'auto',
        }}
      >
        <Typography id={ID_TITRE} component="h2" variant="titleLarge" sx={{ textAlign: 'center' }}>
          Un tour des fonctions ?
        </Typography>
        <Typography variant="bodyMedium">{resumeInvitation(variante)}</Typography>
        <Typography
          variant="bodySmall"
          sx={(t) => ({ display: 'block', color: versCss(t.schema.secondary) })}
        >
          Tu peux quitter à tout moment, et le rejouer depuis ton profil.
        </Typography>
        <Button variant="contained" fullWidth onClick={() => fermer(true)} sx={{ mt: 1 }}>
          D'accord, montre-moi
        </Button>
        <Button fullWidth onClick={() => fermer(false)}>
          Plus tard
        </Button>
      </Box>
    ),
    { sorte: 'feuille', idTitre: ID_TITRE },
  );
}
