// The advice dialog: a short piece of advice, where the FAQ covers it, and three answers.
// It opens nothing itself; the caller acts on the answer.

import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import type { Fermer, HoteDialogues } from '../../app/hotes';
import { versCss } from '../../app/theme/couleurs';
import type { Conseil, SuiteConseil } from './conseils';

export {
  CONSEIL_MAINTIEN,
  CONSEIL_SESSION_COURTE,
  type Conseil,
  messageArticleIndisponible,
  type SuiteConseil,
} from './conseils';

/**
 * The title element and the idTitre option given to the host must carry the same id, otherwise the
 * host's reference points at no element. Sharing one constant keeps the two together.
 */
const ID_TITRE_CONSEIL = 'titre-conseil';

/** A dismissal (Escape, a tap outside, back) counts as `compris`. */
export async function showConseilDialog(
  hote: HoteDialogues,
  conseil: Conseil,
): Promise<SuiteConseil> {
  // The host hands fermer to the content, and the value a button passes to it comes back here as
  // suite. A dialog closed without a button gives no value.
  const suite = await hote.ouvrir<SuiteConseil>(
    (fermer) => <DialogueConseil conseil={conseil} fermer={fermer} />,
    { idTitre: ID_TITRE_CONSEIL },
  );
  // Only null or undefined is replaced, so the three button answers pass through unchanged. A
  // dismissal therefore never reads as a wish to hide the card.
  return suite ?? 'compris';
}

/**
 * Each button does nothing but close with its own answer. The type of fermer limits those answers
 * to SuiteConseil, so a new button needs its value added there first.
 */
function DialogueConseil({ conseil, fermer }: { conseil: Conseil; fermer: Fermer<SuiteConseil> }) {
  return (
    <>
      <DialogTitle id={ID_TITRE_CONSEIL}>{conseil.titre}</DialogTitle>
      <DialogContent>
        <Typography variant="bodyMedium">{conseil.texte}</Typography>
        <Typography
          variant="bodySmall"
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
  );
}
