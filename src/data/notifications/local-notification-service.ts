// The one place where reminders meet the notification system. Everything that touches
// scheduled notifications runs on one serial queue with a generation counter: overlapping
// replans run one after the other, and a newer plan, adjustment or cancel-all makes an older
// queued plan do nothing.

import type { AjustementNotifications } from '../../core/notifications/ajustement';
import type { NotificationPlan, PlannedNotification } from '../../core/notifications/plan';
import type { EtatAutorisation, Sonnerie } from '../../core/notifications/vocabulaire';
import { type JourCivil, jourVersIso, lireJourIsoOuNull } from '../../core/time';
import {
  CODE_ALARMES_EXACTES_REFUSEES,
  type CoucheNotifications,
  ErreurPlateforme,
  type GestionnaireReponse,
  type NotificationAffichee,
  type NotificationLocale,
} from '../../platform/notifications/couche';
import type { JoueurSonneries } from '../../platform/notifications/sonneries';
import type { MagasinPreferences } from '../../platform/preferences';
import { FileSerie } from '../repositories/file-serie';
import { detailsPour, detailsSonoresPour, PETITE_ICONE } from './canaux';

/** The persistent control notification: never cancelled here. */
export const ID_CONTROLE = 424242;
export const ID_ESSAI_SONNERIE = 424243;
/** Plain preference: the notification permission was asked once. */
export const CLE_NOTIFS_DEMANDEES = 'kavri_notifs_demandees';
/** Plain preference: the tracking day of the last plan applied (ISO date), for the
 * background adjustment, which runs in another context. */
export const CLE_JOUR_DERNIER_PLAN = 'kavri_notifs_jour_plan';

export const CORPS_ESSAI = "C'est le son que tes rappels de geste utiliseront.";

export interface OptionsService {
  /** Runs for buttons pressed while the app is closed. */
  surActionEnArrierePlan?: GestionnaireReponse | null;
  /** Plays the ringtone test where notifications cannot carry a sound. */
  joueur?: JoueurSonneries | null;
}

export class LocalNotificationService {
  private initialisation: Promise<void> | null = null;
  private _generation = 0;
  private readonly file = new FileSerie();
  private readonly surActionEnArrierePlan: GestionnaireReponse | null;
  private readonly joueur: JoueurSonneries | null;

  constructor(
    private readonly couche: CoucheNotifications,
    private readonly preferences: MagasinPreferences,
    options: OptionsService = {},
  ) {
    this.surActionEnArrierePlan = options.surActionEnArrierePlan ?? null;
    this.joueur = options.joueur ?? null;
  }

  /** Incremented by every queued plan, adjustment or cancel-all. */
  get generation(): number {
    return this._generation;
  }

  /** Once; later calls share the result; after a failure the next call starts again. */
  initialiser(): Promise<void> {
    if (this.initialisation) return this.initialisation;
    const essai = Promise.resolve().then(() =>
      this.couche.initialiser({
        petiteIcone: PETITE_ICONE,
        surReponseEnArrierePlan: this.surActionEnArrierePlan,
      }),
    );
    this.initialisation = essai;
    essai.catch(() => {
      if (this.initialisation === essai) this.initialisation = null;
    });
    return essai;
  }

  private enFile<T>(tache: (generation: number) => Promise<T>): Promise<T> {
    this._generation += 1;
    const g = this._generation;
    return this.file.executer(() => tache(g));
  }

  /** Replaces everything scheduled by the plan's scheduled list (its immediates are the app's). */
  appliquer(plan: NotificationPlan): Promise<void> {
    return this.enFile(async (g) => {
      await this.initialiser();
      if (this._generation !== g) return;
      await this.viderLaFile();
      await this.retenirJour(plan.jour);
      for (const n of plan.programmees) {
        if (this._generation !== g) return;
        try {
          await this.poser(n, plan.discretion, plan.sonnerie);
        } catch {
          // Best effort: a refused one (e.g. already past) leaves the others.
        }
      }
    });
  }

  /** The small correction after a gesture pressed on a notification. */
  ajuster(ajustement: AjustementNotifications): Promise<void> {
    if (ajustement.estVide) return Promise.resolve();
    return this.enFile(async () => {
      await this.initialiser();
      for (const id of ajustement.aAnnuler) {
        try {
          await this.couche.annuler(id);
        } catch {
          // Best effort.
        }
      }
      for (const n of ajustement.notifications) {
        try {
          await this.poser(n, ajustement.discretion, ajustement.sonnerie);
        } catch {
          // Best effort.
        }
      }
    });
  }

  /** Cancels every pending and shown notification but the control notification. */
  toutAnnuler(): Promise<void> {
    return this.enFile(async () => {
      await this.initialiser();
      await this.viderLaFile();
      await this.retenirJour(null);
    });
  }

  /** The cancellation step, run inside queued work. A failing pending list fails it. */
  async viderLaFile(): Promise<void> {
    for (const n of await this.couche.enAttente()) {
      if (n.id === ID_CONTROLE) continue;
      try {
        await this.couche.annuler(n.id);
      } catch {
        // Best effort.
      }
    }
    let affichees: NotificationAffichee[];
    try {
      affichees = await this.couche.affichees();
    } catch {
      // Some systems cannot list what is shown.
      return;
    }
    for (const n of affichees) {
      if (n.id === null || n.id === ID_CONTROLE) continue;
      try {
        await this.couche.annuler(n.id);
      } catch {
        // Best effort.
      }
    }
  }

  /** Schedules one notification, exact first, inexact when exact alarms are refused. */
  async poser(n: PlannedNotification, discretion: boolean, sonnerie: Sonnerie): Promise<void> {
    const locale: NotificationLocale = {
      id: n.id,
      titre: n.titre,
      corps: n.corps,
      payload: n.trigger.nom,
      details: detailsPour(n, discretion, sonnerie),
    };
    try {
      await this.couche.programmer(locale, n.instant, 'exact');
    } catch (erreur) {
      if (!(erreur instanceof ErreurPlateforme && erreur.code === CODE_ALARMES_EXACTES_REFUSEES)) {
        throw erreur;
      }
      await this.couche.programmer(locale, n.instant, 'inexact');
    }
  }

  /** Queues the ringtone test without touching the generation, so it never stops a plan. */
  essayerSonnerie(sonnerie: Sonnerie): Promise<void> {
    // Still inside the user's press: lets the browser play the sound a moment later.
    this.joueur?.preparer();
    return this.file.executer(async () => {
      await this.initialiser();
      await this.montrerEssai(sonnerie);
    });
  }

  async montrerEssai(sonnerie: Sonnerie): Promise<void> {
    const details = detailsSonoresPour(sonnerie);
    await this.couche.montrer({
      id: ID_ESSAI_SONNERIE,
      titre: `Sonnerie ${sonnerie.libelle}`,
      corps: CORPS_ESSAI,
      payload: null,
      details,
    });
    try {
      await this.joueur?.jouer(details.canal.son);
    } catch {
      // A browser that refuses to play leaves the test silent.
    }
  }

  async etatAutorisation(): Promise<EtatAutorisation> {
    await this.initialiser();
    const systeme = await this.couche.notificationsActivees();
    if (systeme === true) return 'accordee';
    if (systeme === null) return 'inconnue';
    return (await this.preferences.lireBooleen(CLE_NOTIFS_DEMANDEES)) === true
      ? 'refusee'
      : 'aDemander';
  }

  /** Records that it was asked before asking; true when granted. */
  async demanderAutorisation(): Promise<boolean> {
    await this.initialiser();
    await this.preferences.ecrireBooleen(CLE_NOTIFS_DEMANDEES, true);
    return (await this.couche.demanderPermission()) === true;
  }

  async alarmesExactesPermises(): Promise<boolean | null> {
    await this.initialiser();
    try {
      return await this.couche.alarmesExactesPermises();
    } catch {
      return null;
    }
  }

  async demanderAlarmesExactes(): Promise<boolean | null> {
    await this.initialiser();
    try {
      return await this.couche.demanderAlarmesExactes();
    } catch {
      return null;
    }
  }

  /** The tracking day of the last plan applied (here or in the other context), or null. */
  async jourDuDernierPlan(): Promise<JourCivil | null> {
    try {
      return lireJourIsoOuNull(await this.preferences.lireTexte(CLE_JOUR_DERNIER_PLAN));
    } catch {
      return null;
    }
  }

  private async retenirJour(jour: JourCivil | null): Promise<void> {
    try {
      if (jour === null) await this.preferences.supprimer(CLE_JOUR_DERNIER_PLAN);
      else await this.preferences.ecrireTexte(CLE_JOUR_DERNIER_PLAN, jourVersIso(jour));
    } catch {
      // Without it the adjustment takes today's reminders to be those of offset 0.
    }
  }
}
