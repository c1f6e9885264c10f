// The small correction of scheduled reminders after a start or a stop pressed on a
// notification while the app is closed: the background has no facts for a full replan and
// must not disturb the other reminders.

import type { SessionEngine } from '../engine';
import { type Instant, type JourCivil, joursCivilsEntre } from '../time';
import { type NotificationPlan, type PlannedNotification, planifierNotifications } from './plan';
import type { HeureDuJour, NotificationPrefs } from './preferences';
import { NotificationTrigger, type Sonnerie } from './vocabulaire';

export class AjustementNotifications {
  /** Ids to cancel, in insertion order. */
  readonly aAnnuler: ReadonlySet<number>;
  /** To schedule. */
  readonly notifications: readonly PlannedNotification[];
  readonly discretion: boolean;
  readonly sonnerie: Sonnerie;

  constructor(champs: {
    aAnnuler: Iterable<number>;
    notifications: readonly PlannedNotification[];
    discretion: boolean;
    sonnerie: Sonnerie;
  }) {
    this.aAnnuler = new Set(champs.aAnnuler);
    this.notifications = Object.freeze([...champs.notifications]);
    this.discretion = champs.discretion;
    this.sonnerie = champs.sonnerie;
    Object.freeze(this);
  }

  get estVide(): boolean {
    return this.aAnnuler.size === 0 && this.notifications.length === 0;
  }
}

const A_POSTER: ReadonlySet<NotificationTrigger> = new Set([
  NotificationTrigger.pauseApproche,
  NotificationTrigger.pauseDepassee,
  NotificationTrigger.pauseCritique,
  NotificationTrigger.objectifAtteint,
]);

/**
 * Day offset, in the last full plan, of today's morning and 22:00 reminders: their ids count
 * from the tracking day that plan was computed for. Null when today is outside its seven days.
 */
function decalageDuJour(jourDuPlan: JourCivil | null, aujourdhui: JourCivil): number | null {
  if (jourDuPlan === null) return 0;
  const k = joursCivilsEntre(jourDuPlan, aujourdhui);
  return k >= 0 && k <= 6 ? k : null;
}

/**
 * `jourDuDernierPlan` is the tracking day of the last full plan applied (its `jour`); when
 * unknown, today's reminders are taken to be those of offset 0.
 */
export function ajusterApresGesteControle(
  demarrage: boolean,
  moteur: SessionEngine,
  heureDebut: HeureDuJour,
  maintenant: Instant,
  prefs: NotificationPrefs,
  jourDuDernierPlan: JourCivil | null = null,
): AjustementNotifications {
  const aAnnuler: number[] = [];
  if (demarrage) {
    aAnnuler.push(
      NotificationTrigger.pauseApproche.idDeBase,
      NotificationTrigger.pauseDepassee.idDeBase,
      NotificationTrigger.pauseCritique.idDeBase,
      NotificationTrigger.repriseDeNuit.idDeBase,
    );
    const k = decalageDuJour(jourDuDernierPlan, moteur.jourKavri(maintenant));
    if (k !== null) {
      aAnnuler.push(
        NotificationTrigger.debutPort.idDeBase + k,
        NotificationTrigger.finDeJourneeSansPort.idDeBase + k,
      );
    }
  } else {
    aAnnuler.push(
      NotificationTrigger.objectifAtteint.idDeBase,
      NotificationTrigger.finDePortPrevue.idDeBase,
    );
  }
  const plan: NotificationPlan = planifierNotifications(moteur, heureDebut, maintenant, prefs);
  return new AjustementNotifications({
    aAnnuler,
    notifications: plan.programmees.filter((n) => A_POSTER.has(n.trigger)),
    discretion: prefs.discretion,
    sonnerie: prefs.sonnerieChoisie,
  });
}
