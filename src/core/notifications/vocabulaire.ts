// The closed vocabularies shared by the reminder plan, the reminder preferences, the
// notification service, the control notification and the reminder settings. Members are
// stored, compared and sent by name (`nom`); their order is fixed and is `index`.

/** Looks a member up by its exact name; never matches inherited object keys. */
function indexParNom<T extends { readonly nom: string }>(valeurs: readonly T[]): Map<string, T> {
  return new Map(valeurs.map((v) => [v.nom, v]));
}

// ---------------------------------------------------------------------------------------
// Categories the user can switch off

export type NomCategorie =
  | 'debutPort'
  | 'pause'
  | 'objectif'
  | 'finDeJournee'
  | 'sessionCourte'
  | 'spermogramme'
  | 'finPrevue'
  | 'bilanJournee'
  | 'remiseEnPlace';

export class NotificationCategory {
  private constructor(
    readonly index: number,
    readonly nom: NomCategorie,
    /** Title in the reminder settings. */
    readonly titre: string,
    /** Explanation under the title in the reminder settings. */
    readonly explication: string,
  ) {}

  static readonly debutPort = new NotificationCategory(
    0,
    'debutPort',
    'Rappel de début de port',
    "À l'heure où tu commences d'habitude, si rien n'a démarré.",
  );
  static readonly pause = new NotificationCategory(
    1,
    'pause',
    'Alertes de pause',
    'Quand une pause approche du repère de précaution, le dépasse, ou dépasse 24 h.',
  );
  static readonly objectif = new NotificationCategory(
    2,
    'objectif',
    'Objectif du jour',
    "Quand l'objectif du jour est atteint, et le lendemain d'une journée incomplète.",
  );
  static readonly finDeJournee = new NotificationCategory(
    3,
    'finDeJournee',
    'Fin de journée sans port',
    "À 22 h, quand aucun port n'est noté dans la journée.",
  );
  static readonly sessionCourte = new NotificationCategory(
    4,
    'sessionCourte',
    'Temps de port courts',
    'Quand un temps de port dure moins de deux heures.',
  );
  static readonly spermogramme = new NotificationCategory(
    5,
    'spermogramme',
    'Suivi médical',
    'Échéance des 90 jours et rappel de suivi tous les deux mois.',
  );
  static readonly finPrevue = new NotificationCategory(
    6,
    'finPrevue',
    "Retirer l'anneau à l'heure prévue",
    "À l'heure d'arrêt que tu as posée toi-même sur le cadran.",
  );
  static readonly bilanJournee = new NotificationCategory(
    7,
    'bilanJournee',
    'Bilan de la journée',
    'Une question le soir, les jours où tu as porté. Elle se pose une fois et ne revient pas.',
  );
  static readonly remiseEnPlace = new NotificationCategory(
    8,
    'remiseEnPlace',
    "Remettre l'anneau après une pause",
    "Le réveil que tu poses en fin de journée pour ne pas laisser la pause s'allonger. Coupé, il ne sonne plus, même si tu le demandes. Les alertes de pause le coupent aussi.",
  );

  /** Every category, in index order. */
  static readonly valeurs: readonly NotificationCategory[] = [
    NotificationCategory.debutPort,
    NotificationCategory.pause,
    NotificationCategory.objectif,
    NotificationCategory.finDeJournee,
    NotificationCategory.sessionCourte,
    NotificationCategory.spermogramme,
    NotificationCategory.finPrevue,
    NotificationCategory.bilanJournee,
    NotificationCategory.remiseEnPlace,
  ];

  private static readonly parNoms = indexParNom(NotificationCategory.valeurs);

  /** The category of exactly that name, or null. */
  static parNom(nom: unknown): NotificationCategory | null {
    return typeof nom === 'string' ? (NotificationCategory.parNoms.get(nom) ?? null) : null;
  }

  toString(): string {
    return this.nom;
  }
  toJSON(): string {
    return this.nom;
  }
}

/** The gesture reminders, in the order the settings list them. */
export const categoriesDeGeste: readonly NotificationCategory[] = [
  NotificationCategory.debutPort,
  NotificationCategory.remiseEnPlace,
  NotificationCategory.finPrevue,
  NotificationCategory.objectif,
  NotificationCategory.bilanJournee,
];

let infoCalculees: readonly NotificationCategory[] | null = null;

/** The information reminders: every other category, in index order. */
export function categoriesDInfo(): readonly NotificationCategory[] {
  infoCalculees ??= NotificationCategory.valeurs.filter((c) => !categoriesDeGeste.includes(c));
  return infoCalculees;
}

// ---------------------------------------------------------------------------------------
// Reasons to notify

export type NomDeclencheur =
  | 'debutPort'
  | 'pauseApproche'
  | 'pauseDepassee'
  | 'pauseCritique'
  | 'objectifAtteint'
  | 'finDeJourneeSansPort'
  | 'reportDePortManquant'
  | 'sessionTropCourte'
  | 'spermogrammeConfirmation'
  | 'spermogrammeVerification'
  | 'spermogrammeSuivi'
  | 'finDePortPrevue'
  | 'repriseDeNuit'
  | 'bilanDeJournee';

export class NotificationTrigger {
  private constructor(
    readonly index: number,
    readonly nom: NomDeclencheur,
    readonly categorie: NotificationCategory,
  ) {}

  static readonly debutPort = new NotificationTrigger(
    0,
    'debutPort',
    NotificationCategory.debutPort,
  );
  static readonly pauseApproche = new NotificationTrigger(
    1,
    'pauseApproche',
    NotificationCategory.pause,
  );
  static readonly pauseDepassee = new NotificationTrigger(
    2,
    'pauseDepassee',
    NotificationCategory.pause,
  );
  static readonly pauseCritique = new NotificationTrigger(
    3,
    'pauseCritique',
    NotificationCategory.pause,
  );
  static readonly objectifAtteint = new NotificationTrigger(
    4,
    'objectifAtteint',
    NotificationCategory.objectif,
  );
  static readonly finDeJourneeSansPort = new NotificationTrigger(
    5,
    'finDeJourneeSansPort',
    NotificationCategory.finDeJournee,
  );
  static readonly reportDePortManquant = new NotificationTrigger(
    6,
    'reportDePortManquant',
    NotificationCategory.objectif,
  );
  static readonly sessionTropCourte = new NotificationTrigger(
    7,
    'sessionTropCourte',
    NotificationCategory.sessionCourte,
  );
  static readonly spermogrammeConfirmation = new NotificationTrigger(
    8,
    'spermogrammeConfirmation',
    NotificationCategory.spermogramme,
  );
  static readonly spermogrammeVerification = new NotificationTrigger(
    9,
    'spermogrammeVerification',
    NotificationCategory.spermogramme,
  );
  static readonly spermogrammeSuivi = new NotificationTrigger(
    10,
    'spermogrammeSuivi',
    NotificationCategory.spermogramme,
  );
  static readonly finDePortPrevue = new NotificationTrigger(
    11,
    'finDePortPrevue',
    NotificationCategory.finPrevue,
  );
  static readonly repriseDeNuit = new NotificationTrigger(
    12,
    'repriseDeNuit',
    NotificationCategory.remiseEnPlace,
  );
  static readonly bilanDeJournee = new NotificationTrigger(
    13,
    'bilanDeJournee',
    NotificationCategory.bilanJournee,
  );

  static readonly valeurs: readonly NotificationTrigger[] = [
    NotificationTrigger.debutPort,
    NotificationTrigger.pauseApproche,
    NotificationTrigger.pauseDepassee,
    NotificationTrigger.pauseCritique,
    NotificationTrigger.objectifAtteint,
    NotificationTrigger.finDeJourneeSansPort,
    NotificationTrigger.reportDePortManquant,
    NotificationTrigger.sessionTropCourte,
    NotificationTrigger.spermogrammeConfirmation,
    NotificationTrigger.spermogrammeVerification,
    NotificationTrigger.spermogrammeSuivi,
    NotificationTrigger.finDePortPrevue,
    NotificationTrigger.repriseDeNuit,
    NotificationTrigger.bilanDeJournee,
  ];

  private static readonly parNoms = indexParNom(NotificationTrigger.valeurs);

  /** The trigger of exactly that name (a scheduled reminder's payload), or null. */
  static parNom(nom: unknown): NotificationTrigger | null {
    return typeof nom === 'string' ? (NotificationTrigger.parNoms.get(nom) ?? null) : null;
  }

  /** The base notification id: index × 100 (the two daily series add the day offset). */
  get idDeBase(): number {
    return this.index * 100;
  }

  toString(): string {
    return this.nom;
  }
  toJSON(): string {
    return this.nom;
  }
}

// ---------------------------------------------------------------------------------------
// Ringtones of the gesture reminders

export type NomSonnerie = 'kavri' | 'alarme' | 'fontaine' | 'quaiDeGare';

export class Sonnerie {
  private constructor(
    readonly index: number,
    readonly nom: NomSonnerie,
    readonly libelle: string,
    readonly description: string,
    /** Sound file name on the other phone platform; null for the phone's alarm sound. */
    readonly fichier: string | null,
    /** Raw sound resource name; null for the phone's alarm sound. */
    readonly ressource: string | null,
  ) {}

  static readonly kavri = new Sonnerie(
    0,
    'kavri',
    'Sonnerie Kavri',
    'Le son de Kavri, celui des rappels depuis le début.',
    'kavri_alerte.caf',
    'kavri_alerte',
  );
  static readonly alarme = new Sonnerie(
    1,
    'alarme',
    'Alarme du téléphone',
    'Le son que ton téléphone utilise pour ses alarmes.',
    null,
    null,
  );
  static readonly fontaine = new Sonnerie(
    2,
    'fontaine',
    'Fontaine',
    'Un carillon clair, une quinzaine de secondes.',
    'fontaine.caf',
    'fontaine',
  );
  static readonly quaiDeGare = new Sonnerie(
    3,
    'quaiDeGare',
    'Quai de gare',
    'Une ritournelle de départ de train, presque trente secondes.',
    'quai_de_gare.caf',
    'quai_de_gare',
  );

  static readonly valeurs: readonly Sonnerie[] = [
    Sonnerie.kavri,
    Sonnerie.alarme,
    Sonnerie.fontaine,
    Sonnerie.quaiDeGare,
  ];

  private static readonly parNoms = indexParNom(Sonnerie.valeurs);

  /** The ringtone of that name; `kavri` for anything else. */
  static parNom(nom: unknown): Sonnerie {
    return (typeof nom === 'string' ? Sonnerie.parNoms.get(nom) : undefined) ?? Sonnerie.kavri;
  }

  toString(): string {
    return this.nom;
  }
  toJSON(): string {
    return this.nom;
  }
}

// ---------------------------------------------------------------------------------------
// Advice cards the user can hide

export type NomCarteMasquable =
  'conseilSessionCourte' | 'conseilMaintien' | 'repereDuJour' | 'decouverteArretPrevu';

export class CarteMasquable {
  private constructor(
    readonly index: number,
    readonly nom: NomCarteMasquable,
    /** The id kept in the hidden-card set of the preferences. */
    readonly idStocke: string,
  ) {}

  static readonly conseilSessionCourte = new CarteMasquable(
    0,
    'conseilSessionCourte',
    'conseil_session_courte',
  );
  static readonly conseilMaintien = new CarteMasquable(1, 'conseilMaintien', 'conseil_maintien');
  static readonly repereDuJour = new CarteMasquable(2, 'repereDuJour', 'repere_du_jour');
  static readonly decouverteArretPrevu = new CarteMasquable(
    3,
    'decouverteArretPrevu',
    'decouverte_arret_prevu',
  );

  static readonly valeurs: readonly CarteMasquable[] = [
    CarteMasquable.conseilSessionCourte,
    CarteMasquable.conseilMaintien,
    CarteMasquable.repereDuJour,
    CarteMasquable.decouverteArretPrevu,
  ];

  private static readonly parNoms = indexParNom(CarteMasquable.valeurs);

  static parNom(nom: unknown): CarteMasquable | null {
    return typeof nom === 'string' ? (CarteMasquable.parNoms.get(nom) ?? null) : null;
  }

  toString(): string {
    return this.nom;
  }
  toJSON(): string {
    return this.nom;
  }
}

/** Hidden by the shell's relaunch prompt for the lock-screen control (no card of its own). */
export const ID_RELANCE_CONTROLE_VERROUILLE = 'relance_controle_verrouille';

// ---------------------------------------------------------------------------------------
// Causes of a replan and permission states

/** What caused a replan; `resync` is the default. */
export type PlanTrigger = 'resync' | 'demarrage' | 'arret';
export const PLAN_TRIGGERS: readonly PlanTrigger[] = ['resync', 'demarrage', 'arret'];

/** The notification permission state as the app presents it. */
export type EtatAutorisation = 'aDemander' | 'accordee' | 'refusee' | 'inconnue';
export const ETATS_AUTORISATION: readonly EtatAutorisation[] = [
  'aDemander',
  'accordee',
  'refusee',
  'inconnue',
];

// ---------------------------------------------------------------------------------------
// Action buttons

export const ACTION_DEMARRER = 'kavri.port.demarrer';
export const ACTION_ARRETER = 'kavri.port.arreter';
export const ACTION_JOURNEE = 'kavri.port.journee';
export const ACTION_OUVRIR = 'kavri.port.ouvrir';
export const ACTION_JOURNEE_SIMPLE = 'kavri.journee.simple';
export const ACTION_JOURNEE_COMPLIQUEE = 'kavri.journee.compliquee';

export class GesteControle {
  private constructor(
    /** The action id sent back when the button is pressed. */
    readonly action: string,
    readonly libelle: string,
    /** Pressing it brings the app to the foreground; otherwise handled in the background. */
    readonly ouvreApp: boolean,
  ) {}

  /** Start-of-day reminders. */
  static readonly cEstMis = new GesteControle(ACTION_DEMARRER, "Oui, c'est mis", false);
  /** Long-pause and night-resume reminders. */
  static readonly cEstRemis = new GesteControle(ACTION_DEMARRER, "Oui, c'est remis", false);
  /** Control notification during a pause. */
  static readonly demarrer = new GesteControle(ACTION_DEMARRER, 'Démarrer', false);
  /** Planned-stop reminder. */
  static readonly cEstEnleve = new GesteControle(ACTION_ARRETER, "Oui, c'est enlevé", false);
  /** Control notification while wearing. */
  static readonly arreter = new GesteControle(ACTION_ARRETER, 'Arrêter', false);
  /** Target-reached reminder. */
  static readonly voirMaJournee = new GesteControle(ACTION_JOURNEE, 'Voir ma journée', true);
  /** Control notification. */
  static readonly ouvrir = new GesteControle(ACTION_OUVRIR, 'Ouvrir', true);
  /** End-of-day summary. */
  static readonly simple = new GesteControle(ACTION_JOURNEE_SIMPLE, 'Simple', false);
  static readonly compliquee = new GesteControle(ACTION_JOURNEE_COMPLIQUEE, 'Compliquée', false);

  static readonly valeurs: readonly GesteControle[] = [
    GesteControle.cEstMis,
    GesteControle.cEstRemis,
    GesteControle.demarrer,
    GesteControle.cEstEnleve,
    GesteControle.arreter,
    GesteControle.voirMaJournee,
    GesteControle.ouvrir,
    GesteControle.simple,
    GesteControle.compliquee,
  ];

  /** Equal when action, label and foreground flag are all equal. */
  egale(autre: GesteControle): boolean {
    return (
      this.action === autre.action &&
      this.libelle === autre.libelle &&
      this.ouvreApp === autre.ouvreApp
    );
  }
}

/** A reminder category declared to the notification system of the other phone platform. */
export interface CategorieRappel {
  readonly id: string;
  readonly gestes: readonly GesteControle[];
}

export const CATEGORIES_RAPPEL: readonly CategorieRappel[] = [
  { id: 'kavri.rappel.mise-en-place', gestes: [GesteControle.cEstMis] },
  { id: 'kavri.rappel.remise-en-place', gestes: [GesteControle.cEstRemis] },
  { id: 'kavri.rappel.retrait', gestes: [GesteControle.cEstEnleve] },
  { id: 'kavri.rappel.bilan', gestes: [GesteControle.simple, GesteControle.compliquee] },
  { id: 'kavri.rappel.journee', gestes: [GesteControle.voirMaJournee] },
];

/** The id of the first category whose buttons are these, in this order; null otherwise. */
export function categorieRappelPour(gestes: readonly GesteControle[]): string | null {
  if (gestes.length === 0) return null;
  const trouvee = CATEGORIES_RAPPEL.find(
    (c) =>
      c.gestes.length === gestes.length &&
      c.gestes.every((g, i) => {
        const autre = gestes[i];
        return autre !== undefined && g.egale(autre);
      }),
  );
  return trouvee?.id ?? null;
}
