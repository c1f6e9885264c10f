// The library's cards: an entry, a section, and the community-chat block. Each is one
// button named by its title.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { avecOpacite, versCss } from '../../../app/theme';
import { useTypoArticle } from '../lecture/composants';
import type { Ressource, RubriqueRessource } from '../modele';
import {
  ICONES_FICHES,
  ICONES_RUBRIQUES,
  IconeChevronDroit,
  IconeFlecheAvant,
  IconeForum,
} from './icones';
import { compte, iconeDe } from './regles';

/**
 * Style fragment to spread into the sx of a ButtonBase, which sets the Mui-focusVisible class for
 * keyboard focus and not for a plain mouse click. An outline takes no room in the layout, so the
 * card does not move when it appears.
 */
const focusVisible = (accent: string) => ({
  '&.Mui-focusVisible': { outline: `2px solid ${accent}`, outlineOffset: 2 },
});

/**
 * Decorative, hence hidden from screen readers: the enclosing button already has a name. It must
 * not shrink, or a long title beside it would squeeze the icon.
 */
function Chevron() {
  const typo = useTypoArticle();
  return (
    <IconeChevronDroit
      aria-hidden="true"
      sx={{
        fontSize: 20,
        color: versCss(typo.schema.onSurfaceVariant ?? typo.schema.onSurface),
        flexShrink: 0,
      }}
    />
  );
}

/**
 * Shows an entry and leaves the action to onTap: the card knows nothing of links, pages or usage
 * counts. RessourcesScreen uses it for its search results.
 */
export function CarteFiche({
  ressource,
  onTap,
  libelleRubrique,
}: {
  ressource: Ressource;
  onTap: () => void;
  /**
   * The section's title, shown as a last line in the accent colour. RessourcesScreen passes it
   * because its results can mix sections; when it is absent, null or empty, the line is not
   * rendered.
   */
  libelleRubrique?: string | null;
}) {
  const typo = useTypoArticle();
  const schema = typo.schema;
  const accent = versCss(typo.kavri.accentLecture);
  // Two steps: iconeDe picks an icon key for the entry, then the table gives the component. The
  // capital letter matters, since JSX would take a lowercase name for an HTML tag.
  const Icone = ICONES_FICHES[iconeDe(ressource)];
  // A row of icon disc, text column and chevron, aligned at the top because the text can run over
  // several lines. The column has minWidth 0 so that it can shrink below its longest word, which
  // overflowWrap then breaks. The summary is cut after three lines; the clamp needs the
  // -webkit-box display, the vertical orientation and the hidden overflow together. data-fiche
  // holds the slug, or the title when the entry has no slug.
  return (
    <ButtonBase
      onClick={onTap}
      data-fiche={ressource.slug ?? ressource.titre}
      sx={{
        display: 'flex',
        width: '100%',
        alignItems: 'flex-start',
        textAlign: 'start',
        gap: '16px',
        p: '16px',
        mb: '12px',
        borderRadius: '20px',
        backgroundColor: versCss(schema.surfaceContainerHigh ?? schema.surface),
        border: `1px solid ${versCss(avecOpacite(typo.kavri.accentLecture, 0.28))}`,
        ...focusVisible(accent),
      }}
    >
      <Box
        aria-hidden="true"
        sx={{
          width: 38,
          height: 38,
          borderRadius: '50%',
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: versCss(avecOpacite(typo.kavri.accentLecture, 0.14)),
        }}
      >
        <Icone sx={{ fontSize: 19, color: accent }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box
          component="span"
          sx={{
            ...typo.intertitre,
            display: 'block',
            fontSize: '1rem',
            fontWeight: 700,
            lineHeight: 1.25,
            overflowWrap: 'break-word',
          }}
        >
          {ressource.titre}
        </Box>
        <Box
          component="span"
          sx={{
            ...typo.legende,
            display: '-webkit-box',
            mt: '4px',
            WebkitLineClamp: 3,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {ressource.resume}
        </Box>
        {libelleRubrique && (
          <Box
            component="span"
            sx={{ ...typo.legende, display: 'block', mt: '8px', fontWeight: 700, color: accent }}
          >
            {libelleRubrique}
          </Box>
        )}
      </Box>
      <Box sx={{ ml: '-8px', mt: '2px', display: 'flex' }}>
        <Chevron />
      </Box>
    </ButtonBase>
  );
}

/**
 * The card of a section, laid out like CarteFiche but centred vertically and without a border. Its
 * texts are not clamped, so a long subtitle makes the card taller.
 */
export function CarteRubrique({
  rubrique,
  nombre,
  onTap,
}: {
  rubrique: RubriqueRessource;
  /**
   * Counted by the caller and printed as given: 12 shows "12 fiches". The card does not check it
   * against the section.
   */
  nombre: number;
  onTap: () => void;
}) {
  const typo = useTypoArticle();
  const schema = typo.schema;
  const accent = versCss(typo.kavri.accentLecture);
  // `rubrique.icone` is a key into the table, not a component, so a section with a new icon key
  // needs an entry in ICONES_RUBRIQUES.
  const Icone = ICONES_RUBRIQUES[rubrique.icone];
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        display: 'flex',
        width: '100%',
        alignItems: 'center',
        textAlign: 'start',
        gap: '16px',
        px: '16px',
        py: '14px',
        mb: '12px',
        borderRadius: '12px',
        backgroundColor: versCss(schema.surfaceContainerHigh ?? schema.surface),
        ...focusVisible(accent),
      }}
    >
      <Icone aria-hidden="true" sx={{ color: accent, fontSize: 24, flexShrink: 0 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box
          component="span"
          sx={{
            ...typo.intertitre,
            display: 'block',
            fontSize: '1rem',
            fontWeight: 700,
            overflowWrap: 'break-word',
          }}
        >
          {rubrique.titre}
        </Box>
        <Box component="span" sx={{ ...typo.legende, display: 'block' }}>
          {rubrique.sousTitre}
        </Box>
        <Box
          component="span"
          sx={{ ...typo.legende, display: 'block', mt: '4px', fontWeight: 700, color: accent }}
        >
          {`${nombre} fiches`}
        </Box>
      </Box>
      <Chevron />
    </ButtonBase>
  );
}

/**
 * Shared by the visible title, the button's accessible name and the call to ouvrirOuExpliquer in
 * RessourcesScreen. Keep the leading "Le ": BlocSalon lowers its capital to fit the label into a
 * sentence.
 */
export const LIBELLE_SALON = 'Le salon de discussion de Kavri';

/** The community-chat block: one button, its inner texts hidden from screen readers. */
export function BlocSalon({ onTap }: { onTap: () => void }) {
  const typo = useTypoArticle();
  // Fixed and not taken from the theme, because the gradient behind it is fixed too: a theme
  // colour that turned light in dark mode would lose its contrast. It is set after each spread of
  // a typo style, so that it wins over any colour the style carries.
  const noir = '#000000';
  // The aria-label replaces the content as the button's name and reads "Rejoindre le salon de
  // discussion de Kavri". The focus outline takes the theme's onSurface and not the fixed black,
  // because it is drawn 3px outside the block, against the page's own background.
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={`Rejoindre ${LIBELLE_SALON.replace(/^Le /, 'le ')}`}
      sx={{
        display: 'block',
        width: '100%',
        textAlign: 'start',
        p: '24px',
        borderRadius: '24px',
        color: noir,
        background: 'linear-gradient(135deg, #C2B8FE, #E049FB)',
        '&.Mui-focusVisible': {
          outline: `3px solid ${versCss(typo.schema.onSurface)}`,
          outlineOffset: 3,
        },
      }}
    >
      <Box aria-hidden="true">
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
          <IconeForum sx={{ color: noir }} />
          <Box
            component="span"
            sx={{ ...typo.intertitre, fontSize: '1rem', fontWeight: 500, color: noir }}
          >
            {LIBELLE_SALON}
          </Box>
        </Box>
        <Box
          component="span"
          sx={{
            ...typo.corps,
            display: 'block',
            mt: '12px',
            fontSize: '0.875rem',
            lineHeight: 1.45,
            color: noir,
          }}
        >
          Tu peux y poser une question sous un pseudo, et quelqu'un qui porte depuis deux ans te
          répondra sûrement avant nous.
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mt: '16px' }}>
          <Box
            component="span"
            sx={{ ...typo.legende, fontSize: '0.875rem', fontWeight: 700, color: noir }}
          >
            Rejoindre
          </Box>
          <IconeFlecheAvant sx={{ fontSize: '1.125rem', color: noir }} />
        </Box>
      </Box>
    </ButtonBase>
  );
}

/**
 * Passed on unchanged from ./regles, so a module that imports the cards can take it from here as
 * well.
 */
export { compte };
