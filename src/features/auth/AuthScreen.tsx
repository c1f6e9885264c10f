/*
 * Renders the signed-out form and passes what the user does to a ControleurAuth, whose observed
 * state decides what is drawn. Typing and mode buttons call the controller directly; submitting
 * goes through the main button, and the field the controller refuses comes back as a promise
 * result that moves the focus. The same form serves the three modes: the mode picks the labels,
 * the password field's presence and the links below. While the phase is envoi, errors and banner
 * are hidden and the mode buttons are disabled.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { type KeyboardEvent, useRef } from 'react';
import { useControleur } from '../../app/etat/useControleur';
import { useObservable } from '../../app/etat/useObservable';
import { IconeGlobe, IconeOeil, IconeOeilBarre, IconeTelephone } from '../../app/icones';
import { ZonesBandeaux } from '../../app/ui/Bandeau';
import { BoutonPrincipal } from '../../app/ui/BoutonPrincipal';
import { ChampTexte } from '../../app/ui/ChampTexte';
import type { AuthService } from '../../data/auth';
import { type ChampAuth, ControleurAuth, ModeAuth } from './controleur-auth';

/**
 * Keyed by ModeAuth, so a new mode does not compile until it has both an idle and a busy label.
 */
const LIBELLES: Record<ModeAuth, { bouton: string; occupe: string }> = {
  connexion: { bouton: 'Se connecter', occupe: 'Connexion en cours' },
  inscription: { bouton: 'Créer mon compte', occupe: 'Création du compte en cours' },
  motDePasseOublie: { bouton: 'Recevoir un lien', occupe: 'Envoi du lien en cours' },
};

export const NOTE_COMPTE =
  'Le compte est nécessaire pour retrouver ton suivi si tu changes de téléphone. Tes données restent hébergées en Europe, sur les serveurs de Kavri.';

/** Enter never sends this form; `suivant` is where it moves the focus, if anywhere. */
function entree(suivant?: () => void) {
  // Returns the key handler for one field. The e-mail field passes a move to the password, except
  // in reset mode where that field is not drawn; the password field passes nothing, so Enter there
  // is simply swallowed.
  return (e: KeyboardEvent) => {
    // During IME composition Enter confirms the text being composed, so it must neither move the
    // focus nor be cancelled.
    if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
    // Cancelling the key press stops the browser's implicit form submission and any click it would
    // trigger on a submit button.
    e.preventDefault();
    suivant?.();
  };
}

/** The single-sign-on options to come: shown, never usable. */
function BoutonsSso() {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Divider>
        <Typography variant="labelMedium" sx={{ color: 'text.secondary' }}>
          ou
        </Typography>
      </Divider>
      <Button
        variant="outlined"
        fullWidth
        disabled
        startIcon={<IconeTelephone aria-hidden="true" />}
        sx={{ minHeight: 48 }}
      >
        Continuer avec un compte mobile
      </Button>
      <Button
        variant="outlined"
        fullWidth
        disabled
        startIcon={<IconeGlobe aria-hidden="true" />}
        sx={{ minHeight: 48 }}
      >
        Continuer avec un compte en ligne
      </Button>
      <Typography variant="bodySmall" sx={{ color: 'text.secondary', textAlign: 'center' }}>
        Ces deux options arrivent bientôt.
      </Typography>
    </Box>
  );
}

/** The signed-out screen: sign in, create an account or ask for a reset link. */
export function AuthScreen({ authService }: { authService: AuthService }) {
  const controleur = useControleur(() => new ControleurAuth(authService));
  // The whole view is derived from this state; the component keeps no copy of the typed values,
  // which is why they survive a mode change.
  const etat = useObservable(controleur.etat);
  // The keys are the values soumettre can resolve with, so a refused field indexes straight into
  // its input. The satisfies clause turns a field added to ChampAuth without a ref into a compile
  // error. The refs are hooks, so they must stay unconditional even though the password input is
  // not drawn in every mode.
  const champs = {
    email: useRef<HTMLInputElement>(null),
    motDePasse: useRef<HTMLInputElement>(null),
  } satisfies Record<ChampAuth, unknown>;

  const occupe = etat.phase === 'envoi';
  // Only the saisie variant carries error fields, so the phase has to be tested before reading
  // them. Messages from an earlier attempt therefore disappear as soon as a call starts.
  const erreurEmail = etat.phase === 'saisie' ? etat.erreurEmail : null;
  const erreurMotDePasse = etat.phase === 'saisie' ? etat.erreurMotDePasse : null;
  // Hiding the password field does not empty it: the value stays in the controller and shows again
  // on return to the sign-in mode.
  const avecMotDePasse = etat.mode !== ModeAuth.motDePasseOublie;
  const libelles = LIBELLES[etat.mode];

  // The form's own submit event is only cancelled, so the main button is the one path to this
  // function.
  const soumettre = () => {
    // The promise can be left unawaited because the controller turns a failed service call into an
    // error banner instead of rejecting. It resolves with null after a call, successful or not,
    // and also when a call is already running.
    void controleur.soumettre().then((refuse) => {
      // With both fields refused the result is the e-mail, the first on screen. In reset mode the
      // password is not checked, so its missing input is never the one asked for. The optional
      // access covers an input that has since been unmounted.
      if (refuse) champs[refuse].current?.focus();
    });
  };
  const changerMode = (mode: ModeAuth) => {
    // The controller ignores this during a call or when the mode is already the current one. The
    // e-mail input is drawn in all three modes, so it can take the focus without waiting for the
    // next render.
    controleur.changerMode(mode);
    // The pressed button goes away with the mode: the form starts again at its first field.
    champs.email.current?.focus();
  };

  // A Material UI button has type "button" by default, so pressing one inside the form does not
  // submit it. Disabling it while busy matches the controller, which refuses a mode change during
  // a call.
  const boutonMode = (mode: ModeAuth, libelle: string) => (
    <Button variant="text" fullWidth disabled={occupe} onClick={() => changerMode(mode)}>
      {libelle}
    </Button>
  );

  return (
    <Box component="main" sx={{ minHeight: '100dvh', display: 'flex', justifyContent: 'center' }}>
      <Box
        sx={{
          width: '100%',
          maxWidth: 420,
          px: 3,
          py: 4,
          my: 'auto',
          display: 'flex',
          flexDirection: 'column',
          gap: 3,
        }}
      >
        <Box sx={{ textAlign: 'center' }}>
          <Typography variant="headlineLarge" component="h1">
            Kavri
          </Typography>
          <Typography variant="bodyLarge" sx={{ color: 'text.secondary', mt: 0.5 }}>
            Ton suivi de contraception thermique
          </Typography>
        </Box>

        <Box
          component="form"
          noValidate
          onSubmit={(e) => e.preventDefault()}
          sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}
        >
          <ChampTexte
            id="auth-email"
            label="Adresse e-mail"
            value={etat.email}
            onChange={(e) => controleur.saisirEmail(e.target.value)}
            onKeyDown={entree(
              avecMotDePasse ? () => champs.motDePasse.current?.focus() : undefined,
            )}
            error={erreurEmail !== null}
            helperText={erreurEmail}
            inputRef={champs.email}
            fullWidth
            slotProps={{
              htmlInput: {
                type: 'text',
                inputMode: 'email',
                autoComplete: 'email',
                autoCapitalize: 'none',
                spellCheck: false,
                enterKeyHint: avecMotDePasse ? 'next' : 'done',
              },
            }}
          />
          {avecMotDePasse ? (
            <ChampTexte
              id="auth-mot-de-passe"
              label="Mot de passe"
              value={etat.motDePasse}
              onChange={(e) => controleur.saisirMotDePasse(e.target.value)}
              onKeyDown={entree()}
              error={erreurMotDePasse !== null}
              helperText={erreurMotDePasse}
              inputRef={champs.motDePasse}
              fullWidth
              type={etat.motDePasseVisible ? 'text' : 'password'}
              slotProps={{
                htmlInput: {
                  autoComplete:
                    etat.mode === ModeAuth.inscription ? 'new-password' : 'current-password',
                  autoCapitalize: 'none',
                  spellCheck: false,
                  enterKeyHint: 'done',
                },
                input: {
                  endAdornment: (
                    <InputAdornment position="end">
                      <Tooltip
                        title={
                          etat.motDePasseVisible
                            ? 'Masquer le mot de passe'
                            : 'Afficher le mot de passe'
                        }
                      >
                        <IconButton
                          edge="end"
                          aria-controls="auth-mot-de-passe"
                          onClick={() => controleur.basculerVisibilite()}
                        >
                          {etat.motDePasseVisible ? <IconeOeilBarre /> : <IconeOeil />}
                        </IconButton>
                      </Tooltip>
                    </InputAdornment>
                  ),
                },
              }}
            />
          ) : null}

          <Box>
            <ZonesBandeaux bandeau={etat.phase === 'saisie' ? etat.bandeau : null} />
            <BoutonPrincipal
              libelle={libelles.bouton}
              libelleOccupe={libelles.occupe}
              actif
              occupe={occupe}
              onClick={soumettre}
            />
          </Box>

          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
            {etat.mode === ModeAuth.connexion ? (
              <>
                {boutonMode(ModeAuth.inscription, "Je n'ai pas encore de compte")}
                {boutonMode(ModeAuth.motDePasseOublie, 'Mot de passe oublié')}
              </>
            ) : (
              boutonMode(ModeAuth.connexion, 'Revenir à la connexion')
            )}
          </Box>
        </Box>

        <BoutonsSso />

        <Typography variant="bodySmall" sx={{ color: 'text.secondary', textAlign: 'center' }}>
          {NOTE_COMPTE}
        </Typography>
      </Box>
    </Box>
  );
}
