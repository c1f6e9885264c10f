// The notification layer in a browser. Shows through the service worker registration (the id
// is the tag, so the same id replaces); keeps schedules in IndexedDB and shows them when due,
// from the page (a timer to the earliest, re-armed when the page comes back) and from the
// worker whenever it runs. Channels, importance, lock-screen visibility and custom sounds have
// no browser counterpart: they travel in the notification's data, and a hidden lock-screen
// visibility shows a neutral title and body.

import {
  enMillisecondes,
  type Horloge,
  horlogeSysteme,
  type Instant,
  minutes,
  US_PAR_MS,
} from '../../core/time';
import {
  CODE_INSTANT_PASSE,
  type CoucheNotifications,
  ErreurPlateforme,
  type ModeProgrammation,
  type NotificationAffichee,
  type NotificationEnAttente,
  type NotificationLocale,
  type OptionsInitialisation,
} from './couche';
import { declencherEcheances, type MagasinProgrammees, ProgrammeesIndexedDb } from './programmees';
import {
  type DonneesNotification,
  definirGestionnaireReponse,
  idDeNotification,
  lireDonnees,
} from './reponses';

/** Shown instead of the contents when they must stay hidden. */
export const TITRE_DISCRET = 'Kavri';
export const CORPS_DISCRET = 'Tu as un nouveau rappel.';

/** The longest wait of the page timer: a sleeping device may hold a timer back. */
export const ATTENTE_MAX_MS = enMillisecondes(minutes(10));
export const TAG_SYNCHRO_PERIODIQUE = 'kavri-rappels';
/** After a look that failed (the store could not be read or written), the timer tries again
 * this much later, doubling at each failure in a row up to `ATTENTE_MAX_MS`. */
export const ATTENTE_APRES_ECHEC_MS = 1000;
/** The lock the page and the worker take around showing and listing notifications. */
/** A due entry found while no worker registration is active yet. */
export const CODE_SANS_INSCRIPTION = 'no_active_registration';
export const VERROU_NOTIFICATIONS = 'kavri-notifications';

/** Runs one job at a time, in order: where the browser has no locks, and in tests. */
export function exclusionLocale(): <T>(travail: () => Promise<T>) => Promise<T> {
  let suite: Promise<unknown> = Promise.resolve();
  return (travail) => {
    const tour = suite.then(travail);
    suite = tour.catch(() => {});
    return tour;
  };
}

/**
 * Runs each job under the origin's notification lock, shared by the page and the worker.
 * Chromium drops from its list (and so from `getNotifications`, `close` and presses) a
 * notification shown while another context was listing.
 */
function exclusionNavigateur(
  verrous: LockManager | undefined,
): <T>(travail: () => Promise<T>) => Promise<T> {
  if (!verrous) return exclusionLocale();
  return <T>(travail: () => Promise<T>) =>
    verrous.request(VERROU_NOTIFICATIONS, travail) as Promise<T>;
}

/** What the layer needs of its context (the page or the service worker). */
export interface ContexteNavigateur {
  /** The active registration, or null when there is none. */
  inscription(): Promise<ServiceWorkerRegistration | null>;
  /** Null when the context has no notification API. */
  permission(): NotificationPermission | null;
  /** Null when the context cannot ask (a worker). */
  demanderPermission: (() => Promise<NotificationPermission>) | null;
  /** How many buttons a notification may carry. */
  maxActions(): number;
  /** The page's timer; null in a worker, which does not live long enough for one. */
  minuteur: { poser(fonction: () => void, ms: number): () => void } | null;
  /** Calls back each time the page becomes visible again; null in a worker. */
  surRetour: ((fonction: () => void) => void) | null;
  /** Runs `travail` alone among the showing and listing of every context of the app. */
  enExclusion<T>(travail: () => Promise<T>): Promise<T>;
}

interface OptionsAffichage extends NotificationOptions {
  actions?: { action: string; title: string }[];
  renotify?: boolean;
  vibrate?: number[];
  timestamp?: number;
}

const VIBRATION_ALERTE = [400, 200, 400, 200, 400];
const VIBRATION_SUIVI = [200];

function notificationsDuContexte(): typeof Notification | null {
  return typeof Notification === 'undefined' ? null : Notification;
}

function maxActionsDuContexte(): number {
  const n = (notificationsDuContexte() as { maxActions?: unknown } | null)?.maxActions;
  return typeof n === 'number' && n > 0 ? Math.min(n, 2) : 0;
}

/** The page's context: the registration once a worker is active, its timers and visibility. */
export function contextePage(delaiInscriptionMs = 10_000): ContexteNavigateur {
  const conteneur = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  return {
    async inscription() {
      if (!conteneur) return null;
      const r = await conteneur.getRegistration();
      if (r?.active) return r;
      // Not yet registered (start-up), installing or waiting: `ready` answers once one is active.
      let minuterie: ReturnType<typeof setTimeout> | undefined;
      const delai = new Promise<null>((ok) => {
        minuterie = setTimeout(() => ok(null), delaiInscriptionMs);
      });
      try {
        return await Promise.race([conteneur.ready, delai]);
      } finally {
        clearTimeout(minuterie);
      }
    },
    permission: () => notificationsDuContexte()?.permission ?? null,
    demanderPermission: notificationsDuContexte()
      ? () => (notificationsDuContexte() as typeof Notification).requestPermission()
      : null,
    maxActions: maxActionsDuContexte,
    minuteur: {
      poser(fonction, ms) {
        const h = setTimeout(fonction, ms);
        return () => clearTimeout(h);
      },
    },
    surRetour:
      typeof document === 'undefined'
        ? null
        : (fonction) => {
            document.addEventListener('visibilitychange', () => {
              if (document.visibilityState === 'visible') fonction();
            });
            globalThis.addEventListener?.('pageshow', () => fonction());
          },
    enExclusion: exclusionNavigateur(
      typeof navigator === 'undefined' ? undefined : navigator.locks,
    ),
  };
}

/** The service worker's context. */
export function contexteWorker(scope: ServiceWorkerGlobalScope): ContexteNavigateur {
  return {
    inscription: async () => scope.registration,
    permission: () => notificationsDuContexte()?.permission ?? null,
    demanderPermission: null,
    maxActions: maxActionsDuContexte,
    minuteur: null,
    surRetour: null,
    enExclusion: exclusionNavigateur(scope.navigator?.locks),
  };
}

export class NotificationsNavigateur implements CoucheNotifications {
  private readonly magasin: MagasinProgrammees;
  private readonly horloge: Horloge;
  private demarre = false;
  private annulerMinuterie: (() => void) | null = null;
  private reveil: Instant | null = null;
  /** Failed looks in a row: the page timer backs off instead of spinning or giving up. */
  private echecs = 0;
  /** Timer work runs one at a time. */
  private suite: Promise<void> = Promise.resolve();

  constructor(
    private readonly contexte: ContexteNavigateur,
    options: { magasin?: MagasinProgrammees; horloge?: Horloge } = {},
  ) {
    this.magasin = options.magasin ?? new ProgrammeesIndexedDb();
    this.horloge = options.horloge ?? horlogeSysteme;
  }

  /** When the page timer is set to look for due entries next; null while none is set. */
  get reveilPrevu(): Instant | null {
    return this.reveil;
  }

  async initialiser(options: OptionsInitialisation): Promise<void> {
    if (options.surReponseEnArrierePlan)
      definirGestionnaireReponse(options.surReponseEnArrierePlan);
    if (this.demarre) return;
    this.demarre = true;
    this.contexte.surRetour?.(() => {
      void this.verifier();
    });
    if (this.contexte.minuteur) {
      // Not awaited: waiting for the worker to become active must not hold the caller back.
      void this.verifier().catch(() => {});
      void this.demanderSynchroPeriodique();
    }
  }

  /** Where the browser allows it, wakes the worker now and then to show what is due. */
  private async demanderSynchroPeriodique(): Promise<void> {
    try {
      const r = (await this.contexte.inscription()) as
        | (ServiceWorkerRegistration & {
            periodicSync?: { register(tag: string, o: { minInterval: number }): Promise<void> };
          })
        | null;
      await r?.periodicSync?.register(TAG_SYNCHRO_PERIODIQUE, {
        minInterval: enMillisecondes(minutes(15)),
      });
    } catch {
      // Refused or unsupported: the page timer stays the only waker.
    }
  }

  async montrer(n: NotificationLocale): Promise<void> {
    await this.montrerSiPossible(n);
  }

  /**
   * Shows `n`; false when there is nothing to show it through yet (no active worker), so that
   * a due entry can wait for the next look. Without the permission it is dropped, as shown.
   */
  private async montrerSiPossible(n: NotificationLocale): Promise<boolean> {
    if (this.contexte.permission() !== 'granted') return true;
    const inscription = await this.contexte.inscription();
    if (!inscription) return false;
    const { canal, visibilite, actions } = n.details;
    const secrete = visibilite === 'secrete';
    const haute = canal.importance === 'haute';
    const silencieuse = canal.son.type === 'aucun';
    const donnees: DonneesNotification = {
      kavri: 1,
      id: n.id,
      payload: n.payload,
      canal: canal.id,
      visibilite,
      actions: actions.map((a) => ({ ...a })),
      categorieRappel: n.details.categorieRappel,
      details: n.details,
    };
    const options: OptionsAffichage = {
      tag: String(n.id),
      body: secrete ? CORPS_DISCRET : n.corps,
      data: donnees,
      // Without it the browser may hide a persistent notification after a while.
      requireInteraction: haute || n.details.persistante === true,
      // The tag is always set: Chromium refuses `renotify` without one.
      renotify: n.details.alerteUneFois !== true,
      silent: silencieuse,
    };
    const max = this.contexte.maxActions();
    if (max > 0 && actions.length > 0) {
      options.actions = actions.slice(0, max).map((a) => ({ action: a.id, title: a.titre }));
    }
    // Chromium refuses a vibration pattern on a silent notification.
    if (canal.vibration && !silencieuse)
      options.vibrate = haute ? VIBRATION_ALERTE : VIBRATION_SUIVI;
    if (canal.montreHeure) options.timestamp = enMillisecondes(this.horloge.maintenant());
    await this.contexte.enExclusion(() =>
      inscription.showNotification(secrete ? TITRE_DISCRET : n.titre, options),
    );
    return true;
  }

  async programmer(
    notification: NotificationLocale,
    instant: Instant,
    mode: ModeProgrammation,
  ): Promise<void> {
    if (instant <= this.horloge.maintenant()) {
      throw new ErreurPlateforme(CODE_INSTANT_PASSE, "L'instant doit être dans le futur");
    }
    await this.magasin.ecrire({ id: notification.id, instant, mode, notification });
    this.rearmer();
  }

  async annuler(id: number): Promise<void> {
    await this.magasin.supprimer(id);
    this.rearmer();
    const inscription = await this.contexte.inscription();
    if (!inscription) return;
    await this.contexte.enExclusion(async () => {
      for (const n of await inscription.getNotifications({ tag: String(id) })) n.close();
    });
  }

  async enAttente(): Promise<NotificationEnAttente[]> {
    return (await this.magasin.toutes()).map(({ notification: n, instant }) => ({
      id: n.id,
      titre: n.titre,
      corps: n.corps,
      payload: n.payload,
      instant,
    }));
  }

  async affichees(): Promise<NotificationAffichee[]> {
    const inscription = await this.contexte.inscription();
    if (!inscription) return [];
    const montrees = await this.contexte.enExclusion(() => inscription.getNotifications());
    return montrees.map((n) => ({
      id: idDeNotification(n.tag, n.data),
      titre: n.title,
      corps: n.body,
      payload: lireDonnees(n.data)?.payload ?? null,
    }));
  }

  async notificationsActivees(): Promise<boolean | null> {
    const p = this.contexte.permission();
    return p === null ? null : p === 'granted';
  }

  async demanderPermission(): Promise<boolean | null> {
    const demander = this.contexte.demanderPermission;
    if (!demander) return null;
    return (await demander()) === 'granted';
  }

  /** A browser has no exact alarms to allow or refuse. */
  async alarmesExactesPermises(): Promise<boolean | null> {
    return null;
  }

  async demanderAlarmesExactes(): Promise<boolean | null> {
    return null;
  }

  /** Shows what is due now (reminders at most 15 min late) and, in the page, re-arms the timer. */
  verifier(): Promise<void> {
    const travail = this.suite.then(async () => {
      let reussi = false;
      try {
        await declencherEcheances(
          this.magasin,
          async (n) => {
            // Taken out of the store already: one that cannot be shown yet goes back.
            if (!(await this.montrerSiPossible(n)))
              throw new ErreurPlateforme(CODE_SANS_INSCRIPTION, 'Aucun service worker actif');
          },
          this.horloge.maintenant(),
        );
        reussi = true;
      } finally {
        await this.armer(reussi);
      }
    });
    this.suite = travail.catch(() => {});
    return travail;
  }

  private rearmer(): void {
    if (!this.contexte.minuteur || !this.demarre) return;
    const travail = this.suite.then(() => this.armer(true));
    this.suite = travail.catch(() => {});
  }

  /**
   * Sets the page timer to the earliest entry. Never leaves the page without a timer because
   * of a failure: when the entries cannot be read, or the look before failed, it tries again
   * later, backing off so that a store that keeps failing is not hammered.
   */
  private async armer(lookReussi: boolean): Promise<void> {
    const minuteur = this.contexte.minuteur;
    if (!minuteur) return;
    this.annulerMinuterie?.();
    this.annulerMinuterie = null;
    this.reveil = null;
    let prochaine: number | null = null;
    let lues = false;
    try {
      const entrees = await this.magasin.toutes();
      lues = true;
      if (entrees.length > 0) prochaine = Math.min(...entrees.map((e) => e.instant));
    } catch {
      // tried again below
    }
    const maintenant = this.horloge.maintenant();
    let ms =
      prochaine === null
        ? null
        : Math.min(Math.max(0, Math.ceil((prochaine - maintenant) / US_PAR_MS)), ATTENTE_MAX_MS);
    if (lues && lookReussi) this.echecs = 0;
    else {
      this.echecs += 1;
      const repli = Math.min(ATTENTE_APRES_ECHEC_MS * 2 ** (this.echecs - 1), ATTENTE_MAX_MS);
      // Nothing stored (read fine) leaves nothing to try again for.
      if (ms !== null || !lues) ms = Math.max(ms ?? 0, repli);
    }
    if (ms === null) return;
    this.reveil = (maintenant + ms * US_PAR_MS) as Instant;
    this.annulerMinuterie = minuteur.poser(() => {
      this.annulerMinuterie = null;
      this.reveil = null;
      void this.verifier().catch(() => {});
    }, ms);
  }
}
