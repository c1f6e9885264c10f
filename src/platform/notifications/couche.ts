// Our own local-notification layer: what the notification service needs from the platform
// (show now, schedule for later, cancel, list, permissions, channels), behind one interface
// with a browser implementation and an in-memory twin.

import type { Instant } from '../../core/time';

/** An error reported by the platform itself, with its code (e.g. refused exact alarms). */
export class ErreurPlateforme extends Error {
  constructor(
    readonly code: string,
    message: string = code,
  ) {
    super(message);
    this.name = 'ErreurPlateforme';
  }
}

/** Exact alarms refused: the caller schedules again in the inexact mode. */
export const CODE_ALARMES_EXACTES_REFUSEES = 'exact_alarms_not_permitted';
/** A schedule whose instant is not in the future. */
export const CODE_INSTANT_PASSE = 'invalid_scheduled_date';

export type Importance = 'defaut' | 'haute';
/** Lock-screen visibility: `secrete` hides the contents. */
export type Visibilite = 'publique' | 'privee' | 'secrete';

export type SonCanal =
  | { readonly type: 'defautSysteme' }
  /** No sound: showing or replacing it stays quiet. */
  | { readonly type: 'aucun' }
  /** A sound of the app, by resource name. */
  | { readonly type: 'ressource'; readonly nom: string }
  /** A system sound, by URI (the phone's alarm sound). */
  | { readonly type: 'uri'; readonly uri: string };

/** A notification channel: the system creates it on first use; its sound never changes. */
export interface CanalNotification {
  readonly id: string;
  readonly nom: string;
  readonly description: string;
  readonly importance: Importance;
  readonly priorite: Importance;
  readonly son: SonCanal;
  readonly vibration: boolean;
  readonly lumieres: boolean;
  readonly badge: boolean;
  readonly annulationAuToucher: boolean;
  readonly montreHeure: boolean;
  readonly categorie: 'alarme' | null;
  readonly usageAudio: 'notification' | 'alarme';
}

/** An action button. */
export interface ActionNotification {
  /** Sent back when pressed. */
  readonly id: string;
  readonly titre: string;
  /** Pressing it brings the app to the foreground; otherwise handled in the background. */
  readonly ouvreApp: boolean;
  readonly fermeAuClic: boolean;
}

export interface DetailsNotification {
  readonly canal: CanalNotification;
  readonly visibilite: Visibilite;
  readonly actions: readonly ActionNotification[];
  readonly petiteIcone: string;
  /** Reminder category of the other phone platform, or null. */
  readonly categorieRappel: string | null;
  /** Time-sensitive interruption level of the other phone platform. */
  readonly sensibleAuTemps: boolean;
  /** Ongoing: stays shown until the app removes it. */
  readonly persistante?: boolean;
  /** Alerts only the first time it is shown; a replacement under the same id stays quiet. */
  readonly alerteUneFois?: boolean;
}

export interface NotificationLocale {
  readonly id: number;
  readonly titre: string;
  readonly corps: string;
  /** Text handed back with a response (a reminder's trigger name). */
  readonly payload: string | null;
  readonly details: DetailsNotification;
}

/** Exact-while-idle or inexact-while-idle. */
export type ModeProgrammation = 'exact' | 'inexact';

export interface NotificationEnAttente {
  readonly id: number;
  readonly titre: string;
  readonly corps: string;
  readonly payload: string | null;
  readonly instant: Instant;
}

export interface NotificationAffichee {
  /** Null for a notification of another origin of ours, without a numeric id. */
  readonly id: number | null;
  readonly titre: string;
  readonly corps: string;
  readonly payload: string | null;
}

/** A press on a notification: `action` is the button id, or the empty text for the body. */
export interface ReponseNotification {
  readonly id: number | null;
  readonly action: string;
  readonly payload: string | null;
  /** When the press arrived; absent: now. */
  readonly instant?: Instant;
}

export type GestionnaireReponse = (reponse: ReponseNotification) => Promise<void> | void;

export interface OptionsInitialisation {
  readonly petiteIcone: string;
  /** Runs for presses on buttons that do not open the app, even while the app is closed. */
  readonly surReponseEnArrierePlan: GestionnaireReponse | null;
}

export interface CoucheNotifications {
  initialiser(options: OptionsInitialisation): Promise<void>;
  /** Shows at once; the same id replaces. Without permission it does nothing. */
  montrer(notification: NotificationLocale): Promise<void>;
  /** Shows once at the instant; the same id replaces. Fails for an instant not in the future. */
  programmer(
    notification: NotificationLocale,
    instant: Instant,
    mode: ModeProgrammation,
  ): Promise<void>;
  /** Removes a scheduled or shown notification. */
  annuler(id: number): Promise<void>;
  /** Scheduled and not yet shown. */
  enAttente(): Promise<NotificationEnAttente[]>;
  affichees(): Promise<NotificationAffichee[]>;
  /** Whether notifications are enabled for the app; null when the platform cannot tell. */
  notificationsActivees(): Promise<boolean | null>;
  /** Asks for the permission; null when the platform has no such request. */
  demanderPermission(): Promise<boolean | null>;
  /** Null when the platform cannot tell. */
  alarmesExactesPermises(): Promise<boolean | null>;
  demanderAlarmesExactes(): Promise<boolean | null>;
}
