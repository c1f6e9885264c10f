// The gate's own screens: loading, network required, and the stand-ins of the steps whose
// screens are not built yet.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { type ReactNode, useState } from 'react';
import { IconeNuageBarre } from '../icones';
import { versCss } from '../theme';
import { useReducedMotion } from '../theme/mouvement';

export const NOM_CHARGEMENT = 'Chargement de Kavri';

function Colonne({ children, occupe = false }: { children: ReactNode; occupe?: boolean }) {
  return (
    <Box
      component="main"
      aria-busy={occupe || undefined}
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        gap: 2,
        px: 3,
        py: 4,
      }}
    >
      {children}
    </Box>
  );
}

/** Under reduced motion the indicator stands still, drawn as an open ring. */
const ARC_IMMOBILE = {
  animation: 'none',
  '& .MuiCircularProgress-circle': {
    animation: 'none',
    strokeDasharray: '90px, 200px',
    strokeDashoffset: 0,
  },
} as const;

/** A blank screen with a centred circular progress indicator. */
export function EcranChargement() {
  const reduit = useReducedMotion();
  return (
    <Colonne occupe>
      <CircularProgress aria-label={NOM_CHARGEMENT} sx={reduit ? ARC_IMMOBILE : undefined} />
    </Colonne>
  );
}

export const TEXTE_RESEAU_REQUIS =
  'Pas de réseau pour le moment. Vérifie ta connexion et réessaie.';
export const DETAIL_RESEAU_REQUIS =
  "Une connexion est nécessaire une seule fois, pour enregistrer ton accord. Ensuite, l'app fonctionne hors ligne.";

/** Runs an action once at a time; its failure stays with the screen, which stays as it is. */
function useAction(action: () => Promise<void> | void) {
  const [enCours, setEnCours] = useState(false);
  return {
    enCours,
    lancer: () => {
      if (enCours) return;
      setEnCours(true);
      Promise.resolve()
        .then(action)
        .catch(() => {})
        .finally(() => setEnCours(false));
    },
  };
}

/** The consent could not be read and the phone has no usable copy. */
export function EcranReseauRequis({
  onReessayer,
  onDeconnexion,
}: {
  onReessayer: () => Promise<void> | void;
  onDeconnexion: () => Promise<void> | void;
}) {
  const reessayer = useAction(onReessayer);
  const deconnexion = useAction(onDeconnexion);
  return (
    <Colonne>
      <IconeNuageBarre
        aria-hidden="true"
        sx={{ fontSize: 72, color: (t) => versCss(t.schema.outline) }}
      />
      <Typography variant="bodyLarge" component="h1" sx={{ maxWidth: 420 }}>
        {TEXTE_RESEAU_REQUIS}
      </Typography>
      <Typography variant="bodySmall" sx={{ maxWidth: 420, color: 'text.secondary' }}>
        {DETAIL_RESEAU_REQUIS}
      </Typography>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, mt: 1 }}>
        <Button variant="contained" onClick={reessayer.lancer} sx={{ minHeight: 48, px: 4 }}>
          Réessayer
        </Button>
        <Button variant="text" onClick={deconnexion.lancer} sx={{ minHeight: 48 }}>
          Se déconnecter
        </Button>
      </Box>
    </Colonne>
  );
}
