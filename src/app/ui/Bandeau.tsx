import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { IconeErreur, IconeLettreLue } from '../icones';
import { versCss } from '../theme';

export type GenreBandeau = 'erreur' | 'information';

/** A message banner: an error in the error-container colours, information in the secondary ones. */
export function Bandeau({ genre, texte }: { genre: GenreBandeau; texte: string }) {
  const { schema } = useTheme();
  const [fond, encre] =
    genre === 'erreur'
      ? [schema.errorContainer, schema.onErrorContainer]
      : [schema.secondaryContainer, schema.onSecondaryContainer];
  const Icone = genre === 'erreur' ? IconeErreur : IconeLettreLue;
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: '8px',
        p: '12px',
        borderRadius: '8px',
        backgroundColor: versCss(fond),
        color: versCss(encre),
      }}
    >
      <Icone aria-hidden="true" sx={{ fontSize: 20, flexShrink: 0, color: 'inherit' }} />
      <Typography variant="bodyMedium" component="p" sx={{ color: 'inherit', minWidth: 0 }}>
        {texte}
      </Typography>
    </Box>
  );
}

/**
 * The two live regions a form announces its outcome in, to put just above its main button:
 * they stay in the page, empty and without height, so that a screen reader hears what
 * appears in them. A banner shown keeps `espace` below it.
 */
export function ZonesBandeaux({
  bandeau,
  espace = 2,
}: {
  bandeau: { genre: GenreBandeau; texte: string } | null;
  espace?: number;
}) {
  const zone = (genre: GenreBandeau) =>
    bandeau?.genre === genre ? (
      <Box sx={{ mb: espace }}>
        <Bandeau genre={genre} texte={bandeau.texte} />
      </Box>
    ) : null;
  return (
    <>
      <div role="alert">{zone('erreur')}</div>
      <div role="status">{zone('information')}</div>
    </>
  );
}
