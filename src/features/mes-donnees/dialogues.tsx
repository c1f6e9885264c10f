// The reset dialog (three answers) and the deletion dialog with its typed confirmation.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { Fermer, HoteDialogues } from '../../app/hotes';
import { ChampTexte } from '../../app/ui/ChampTexte';
import { TITRE_DIALOGUE as TITRE } from '../sante/ui';
import type { ChoixReset } from './controleur-mes-donnees';
import { confirmationValide, texteReinitialisation } from './textes';

/**
 * Shared by both dialogs and raised before each use, so every opening gets its own element ids:
 * the first one ends in `-1`, the next in `-2`, whichever dialog it is.
 */
let compteur = 0;

/**
 * The sizes follow from the margins: 40px is twice the 20px at the sides, 48px twice the 24px
 * above and below, so they must change together. A 360px wide screen gives a 320px dialog; from
 * 460px on, the 420px cap holds.
 */
const STYLE_DIALOGUE = {
  m: '24px 20px',
  width: 'calc(100% - 40px)',
  maxWidth: 420,
  maxHeight: 'calc(100% - 48px)',
  borderRadius: '28px',
  backgroundImage: 'none',
} as const;

/**
 * Lets the buttons wrap on a narrow screen, with `gap` as the spacing. The last rule cancels the
 * left margin that MUI puts between actions, which would add to the gap and indent a wrapped
 * button.
 */
const ACTIONS = {
  px: 3,
  pb: 2.5,
  flexWrap: 'wrap',
  gap: 1,
  '& > :not(style) ~ :not(style)': { ml: 0 },
};

/**
 * Only asks: each button closes the dialog with its own answer, and the caller acts on it.
 */
export function demanderReinitialisation(
  hote: HoteDialogues,
  periodes: number,
  evenements: number,
): Promise<ChoixReset | undefined> {
  // Made outside the render callback, so rendering the dialog again keeps the same id. The heading
  // and the host both receive it and must agree.
  const idTitre = `dialogue-reinitialisation-${++compteur}`;
  return hote.ouvrir<ChoixReset>(
    (fermer) => (
      <>
        <DialogTitle id={idTitre} sx={TITRE}>
          Réinitialiser tes statistiques ?
        </DialogTitle>
        <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
          <Typography variant="bodyMedium">
            {texteReinitialisation(periodes, evenements)}
          </Typography>
          <Typography variant="bodyMedium">
            Ce qui reste : ton compte, tes réglages, tes anneaux et tes résultats de spermogramme.
          </Typography>
          <Typography variant="bodyMedium">
            Ce sont des données de suivi de santé. Exporte-les avant si tu veux en garder une trace
            : après, elles ne se retrouvent pas.
          </Typography>
        </DialogContent>
        <DialogActions sx={ACTIONS}>
          <Button onClick={() => fermer('annuler')}>Annuler</Button>
          <Button onClick={() => fermer('exporter')}>Exporter d'abord</Button>
          <Button variant="contained" onClick={() => fermer('effacer')}>
            Effacer
          </Button>
        </DialogActions>
      </>
    ),
    { idTitre, styles: STYLE_DIALOGUE },
  );
}

/** Answers yes only for "Supprimer définitivement" pressed while the text reads right. */
export function confirmerSuppression(hote: HoteDialogues): Promise<boolean | undefined> {
  // Made once per opening and handed down as a prop; raised inside the component, it would change
  // with each typed letter, and the field's id with it.
  const idTitre = `dialogue-suppression-${++compteur}`;
  return hote.ouvrir<boolean>(
    (fermer) => <DialogueSuppression idTitre={idTitre} fermer={fermer} />,
    { idTitre, styles: STYLE_DIALOGUE },
  );
}

/**
 * Keeps the typed text in its own state, which starts empty when the dialog mounts. The content is
 * a form, so Enter in the field and the red button lead to the same submit handler.
 */
function DialogueSuppression({ idTitre, fermer }: { idTitre: string; fermer: Fermer<boolean> }) {
  const [texte, setTexte] = useState('');
  // Drives the disabled state of the red button; the submit handler applies the same test to the
  // field itself.
  const valide = confirmationValide(texte);
  // Derived from the title's id, so the lookup at submit finds this dialog's field and not another
  // one's.
  const idChamp = `${idTitre}-champ`;
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page.
        e.preventDefault();
        // Checked again at the press: the field may have changed since the last render.
        const champ = document.getElementById(idChamp) as HTMLInputElement | null;
        // The field's live value comes first and the state serves only if the element is not
        // found. With `??`, an emptied field counts as empty and is refused; `||` would fall back
        // to the older text. A text that does not match leaves the dialog open.
        if (confirmationValide(champ?.value ?? texte)) fermer(true);
      }}
    >
      <DialogTitle id={idTitre} sx={TITRE}>
        Supprimer ton compte ?
      </DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <Typography variant="bodyMedium">
          Ton compte et toutes tes données sont effacés du serveur : temps de port, événements,
          résultats de spermogramme, réglages. C'est définitif, on ne peut pas les retrouver.
        </Typography>
        <Typography variant="bodyMedium">
          Si tu veux seulement faire une pause, retire plutôt ton consentement : le suivi se ferme
          et tes données restent.
        </Typography>
        <ChampTexte
          id={idChamp}
          label="Écris SUPPRIMER pour confirmer"
          value={texte}
          onChange={(e) => setTexte(e.target.value)}
          fullWidth
          slotProps={{
            htmlInput: {
              autoComplete: 'off',
              autoCorrect: 'off',
              autoCapitalize: 'characters',
              spellCheck: false,
            },
          }}
        />
      </DialogContent>
      <DialogActions sx={ACTIONS}>
        <Button type="button" onClick={() => fermer(false)}>
          Annuler
        </Button>
        <Button type="submit" variant="contained" color="error" disabled={!valide}>
          Supprimer définitivement
        </Button>
      </DialogActions>
    </Box>
  );
}
