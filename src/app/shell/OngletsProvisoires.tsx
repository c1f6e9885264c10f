// Stand-ins for the tabs whose screens do not exist yet: each is titled with its label.

import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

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
