// What the onboarding hands to the gate when the user finishes it.

import type { Duree, JourCivil } from '../../core/time';

export interface ChoixOnboarding {
  /** The daily wearing target. */
  readonly cible: Duree;
  /** Whether the seven-day progressive start is on. */
  readonly demarrageProgressif: boolean;
  /** The day the user says wearing began, when they gave one. */
  readonly debutPortDeclare: JourCivil | undefined;
  /** Consent to the anonymous research statistics. */
  readonly recherche: boolean;
}
