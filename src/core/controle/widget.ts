// What the other phone platform's home-screen widget shows: today's total as a counter base,
// the target, and in a pause the next planned start from the typical week.

import type { SessionEngine } from '../engine';
import { dureeLisible } from '../formats';
import type { JourneesTypes } from '../journees-types';
import type { HeureDuJour } from '../notifications/preferences';
import {
  ajouter,
  ajouterJours,
  type Duree,
  debutLocal,
  heures,
  type Instant,
  jourDeSemaine,
  jourLocal,
  retirer,
  secondes,
} from '../time';
import type { PhaseSuiviPort } from './suivi';

export interface ChampsEtatWidgetPort {
  readonly phase: PhaseSuiviPort;
  /** The instant less today's wear: a counter from it shows today's total. */
  readonly basePort: Instant;
  /** The instant of the state during a pause; null while wearing. */
  readonly instantPause: Instant | null;
  readonly objectif: Duree;
  readonly finDeJournee: Instant;
  readonly objectifDemain: Duree;
  readonly prochainDebut: Instant | null;
  readonly prochainDebutPlus3h: Instant | null;
  /** While wearing, when today's target is reached. */
  readonly objectifAtteintA: Instant | null;
  readonly libelle: string;
}

export class EtatWidgetPort implements ChampsEtatWidgetPort {
  readonly phase!: PhaseSuiviPort;
  readonly basePort!: Instant;
  readonly instantPause!: Instant | null;
  readonly objectif!: Duree;
  readonly finDeJournee!: Instant;
  readonly objectifDemain!: Duree;
  readonly prochainDebut!: Instant | null;
  readonly prochainDebutPlus3h!: Instant | null;
  readonly objectifAtteintA!: Instant | null;
  readonly libelle!: string;

  constructor(champs: ChampsEtatWidgetPort) {
    Object.assign(this, champs);
    Object.freeze(this);
  }

  equals(autre: unknown): boolean {
    return (
      autre instanceof EtatWidgetPort &&
      (Object.keys(this) as (keyof ChampsEtatWidgetPort)[]).every((k) => this[k] === autre[k])
    );
  }
}

export const LibellesWidgetPort = Object.freeze({
  objectif: (d: Duree): string => `Objectif ${dureeLisible(d)}`,
});

const HORIZON = heures(48);
const TROIS_HEURES = secondes(10_800);

/**
 * The first planned start strictly after `t` within the next 48 h: a declared wearing day's
 * own start time, else the reminder start hour; declared rest days are skipped.
 */
export function prochainDebutPrevu(
  heureDebut: HeureDuJour,
  t: Instant,
  journeesTypes: JourneesTypes,
): Instant | null {
  const limite = ajouter(t, HORIZON);
  for (let date = jourLocal(t); debutLocal(date) <= limite; date = ajouterJours(date, 1)) {
    const type = journeesTypes.auJour(jourDeSemaine(date));
    if (type !== null && !type.porte) continue;
    const h = type?.debut ?? heureDebut;
    const candidat = debutLocal(date, h.heure, h.minute);
    if (candidat > t) return candidat;
  }
  return null;
}

/** The widget's state at `t`, or null when it must not show. */
export function etatWidgetPort(
  controleEcranVerrouille: boolean,
  contraceptionActive: boolean,
  moteur: SessionEngine,
  heureDebut: HeureDuJour,
  t: Instant,
  journeesTypes: JourneesTypes,
): EtatWidgetPort | null {
  if (!controleEcranVerrouille || !contraceptionActive) return null;
  const jour = moteur.jourKavri(t);
  const cible = moteur.settings.cibleLe(jour);
  const finJour = moteur.finDeJournee(jour);
  const basePort = retirer(t, moteur.portForDay(jour, t));
  const commun = {
    basePort,
    objectif: cible,
    finDeJournee: finJour,
    objectifDemain: moteur.settings.cibleLe(moteur.jourKavri(finJour)),
    libelle: cible === 0 ? "Aujourd'hui" : LibellesWidgetPort.objectif(cible),
  };
  if (moteur.liveStatus(t).wearing) {
    const atteint = ajouter(basePort, cible);
    return new EtatWidgetPort({
      ...commun,
      phase: 'port',
      instantPause: null,
      prochainDebut: null,
      prochainDebutPlus3h: null,
      objectifAtteintA: cible === 0 || atteint > finJour ? finJour : atteint,
    });
  }
  const prochain = prochainDebutPrevu(heureDebut, t, journeesTypes);
  return new EtatWidgetPort({
    ...commun,
    phase: 'pause',
    instantPause: t,
    prochainDebut: prochain,
    prochainDebutPlus3h: prochain === null ? null : ajouter(prochain, TROIS_HEURES),
    objectifAtteintA: null,
  });
}
