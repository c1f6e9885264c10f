// The event step's row: pain, sport and hold, side by side. Until the event drawings of the
// tracking tab exist, each is a plain ring in its type's accent.

import Box from '@mui/material/Box';
import { Dessin } from './Dessin';
import { cercle } from './dessins';

const EVENEMENTS = [
  { type: 'douleur', couleur: 'rose' },
  { type: 'sport', couleur: 'orange' },
  { type: 'maintien', couleur: 'accent' },
] as const;

export function EvenementsTour() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-evenly', mt: 2 }}>
      {EVENEMENTS.map((e) => (
        <Dessin
          key={e.type}
          nom={e.type}
          taille={40}
          traces={[
            { d: cercle(50, 50, 30), couleur: 'encre', epaisseur: 6 },
            { d: cercle(50, 50, 11), couleur: e.couleur },
          ]}
        />
      ))}
    </Box>
  );
}
