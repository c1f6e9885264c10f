// Stand-ins for the four tabs until their screens exist: each is titled with its label. The
// profile one already shows the e-mail and signs out, the least the sign-out journey needs.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { type ReactNode, useState } from 'react';

export function OngletProvisoire({ titre, children }: { titre: string; children?: ReactNode }) {
  return (
    <Box sx={{ px: 3, pt: 4, pb: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography variant="headlineMedium" component="h1">
        {titre}
      </Typography>
      {children ?? (
        <Typography variant="bodyMedium" sx={{ color: 'text.secondary' }}>
          Cet onglet arrive dans une prochaine version de Kavri.
        </Typography>
      )}
    </Box>
  );
}

export function ProfilProvisoire({
  email,
  seDeconnecter,
}: {
  email: string | null;
  seDeconnecter: () => Promise<void>;
}) {
  const [occupe, setOccupe] = useState(false);
  const [erreur, setErreur] = useState(false);
  const deconnecter = async () => {
    setOccupe(true);
    setErreur(false);
    try {
      await seDeconnecter();
    } catch {
      setErreur(true);
    } finally {
      setOccupe(false);
    }
  };
  return (
    <OngletProvisoire titre="Profil">
      {email !== null && (
        <Typography variant="bodyLarge" sx={{ overflowWrap: 'anywhere' }}>
          {email}
        </Typography>
      )}
      {erreur && (
        <Typography role="alert" variant="bodyMedium" sx={{ color: 'error.main' }}>
          La déconnexion n'a pas abouti. Vérifie ta connexion et réessaie.
        </Typography>
      )}
      <Box>
        <Button variant="outlined" onClick={deconnecter} disabled={occupe}>
          Se déconnecter
        </Button>
      </Box>
    </OngletProvisoire>
  );
}
