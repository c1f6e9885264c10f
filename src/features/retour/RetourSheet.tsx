// The feedback sheet: the screenshot to attach or not, the text, what goes with it, and
// "Envoyer" once there is something to send.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useId, useState } from 'react';
import type { Fermer, HoteDialogues } from '../../app/hotes';
import type { ContexteRetour } from './contexte';
import { peutEnvoyer, type RetourEdit, retourEdit } from './regles';

export const TITRE_RETOUR = 'Faire un retour';
/**
 * Serves as both placeholder and accessible name of the field, since the field has no visible
 * label.
 */
export const INDICE_RETOUR = 'Un bug, un manque, une idée, un truc que tu aimes ?';
export const LIBELLE_CAPTURE = "Joindre la capture de l'écran";

/** Opens the sheet; answers what to send, or null when closed without sending. */
export async function showRetourSheet(
  hote: HoteDialogues,
  capture: Uint8Array | null,
  contexte: ContexteRetour,
): Promise<RetourEdit | null> {
  // A new id for each opening, so two sheets never share one. The host and the heading must
  // receive the same value, as it ties the dialog to its title. `slice(2)` drops the leading "0."
  // of the random number.
  const id = `titre-retour-${Math.random().toString(36).slice(2)}`;
  const r = await hote.ouvrir<RetourEdit>(
    (fermer) => <RetourSheet capture={capture} contexte={contexte} fermer={fermer} idTitre={id} />,
    { sorte: 'feuille', idTitre: id },
  );
  // Closing without a value gives undefined; callers are promised null.
  return r ?? null;
}

/** A blob address for the PNG bytes while the view is shown. */
function useAdresseImage(octets: Uint8Array | null): string | null {
  const [adresse, setAdresse] = useState<string | null>(null);
  useEffect(() => {
    // Without bytes, or where the platform cannot make blob addresses, the address stays null: the
    // preview is then an empty frame and the rest of the sheet works as usual.
    if (!octets || typeof URL.createObjectURL !== 'function') return;
    const url = URL.createObjectURL(new Blob([octets as BlobPart], { type: 'image/png' }));
    setAdresse(url);
    // A blob address keeps its bytes in memory until it is revoked, so it is released when the
    // view goes or the bytes change. The effect compares the array by identity: a fresh copy on
    // each render would make a new address every time.
    return () => URL.revokeObjectURL(url);
  }, [octets]);
  return adresse;
}

/**
 * Holds the draft until one of the two buttons closes the sheet. Sending passes the edit made from
 * the draft to `fermer`, and cancelling calls it with nothing, which `showRetourSheet` turns into
 * null.
 */
export function RetourSheet({
  capture,
  contexte,
  fermer,
  idTitre,
}: {
  /**
   * Null means that no screenshot exists and removes the whole checkbox row; a screenshot the user
   * has detached is a different case, held in `joindre`.
   */
  capture: Uint8Array | null;
  contexte: ContexteRetour;
  fermer: Fermer<RetourEdit>;
  idTitre: string;
}) {
  const [texte, setTexte] = useState('');
  // Attached by default when there is a screenshot. The initial value is read at mount only, so a
  // later change of `capture` would not tick or untick the box.
  const [joindre, setJoindre] = useState(capture !== null);
  const image = useAdresseImage(capture);
  // Links the row's label to the checkbox, so a click on the preview or the wording toggles it
  // too.
  const idCase = useId();
  // Rebuilt on each render and given to both `peutEnvoyer` and `retourEdit`, so the button's state
  // and the answer come from the same input. With a screenshot and no text, unticking the box
  // disables the button.
  const saisie = { texte, aUneCapture: capture !== null, joindre };

  // The bottom padding adds the on-screen keyboard's height to 24px, or 0px where the browser does
  // not define that variable, and the box scrolls, so the buttons stay reachable while typing.
  return (
    <Box
      sx={{
        px: 3,
        pt: 2,
        pb: 'calc(24px + env(keyboard-inset-height, 0px))',
        overflowY: 'auto',
        width: '100%',
        maxWidth: 640,
        mx: 'auto',
      }}
    >
      <Typography id={idTitre} variant="titleLarge" component="h2" sx={{ textAlign: 'center' }}>
        {TITRE_RETOUR}
      </Typography>
      {capture !== null && (
        <Box
          component="label"
          htmlFor={idCase}
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: '12px',
            mt: 2,
            p: 1,
            borderRadius: '14px',
            cursor: 'pointer',
            '&:hover': { backgroundColor: 'action.hover' },
          }}
        >
          <Box
            aria-hidden="true"
            sx={{
              height: 84,
              aspectRatio: '9 / 19.5',
              flexShrink: 0,
              borderRadius: '10px',
              overflow: 'hidden',
              backgroundColor: 'action.selected',
              opacity: joindre ? 1 : 0.35,
              // A detached screenshot is dimmed to 0.35 and not removed, so the user still sees
              // what ticking the box again would attach.
              transition: (t) => t.transitions.create('opacity', { duration: 150 }),
            }}
          >
            {image && (
              <Box
                component="img"
                src={image}
                alt=""
                sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
              />
            )}
          </Box>
          <Typography variant="bodyLarge" component="span" sx={{ flex: 1, minWidth: 0 }}>
            {LIBELLE_CAPTURE}
          </Typography>
          <Checkbox id={idCase} checked={joindre} onChange={(e) => setJoindre(e.target.checked)} />
        </Box>
      )}
      <TextField
        autoFocus
        fullWidth
        multiline
        minRows={2}
        maxRows={5}
        value={texte}
        onChange={(e) => setTexte(e.target.value)}
        placeholder={INDICE_RETOUR}
        slotProps={{
          htmlInput: { 'aria-label': INDICE_RETOUR, autoCapitalize: 'sentences' },
        }}
        sx={{ mt: 2 }}
      />
      <Typography
        variant="bodySmall"
        component="p"
        sx={{ mt: '12px', color: 'text.secondary', overflowWrap: 'anywhere' }}
      >
        {`Avec ton retour : ${contexte.resume()}`}
      </Typography>
      <Button
        variant="contained"
        fullWidth
        disabled={!peutEnvoyer(saisie)}
        onClick={() => fermer(retourEdit(saisie))}
        sx={{ mt: '20px' }}
      >
        Envoyer
      </Button>
      <Button variant="text" fullWidth onClick={() => fermer()} sx={{ mt: 1 }}>
        Annuler
      </Button>
    </Box>
  );
}
