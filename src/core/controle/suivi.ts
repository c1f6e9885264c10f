// What the other phone platform's live activity shows: the running counter, the day's total,
// the goal of the phase, and states precomputed for right after a start or a stop so the
// native side can switch at once. Pure functions of the engine and the instant.

import { finPrevueDuJour, type SessionEngine } from '../engine';
import { dureeLisible, heureAvecJour, heureLisible } from '../formats';
import {
  ajouter,
  DUREE_NULLE,
  type Duree,
  type Instant,
  type JourCivil,
  maxDuree,
  retirer,
} from '../time';

export type PhaseSuiviPort = 'port' | 'pause';

export const PhaseSuiviPort = Object.freeze({
  port: 'port',
  pause: 'pause',
  /** By index: 0 `port`, 1 `pause`. */
  valeurs: Object.freeze(['port', 'pause'] as const),
});

export interface ChampsEtatSuiviPort {
  readonly phase: PhaseSuiviPort;
  /** Where the main counter counts from. */
  readonly baseCompteur: Instant;
  /** Where the cumulative counter counts from. */
  readonly baseCumul: Instant;
  /** When the phase's goal is reached, or null. */
  readonly fin: Instant | null;
  readonly titre: string;
  readonly sousTitre: string;
  /** Caption of the counter. */
  readonly legende: string;
  readonly libelleObjectif: string;
  /** Shown once `fin` has passed. */
  readonly texteFin: string;
  /** Caption of the earlier-wear figure. */
  readonly libelleAvant: string;
  readonly compteurDoux: boolean;
}

const memesChamps = <T extends object>(a: T, b: T): boolean =>
  (Object.keys(a) as (keyof T)[]).every((k) => a[k] === b[k]);

export class EtatSuiviPort implements ChampsEtatSuiviPort {
  readonly phase!: PhaseSuiviPort;
  readonly baseCompteur!: Instant;
  readonly baseCumul!: Instant;
  readonly fin!: Instant | null;
  readonly titre!: string;
  readonly sousTitre!: string;
  readonly legende!: string;
  readonly libelleObjectif!: string;
  readonly texteFin!: string;
  readonly libelleAvant!: string;
  readonly compteurDoux!: boolean;

  constructor(champs: ChampsEtatSuiviPort) {
    Object.assign(this, champs);
    Object.freeze(this);
  }

  equals(autre: unknown): boolean {
    return autre instanceof EtatSuiviPort && memesChamps<ChampsEtatSuiviPort>(this, autre);
  }
}

export interface ChampsRegistreJournee {
  /** Worn today before the open period. */
  readonly portAvantSession: Duree;
  /** Start of the open period, or null in a pause. */
  readonly debutSession: Instant | null;
  readonly finDeJournee: Instant;
  /** The day-boundary hour, 0 to 6. */
  readonly heureDebutJournee: number;
}

/** Today's record for the live activity. */
export class RegistreJournee implements ChampsRegistreJournee {
  readonly portAvantSession!: Duree;
  readonly debutSession!: Instant | null;
  readonly finDeJournee!: Instant;
  readonly heureDebutJournee!: number;

  constructor(champs: ChampsRegistreJournee) {
    Object.assign(this, champs);
    Object.freeze(this);
  }

  equals(autre: unknown): boolean {
    return autre instanceof RegistreJournee && memesChamps<ChampsRegistreJournee>(this, autre);
  }
}

export interface ChampsEtatApresGeste {
  readonly phase: PhaseSuiviPort;
  /** Added to the gesture's instant to get the counter base. */
  readonly decalageCompteur: Duree;
  /** From the gesture to the goal, or null. */
  readonly jusquAFin: Duree | null;
  /** Added to the gesture's instant to get the cumulative base, or null. */
  readonly decalageCumul: Duree | null;
  readonly finDeJournee: Instant | null;
  readonly titre: string;
  /** Holds "{heure}", which the surface replaces by the clock time of the goal. */
  readonly sousTitre: string;
  readonly legende: string;
  readonly libelleObjectif: string;
  readonly titreFin: string;
  readonly libelleAvant: string;
  readonly sousTitreFin: string;
  /** The day's target, or null. */
  readonly objectif: Duree | null;
  readonly compteurDoux: boolean;
}

/** A live-activity state precomputed for right after a gesture, relative to its instant. */
export class EtatApresGeste implements ChampsEtatApresGeste {
  readonly phase!: PhaseSuiviPort;
  readonly decalageCompteur!: Duree;
  readonly jusquAFin!: Duree | null;
  readonly decalageCumul!: Duree | null;
  readonly finDeJournee!: Instant | null;
  readonly titre!: string;
  readonly sousTitre!: string;
  readonly legende!: string;
  readonly libelleObjectif!: string;
  readonly titreFin!: string;
  readonly libelleAvant!: string;
  readonly sousTitreFin!: string;
  readonly objectif!: Duree | null;
  readonly compteurDoux!: boolean;

  constructor(champs: ChampsEtatApresGeste) {
    Object.assign(this, champs);
    Object.freeze(this);
  }

  equals(autre: unknown): boolean {
    return autre instanceof EtatApresGeste && memesChamps<ChampsEtatApresGeste>(this, autre);
  }
}

export class ProjectionsGeste {
  static readonly VIDE = new ProjectionsGeste(null, null);

  constructor(
    readonly apresDemarrage: EtatApresGeste | null,
    readonly apresArret: EtatApresGeste | null,
  ) {
    Object.freeze(this);
  }

  equals(autre: unknown): boolean {
    const memes = (a: EtatApresGeste | null, b: EtatApresGeste | null) =>
      a === null ? b === null : a.equals(b);
    return (
      autre instanceof ProjectionsGeste &&
      memes(this.apresDemarrage, autre.apresDemarrage) &&
      memes(this.apresArret, autre.apresArret)
    );
  }
}

const objectif = (d: Duree): string => `Objectif ${dureeLisible(d)}`;
const maxConseille = (d: Duree): string => `Max conseillé ${dureeLisible(d)}`;
const maximumDepasse = (d: Duree): string => `Maximum conseillé de ${dureeLisible(d)} dépassé`;
const AU_DELA = 'Au-delà du maximum conseillé';
const ATTEINT = 'Objectif du jour atteint';

const TITRES_PAUSE = {
  critique: 'Temps de pause de plus de 24 h',
  depassee: 'Temps de pause au-delà du maximum',
  approche: 'Temps de pause bientôt au maximum',
} as const;

const titrePort = (doux: boolean): string => (doux ? 'Port en cours' : 'Temps de port en cours');
const titrePause = (doux: boolean): string => (doux ? 'Pause en cours' : 'Temps de pause');

/** The live activity's state at `t`, or null when it must not run. */
export function etatSuiviPort(
  controleEcranVerrouille: boolean,
  compteurDoux: boolean,
  contraceptionActive: boolean,
  moteur: SessionEngine,
  t: Instant,
): EtatSuiviPort | null {
  if (!controleEcranVerrouille || !contraceptionActive || moteur.sessions.length === 0) {
    return null;
  }
  const jour = moteur.jourKavri(t);
  const cible = moteur.settings.cibleLe(jour);
  const porte = moteur.portForDay(jour, t);
  const live = moteur.liveStatus(t);
  const finJour = moteur.finDeJournee(jour);

  if (live.wearing) {
    const fin = finPrevueDuJour(finJour, t, moteur.remainingToday(t));
    const debut = retirer(t, live.duration);
    const cumul = retirer(t, porte);
    return new EtatSuiviPort({
      phase: 'port',
      baseCompteur: compteurDoux ? cumul : debut,
      baseCumul: cumul,
      fin: fin?.fin ?? null,
      titre: titrePort(compteurDoux),
      sousTitre:
        fin === null ? ATTEINT : `Fin prévue à ${heureAvecJour(fin.fin, t, moteur.jourKavri)}`,
      legende: 'Depuis le début',
      libelleObjectif: objectif(cible),
      texteFin: fin?.franchitDebutDeJournee ? 'Le compte du jour a repris' : ATTEINT,
      libelleAvant: "Plus tôt aujourd'hui",
      compteurDoux,
    });
  }

  const finPort = retirer(t, live.duration);
  const limite = moteur.settings.pauseMaxLe(jour);
  const reprise = ajouter(finPort, limite);
  const niveau = moteur.pauseAlert(t);
  return new EtatSuiviPort({
    phase: 'pause',
    baseCompteur: finPort,
    baseCumul: compteurDoux ? finPort : retirer(finPort, porte),
    fin: reprise > t ? reprise : null,
    titre: niveau === 'aucune' ? titrePause(compteurDoux) : TITRES_PAUSE[niveau],
    sousTitre:
      niveau === 'aucune' ? `Reprendre avant ${heureLisible(reprise)}` : maximumDepasse(limite),
    legende: "Depuis l'arrêt",
    libelleObjectif: maxConseille(limite),
    texteFin: AU_DELA,
    libelleAvant: "Port aujourd'hui",
    compteurDoux,
  });
}

/** Today's record for the live activity, or null before anything was recorded. */
export function registreJournee(moteur: SessionEngine, t: Instant): RegistreJournee | null {
  if (moteur.sessions.length === 0) return null;
  const jour = moteur.jourKavri(t);
  const live = moteur.liveStatus(t);
  const enCours = live.wearing ? live.duration : DUREE_NULLE;
  return new RegistreJournee({
    portAvantSession: maxDuree((moteur.portForDay(jour, t) - enCours) as Duree, DUREE_NULLE),
    debutSession: live.wearing ? retirer(t, live.duration) : null,
    finDeJournee: moteur.finDeJournee(jour),
    heureDebutJournee: moteur.settings.debutJournee.heure,
  });
}

function versPort(
  doux: boolean,
  porteAvant: Duree | null,
  moteur: SessionEngine,
  jour: JourCivil,
): EtatApresGeste {
  const cible = moteur.settings.cibleLe(jour);
  const reste = porteAvant === null ? null : ((cible - porteAvant) as Duree);
  return new EtatApresGeste({
    phase: 'port',
    decalageCompteur: doux ? (-(porteAvant ?? 0) as Duree) : DUREE_NULLE,
    jusquAFin: reste !== null && reste > 0 ? reste : null,
    decalageCumul: porteAvant === null ? null : (-porteAvant as Duree),
    finDeJournee: moteur.finDeJournee(jour),
    titre: titrePort(doux),
    sousTitre: 'Fin prévue à {heure}',
    legende: 'Depuis le début',
    libelleObjectif: objectif(cible),
    titreFin: ATTEINT,
    libelleAvant: "Plus tôt aujourd'hui",
    sousTitreFin: ATTEINT,
    objectif: cible,
    compteurDoux: doux,
  });
}

function versPause(doux: boolean, moteur: SessionEngine, jour: JourCivil): EtatApresGeste | null {
  const limite = moteur.settings.pauseMaxLe(jour);
  if (limite < 1) return null;
  return new EtatApresGeste({
    phase: 'pause',
    decalageCompteur: DUREE_NULLE,
    jusquAFin: limite,
    decalageCumul: doux ? DUREE_NULLE : null,
    finDeJournee: null,
    titre: titrePause(doux),
    sousTitre: 'Reprendre avant {heure}',
    legende: "Depuis l'arrêt",
    libelleObjectif: maxConseille(limite),
    titreFin: AU_DELA,
    libelleAvant: "Port aujourd'hui",
    sousTitreFin: maximumDepasse(limite),
    objectif: null,
    compteurDoux: doux,
  });
}

/** The states to switch to right after a start and right after a stop. */
export function projectionsApresGeste(
  controleEcranVerrouille: boolean,
  compteurDoux: boolean,
  contraceptionActive: boolean,
  moteur: SessionEngine,
  t: Instant,
): ProjectionsGeste {
  if (!controleEcranVerrouille || !contraceptionActive || moteur.sessions.length === 0) {
    return ProjectionsGeste.VIDE;
  }
  const jour = moteur.jourKavri(t);
  const porteAvant = moteur.liveStatus(t).wearing ? null : moteur.portForDay(jour, t);
  return new ProjectionsGeste(
    versPort(compteurDoux, porteAvant, moteur, jour),
    versPause(compteurDoux, moteur, jour),
  );
}
