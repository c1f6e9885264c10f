/*
 * Asks for the new password twice and leaves checking and saving to a ControleurNouveauMotDePasse,
 * which also receives the callback meant for a saved password. The observed state supplies both
 * values, a single mask flag and at most one error, which is shown either under its field or in an
 * alert area above the button. Saving can start from the button or from Enter in the second field,
 * and a refused field gets the focus back. Any phase other than saisie shows the button as busy.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { type KeyboardEvent, useRef } from 'react';
import { useControleur } from '../../app/etat/useControleur';
import { useObservable } from '../../app/etat/useObservable';
import { IconeOeil, IconeOeilBarre } from '../../app/icones';
import { BoutonPrincipal } from '../../app/ui/BoutonPrincipal';
import { ChampTexte } from '../../app/ui/ChampTexte';
import type { AuthService } from '../../data/auth';
import {
  type ChampNouveauMotDePasse,
  ControleurNouveauMotDePasse,
} from './controleur-nouveau-mot-de-passe';
import { MESSAGE_MOT_DE_PASSE_COURT } from './messages';

export const EXPLICATION_NOUVEAU_MOT_DE_PASSE =
  "Tu viens d'ouvrir le lien reçu par mail. Choisis ton nouveau mot de passe, il remplacera l'ancien tout de suite.";

/**
 * These ids are constants because they are needed twice: on the inputs, and in the aria-controls
 * of the visibility button, which names both fields since it unmasks them together.
 */
const ID_NOUVEAU = 'nouveau-mot-de-passe';
const ID_CONFIRMATION = 'confirmation-mot-de-passe';

/** Shown after a reset link: the new password, twice, then back to the gate. */
export function NouveauMotDePasseScreen({
  authService,
  onMotDePasseEnregistre,
}: {
  authService: AuthService;
  onMotDePasseEnregistre: () => void;
}) {
  const controleur = useControleur(
    () => new ControleurNouveauMotDePasse(authService, onMotDePasseEnregistre),
  );
  const etat = useObservable(controleur.etat);
  // Keyed by the field names the controller can refuse, so its answer selects the input to focus.
  // A new field name without a ref fails to compile.
  const champs = {
    nouveau: useRef<HTMLInputElement>(null),
    confirmation: useRef<HTMLInputElement>(null),
  } satisfies Record<ChampNouveauMotDePasse, unknown>;

  // The error is read in the saisie phase only, so an old message is not displayed while a save is
  // running.
  const erreur = etat.phase === 'saisie' ? etat.erreur : null;
  // Gives the text for one field, or null when the error belongs elsewhere. With an error on
  // confirmation, the call for nouveau returns null, so the first field is not marked and keeps
  // its length hint, while the second shows the message.
  const erreurDe = (champ: ChampNouveauMotDePasse) =>
    erreur !== null && erreur.champ === champ ? erreur.texte : null;
  // An error with a null champ concerns no input in particular. It goes to the alert area, which
  // stays mounted while empty so that assistive technology can announce text inserted later.
  const erreurServeur = erreur !== null && erreur.champ === null ? erreur.texte : null;

  const enregistrer = () => {
    // A refused field is named by the resolved value; an empty result leaves the focus where it
    // is.
    void controleur.enregistrer().then((refuse) => {
      if (refuse) champs[refuse].current?.focus();
    });
  };
  // Builds the Enter handler of each field: the first moves on to the confirmation, the second
  // saves. Other keys pass through untouched.
  const surEntree = (action: () => void) => (e: KeyboardEvent) => {
    // An Enter that ends an IME composition belongs to the text being entered and must not save a
    // half-typed password.
    if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
    // Without this the browser could also submit the form implicitly, on top of the action run
    // here.
    e.preventDefault();
    action();
  };
  // One type for both inputs, so they are masked and revealed together.
  const type = etat.masque ? 'password' : 'text';
  // Shared by both inputs, which add their own enterKeyHint when spreading it. The new-password
  // value tells password managers to offer a fresh password rather than fill in the old one.
  const htmlInput = {
    autoComplete: 'new-password',
    autoCapitalize: 'none',
    spellCheck: false,
  } as const;

  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <AppBar>
        <Toolbar>
          <Typography variant="titleLarge" component="h1">
            Nouveau mot de passe
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        component="main"
        sx={{
          width: '100%',
          maxWidth: 520,
          mx: 'auto',
          px: 3,
          py: 3,
          display: 'flex',
          flexDirection: 'column',
          gap: 3,
        }}
      >
        <Typography variant="bodyMedium">{EXPLICATION_NOUVEAU_MOT_DE_PASSE}</Typography>
        <Box
          component="form"
          noValidate
          onSubmit={(e) => e.preventDefault()}
          sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}
        >
          <ChampTexte
            id={ID_NOUVEAU}
            label="Nouveau mot de passe"
            value={etat.nouveau}
            onChange={(e) => controleur.saisirNouveau(e.target.value)}
            onKeyDown={surEntree(() => champs.confirmation.current?.focus())}
            error={erreurDe('nouveau') !== null}
            helperText={erreurDe('nouveau') ?? MESSAGE_MOT_DE_PASSE_COURT}
            inputRef={champs.nouveau}
            autoFocus
            fullWidth
            type={type}
            slotProps={{
              htmlInput: { ...htmlInput, enterKeyHint: 'next' },
              input: {
                endAdornment: (
                  <InputAdornment position="end">
                    <Tooltip title={etat.masque ? 'Afficher' : 'Masquer'}>
                      <IconButton
                        edge="end"
                        aria-controls={`${ID_NOUVEAU} ${ID_CONFIRMATION}`}
                        onClick={() => controleur.basculerMasque()}
                      >
                        {etat.masque ? <IconeOeil /> : <IconeOeilBarre />}
                      </IconButton>
                    </Tooltip>
                  </InputAdornment>
                ),
              },
            }}
          />
          <ChampTexte
            id={ID_CONFIRMATION}
            label="Confirme le mot de passe"
            value={etat.confirmation}
            onChange={(e) => controleur.saisirConfirmation(e.target.value)}
            onKeyDown={surEntree(enregistrer)}
            error={erreurDe('confirmation') !== null}
            helperText={erreurDe('confirmation')}
            inputRef={champs.confirmation}
            fullWidth
            type={type}
            slotProps={{
              htmlInput: { ...htmlInput, enterKeyHint: 'done' },
            }}
          />
          <div role="alert">
            {erreurServeur !== null ? (
              <Typography variant="bodySmall" sx={{ color: 'error.main' }}>
                {erreurServeur}
              </Typography>
            ) : null}
          </div>
          <BoutonPrincipal
            libelle="Enregistrer"
            libelleOccupe="Enregistrement..."
            anneau={false}
            actif
            occupe={etat.phase !== 'saisie'}
            onClick={enregistrer}
          />
        </Box>
      </Box>
    </Box>
  );
}
