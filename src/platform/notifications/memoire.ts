// In-memory twin of the notification layer: keeps what is scheduled and shown, records every
// call, and can be told to fail or to hold a call until the test lets it go.

import type { Horloge, Instant } from '../../core/time';
import {
  CODE_ALARMES_EXACTES_REFUSEES,
  CODE_INSTANT_PASSE,
  type CoucheNotifications,
  ErreurPlateforme,
  type GestionnaireReponse,
  type ModeProgrammation,
  type NotificationAffichee,
  type NotificationEnAttente,
  type NotificationLocale,
  type OptionsInitialisation,
  type ReponseNotification,
} from './couche';

export type OperationCouche =
  | 'initialiser'
  | 'montrer'
  | 'programmer'
  | 'annuler'
  | 'enAttente'
  | 'affichees'
  | 'notificationsActivees'
  | 'demanderPermission'
  | 'alarmesExactesPermises'
  | 'demanderAlarmesExactes';

export interface AppelCouche {
  readonly op: OperationCouche;
  readonly id?: number;
  readonly mode?: ModeProgrammation;
}

export interface Programmee {
  readonly notification: NotificationLocale;
  readonly instant: Instant;
  readonly mode: ModeProgrammation;
}

/** A call held until `liberer`; `atteint` resolves once the call has arrived. */
export interface Verrou {
  readonly atteint: Promise<void>;
  liberer(): void;
}

interface VerrouInterne {
  op: OperationCouche;
  id: number | undefined;
  signaler: () => void;
  attente: Promise<void>;
}

export class NotificationsMemoire implements CoucheNotifications {
  readonly journal: AppelCouche[] = [];
  readonly programmees = new Map<number, Programmee>();
  readonly montrees = new Map<number, NotificationLocale>();
  options: OptionsInitialisation | null = null;

  /** What the system answers about notifications (null: no answer). */
  permission: boolean | null = false;
  /** What a permission request answers; it also becomes `permission` when not null. */
  reponseDemande: boolean | null = true;
  /** False: exact schedules are refused with the platform's code. */
  alarmesExactes: boolean | null = true;

  /** Ids whose schedule fails. */
  readonly echecsProgrammer = new Set<number>();
  /** Ids whose cancellation fails. */
  readonly echecsAnnuler = new Set<number>();
  panneInitialisation: Error | null = null;
  panneListe: Error | null = null;
  panneAffichees: Error | null = null;

  private readonly verrous: VerrouInterne[] = [];

  constructor(private readonly horloge: Horloge) {}

  /** Holds the next call of `op` (for that id, when given) until the verrou is released. */
  bloquer(op: OperationCouche, id?: number): Verrou {
    let signaler!: () => void;
    let liberer!: () => void;
    const atteint = new Promise<void>((ok) => {
      signaler = ok;
    });
    const attente = new Promise<void>((ok) => {
      liberer = ok;
    });
    this.verrous.push({ op, id, signaler, attente });
    return { atteint, liberer };
  }

  private async passer(op: OperationCouche, id?: number, mode?: ModeProgrammation): Promise<void> {
    this.journal.push(
      mode === undefined ? (id === undefined ? { op } : { op, id }) : { op, id, mode },
    );
    const i = this.verrous.findIndex((v) => v.op === op && (v.id === undefined || v.id === id));
    if (i < 0) return;
    const [verrou] = this.verrous.splice(i, 1);
    verrou?.signaler();
    await verrou?.attente;
  }

  /** The calls of one operation, in order. */
  appels(op: OperationCouche): AppelCouche[] {
    return this.journal.filter((a) => a.op === op);
  }

  async initialiser(options: OptionsInitialisation): Promise<void> {
    await this.passer('initialiser');
    if (this.panneInitialisation) throw this.panneInitialisation;
    this.options = options;
  }

  async montrer(notification: NotificationLocale): Promise<void> {
    await this.passer('montrer', notification.id);
    if (this.permission !== true) return;
    this.montrees.set(notification.id, notification);
  }

  async programmer(
    notification: NotificationLocale,
    instant: Instant,
    mode: ModeProgrammation,
  ): Promise<void> {
    await this.passer('programmer', notification.id, mode);
    if (this.echecsProgrammer.has(notification.id)) {
      throw new Error(`programmation impossible: ${notification.id}`);
    }
    if (instant <= this.horloge.maintenant()) {
      throw new ErreurPlateforme(CODE_INSTANT_PASSE, "L'instant doit être dans le futur");
    }
    if (mode === 'exact' && this.alarmesExactes === false) {
      throw new ErreurPlateforme(CODE_ALARMES_EXACTES_REFUSEES);
    }
    this.programmees.set(notification.id, { notification, instant, mode });
  }

  async annuler(id: number): Promise<void> {
    await this.passer('annuler', id);
    if (this.echecsAnnuler.has(id)) throw new Error(`annulation impossible: ${id}`);
    this.programmees.delete(id);
    this.montrees.delete(id);
  }

  async enAttente(): Promise<NotificationEnAttente[]> {
    await this.passer('enAttente');
    if (this.panneListe) throw this.panneListe;
    return [...this.programmees.values()].map(({ notification: n, instant }) => ({
      id: n.id,
      titre: n.titre,
      corps: n.corps,
      payload: n.payload,
      instant,
    }));
  }

  async affichees(): Promise<NotificationAffichee[]> {
    await this.passer('affichees');
    if (this.panneAffichees) throw this.panneAffichees;
    return [...this.montrees.values()].map((n) => ({
      id: n.id,
      titre: n.titre,
      corps: n.corps,
      payload: n.payload,
    }));
  }

  async notificationsActivees(): Promise<boolean | null> {
    await this.passer('notificationsActivees');
    return this.permission;
  }

  async demanderPermission(): Promise<boolean | null> {
    await this.passer('demanderPermission');
    if (this.reponseDemande !== null) this.permission = this.reponseDemande;
    return this.reponseDemande;
  }

  async alarmesExactesPermises(): Promise<boolean | null> {
    await this.passer('alarmesExactesPermises');
    return this.alarmesExactes;
  }

  async demanderAlarmesExactes(): Promise<boolean | null> {
    await this.passer('demanderAlarmesExactes');
    return this.alarmesExactes;
  }

  /** Shows every scheduled notification due at the clock's present, as time passing would. */
  declencherEcheances(): void {
    const maintenant = this.horloge.maintenant();
    for (const [id, p] of [...this.programmees]) {
      if (p.instant > maintenant) continue;
      this.programmees.delete(id);
      if (this.permission === true) this.montrees.set(id, p.notification);
    }
  }

  /** A press on a notification, delivered to the background handler given at initialisation. */
  async repondre(reponse: ReponseNotification): Promise<void> {
    const gestionnaire: GestionnaireReponse | null = this.options?.surReponseEnArrierePlan ?? null;
    await gestionnaire?.(reponse);
  }
}
