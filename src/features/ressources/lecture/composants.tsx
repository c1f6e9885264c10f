// The reading components shared by the article page, the library screens and the tips.
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import { type ElementType, type ReactNode, useMemo } from 'react';
import { avecOpacite, versCss } from '../../../app/theme';
import { IconeRetour } from './icones';
import { type StyleLecture, type TypoArticle, typoArticle } from './typo-article';

/** The reading typography of the theme in use. */
export function useTypoArticle(): TypoArticle {
  const theme = useTheme();
  return useMemo(() => typoArticle(theme), [theme]);
}

/** Centres its content in a column at most 640 wide, 20 in from both sides. */
export function ColonneLisible({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ px: '20px' }}>
      <Box sx={{ maxWidth: 640, mx: 'auto' }}>{children}</Box>
    </Box>
  );
}

function Regle({
  largeur,
  hauteur,
  couleur,
}: {
  largeur: number;
  hauteur: number;
  couleur: string;
}) {
  return (
    <Box
      aria-hidden="true"
      sx={{
        width: largeur,
        height: hauteur,
        borderRadius: '2px',
        backgroundColor: couleur,
        flexShrink: 0,
      }}
    />
  );
}

/** A section heading: a short accent rule, the title and its caption. */
export function EnteteSection({
  titre,
  sousTitre,
  niveau = 'h2',
}: {
  titre: string;
  sousTitre: string;
  niveau?: ElementType;
}) {
  const typo = useTypoArticle();
  return (
    <Box>
      <Regle largeur={28} hauteur={3} couleur={typo.accent} />
      <Box component={niveau} sx={{ ...typo.intertitre, m: 0, mt: '12px' }}>
        {titre}
      </Box>
      <Box component="p" sx={{ ...typo.legende, m: 0, mt: '4px' }}>
        {sousTitre}
      </Box>
    </Box>
  );
}

/** A lead paragraph with an accent bar along its side. */
export function ChapeauLecture({ texte }: { texte: string }) {
  const typo = useTypoArticle();
  return (
    <Box sx={{ display: 'flex', alignItems: 'stretch', gap: '16px' }}>
      <Box
        aria-hidden="true"
        sx={{ width: 3, borderRadius: '2px', backgroundColor: typo.accent, flexShrink: 0 }}
      />
      <Box component="p" sx={{ ...typo.chapeau, m: 0, flex: 1, minWidth: 0 }}>
        {texte}
      </Box>
    </Box>
  );
}

/** A pill: the text on its own colour at 10 %, bordered with it at 55 %. */
export function Pastille({ texte, style }: { texte: string; style: StyleLecture }) {
  const typo = useTypoArticle();
  const couleur = style.color || typo.accent;
  return (
    <Box
      component="span"
      sx={{
        ...style,
        display: 'inline-block',
        px: '12px',
        py: '5px',
        borderRadius: '999px',
        border: '1px solid',
        borderColor: `color-mix(in srgb, ${couleur} 55%, transparent)`,
        backgroundColor: `color-mix(in srgb, ${couleur} 10%, transparent)`,
        overflowWrap: 'anywhere',
      }}
    >
      {texte}
    </Box>
  );
}

/** A page header: its content sits at the bottom left of a block at least `hauteur` tall. */
export function BandeauArticle({
  titre,
  surtitre,
  chapeau,
  hauteur = 176,
}: {
  titre: string;
  surtitre?: string | null;
  chapeau: string;
  hauteur?: number;
}) {
  const typo = useTypoArticle();
  return (
    <Box
      component="header"
      sx={{
        minHeight: hauteur,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
      }}
    >
      <ColonneLisible>
        <Box sx={{ pt: '24px', pb: '24px' }}>
          {surtitre && (
            <Box sx={{ mb: '12px' }}>
              <Pastille texte={surtitre.toLocaleUpperCase('fr-FR')} style={typo.surtitre} />
            </Box>
          )}
          <Box component="h1" sx={{ ...typo.titre, m: 0, overflowWrap: 'break-word' }}>
            {titre}
          </Box>
          <Box sx={{ mt: '16px' }}>
            <ChapeauLecture texte={chapeau} />
          </Box>
        </Box>
      </ColonneLisible>
    </Box>
  );
}

/** A short accent rule followed by a hairline to the end of the column. */
export function Filet() {
  const typo = useTypoArticle();
  return (
    <Box aria-hidden="true" sx={{ display: 'flex', alignItems: 'center' }}>
      <Regle largeur={28} hauteur={2} couleur={typo.accent} />
      <Box sx={{ flex: 1, height: '1px', backgroundColor: versCss(typo.schema.outlineVariant) }} />
    </Box>
  );
}

/** The back button over a page whose text scrolls under it, top left. */
export function RetourFlottant({ typo, onRetour }: { typo: TypoArticle; onRetour: () => void }) {
  return (
    <Box sx={{ position: 'absolute', top: 0, left: 0, p: '4px' }}>
      <IconButton
        aria-label="Retour"
        onClick={onRetour}
        sx={{
          width: 48,
          height: 48,
          color: versCss(typo.schema.onSurface),
          // Text scrolls under the bar: a faint disc keeps the arrow readable over it.
          backgroundColor: versCss(avecOpacite(typo.schema.surface, 0.85)),
          '&:hover': { backgroundColor: versCss(avecOpacite(typo.schema.surface, 0.95)) },
          '&.Mui-focusVisible': { outline: `2px solid ${typo.accent}` },
        }}
      >
        <IconeRetour />
      </IconButton>
    </Box>
  );
}
