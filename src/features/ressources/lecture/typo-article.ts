// The reading typography: the theme's text styles turned into the styles of long reading
// (article pages, library headers, tips). Sizes are in rem, so they follow the user's text size.
import type { Theme } from '@mui/material/styles';
import { type Couleur, KavriSemantics, type SchemaCouleurs, versCss } from '../../../app/theme';
import type { StyleTexte, StyleTexteNom } from '../../../app/theme/typographie';

/** One CSS text style, usable as `sx` or `style`. */
export interface StyleLecture {
  readonly fontFamily: string;
  readonly fontSize: string;
  readonly fontWeight: number;
  readonly lineHeight: number;
  readonly letterSpacing: string;
  readonly fontStyle: 'normal' | 'italic';
  readonly color: string;
  readonly textDecoration?: string;
  readonly textDecorationColor?: string;
}

export const FAMILLE_CHAPEAU = 'Georgia, Palatino, Charter, serif';

const rem = (px: number) => `${px / 16}rem`;

export interface TypoArticle {
  readonly schema: SchemaCouleurs;
  readonly kavri: KavriSemantics;
  /** The reading accent (ninth colour role), as CSS. */
  readonly accent: string;
  readonly titre: StyleLecture;
  readonly surtitre: StyleLecture;
  readonly chapeau: StyleLecture;
  readonly intertitre: StyleLecture;
  readonly legende: StyleLecture;
  readonly encadre: StyleLecture;
  readonly lienSource: StyleLecture;
  /** Paragraphs. */
  readonly corps: StyleLecture;
  /** Bullet items. */
  readonly point: StyleLecture;
  /** Table-of-contents entries. */
  readonly entreeSommaire: StyleLecture;
}

function depuis(
  theme: Theme,
  nom: StyleTexteNom,
  changements: Partial<Omit<StyleTexte, 'color'>> & { color: Couleur },
): StyleLecture {
  const s: StyleTexte = { ...theme.textTheme[nom], ...changements };
  return {
    fontFamily: s.fontFamily,
    fontSize: rem(s.fontSize),
    fontWeight: s.fontWeight,
    lineHeight: s.lineHeight,
    letterSpacing: `${s.letterSpacing}px`,
    fontStyle: s.fontStyle,
    color: versCss(s.color),
  };
}

/** The reading typography of a theme; a theme without the app's colour roles reads dark. */
export function typoArticle(theme: Theme): TypoArticle {
  const schema = theme.schema;
  const kavri = theme.kavri instanceof KavriSemantics ? theme.kavri : KavriSemantics.sombre;
  const surface = schema.onSurface;
  const variante = schema.onSurfaceVariant ?? surface;
  const accent = kavri.accentLecture;
  const legende = depuis(theme, 'labelMedium', { color: variante, lineHeight: 1.35 });
  const corps = depuis(theme, 'bodyLarge', { color: surface, lineHeight: 1.6 });
  return {
    schema,
    kavri,
    accent: versCss(accent),
    titre: depuis(theme, 'headlineLarge', {
      color: surface,
      lineHeight: 1.15,
      letterSpacing: -0.4,
    }),
    surtitre: depuis(theme, 'labelMedium', {
      color: accent,
      fontWeight: 700,
      letterSpacing: 0.9,
      lineHeight: 1.2,
    }),
    chapeau: {
      fontFamily: FAMILLE_CHAPEAU,
      fontSize: rem(18),
      fontWeight: 400,
      lineHeight: 1.45,
      letterSpacing: '0px',
      fontStyle: 'italic',
      color: versCss(surface),
    },
    intertitre: depuis(theme, 'titleLarge', {
      color: surface,
      fontSize: 20,
      fontWeight: 700,
      lineHeight: 1.25,
    }),
    legende,
    encadre: depuis(theme, 'bodyLarge', { color: surface, lineHeight: 1.5, fontWeight: 500 }),
    lienSource: {
      ...legende,
      color: versCss(accent),
      fontWeight: 700,
      textDecoration: 'underline',
      textDecorationColor: versCss(accent),
    },
    corps,
    point: { ...corps, lineHeight: 1.5 },
    entreeSommaire: { ...corps, fontSize: rem(14), lineHeight: 1.35 },
  };
}
