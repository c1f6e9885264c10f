/*
 * Defines the dark and light colour schemes as frozen objects built once, when the module loads.
 * Each scheme is written as a table of hex strings, which schema() parses through couleur() into
 * channel values before adding the brightness. A malformed string therefore throws during import,
 * before any screen can read a scheme.
 */
import { type Couleur, couleur } from './couleurs';

/** The colour roles of the app's two schemes. */
export interface SchemaCouleurs {
  readonly brightness: 'dark' | 'light';
  readonly primary: Couleur;
  readonly onPrimary: Couleur;
  readonly primaryContainer: Couleur;
  readonly onPrimaryContainer: Couleur;
  readonly secondary: Couleur;
  readonly onSecondary: Couleur;
  readonly secondaryContainer: Couleur;
  readonly onSecondaryContainer: Couleur;
  readonly tertiary: Couleur;
  readonly onTertiary: Couleur;
  readonly tertiaryContainer: Couleur;
  readonly onTertiaryContainer: Couleur;
  readonly error: Couleur;
  readonly onError: Couleur;
  readonly errorContainer: Couleur;
  readonly onErrorContainer: Couleur;
  readonly surface: Couleur;
  readonly onSurface: Couleur;
  readonly surfaceContainerLowest: Couleur;
  readonly surfaceContainerLow: Couleur;
  readonly surfaceContainer: Couleur;
  readonly surfaceContainerHigh: Couleur;
  readonly surfaceContainerHighest: Couleur;
  readonly onSurfaceVariant: Couleur;
  readonly outline: Couleur;
  readonly outlineVariant: Couleur;
  readonly shadow: Couleur;
  readonly scrim: Couleur;
  readonly inverseSurface: Couleur;
  readonly onInverseSurface: Couleur;
  readonly inversePrimary: Couleur;
}

/**
 * Leaves out brightness because it is not a colour: every remaining key must be given as a hex
 * string.
 */
type Roles = Omit<SchemaCouleurs, 'brightness'>;

/**
 * The Record type makes a forgotten role a compile error, so a new colour in SchemaCouleurs has to
 * be filled in for both schemes.
 */
function schema(brightness: 'dark' | 'light', hex: Record<keyof Roles, string>): SchemaCouleurs {
  // Parses each entry under its own key: 'C2B8FE' becomes a 255, r 194, g 184, b 254, the
  // six-digit form being opaque.
  const roles = Object.fromEntries(Object.entries(hex).map(([k, v]) => [k, couleur(v)]));
  // Object.fromEntries loses the key names, hence the cast; the parameter type is what guarantees
  // they are complete. The freeze is shallow: it locks the roles, while the channels inside each
  // colour are readonly by type alone.
  return Object.freeze({ brightness, ...roles } as SchemaCouleurs);
}

/**
 * Surface containers grow lighter from Lowest (000000) to Highest (1F1224), so raised layers stand
 * out from the black surface.
 */
export const schemaSombre: SchemaCouleurs = schema('dark', {
  primary: 'C2B8FE',
  onPrimary: '000000',
  primaryContainer: '520962',
  onPrimaryContainer: 'FAE1FE',
  secondary: 'E049FB',
  onSecondary: '000000',
  secondaryContainer: '1F1224',
  onSecondaryContainer: 'F1EEFF',
  tertiary: 'FF7100',
  onTertiary: '000000',
  tertiaryContainer: '3D1B00',
  onTertiaryContainer: 'FFE8D5',
  error: 'FA3CA4',
  onError: '000000',
  errorContainer: '3D0322',
  onErrorContainer: 'FFE4F2',
  surface: '000000',
  onSurface: 'FFFFFF',
  surfaceContainerLowest: '000000',
  surfaceContainerLow: '0D060F',
  surfaceContainer: '140A18',
  surfaceContainerHigh: '1A0E1F',
  surfaceContainerHighest: '1F1224',
  onSurfaceVariant: 'DCD5FE',
  outline: '9E8AA8',
  outlineVariant: '3A2A42',
  shadow: '000000',
  scrim: '000000',
  inverseSurface: 'FFFFFF',
  onInverseSurface: '241028',
  inversePrimary: '9A1EB5',
});

/**
 * The container order runs the other way here, from white at Lowest down to F3E7FA at Highest.
 * E049FB is primary in this scheme but secondary in the dark one.
 */
export const schemaClair: SchemaCouleurs = schema('light', {
  primary: 'E049FB',
  onPrimary: 'FFFFFF',
  primaryContainer: 'FAE1FE',
  onPrimaryContainer: '3D0450',
  secondary: '3D0450',
  onSecondary: 'FFFFFF',
  secondaryContainer: 'F1EEFF',
  onSecondaryContainer: '3D0450',
  tertiary: 'FF7100',
  onTertiary: 'FFFFFF',
  tertiaryContainer: 'FFE8D5',
  onTertiaryContainer: '6E2E00',
  error: 'C21A78',
  onError: 'FFFFFF',
  errorContainer: 'FFE4F2',
  onErrorContainer: '6B0640',
  surface: 'FDF7FF',
  onSurface: '241028',
  surfaceContainerLowest: 'FFFFFF',
  surfaceContainerLow: 'FBF4FE',
  surfaceContainer: 'F9F1FD',
  surfaceContainerHigh: 'F6ECFB',
  surfaceContainerHighest: 'F3E7FA',
  onSurfaceVariant: '5C4766',
  outline: '8A7391',
  outlineVariant: 'D9C9E0',
  shadow: '000000',
  scrim: '000000',
  inverseSurface: '140A18',
  onInverseSurface: 'FFFFFF',
  inversePrimary: 'EFA0FC',
});
