// The rules of the shell's prompts that need no screen: when each offer qualifies, the
// advice's wait, the feedback's pixel ratio and the tour's exit marker.

import type { PortSession, SessionEngine } from '../../core/engine';
import type { CarteMasquable } from '../../core/notifications';
import type { MesuresSucces, Palmares } from '../../core/succes';
import { type Duree, ecart, type Instant, millisecondes } from '../../core/time';
import type { SettingsRecord } from '../../data/records';
import type { Conseil, SuiteConseil } from '../../features/session/conseil/conseil';
import type { OuvrirLien } from '../../platform/liens';
import type { VarianteCompteur } from '../gate/proprietes-shell';

/** The advice comes a quarter of a second after the net has closed. */
export const DELAI_CONSEIL = millisecondes(5250);
/** The celebration's one wait for the net to close. */
export const DELAI_FETE = millisecondes(5000);
export const DUREE_SNACK_TOUR_MS = 4000;

export const CARTE_RELANCE_CONTROLE = 'relance_controle_verrouille';
export const TOUR_RESTE_DANS_LE_PROFIL = 'Le tour reste dans ton profil.';

/** The advice's wait: 5.25 s from the net instant, less what has already passed. */
export function delaiConseil(instantFilet: Instant, maintenant: Instant): Duree {
  return Math.max(0, DELAI_CONSEIL - ecart(instantFilet, maintenant)) as Duree;
}

export function dernierIntervalle(moteur: SessionEngine): PortSession | null {
  return moteur.sessions.at(-1) ?? null;
}

/** The latest engine still ends with that closed interval, unchanged. */
export function finitPar(moteur: SessionEngine, intervalle: PortSession): boolean {
  const dernier = dernierIntervalle(moteur);
  return (
    dernier !== null &&
    dernier.end !== null &&
    dernier.start === intervalle.start &&
    dernier.end === intervalle.end
  );
}

const carteVisible = (r: SettingsRecord, carte: CarteMasquable) =>
  r.notifications.carteVisible(carte);

const accueilEtTourFaits = (r: SettingsRecord) =>
  r.onboardingAtUtc !== null && r.tourAtUtc !== null;

/** The planned-stop discovery, once the other checks of the shell hold. */
export function decouverteQualifie(
  r: SettingsRecord,
  enPort: boolean,
  carte: CarteMasquable,
): boolean {
  return enPort && accueilEtTourFaits(r) && carteVisible(r, carte);
}

/** The lock-screen relaunch: only where the control is a lock-screen button. */
export function relanceQualifie(
  r: SettingsRecord,
  variante: VarianteCompteur,
  moteur: SessionEngine,
): boolean {
  return (
    variante === 'ios' &&
    accueilEtTourFaits(r) &&
    !r.notifications.cartesMasquees.has(CARTE_RELANCE_CONTROLE) &&
    r.notifications.controleEcranVerrouille &&
    moteur.sessions.length > 0
  );
}

/** The tour is offered once per account, after the welcome. */
export function tourAProposer(r: SettingsRecord): boolean {
  return r.onboardingAtUtc !== null && r.tourAtUtc === null;
}

/** How the tour was left: finished, or at a 1-based step. */
export interface SortieTour {
  readonly terminee: boolean;
  readonly etape: number;
}

export function marqueurSortieTour(s: SortieTour): { type: string; detail: string | null } {
  return s.terminee
    ? { type: 'tour_fini', detail: null }
    : { type: 'tour_quitte', detail: String(s.etape) };
}

export type ReponseRelance = 'dejaFait' | 'masquer' | 'tutoriel' | 'plusTard';

/** A step of the guided tour, as the overlay reads it. */
export type EtapeTourShell = object;

/**
 * The screens the prompts open. Each is optional: a prompt whose screen is missing does
 * nothing, writes no settings and records no marker, so a one-time offer stays for later.
 */
export interface EcransShell {
  conseil?(conseil: Conseil): Promise<SuiteConseil>;
  /** Answers whether the address was handed to the browser. */
  ouvrirLien?: OuvrirLien;
  /** Pushes the achievements page; settles once it is closed. */
  collection?(palmares: Palmares, mesures: MesuresSucces): Promise<void>;
  decouverte?(): Promise<void>;
  relanceControle?(variante: VarianteCompteur): Promise<ReponseRelance>;
  tutorielControle?(variante: VarianteCompteur): Promise<void>;
  /** True when accepted, false for later, null when dismissed. */
  invitationTour?(variante: VarianteCompteur): Promise<boolean | null>;
  etapesTour?(variante: VarianteCompteur): readonly EtapeTourShell[];
  /** Settles once the first frame of the shell has been drawn. */
  premiereImage?(): Promise<void>;
}
