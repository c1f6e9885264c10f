// The event step's row: pain, sport and hold, side by side, in the tracking tab's own drawings.

import Box from '@mui/material/Box';
import { IllustrationEvenement } from '../session/evenements/IllustrationEvenement';

const EVENEMENTS = ['douleur', 'sport', 'maintien'] as const;

export function EvenementsTour() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-evenly', mt: 2 }}>
      {EVENEMENTS.map((type) => (
        <IllustrationEvenement key={type} type={type} taille={40} />
      ))}
    </Box>
  );
}
