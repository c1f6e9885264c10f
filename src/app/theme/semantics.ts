/*
 * Holds a set of semantic colours as an immutable object, with one built-in set for dark and one
 * for light. ROLES_SEMANTIQUES drives the parsing, copying and interpolation, so those steps share
 * one list of keys. Changing a set means building a new instance through the constructor, which
 * freezes it.
 */
import { type Couleur, couleur, interpoler } from './couleurs';

export interface RolesSemantiques {
  accent: Couleur;
  fondAccent: Couleur;
  surFondAccent: Couleur;
  reussite: Couleur;
  vigilance: Couleur;
  alerte: Couleur;
  texteFort: Couleur;
  note: Couleur;
  accentLecture: Couleur;
}

/**
 * The order matters: depuisHex pairs hex strings with these names by position. The list must also
 * stay above the class, whose static sets read it while the class is being defined.
 */
export const ROLES_SEMANTIQUES = [
  'accent',
  'fondAccent',
  'surFondAccent',
  'reussite',
  'vigilance',
  'alerte',
  'texteFort',
  'note',
  'accentLecture',
] as const satisfies readonly (keyof RolesSemantiques)[];

/** The app's nine semantic colours, carried by the theme; screens read them from there. */
export class KavriSemantics implements RolesSemantiques {
  readonly accent: Couleur;
  readonly fondAccent: Couleur;
  readonly surFondAccent: Couleur;
  readonly reussite: Couleur;
  readonly vigilance: Couleur;
  readonly alerte: Couleur;
  readonly texteFort: Couleur;
  readonly note: Couleur;
  readonly accentLecture: Couleur;

  constructor(roles: RolesSemantiques) {
    this.accent = roles.accent;
    this.fondAccent = roles.fondAccent;
    this.surFondAccent = roles.surFondAccent;
    this.reussite = roles.reussite;
    this.vigilance = roles.vigilance;
    this.alerte = roles.alerte;
    this.texteFort = roles.texteFort;
    this.note = roles.note;
    this.accentLecture = roles.accentLecture;
    Object.freeze(this);
  }

  static readonly sombre = KavriSemantics.depuisHex([
    'E049FB',
    '1F1224',
    'C2B8FE',
    'E049FB',
    'FF7100',
    'FA3CA4',
    'FFFFFF',
    'FF7100',
    'F5C3FD',
  ]);

  static readonly clair = KavriSemantics.depuisHex([
    'E049FB',
    'F5C3FD',
    '3D0450',
    'E049FB',
    'FF7100',
    'FA3CA4',
    '3D0450',
    'FF7100',
    '6F007F',
  ]);

  private static depuisHex(hex: readonly string[]): KavriSemantics {
    // Position i in the list gives the role, so in the dark set the second string, 1F1224, becomes
    // fondAccent.
    const roles = Object.fromEntries(ROLES_SEMANTIQUES.map((r, i) => [r, couleur(hex[i] ?? '')]));
    return new KavriSemantics(roles as unknown as RolesSemantiques);
  }

  copyWith(changes: Partial<RolesSemantiques>): KavriSemantics {
    return new KavriSemantics({ ...this.roles(), ...changes });
  }

  /** Interpolates every role toward another set; anything else leaves this set as it is. */
  lerp(autre: unknown, t: number): KavriSemantics {
    // Hands back this same instance, not a copy.
    if (!(autre instanceof KavriSemantics)) return this;
    // Halfway from the dark to the light set, fondAccent goes from 1F1224 to F5C3FD: red 31 to 245
    // gives 138, green 18 to 195 gives 106.5, rounded to 107.
    const roles = Object.fromEntries(
      ROLES_SEMANTIQUES.map((r) => [r, interpoler(this[r], autre[r], t)]),
    );
    return new KavriSemantics(roles as unknown as RolesSemantiques);
  }

  /**
   * Builds a new plain object on each call, which copyWith can spread and override without
   * touching the frozen instance.
   */
  roles(): RolesSemantiques {
    return Object.fromEntries(
      ROLES_SEMANTIQUES.map((r) => [r, this[r]]),
    ) as unknown as RolesSemantiques;
  }
}
