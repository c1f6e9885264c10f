// The reminder plan: every notification to show now or to schedule for a given moment,
// each under its fixed id. Computed from scratch after every change; holds no state.

import { suiteRattrapage } from '../conseils-rattrapage';
import { finPrevueDuJour, type PortSession, type SessionEngine } from '../engine';
import { dureeLisible, heureLisible } from '../formats';
import {
  ajouter,
  ajouterJours,
  debutLocal,
  debutsLocaux,
  enHeures,
  type Instant,
  type JourCivil,
  jourCivil,
  minutes,
  multiplierDuree,
  numeroDuJour,
  secondes,
  versIso,
} from '../time';
import type { HeureDuJour, NotificationPrefs } from './preferences';
import {
  GesteControle,
  NotificationCategory,
  NotificationTrigger,
  type PlanTrigger,
  type Sonnerie,
} from './vocabulaire';

export interface ChampsPlannedNotification {
  id: number;
  trigger: NotificationTrigger;
  instant: Instant;
  titre: string;
  corps: string;
  gestes: readonly GesteControle[];
  sonore: boolean;
}

/** One notification of a plan. */
export class PlannedNotification implements ChampsPlannedNotification {
  /** Fixed id: scheduling under an id replaces the earlier notification of that id. */
  readonly id: number;
  readonly trigger: NotificationTrigger;
  readonly instant: Instant;
  readonly titre: string;
  readonly corps: string;
  readonly gestes: readonly GesteControle[];
  /** Goes to the chosen ringtone's channel instead of the quiet reminders channel. */
  readonly sonore: boolean;

  constructor(champs: ChampsPlannedNotification) {
    this.id = champs.id;
    this.trigger = champs.trigger;
    this.instant = champs.instant;
    this.titre = champs.titre;
    this.corps = champs.corps;
    this.gestes = Object.freeze([...champs.gestes]);
    this.sonore = champs.sonore;
    Object.freeze(this);
  }

  copyWith(champs: Partial<ChampsPlannedNotification>): PlannedNotification {
    return new PlannedNotification({ ...this, ...champs });
  }

  toString(): string {
    return `${this.trigger.nom}@${versIso(this.instant)}`;
  }
}

export interface ChampsNotificationPlan {
  immediates: readonly PlannedNotification[];
  programmees: readonly PlannedNotification[];
  discretion: boolean;
  sonnerie: Sonnerie;
  /** The tracking day the plan was computed for (the day ids 0 and 500 stand for). */
  jour: JourCivil | null;
}

export class NotificationPlan implements ChampsNotificationPlan {
  /** To show inside the app at once (never scheduled). */
  readonly immediates: readonly PlannedNotification[];
  /** To schedule, earliest first. */
  readonly programmees: readonly PlannedNotification[];
  /** Hide reminder contents on the lock screen. */
  readonly discretion: boolean;
  readonly sonnerie: Sonnerie;
  readonly jour: JourCivil | null;

  constructor(champs: Omit<ChampsNotificationPlan, 'jour'> & { jour?: JourCivil | null }) {
    this.immediates = Object.freeze([...champs.immediates]);
    this.programmees = Object.freeze([...champs.programmees]);
    this.discretion = champs.discretion;
    this.sonnerie = champs.sonnerie;
    this.jour = champs.jour ?? null;
    Object.freeze(this);
  }

  copyWith(champs: Partial<ChampsNotificationPlan>): NotificationPlan {
    return new NotificationPlan({ ...this, ...champs });
  }
}

export interface OptionsPlan {
  /** What caused this replan. */
  declencheur?: PlanTrigger;
  pseudonyme?: string | null;
  /** The planned end set on the open wearing period, when still in the future. */
  finPrevue?: Instant | null;
  /** The pending night wake-up reminder, when still in the future. */
  reveilReprise?: Instant | null;
  /** Sampling date of the latest semen analysis. */
  spermogrammeLePlusRecent?: JourCivil | null;
  /** The latest analysis is not earlier than the calendar date of the protocol start. */
  spermogrammeFaitDepuisDebutProtocole?: boolean;
  /** Today's end-of-day summary was already answered. */
  bilanDuJourDonne?: boolean;
}

/** 90 days of 24 h after the protocol start. */
export const DELAI_SPERMOGRAMME_PROTOCOLE = secondes(7_776_000);
/** 60 days of 24 h after the latest result. */
export const DELAI_SPERMOGRAMME_SUIVI = secondes(5_184_000);

const HEURE_FIN_DE_JOURNEE_SANS_PORT = 22;
const DEFICIT_MIN_AVIS_RATTRAPAGE = minutes(30);
const FACTEUR_PAUSE_APPROCHE = 0.98;

const ORIGINE_OUVERTURES = numeroDuJour(jourCivil(2026, 1, 1));
const OUVERTURES_DE_SEMAINE: readonly string[] = [
  "N'oublie pas ton anneau !",
  "C'est l'heure de mettre tes testicules au chaud.",
  "Il est temps, Gorvan. Commence à porter l'anneau.",
  'Envoie tes gonades en lévitation.',
  'Merci de mettre tes gonades en mode avion.',
  'Je ne peux pas le porter pour toi, mais je peux te rappeler de le porter. Vadou',
];

/** First line of a day's morning reminder: a playful one every seventh day. */
export function ouvertureDuJour(jour: JourCivil): string {
  const n = Math.abs(numeroDuJour(jour) - ORIGINE_OUVERTURES);
  if (n % 7 !== 0) return 'Commence à porter ton anneau.';
  return OUVERTURES_DE_SEMAINE[Math.trunc(n / 7) % OUVERTURES_DE_SEMAINE.length] as string;
}

/** Due date of the next semen analysis, or null. */
export function prochainSpermogramme(
  debutProtocole: Instant | null,
  dernierResultat: JourCivil | null,
  faitDepuisDebutProtocole: boolean,
): Instant | null {
  const candidats: Instant[] = [];
  if (debutProtocole !== null && !faitDepuisDebutProtocole) {
    candidats.push(ajouter(debutProtocole, DELAI_SPERMOGRAMME_PROTOCOLE));
  }
  if (dernierResultat !== null) {
    candidats.push(ajouter(debutLocal(dernierResultat), DELAI_SPERMOGRAMME_SUIVI));
  }
  return candidats.length === 0 ? null : (Math.min(...candidats) as Instant);
}

const AUCUN_GESTE: readonly GesteControle[] = [];

/** Where a finished period stops counting: one entered backwards ends at its start. */
const finEffective = (s: PortSession): Instant =>
  s.end !== null && s.end > s.start ? s.end : s.start;

/**
 * The period whose end the running pause starts from: the latest end, not the end of the
 * last period started (they differ when periods overlap); the last started among equal ends.
 * None while a period is open.
 */
function periodeDeLaDerniereFin(sessions: readonly PortSession[]): PortSession | undefined {
  let retenue: PortSession | undefined;
  for (const s of sessions) {
    if (s.end === null) return undefined;
    if (retenue === undefined || finEffective(s) >= finEffective(retenue)) retenue = s;
  }
  return retenue;
}

export function planifierNotifications(
  moteur: SessionEngine,
  heureDebut: HeureDuJour,
  maintenant: Instant,
  prefs: NotificationPrefs,
  options: OptionsPlan = {},
): NotificationPlan {
  const {
    declencheur = 'resync',
    pseudonyme = null,
    finPrevue = null,
    reveilReprise = null,
    spermogrammeLePlusRecent = null,
    spermogrammeFaitDepuisDebutProtocole = false,
    bilanDuJourDonne = false,
  } = options;
  const reglages = moteur.settings;
  const immediates: PlannedNotification[] = [];
  const programmees: PlannedNotification[] = [];

  const ajoute = (liste: PlannedNotification[], n: ChampsPlannedNotification): void => {
    if (!prefs.estActive(n.trigger.categorie)) return;
    if (liste === programmees && n.instant <= maintenant) return;
    liste.push(new PlannedNotification(n));
  };

  const aujourdhui = moteur.jourKavri(maintenant);
  const porteAujourdhui = moteur.portForDay(aujourdhui, maintenant);
  const etat = moteur.liveStatus(maintenant);
  const periodeOuverte = etat.wearing;
  const derniere = periodeOuverte ? undefined : periodeDeLaDerniereFin(moteur.sessions);
  const sauterJour0 = porteAujourdhui >= 1 || periodeOuverte;

  // 1. Morning reminders of the next seven days.
  const nom = pseudonyme?.trim() ?? '';
  const titreMatin = nom === '' ? 'Ciao' : `Ciao ${nom}`;
  const matins = debutsLocaux(aujourdhui, 7, heureDebut.heure, heureDebut.minute);
  for (let i = 0; i < 7; i++) {
    if (i === 0 && sauterJour0) continue;
    const jour = ajouterJours(aujourdhui, i);
    const a = matins[i] as Instant;
    const fin = heureLisible(ajouter(a, reglages.cibleLe(jour)));
    ajoute(programmees, {
      id: NotificationTrigger.debutPort.idDeBase + i,
      trigger: NotificationTrigger.debutPort,
      instant: a,
      titre: titreMatin,
      corps: `${ouvertureDuJour(jour)}\nFin prévue à ${fin}.\nTu as déjà mis ton anneau ?`,
      gestes: [GesteControle.cEstMis],
      sonore: prefs.sonnerie,
    });
  }

  // 2. Pause reminders, counted from the latest end, as the live status counts the pause.
  if (derniere !== undefined) {
    const fin = finEffective(derniere);
    const limite = reglages.pauseMaxLe(aujourdhui);
    const h = enHeures(limite);
    ajoute(programmees, {
      id: NotificationTrigger.pauseApproche.idDeBase,
      trigger: NotificationTrigger.pauseApproche,
      instant: ajouter(fin, multiplierDuree(limite, FACTEUR_PAUSE_APPROCHE)),
      titre: 'Ta pause devient longue',
      corps: `Tu approches des ${h} h de pause d'affilée. On remet l'anneau ?\nC'est un repère de précaution, pas un seuil clinique.`,
      gestes: [GesteControle.cEstRemis],
      sonore: false,
    });
    ajoute(programmees, {
      id: NotificationTrigger.pauseDepassee.idDeBase,
      trigger: NotificationTrigger.pauseDepassee,
      instant: ajouter(fin, limite),
      titre: 'Pause au-delà du repère',
      corps: `Ta pause dépasse ${h} h d'affilée. Reprendre le port dès que possible aide à tenir la régularité.`,
      gestes: AUCUN_GESTE,
      sonore: false,
    });
    ajoute(programmees, {
      id: NotificationTrigger.pauseCritique.idDeBase,
      trigger: NotificationTrigger.pauseCritique,
      instant: ajouter(fin, reglages.pauseCritical),
      titre: 'Pause de plus de 24 heures',
      corps:
        "Au-delà de 24 h, le compte du suivi repart de zéro. Ouvre l'app pour choisir la suite.",
      gestes: AUCUN_GESTE,
      sonore: false,
    });
  }

  // 3. Target reached, when it falls before the next day starts.
  if (etat.wearing) {
    const prevue = finPrevueDuJour(
      moteur.finDeJournee(aujourdhui),
      maintenant,
      moteur.remainingToday(maintenant),
    );
    if (prevue !== null && !prevue.franchitDebutDeJournee) {
      ajoute(programmees, {
        id: NotificationTrigger.objectifAtteint.idDeBase,
        trigger: NotificationTrigger.objectifAtteint,
        instant: prevue.fin,
        titre: 'Une journée de plus validée !',
        corps: "Comment ça s'est passé ?",
        gestes: [GesteControle.voirMaJournee],
        sonore: prefs.sonnerie,
      });
    }
  }

  // 4. Planned stop of the open period.
  if (etat.wearing && finPrevue !== null) {
    ajoute(programmees, {
      id: NotificationTrigger.finDePortPrevue.idDeBase,
      trigger: NotificationTrigger.finDePortPrevue,
      instant: finPrevue,
      titre: `Arrêt prévu à ${heureLisible(finPrevue)}`,
      corps:
        "C'est l'heure que tu avais posée. Tu as enlevé ton anneau ?\nRien ne s'arrête tout seul : ton temps de port continue tant que tu ne l'arrêtes pas.",
      gestes: [GesteControle.cEstEnleve],
      sonore: prefs.sonnerie,
    });
  }

  // 5. Night resume: asks whether the ring is back on, so never once a period is open.
  if (reveilReprise !== null && prefs.estActive(NotificationCategory.pause) && !periodeOuverte) {
    ajoute(programmees, {
      id: NotificationTrigger.repriseDeNuit.idDeBase,
      trigger: NotificationTrigger.repriseDeNuit,
      instant: reveilReprise,
      titre: "C'est l'heure de remettre l'anneau",
      corps:
        "Tu avais demandé à être réveillé pour ne pas laisser la pause s'allonger. Rien ne se lance tout seul, tu l'as remis ?",
      gestes: [GesteControle.cEstRemis],
      sonore: prefs.sonnerie,
    });
  }

  // 6. No wear noted, at 22:00 of the same seven days.
  const soirs = debutsLocaux(aujourdhui, 7, HEURE_FIN_DE_JOURNEE_SANS_PORT, 0);
  for (let i = 0; i < 7; i++) {
    if (i === 0 && sauterJour0) continue;
    ajoute(programmees, {
      id: NotificationTrigger.finDeJourneeSansPort.idDeBase + i,
      trigger: NotificationTrigger.finDeJourneeSansPort,
      instant: soirs[i] as Instant,
      titre: "Aucun port noté aujourd'hui",
      corps: 'Si tu as porté sans lancer le suivi, tu peux ajouter ce temps de port à la main.',
      gestes: AUCUN_GESTE,
      sonore: false,
    });
  }

  // 7. End-of-day summary, on days with some wear.
  if (!bilanDuJourDonne && (etat.wearing || porteAujourdhui > 0)) {
    ajoute(programmees, {
      id: NotificationTrigger.bilanDeJournee.idDeBase,
      trigger: NotificationTrigger.bilanDeJournee,
      instant: moteur.finDeJournee(aujourdhui),
      titre: "Comment s'est passée la journée ?",
      corps: "Un mot suffit. Tu peux aussi compléter les événements du jour dans l'app.",
      gestes: [GesteControle.simple, GesteControle.compliquee],
      sonore: false,
    });
  }

  // 8. After the day's first start, a word on yesterday's deficit.
  if (declencheur === 'demarrage' && etat.wearing && etat.duration >= porteAujourdhui) {
    const rattrapage = moteur.rattrapageDeLaVeille(maintenant);
    if (rattrapage !== null && rattrapage.deficit >= DEFICIT_MIN_AVIS_RATTRAPAGE) {
      ajoute(immediates, {
        id: NotificationTrigger.reportDePortManquant.idDeBase,
        trigger: NotificationTrigger.reportDePortManquant,
        instant: maintenant,
        titre: "La dernière journée était en dessous de l'objectif",
        corps: suiteRattrapage(reglages.cibleLe(aujourdhui)),
        gestes: AUCUN_GESTE,
        sonore: false,
      });
    }
  }

  // 9. After a stop, a word on a period that stayed short.
  if (
    declencheur === 'arret' &&
    derniere !== undefined &&
    moteur.isTooShort(derniere, maintenant)
  ) {
    ajoute(immediates, {
      id: NotificationTrigger.sessionTropCourte.idDeBase,
      trigger: NotificationTrigger.sessionTropCourte,
      instant: maintenant,
      titre: 'Temps de port court',
      corps: `Ce temps de port a duré moins de ${dureeLisible(reglages.minSession)}. Il est compté, mais les temps de port courts pèsent peu dans la régularité.`,
      gestes: AUCUN_GESTE,
      sonore: false,
    });
  }

  // 10. The analysis due 90 days into the protocol.
  const debutProtocole = moteur.debutProtocole();
  if (debutProtocole !== null && !spermogrammeFaitDepuisDebutProtocole) {
    const repris = moteur.criticalPauseCount() >= 1;
    const trigger = repris
      ? NotificationTrigger.spermogrammeVerification
      : NotificationTrigger.spermogrammeConfirmation;
    ajoute(programmees, {
      id: trigger.idDeBase,
      trigger,
      instant: ajouter(debutProtocole, DELAI_SPERMOGRAMME_PROTOCOLE),
      titre: repris ? 'Spermogramme de vérification' : 'Spermogramme de confirmation',
      corps: repris
        ? 'Cela fait 90 jours depuis la reprise du protocole. Un spermogramme est le seul moyen de savoir où tu en es.'
        : 'Cela fait 90 jours de protocole. Un spermogramme est le seul moyen de savoir où tu en es.',
      gestes: AUCUN_GESTE,
      sonore: false,
    });
  }

  // 11. Follow-up two months after the latest result.
  if (spermogrammeLePlusRecent !== null) {
    ajoute(programmees, {
      id: NotificationTrigger.spermogrammeSuivi.idDeBase,
      trigger: NotificationTrigger.spermogrammeSuivi,
      instant: ajouter(debutLocal(spermogrammeLePlusRecent), DELAI_SPERMOGRAMME_SUIVI),
      titre: 'Rappel de suivi',
      corps: 'Deux mois depuis ton dernier résultat. Un suivi régulier te dit où tu en es.',
      gestes: AUCUN_GESTE,
      sonore: false,
    });
  }

  programmees.sort((a, b) => a.instant - b.instant);
  return new NotificationPlan({
    immediates,
    programmees,
    discretion: prefs.discretion,
    sonnerie: prefs.sonnerieChoisie,
    jour: aujourdhui,
  });
}
