/*
 * Collects a signed-in user's two consent answers and leaves the rules to
 * `ControleurConsentement`. Ticks, "Continuer" and the sign-out go to the controller as method
 * calls; the new state comes back through `useObservable` and redraws the boxes, the error and the
 * buttons, so no answer is held in the components. While the phase is `envoi`, both boxes get a
 * null handler and the sign-out button is disabled until the save settles. A successful save
 * leaves through `onConsentementDonne`, a failed one comes back as the sentence in the alert area.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import { useControleur } from '../../app/etat/useControleur';
import { useObservable } from '../../app/etat/useObservable';
import { versCss } from '../../app/theme';
import { BoutonPrincipal } from '../../app/ui/BoutonPrincipal';
import { type ConsentRepository, VERSION_CONSENTEMENT } from '../../data/compte';
import { ControleurConsentement, peutContinuer } from './controleur-consentement';
import {
  AVERTISSEMENT_MEDICAL,
  CASE_RECHERCHE,
  CASE_SANTE,
  NOTE_SANS_PUBLICITE,
  PARAGRAPHES_DONNEES,
  PREFIXE_FACULTATIF,
  RESPONSABLE_TRAITEMENT,
} from './textes';

/**
 * Props of a controlled box: a click only reports the wanted value, and the tick appears once the
 * owner sends it back in `coche`.
 */
interface CaseProps {
  coche: boolean;
  /** None while busy: the box does not react. */
  onChange: ((valeur: boolean) => void) | null;
  /**
   * Also the accessible name on its own: the surrounding label holds the explanation too, so
   * `aria-labelledby` narrows the name to this text.
   */
  libelle: string;
  explication: string;
  /**
   * Affects the presentation only: true sets `aria-required`, false puts `PREFIXE_FACULTATIF`
   * before the explanation. `requis || undefined` turns false into undefined, so the attribute is
   * left out. What really blocks "Continuer" is `peutContinuer`.
   */
  requis: boolean;
}

/** One consent: a check box named by its label and described by its explanation. */
function CaseConsentement({ coche, onChange, libelle, explication, requis }: CaseProps) {
  // The screen shows two of these boxes, so fixed ids would collide and the second box would be
  // described by the first one's text.
  const id = useId();
  // One test for the disabled input, the cursor and the hover colour, so they can't disagree about
  // whether the box reacts.
  const inactive = onChange === null;
  return (
    <Box
      component="label"
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: 1,
        p: 1,
        borderRadius: '8px',
        cursor: inactive ? 'default' : 'pointer',
        '&:hover': inactive ? undefined : { backgroundColor: 'action.hover' },
      }}
    >
      <Checkbox
        checked={coche}
        disabled={inactive}
        onChange={(e) => onChange?.(e.target.checked)}
        sx={{ mt: -1, ml: -1 }}
        slotProps={{
          input: {
            'aria-labelledby': `${id}-libelle`,
            'aria-describedby': `${id}-explication`,
            'aria-required': requis || undefined,
          } as object,
        }}
      />
      <Box sx={{ minWidth: 0 }}>
        <Typography
          id={`${id}-libelle`}
          variant="titleSmall"
          component="span"
          sx={{ display: 'block' }}
        >
          {libelle}
        </Typography>
        <Typography
          id={`${id}-explication`}
          variant="bodySmall"
          component="span"
          sx={{ display: 'block', mt: '4px', color: 'text.secondary' }}
        >
          {requis ? explication : `${PREFIXE_FACULTATIF}${explication}`}
        </Typography>
      </Box>
    </Box>
  );
}

/** Asked of a signed-in user with no consent on record, before anything else. */
export function ConsentScreen({
  consentRepository,
  onConsentementDonne,
  onDeconnexion,
}: {
  consentRepository: ConsentRepository;
  onConsentementDonne: () => void;
  /**
   * May return a promise. The controller awaits it, so a rejected sign-out is shown in the same
   * place as a failed save.
   */
  onDeconnexion: () => void | Promise<void>;
}) {
  // The arrows close over the props of the render whose factory is run, so they call the callbacks
  // received at that moment.
  const controleur = useControleur(
    () =>
      new ControleurConsentement(consentRepository, {
        // Drops the saved `ConsentState` the controller passes along: the opener learns that
        // consent was given, not its content.
        surConsentement: () => onConsentementDonne(),
        // The result has to be returned. With a block body that forgot it, `deconnecter` would
        // await undefined and a rejection would miss its catch.
        surDeconnexion: () => onDeconnexion(),
      }),
  );
  const etat = useObservable(controleur.etat);
  // `peutContinuer` is false during `envoi`, which is why the main button takes
  // `peutContinuer(etat) || occupe`: it stays active in its busy look instead of turning grey in
  // the middle of a save.
  const occupe = etat.phase === 'envoi';
  // Only the `saisie` variant carries `erreur`, so the old sentence disappears as soon as a new
  // try starts. The `role="alert"` container stays mounted while empty, so that a message put into
  // it later is announced.
  const erreur = etat.phase === 'saisie' ? etat.erreur : null;

  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <AppBar>
        <Toolbar>
          <Typography variant="titleLarge" component="h1">
            Avant de commencer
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
          pt: 1,
          pb: 4,
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
        }}
      >
        <Typography variant="headlineSmall" component="h2">
          Les données enregistrées
        </Typography>
        {PARAGRAPHES_DONNEES(RESPONSABLE_TRAITEMENT).map((p) => (
          <Typography key={p} variant="bodyMedium">
            {p}
          </Typography>
        ))}

        <CaseConsentement
          coche={etat.sante}
          onChange={occupe ? null : (v) => controleur.cocherSante(v)}
          libelle={CASE_SANTE.libelle}
          explication={CASE_SANTE.explication}
          requis
        />
        <CaseConsentement
          coche={etat.recherche}
          onChange={occupe ? null : (v) => controleur.cocherRecherche(v)}
          libelle={CASE_RECHERCHE.libelle}
          explication={CASE_RECHERCHE.explication}
          requis={false}
        />

        <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
          {NOTE_SANS_PUBLICITE}
        </Typography>
        <Box
          sx={(theme) => ({
            p: 1.5,
            borderRadius: '8px',
            backgroundColor: versCss(theme.schema.surfaceContainerHighest),
          })}
        >
          <Typography variant="bodySmall">{AVERTISSEMENT_MEDICAL}</Typography>
        </Box>

        <Box>
          <div role="alert">
            {erreur !== null ? (
              <Typography variant="bodyMedium" sx={{ color: 'error.main', mb: 2 }}>
                {erreur}
              </Typography>
            ) : null}
          </div>
          <BoutonPrincipal
            libelle="Continuer"
            libelleOccupe="Enregistrement en cours"
            actif={peutContinuer(etat) || occupe}
            occupe={occupe}
            onClick={() => void controleur.continuer()}
          />
        </Box>
        <Button
          variant="text"
          fullWidth
          disabled={occupe}
          onClick={() => void controleur.deconnecter()}
          sx={{ minHeight: 44 }}
        >
          Pas maintenant, me déconnecter
        </Button>
        <Typography variant="bodySmall" sx={{ color: 'text.secondary', textAlign: 'center' }}>
          Version du texte : {VERSION_CONSENTEMENT}
        </Typography>
      </Box>
    </Box>
  );
}
