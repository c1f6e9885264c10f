// The pure half of the shell's replan: the safety-net window after a hand-made change of the
// wearing periods, the plan's inputs read off the repositories, the adjusted plan and the
// control surfaces' states. The controller only fetches, awaits and applies.

import {
  type EtatControlePort,
  type EtatSuiviPort,
  type EtatWidgetPort,
  etatControlePort,
  etatSuiviPort,
  etatWidgetPort,
  type ProjectionsGeste,
  projectionsApresGeste,
  type RegistreJournee,
  type RelaisDebutJournee,
  registreJournee,
  relaisDebutJourneeControle,
} from '../../core/controle';
import type { PortSession, SessionEngine } from '../../core/engine';
import type { JourneesTypes } from '../../core/journees-types';
import { ajusterSelonRoutine } from '../../core/journees-types-routine';
import {
  type NotificationPlan,
  type OptionsPlan,
  type PlanTrigger,
  planifierNotifications,
} from '../../core/notifications';
import {
  comparerJours,
  ecart,
  type Instant,
  type JourCivil,
  jourLocal,
  memeJour,
  secondes,
} from '../../core/time';
import type { SettingsRecord } from '../../data/records';

/** How long the shell holds back its own dialogs after a hand-made change. */
export const DUREE_FILET = secondes(5);

/** The net is open: a hand-made change happened less than 5 s ago. */
export function filetOuvert(filet: Instant | null, maintenant: Instant): boolean {
  return filet !== null && ecart(filet, maintenant) < DUREE_FILET;
}

/**
 * The net instant a state report opens, or null when it leaves the net as it was. A start
 * never opens it, nor the first report; a period gone always does; any other change only when
 * a record was written within 5 s of now, either way (a sync brings older changes).
 */
export function noterGesteCadran(
  precedentes: readonly PortSession[] | null,
  nouvelles: readonly PortSession[],
  declencheur: PlanTrigger,
  tampons: Iterable<Instant>,
  maintenant: Instant,
): Instant | null {
  if (precedentes === null || declencheur === 'demarrage') return null;
  if (memesIntervalles(precedentes, nouvelles)) return null;
  if (nouvelles.length < precedentes.length) return maintenant;
  for (const t of tampons) {
    if (Math.abs(ecart(t, maintenant)) < DUREE_FILET) return maintenant;
  }
  return null;
}

function memesIntervalles(a: readonly PortSession[], b: readonly PortSession[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    const x = a[i] as PortSession;
    const y = b[i] as PortSession;
    if (x.start !== y.start || x.end !== y.end) return false;
  }
  return true;
}

/** What the plan reads off the repositories, in their own order. */
export interface SourcesPlan {
  readonly moteur: SessionEngine;
  /** Sorted by sampling day, oldest first. */
  readonly spermogrammes: readonly { readonly takenOn: JourCivil }[];
  readonly sessions: readonly {
    readonly endUtc: Instant | null;
    readonly plannedEndUtc: Instant | null;
  }[];
  readonly evenements: readonly { readonly type: string; readonly atUtc: Instant }[];
  /** The stored night wake-up, or none. */
  readonly reveil: Instant | null;
  readonly maintenant: Instant;
}

export interface EntreesPlan
  extends Required<
    Pick<
      OptionsPlan,
      | 'finPrevue'
      | 'reveilReprise'
      | 'spermogrammeLePlusRecent'
      | 'spermogrammeFaitDepuisDebutProtocole'
      | 'bilanDuJourDonne'
    >
  > {
  readonly debutProtocole: Instant | null;
  /** The stored wake-up has passed: forget it. */
  readonly reveilAOublier: boolean;
}

export function entreesPlan(s: SourcesPlan): EntreesPlan {
  const { moteur, maintenant } = s;
  const spermogrammeLePlusRecent = s.spermogrammes.at(-1)?.takenOn ?? null;
  const debutProtocole = moteur.debutProtocole();

  let finPrevue: Instant | null = null;
  for (const r of s.sessions) {
    if (r.endUtc !== null) continue;
    const fin = r.plannedEndUtc;
    finPrevue = fin !== null && fin > maintenant ? fin : null;
  }

  const reveilAOublier = s.reveil !== null && s.reveil <= maintenant;
  const reveilReprise = reveilAOublier ? null : s.reveil;

  const jour = moteur.jourKavri(maintenant);
  const bilanDuJourDonne = s.evenements.some(
    (e) => e.type === 'journee' && memeJour(moteur.jourKavri(e.atUtc), jour),
  );

  const spermogrammeFaitDepuisDebutProtocole =
    debutProtocole !== null &&
    spermogrammeLePlusRecent !== null &&
    comparerJours(spermogrammeLePlusRecent, jourLocal(debutProtocole)) >= 0;

  return {
    debutProtocole,
    finPrevue,
    reveilReprise,
    reveilAOublier,
    spermogrammeLePlusRecent,
    spermogrammeFaitDepuisDebutProtocole,
    bilanDuJourDonne,
  };
}

/** The reminder plan of this moment, fitted to the typical days. */
export function planAjuste(
  moteur: SessionEngine,
  reglages: SettingsRecord,
  entrees: EntreesPlan,
  c: {
    readonly declencheur: PlanTrigger;
    readonly pseudonyme: string | null;
    readonly journeesTypes: JourneesTypes;
    readonly maintenant: Instant;
  },
): NotificationPlan {
  const plan = planifierNotifications(
    moteur,
    reglages.startHour,
    c.maintenant,
    reglages.notifications,
    {
      declencheur: c.declencheur,
      pseudonyme: c.pseudonyme,
      finPrevue: entrees.finPrevue,
      reveilReprise: entrees.reveilReprise,
      spermogrammeLePlusRecent: entrees.spermogrammeLePlusRecent,
      bilanDuJourDonne: entrees.bilanDuJourDonne,
      spermogrammeFaitDepuisDebutProtocole: entrees.spermogrammeFaitDepuisDebutProtocole,
    },
  );
  const cibleLe = reglages.moteur.cibleLe.bind(reglages.moteur);
  return ajusterSelonRoutine(plan, cibleLe, c.maintenant, c.journeesTypes);
}

export interface EtatsControle {
  readonly controle: EtatControlePort | null;
  readonly aBascule: RelaisDebutJournee | null;
}

/** The control notification's state and its day-start refresh. */
export function etatsControle(
  reglages: SettingsRecord,
  moteur: SessionEngine,
  t: Instant,
): EtatsControle {
  const { controleEcranVerrouille: v, compteurDoux: d } = reglages.notifications;
  const actif = reglages.contraceptionActive;
  return {
    controle: etatControlePort(v, d, actif, moteur, t),
    aBascule: relaisDebutJourneeControle(v, d, actif, moteur, t),
  };
}

export interface EtatsSuivi {
  readonly etat: EtatSuiviPort | null;
  readonly journee: RegistreJournee | null;
  readonly projections: ProjectionsGeste;
}

export function etatsSuivi(
  reglages: SettingsRecord,
  moteur: SessionEngine,
  t: Instant,
): EtatsSuivi {
  const { controleEcranVerrouille: v, compteurDoux: d } = reglages.notifications;
  const actif = reglages.contraceptionActive;
  return {
    etat: etatSuiviPort(v, d, actif, moteur, t),
    journee: registreJournee(moteur, t),
    projections: projectionsApresGeste(v, d, actif, moteur, t),
  };
}

export function etatWidget(
  reglages: SettingsRecord,
  moteur: SessionEngine,
  t: Instant,
  journeesTypes: JourneesTypes,
): EtatWidgetPort | null {
  return etatWidgetPort(
    reglages.notifications.controleEcranVerrouille,
    reglages.contraceptionActive,
    moteur,
    reglages.startHour,
    t,
    journeesTypes,
  );
}
