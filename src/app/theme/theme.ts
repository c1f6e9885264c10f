/*
 * Builds complete Material UI themes from a colour scheme and a matching semantic colour set. The
 * scheme's roles become CSS colours for the palette and the component styles, and its text styles
 * become typography variants. The declarations at the top extend the toolkit's types so that
 * components can read the app's own theme fields and use its variant names. Each exported function
 * builds its theme on the first call and then returns the same object, which all callers share and
 * must leave unchanged.
 */
import { frFR } from '@mui/material/locale';
import {
  createTheme,
  type Theme,
  type ThemeOptions,
  type TypographyStyle,
} from '@mui/material/styles';
import { avecOpacite, couleur, versCss } from './couleurs';
import { type SchemaCouleurs, schemaClair, schemaSombre } from './schemas';
import { KavriSemantics } from './semantics';
import {
  kavriTextTheme,
  STYLES_TEXTE,
  type StyleTexte,
  type StyleTexteNom,
  type TextTheme,
} from './typographie';

/**
 * These interfaces merge with the toolkit's own. A field added to Theme also needs its optional
 * twin in ThemeOptions, or createTheme would not accept it, and a value in construireTheme, since
 * Theme promises that it is present.
 */
declare module '@mui/material/styles' {
  interface Theme {
    kavri: KavriSemantics;
    schema: SchemaCouleurs;
    textTheme: TextTheme;
    /** Indicator colour of the navigation bar. */
    indicateurNavigation: string;
  }
  interface ThemeOptions {
    kavri?: KavriSemantics;
    schema?: SchemaCouleurs;
    textTheme?: TextTheme;
    indicateurNavigation?: string;
  }
  // Makes theme.typography accept and return the app's style names next to the toolkit's built-in
  // variants.
  interface TypographyVariants extends Record<StyleTexteNom, TypographyStyle> {}
  interface TypographyVariantsOptions extends Partial<Record<StyleTexteNom, TypographyStyle>> {}
}

declare module '@mui/material/Typography' {
  // Allows the same names as the variant prop of Typography. The type above covers only the theme
  // object, so both declarations are needed.
  interface TypographyPropsVariantOverrides extends Record<StyleTexteNom, true> {}
}

/**
 * Converts pixel sizes to rem on a base of 16, so 56 becomes 3.5rem and text follows the root font
 * size. Line height stays a plain multiple and scales with it, while letter spacing stays in
 * pixels. The style's colour is not carried over, so a variant takes its colour from where it is
 * used.
 */
function css(style: StyleTexte): TypographyStyle {
  return {
    fontFamily: style.fontFamily,
    fontSize: `${style.fontSize / 16}rem`,
    fontWeight: style.fontWeight,
    lineHeight: style.lineHeight,
    letterSpacing: `${style.letterSpacing}px`,
    fontStyle: style.fontStyle,
    fontVariantNumeric: style.fontVariantNumeric,
  };
}

const INDICATEUR = avecOpacite(couleur('C2B8FE'), 0.45);
/**
 * Label colours of the outlined and text buttons, one for each brightness. Contained buttons use
 * the scheme's secondary pair instead.
 */
const ACCENT_BOUTON_CLAIR = couleur('9A1EB5');
const ACCENT_BOUTON_SOMBRE = couleur('EFA0FC');

// Under reduced motion every transition of the toolkit takes no time and ripples are off.
const SANS_MOUVEMENT: ThemeOptions = {
  transitions: {
    // Ignores its arguments and returns a valid CSS transition value. The durations below are
    // zeroed as well, because some toolkit components read them directly instead of calling this
    // function.
    create: () => 'none',
    duration: {
      shortest: 0,
      shorter: 0,
      short: 0,
      standard: 0,
      complex: 0,
      enteringScreen: 0,
      leavingScreen: 0,
    },
  },
};

/**
 * The scheme and the semantic set must be of the same brightness: nothing here checks it, and the
 * exported functions pair them. With `reduit`, two separate parts are added, the zeroed
 * transitions and the ripple default. Otherwise both keys are left out, so the toolkit's defaults
 * apply.
 */
function construireTheme(schema: SchemaCouleurs, semantics: KavriSemantics, reduit = false): Theme {
  // Brightness is excluded because it is a mode name, not a colour.
  const c = (role: keyof Omit<SchemaCouleurs, 'brightness'>) => versCss(schema[role]);
  const texte = kavriTextTheme(schema);
  // Object.fromEntries loses the key names, hence the cast. It holds because StyleTexteNom is
  // derived from the same list that is mapped here.
  const styles = Object.fromEntries(STYLES_TEXTE.map((n) => [n, css(texte[n])])) as Record<
    StyleTexteNom,
    TypographyStyle
  >;
  const accentBouton = versCss(
    schema.brightness === 'light' ? ACCENT_BOUTON_CLAIR : ACCENT_BOUTON_SOMBRE,
  );
  // The scheme's text colour made translucent, for disabled contained buttons: 0.12 for the
  // background and 0.38 for the label.
  const surfaceAttenuee = (opacite: number) => versCss(avecOpacite(schema.onSurface, opacite));

  // Under typography, the app's styles are spread under their own names and then assigned to the
  // toolkit's variants, so a built-in component that asks for body2 gets bodyMedium. headlineSmall
  // and labelMedium have no such alias and are reached by name only. The locale passed to
  // createTheme is merged over these options.
  const options: ThemeOptions = {
    ...(reduit ? SANS_MOUVEMENT : {}),
    kavri: semantics,
    schema,
    textTheme: texte,
    indicateurNavigation: versCss(INDICATEUR),
    palette: {
      mode: schema.brightness,
      primary: { main: c('primary'), contrastText: c('onPrimary') },
      secondary: { main: c('secondary'), contrastText: c('onSecondary') },
      error: { main: c('error'), contrastText: c('onError') },
      warning: { main: c('tertiary'), contrastText: c('onTertiary') },
      background: { default: c('surface'), paper: c('surfaceContainer') },
      text: { primary: c('onSurface'), secondary: c('onSurfaceVariant') },
      divider: c('outlineVariant'),
    },
    shape: { borderRadius: 12 },
    typography: {
      fontFamily: texte.bodyMedium.fontFamily,
      ...styles,
      h1: styles.displayLarge,
      h2: styles.displayMedium,
      h3: styles.displaySmall,
      h4: styles.headlineLarge,
      h5: styles.headlineMedium,
      h6: styles.titleLarge,
      subtitle1: styles.titleMedium,
      subtitle2: styles.titleSmall,
      body1: styles.bodyLarge,
      body2: styles.bodyMedium,
      caption: styles.bodySmall,
      button: { ...styles.labelLarge, textTransform: 'none' },
      overline: styles.labelSmall,
    },
    components: {
      MuiCssBaseline: {
        styleOverrides: { body: { backgroundColor: c('surface'), color: c('onSurface') } },
      },
      MuiTypography: {
        defaultProps: {
          variantMapping: {
            displayLarge: 'h1',
            displayMedium: 'h1',
            displaySmall: 'h1',
            headlineLarge: 'h2',
            headlineMedium: 'h2',
            headlineSmall: 'h2',
            titleLarge: 'h3',
            titleMedium: 'h4',
            titleSmall: 'h5',
            bodyLarge: 'p',
            bodyMedium: 'p',
            bodySmall: 'p',
            labelLarge: 'span',
            labelMedium: 'span',
            labelSmall: 'span',
          },
        },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'transparent', position: 'static' },
        styleOverrides: {
          // Titles sit at the start in the large title style.
          root: {
            ...styles.titleLarge,
            backgroundColor: c('surface'),
            color: c('onSurface'),
            backgroundImage: 'none',
            textAlign: 'start',
          },
        },
      },
      MuiBottomNavigation: {
        styleOverrides: { root: { backgroundColor: c('surface'), backgroundImage: 'none' } },
      },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: {
            backgroundColor: c('surfaceContainerLow'),
            backgroundImage: 'none',
            borderRadius: 20,
          },
        },
      },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: { root: { textTransform: 'none' } },
        variants: [
          {
            props: { variant: 'contained' },
            style: {
              backgroundColor: c('secondary'),
              color: c('onSecondary'),
              minWidth: 64,
              minHeight: 52,
              fontSize: '1rem',
              fontWeight: 600,
              borderRadius: 16,
              '&:hover': { backgroundColor: c('secondary') },
              '&.Mui-disabled': {
                backgroundColor: surfaceAttenuee(0.12),
                color: surfaceAttenuee(0.38),
              },
            },
          },
          {
            props: { variant: 'outlined' },
            style: { color: accentBouton, minWidth: 64, minHeight: 52, borderRadius: 16 },
          },
          { props: { variant: 'text' }, style: { color: accentBouton } },
        ],
      },
      MuiSnackbarContent: {
        styleOverrides: {
          root: {
            borderRadius: 14,
            backgroundColor: c('inverseSurface'),
            color: c('onInverseSurface'),
          },
        },
      },
      MuiDivider: { styleOverrides: { root: { borderColor: c('outlineVariant') } } },
      ...(reduit ? { MuiButtonBase: { defaultProps: { disableRipple: true } } } : {}),
    },
  };
  // Built-in texts of the toolkit (labels of its controls) in French.
  return createTheme(options, frFR);
}

/**
 * One slot for each theme, filled on first use. A stable object matters because a new theme
 * identity makes every component that reads the theme render again.
 */
let sombre: Theme | undefined;
let sombreReduit: Theme | undefined;
let clair: Theme | undefined;

/** The dark theme, the one every root app shows; `reduit` for reduced motion. */
export function kavriThemeSombre(reduit = false): Theme {
  if (reduit) {
    // Kept apart from the normal dark theme, so switching the motion preference back and forth
    // returns the same two objects without rebuilding them.
    sombreReduit ??= construireTheme(schemaSombre, KavriSemantics.sombre, true);
    return sombreReduit;
  }
  sombre ??= construireTheme(schemaSombre, KavriSemantics.sombre);
  return sombre;
}

/** The light theme: built, never shown. */
export function kavriThemeClair(): Theme {
  clair ??= construireTheme(schemaClair, KavriSemantics.clair);
  return clair;
}
