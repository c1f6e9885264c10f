/*
 * Builds the full-page roots of the app: loading, missing configuration, failed start-up and the
 * normal application. Each one wraps its content in the same shell, which supplies the theme, the
 * hosts and the document title. Only the normal root needs the dependency container; the others
 * render without it, so they can appear before it exists or when it could not be built. The shell
 * belongs to each root, so putting another root in its place mounts new hosts.
 */
import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { type ReactNode, useEffect } from 'react';
import { FournisseurDependances } from './contexte';
import { resumeErreur } from './demarrage';
import type { AppDependencies } from './dependances';
import { COMMANDE_DEVELOPPEMENT, type KavriEnv } from './env';
import { AuthGate } from './gate/AuthGate';
import { EcranChargement } from './gate/ecrans';
import { FournisseurHotes } from './hotes';
import { IconeErreur, IconeReglages } from './icones';
import { kavriThemeSombre } from './theme';
import { useReducedMotion } from './theme/mouvement';

export const TITRE_APP = 'Kavri';

/** What every root app shares: the dark theme, whatever the system setting (without motion
 * when the system asks for it), the dialog and snack-bar hosts, and the title. */
export function RacineKavri({ children }: { children: ReactNode }) {
  // Runs once per mount, after the first render, so later renders do not overwrite a title set
  // elsewhere.
  useEffect(() => {
    document.title = TITRE_APP;
  }, []);
  // Feeds the theme built below, so a changed value reaches the components under the provider at
  // the next render.
  const reduit = useReducedMotion();
  return (
    <ThemeProvider theme={kavriThemeSombre(reduit)}>
      <CssBaseline />
      <FournisseurHotes>{children}</FournisseurHotes>
    </ThemeProvider>
  );
}

/**
 * Uses a minimum height rather than a fixed one: short content is centred in the visible viewport,
 * and long content makes the page grow instead of being cut.
 */
function EcranCentre({ children }: { children: ReactNode }) {
  return (
    <Box
      component="main"
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        gap: 2,
        p: 3,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * The line breaks are plain characters in the string; they show only because the screen displays
 * it with `pre-line`.
 */
export function texteConfigManquante(env: KavriEnv): string {
  return `Variables manquantes : ${env.missingDescription}.\nLance l'app avec :\n${COMMANDE_DEVELOPPEMENT}`;
}

/** Shown when the build lacks its backend configuration; the app goes no further. */
export function ConfigManquanteApp({ env }: { env: KavriEnv }) {
  // `overflowWrap: 'anywhere'` lets the long variable names, which contain no spaces, break on a
  // narrow screen.
  return (
    <RacineKavri>
      <EcranCentre>
        <IconeReglages sx={{ fontSize: 64, color: 'primary.main' }} />
        <Typography variant="headlineMedium" component="h1">
          Configuration absente
        </Typography>
        <Typography
          variant="bodyMedium"
          sx={{ whiteSpace: 'pre-line', overflowWrap: 'anywhere', maxWidth: 560 }}
        >
          {texteConfigManquante(env)}
        </Typography>
      </EcranCentre>
    </RacineKavri>
  );
}

export const TEXTE_DEMARRAGE_IMPOSSIBLE =
  "Ferme l'app complètement, puis relance-la. Tes données de suivi ne sont pas concernées, elles sont sur le serveur de Kavri et rien n'a été perdu.";

/** Shown when start-up failed twice. */
export function DemarrageImpossibleApp({ erreur }: { erreur: unknown }) {
  // `erreur` is unknown because JavaScript can throw any value. `resumeErreur` turns it into the
  // line shown: `new Error('échec 2')` reads "Error: échec 2".
  return (
    <RacineKavri>
      <EcranCentre>
        <IconeErreur sx={{ fontSize: 64, color: 'error.main' }} />
        <Typography variant="headlineMedium" component="h1">
          L'app n'a pas réussi à démarrer
        </Typography>
        <Typography variant="bodyMedium" sx={{ maxWidth: 480 }}>
          {TEXTE_DEMARRAGE_IMPOSSIBLE}
        </Typography>
        <Typography
          variant="bodySmall"
          sx={{ color: 'text.secondary', overflowWrap: 'anywhere', maxWidth: 480 }}
        >
          {resumeErreur(erreur)}
        </Typography>
      </EcranCentre>
    </RacineKavri>
  );
}

/** The normal root: the authentication gate over the container. */
export function KavriApp({ dependances }: { dependances: AppDependencies }) {
  // The gate must stay under the provider, from which the screens below obtain the container.
  return (
    <RacineKavri>
      <FournisseurDependances dependances={dependances}>
        <AuthGate />
      </FournisseurDependances>
    </RacineKavri>
  );
}

/** Shown at once, while start-up runs. */
export function ChargementApp() {
  return (
    <RacineKavri>
      <EcranChargement />
    </RacineKavri>
  );
}
