// The collectives directory, region by region. Nothing in it is tappable.
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { versCss } from '../../../app/theme';
import { collectifsParRegion } from '../contenu';
import { useTypoArticle } from '../lecture/composants';
import { IconeRetour } from '../lecture/icones';
import type { Collectif } from '../modele';
import { ligneCollectif } from './regles';

/**
 * The data is a constant built and checked when ../contenu loads, so the screen needs no loading
 * or error state. Going back is left to the caller through onRetour.
 */
export function CollectifsScreen({ onRetour }: { onRetour: () => void }) {
  const typo = useTypoArticle();
  // Computed once and handed to each row, which spares the rows their own theme lookup.
  const outline = versCss(typo.schema.outline);
  // The column has the height of the visible window and only `main` scrolls: minHeight 0 lets it
  // become smaller than its content, without which the header could be pushed out of view. The
  // header's empty third column is as wide as the button's, 56px on each side, and keeps the title
  // centred. Region names serve as React keys, so two regions must not share a name; the same
  // holds for collectives within a region.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <Box
        component="header"
        sx={{
          display: 'grid',
          gridTemplateColumns: '56px 1fr 56px',
          alignItems: 'center',
          minHeight: 56,
          px: '4px',
          flexShrink: 0,
        }}
      >
        <IconButton
          aria-label="Retour"
          onClick={onRetour}
          sx={{ width: 48, height: 48, color: versCss(typo.schema.onSurface) }}
        >
          <IconeRetour />
        </IconButton>
        <Typography variant="titleLarge" component="h1" sx={{ textAlign: 'center' }}>
          Les collectifs
        </Typography>
      </Box>
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, py: '12px' }}>
        <Typography variant="bodyMedium" component="p" sx={{ mb: 2 }}>
          Des collectifs organisent des ateliers de fabrication, prêtent du matériel et tiennent des
          groupes de parole. Kavri fait partie de ce réseau, sans le diriger.
        </Typography>
        {collectifsParRegion.map((region) => (
          <Box component="section" key={region.nom} aria-label={region.nom} sx={{ mb: 2 }}>
            <Typography
              variant="titleSmall"
              component="h2"
              sx={{ color: versCss(typo.schema.primary), mb: '4px' }}
            >
              {region.nom}
            </Typography>
            <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
              {region.collectifs.map((c) => (
                <LigneCollectif key={c.nom} collectif={c} couleurDiscrete={outline} />
              ))}
            </Box>
          </Box>
        ))}
        <Typography variant="bodySmall" component="p" sx={{ color: outline, mb: 4 }}>
          Cette liste bouge. Les contacts à jour, les professionnel·les de santé et les laboratoires
          sont sur la carte partagée du réseau.
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * Renders an `li`, so it belongs directly inside the `ul` of a region. Being a function
 * declaration, it is hoisted and can be used by the screen above.
 */
function LigneCollectif({
  collectif,
  couleurDiscrete,
}: {
  collectif: Collectif;
  couleurDiscrete: string;
}) {
  // The name takes the free width and pushes the pause label to the far end; aligning on the
  // baseline keeps the two type sizes on one line of text. The second line is composed by
  // ligneCollectif from the whole collective, so its wording is changed in ./regles.
  return (
    <Box component="li" sx={{ mb: '12px' }}>
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
        <Typography variant="bodyLarge" component="span" sx={{ flex: 1, minWidth: 0 }}>
          {collectif.nom}
        </Typography>
        {collectif.enPause && (
          <Typography variant="labelSmall" component="span" sx={{ color: couleurDiscrete }}>
            en pause
          </Typography>
        )}
      </Box>
      <Typography variant="bodySmall" component="p" sx={{ color: couleurDiscrete }}>
        {ligneCollectif(collectif)}
      </Typography>
    </Box>
  );
}
