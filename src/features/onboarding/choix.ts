import type { Duree, JourCivil } from '../../core/time';

/** What the onboarding hands to the gate, which stores it in the settings. */
export interface ChoixOnboarding {
  /** The daily wearing target, in whole hours. */
  cible: Duree;
  /** Whether the progressive start was chosen. */
  demarrageProgressif: boolean;
  /** The declared start of wearing, or none. */
  debutPortDeclare: JourCivil | null;
  /** The research-consent value (the one the gate gave: no page changes it). */
  recherche: boolean;
}
