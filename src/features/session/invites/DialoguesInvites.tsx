// The tracking tab's own prompts, shown through the dialog host: the critical pause (which
// only its buttons close), the return to fertility, the night resume and the hold advice.

import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useMemo } from 'react';
import { type Fermer, type HoteDialogues, useHoteDialogues } from '../../../app/hotes';
import type { Duree, Instant } from '../../../core/time';
import { showConseilDialog } from '../conseil/ConseilDialog';
import type { CriticalPauseChoice, DialoguesInvites } from './invites-tableau';
import { type RepriseDeNuit, textesRepriseDeNuit } from './reprise-de-nuit';

/**
 * Each id is used twice, on the DialogTitle and as `idTitre` for the host, and the two must stay
 * equal. They differ between prompts so that two dialogs present at once do not share an id.
 */
const ID_TITRE_CRITIQUE = 'titre-pause-critique';
const ID_TITRE_FERTILITE = 'titre-retour-fertilite';
const ID_TITRE_REPRISE = 'titre-reprise-de-nuit';

/** Buttons that wrap onto new lines, in order, when the text is large. */
const actions = { flexWrap: 'wrap', justifyContent: 'flex-end', gap: 1 } as const;

/**
 * Resolves with the value of the button pressed. `fermable: false` asks the host not to let this
 * prompt be dismissed, yet the result type still allows null: an undefined answer from the host is
 * turned into null, so callers have one empty case to handle.
 */
export function showCriticalPauseDialog(hote: HoteDialogues): Promise<CriticalPauseChoice | null> {
  return hote
    .ouvrir<CriticalPauseChoice>((fermer) => <DialoguePauseCritique fermer={fermer} />, {
      idTitre: ID_TITRE_CRITIQUE,
      fermable: false,
    })
    .then((choix) => choix ?? null);
}

/**
 * Each button closes the prompt with its own CriticalPauseChoice value. Nothing is saved or
 * changed here; acting on the answer is left to the caller.
 */
function DialoguePauseCritique({ fermer }: { fermer: Fermer<CriticalPauseChoice> }) {
  return (
    <>
      <DialogTitle id={ID_TITRE_CRITIQUE}>Pause de plus de 24 h</DialogTitle>
      <DialogContent>
        <Typography variant="bodyMedium">
          Ta pause dépasse 24 h : la protection contraceptive n'est plus assurée et le protocole
          repart de zéro (environ 3 mois de port régulier, puis un spermogramme de contrôle). En
          attendant, une autre contraception reste nécessaire. Que veux-tu faire ?
        </Typography>
      </DialogContent>
      <DialogActions disableSpacing sx={actions}>
        <Button onClick={() => fermer('ajouterSession')}>
          J'ai porté, ajouter le temps oublié
        </Button>
        <Button onClick={() => fermer('revenirFertilite')}>Revenir à la fertilité</Button>
        <Button variant="contained" onClick={() => fermer('reprendreProtocole')}>
          Reprendre le protocole
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Purely informative: the promise carries no answer, so the caller learns that the prompt has
 * closed but not how. Unlike the critical pause, it does not set `fermable` to false.
 */
export async function showRetourFertiliteInfo(hote: HoteDialogues): Promise<void> {
  await hote.ouvrir<void>(
    (fermer) => (
      <>
        <DialogTitle id={ID_TITRE_FERTILITE}>Revenir à la fertilité</DialogTitle>
        <DialogContent>
          <Typography variant="bodyMedium">
            Il suffit d'arrêter de porter l'anneau : la spermatogenèse reprend d'elle-même, et la
            fertilité revient typiquement à la normale en 4 à 6 mois. Le principe de précaution est
            de garder une autre contraception jusqu'à un spermogramme normal obtenu après plus de 4
            mois d'arrêt. Un·e professionnel·le de santé peut t'accompagner sur cette étape.
          </Typography>
        </DialogContent>
        <DialogActions>
          <Button variant="contained" onClick={() => fermer()}>
            Compris
          </Button>
        </DialogActions>
      </>
    ),
    { idTitre: ID_TITRE_FERTILITE },
  );
}

/** Null when dismissed. */
export async function montrerRepriseDeNuit(
  hote: HoteDialogues,
  porte: Duree,
  limite: Instant,
  reveil: Instant,
): Promise<RepriseDeNuit | null> {
  // The texts are computed once, before the prompt opens, from the worn duration, the limit and
  // the wake-up time. They do not change while it stays open.
  const textes = textesRepriseDeNuit(porte, limite, reveil);
  const choix = await hote.ouvrir<RepriseDeNuit>(
    (fermer) => (
      <>
        <DialogTitle id={ID_TITRE_REPRISE}>{textes.titre}</DialogTitle>
        <DialogContent>
          <Typography variant="bodyMedium">{textes.texte}</Typography>
        </DialogContent>
        <DialogActions disableSpacing sx={actions}>
          <Button onClick={() => fermer('autrement')}>Je gère autrement</Button>
          <Button onClick={() => fermer('continuer')}>Je continue à le porter</Button>
          <Button variant="contained" onClick={() => fermer('reveil')}>
            {textes.reveil}
          </Button>
        </DialogActions>
      </>
    ),
    { idTitre: ID_TITRE_REPRISE },
  );
  // Null means no choice was made and is distinct from 'autrement', which is an explicit answer;
  // callers should not merge the two without thought.
  return choix ?? null;
}

/** The prompts over the nearest dialog host. */
export function useDialoguesInvites(): DialoguesInvites {
  const hote = useHoteDialogues();
  // The returned object keeps its identity for as long as the host does, so it can stand in an
  // effect's dependency list without running the effect at each render. A new host gives a new
  // object.
  return useMemo(
    () => ({
      // Each function closes over the host, so callers ask for a prompt without knowing where it
      // is shown.
      pauseCritique: () => showCriticalPauseDialog(hote),
      retourFertilite: () => showRetourFertiliteInfo(hote),
      repriseDeNuit: (porte, limite, reveil) => montrerRepriseDeNuit(hote, porte, limite, reveil),
      conseil: (conseil) => showConseilDialog(hote, conseil),
    }),
    [hote],
  );
}
