// The consent-withdrawal page: what withdrawing does and does not do, the confirmation, and
// the hand-over to the shell. The records stay on the server and on the phone.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import type { Ref } from 'react';
import { useControleur } from '../../app/etat/useControleur';
import { useObservable } from '../../app/etat/useObservable';
import { type HoteDialogues, useHoteDialogues } from '../../app/hotes';
import { versCss } from '../../app/theme';
import type { ConsentRepository } from '../../data/compte';
import { BoutonOperation, EnTetePage, PageDefilante, TITRE_DIALOGUE as TITRE } from '../sante/ui';
import { ControleurRetrait } from './controleur-retrait';

/**
 * Heads the page. The action button carries the same words as its own literal, so a new wording
 * has to be changed in both places.
 */
export const TITRE_RETRAIT = 'Retirer mon consentement';

export interface ProprietesRetrait {
  /**
   * Narrowed to the one method the page needs, so a caller can pass any object that has `retirer`,
   * and nothing here can reach the rest of the repository.
   */
  readonly consentRepository: Pick<ConsentRepository, 'retirer'>;
  /** The shell's consent-withdrawn sequence. */
  readonly surConsentementRetire: () => Promise<void>;
  /** Closes every page above the shell. */
  readonly fermerLesPages: () => void;
  readonly onRetour?: () => void;
  readonly refTitre?: Ref<HTMLHeadingElement>;
}

/**
 * Each line's text is also its React key, so the lines of one block must differ from one another.
 * The bullet is part of the text because the list's own markers are switched off.
 */
function Bloc({ titre, lignes }: { titre: string; lignes: readonly string[] }) {
  return (
    <Box
      component="section"
      sx={(t) => ({
        p: 2,
        borderRadius: '20px',
        backgroundColor: versCss(t.schema.surfaceContainerHighest),
      })}
    >
      <Typography variant="titleSmall" component="h2">
        {titre}
      </Typography>
      <Box component="ul" sx={{ m: 0, mt: 1, p: 0, listStyle: 'none' }}>
        {lignes.map((l) => (
          <Typography key={l} variant="bodySmall" component="li" sx={{ mt: '4px' }}>
            {`• ${l}`}
          </Typography>
        ))}
      </Box>
    </Box>
  );
}

/**
 * Kept at module level so the count goes on across mounts of the page: the first dialog gets
 * `dialogue-retrait-1`, the next `dialogue-retrait-2`, and no two openings share a title id.
 */
let compteur = 0;

/**
 * Resolves to true for "Retirer" and false for "Annuler"; the type also allows undefined, for a
 * dialog that ends without an answer. The controller goes on only when the result is exactly true,
 * so the other two both leave the consent as it was.
 */
function confirmer(hote: HoteDialogues): Promise<boolean | undefined> {
  // The same string is set on the dialog's title and passed to the host in the options, so it is
  // computed once here; the two must stay equal for the title to be found by its id.
  const idTitre = `dialogue-retrait-${++compteur}`;
  return hote.ouvrir<boolean>(
    (fermer) => (
      <>
        <DialogTitle id={idTitre} sx={TITRE}>
          Retirer ton consentement ?
        </DialogTitle>
        <DialogContent>
          <Typography variant="bodyMedium">
            Le suivi se ferme immédiatement : plus de compteur, plus de rappels. Tes données restent
            enregistrées et tu les retrouveras si tu donnes à nouveau ton accord.
          </Typography>
        </DialogContent>
        <DialogActions sx={{ px: 3, pb: 2.5 }}>
          <Button onClick={() => fermer(false)}>Annuler</Button>
          <Button variant="contained" onClick={() => fermer(true)}>
            Retirer
          </Button>
        </DialogActions>
      </>
    ),
    {
      idTitre,
      styles: {
        m: '24px 20px',
        width: 'calc(100% - 40px)',
        maxWidth: 420,
        borderRadius: '28px',
        backgroundImage: 'none',
      },
    },
  );
}

/**
 * Draws the controller's state and sends it the button press; the order of steps lives in
 * `ControleurRetrait`. After a successful withdrawal the state is left busy, because the page is
 * expected to be closed by `fermerLesPages` and the button must not become usable again in
 * between. Only a failed write makes it available for another try.
 */
export function RetraitConsentementScreen({
  consentRepository,
  surConsentementRetire,
  fermerLesPages,
  onRetour,
  refTitre,
}: ProprietesRetrait) {
  // Read during render because a hook can't be called later, inside the controller's `confirmer`
  // callback; the closure below captures it.
  const hote = useHoteDialogues();
  const controleur = useControleur(
    () =>
      new ControleurRetrait({
        consentRepository,
        surConsentementRetire,
        fermerLesPages,
        // The controller only awaits an answer and knows nothing of dialogs, which is what lets
        // its tests replace this with a fixed reply.
        confirmer: () => confirmer(hote),
      }),
  );
  // `occupe` and `erreur` are never both set: an attempt clears the message as it turns busy, and
  // a failure ends the busy state as it sets one. The alert box below stays mounted while empty,
  // since screen readers announce text more reliably when it is inserted into an existing live
  // region.
  const etat = useObservable(controleur.etat);
  return (
    <PageDefilante
      entete={<EnTetePage titre={TITRE_RETRAIT} onRetour={onRetour} refTitre={refTitre} />}
      px={20}
      py={16}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Typography variant="bodyMedium" component="p">
          Tu as donné ton accord pour que tes données de santé, temps de port et résultats de
          spermogramme, soient traitées pour ton suivi. Tu peux le retirer à tout moment, sans avoir
          à te justifier.
        </Typography>
        <Bloc
          titre="Ce qui se passe si tu retires"
          lignes={[
            'Le suivi se ferme : plus de compteur, plus de statistiques, plus de rappels.',
            'Tes données ne sont pas effacées. Elles restent sur le serveur, inutilisées.',
            'Tu peux donner à nouveau ton accord plus tard et retrouver ton historique.',
          ]}
        />
        <Bloc
          titre="Si tu veux effacer tes données"
          lignes={[
            "C'est un droit différent, et définitif.",
            'Ça se fait dans Profil, puis « Exporter ou supprimer mes données ». Pense à exporter avant si tu veux en garder une trace.',
          ]}
        />
        <Box role="alert">
          {etat.erreur && (
            <Typography variant="bodyMedium" component="p" sx={{ color: 'error.main' }}>
              {etat.erreur}
            </Typography>
          )}
        </Box>
        <BoutonOperation
          variant="contained"
          occupe={etat.occupe}
          libelle="Retirer mon consentement"
          libelleOccupe="Un instant"
          onClick={() => controleur.retirer()}
          sx={(t) => ({
            backgroundColor: versCss(t.schema.errorContainer),
            color: versCss(t.schema.onErrorContainer),
            '&:hover': { backgroundColor: versCss(t.schema.errorContainer) },
          })}
        />
      </Box>
    </PageDefilante>
  );
}
