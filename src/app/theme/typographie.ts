/*
 * Produces the app's fifteen text styles by laying a small table of changes over a base type
 * scale. The list of names drives both the types and the loop that fills the result, so the
 * compiler reports a name without a scale entry. kavriTextTheme adds the scheme's text colour and
 * freezes what it returns.
 */
import type { Couleur } from './couleurs';
import type { SchemaCouleurs } from './schemas';

/**
 * The const assertion keeps the literal names, from which StyleTexteNom is derived. Adding a name
 * here requires an entry in ECHELLE, while one in CHANGEMENTS is optional.
 */
export const STYLES_TEXTE = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
] as const;

export type StyleTexteNom = (typeof STYLES_TEXTE)[number];

export interface StyleTexte {
  readonly fontFamily: string;
  /**
   * In pixels; the theme converts it to rem.
   */
  readonly fontSize: number;
  readonly fontWeight: number;
  /** Line height as a multiple of the size. */
  readonly lineHeight: number;
  /** Letter spacing in pixels. */
  readonly letterSpacing: number;
  readonly fontStyle: 'normal' | 'italic';
  /**
   * Tabular figures share one width, so a changing number does not shift the text around it.
   */
  readonly fontVariantNumeric: 'normal' | 'tabular-nums';
  readonly color: Couleur;
}

export type TextTheme = Readonly<Record<StyleTexteNom, StyleTexte>>;

// The named faces are not shipped: the platform's copy is used when present, then the
// fallbacks, then the platform's own default face.
const DEFAUT_PLATEFORME = 'system-ui, sans-serif';
export const FAMILLE_TEXTE = `"Avenir Next", "Futura", "Helvetica Neue", ${DEFAUT_PLATEFORME}`;
export const FAMILLE_AFFICHAGE = `"Georgia", "Palatino", "Charter", ${DEFAUT_PLATEFORME}`;

// Material 3 (2021) type scale: size, line height in pixels, weight, letter spacing.
const ECHELLE: Record<StyleTexteNom, [number, number, number, number]> = {
  displayLarge: [57, 64, 400, -0.25],
  displayMedium: [45, 52, 400, 0],
  displaySmall: [36, 44, 400, 0],
  headlineLarge: [32, 40, 400, 0],
  headlineMedium: [28, 36, 400, 0],
  headlineSmall: [24, 32, 400, 0],
  titleLarge: [22, 28, 400, 0],
  titleMedium: [16, 24, 500, 0.15],
  titleSmall: [14, 20, 500, 0.1],
  bodyLarge: [16, 24, 400, 0.5],
  bodyMedium: [14, 20, 400, 0.25],
  bodySmall: [12, 16, 400, 0.4],
  labelLarge: [14, 20, 500, 0.1],
  labelMedium: [12, 16, 500, 0.5],
  labelSmall: [11, 16, 500, 0.5],
};

/**
 * `affichage` switches three things together: the serif family, italics and tabular figures.
 */
type Changement = Partial<Pick<StyleTexte, 'fontSize' | 'fontWeight'>> & { affichage?: true };

/**
 * A field left out keeps the scale's value: labelMedium becomes 13 pixels and stays at weight 500.
 */
const CHANGEMENTS: Partial<Record<StyleTexteNom, Changement>> = {
  displayLarge: { fontSize: 56, fontWeight: 700, affichage: true },
  displayMedium: { fontSize: 40, fontWeight: 700, affichage: true },
  displaySmall: { fontSize: 32, fontWeight: 700, affichage: true },
  headlineLarge: { fontSize: 28, fontWeight: 700 },
  headlineMedium: { fontSize: 24, fontWeight: 700 },
  titleLarge: { fontSize: 18, fontWeight: 600 },
  bodyLarge: { fontSize: 16 },
  bodyMedium: { fontSize: 14 },
  labelMedium: { fontSize: 13 },
  labelSmall: { fontSize: 11 },
};

/** The app's text styles for a scheme: text in its on-surface colour. */
export function kavriTextTheme(schema: SchemaCouleurs): TextTheme {
  // The cast claims a full record before it is one. The loop makes it true by visiting every name
  // of the type.
  const styles = {} as Record<StyleTexteNom, StyleTexte>;
  for (const nom of STYLES_TEXTE) {
    const [taille, hauteur, graisse, espacement] = ECHELLE[nom];
    const c = CHANGEMENTS[nom] ?? {};
    // The line height ratio uses the scale's size, not the changed one. displayLarge gets 64 / 57,
    // about 1.123, which at 56 pixels gives a line of about 62.9 pixels rather than 64.
    styles[nom] = Object.freeze({
      fontFamily: c.affichage ? FAMILLE_AFFICHAGE : FAMILLE_TEXTE,
      fontSize: c.fontSize ?? taille,
      fontWeight: c.fontWeight ?? graisse,
      lineHeight: hauteur / taille,
      letterSpacing: espacement,
      fontStyle: c.affichage ? 'italic' : 'normal',
      fontVariantNumeric: c.affichage ? 'tabular-nums' : 'normal',
      color: schema.onSurface,
    });
  }
  return Object.freeze(styles);
}
