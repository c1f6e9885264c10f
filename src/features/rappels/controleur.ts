// The reminder settings' rules: the screen's copy of the preferences, the permission state
// read on entry, the ringtone test and the permission requests.

import type { PortSnackbar } from '../../app/hotes/snackbar';
import type {
  CarteMasquable,
  EtatAutorisation,
  NotificationCategory,
  NotificationPrefs,
  Sonnerie,
} from '../../core/notifications';
import { ControleurCopieLocale } from '../profil/copie-locale';

export const MESSAGE_ESSAI = 'Rappel de test envoyé.';
export const MESSAGE_ACCORDEE = 'Les rappels sont activés.';
export const MESSAGE_REFUSEE =
  'Les rappels restent coupés. Tu peux les autoriser plus tard dans les réglages du téléphone, à la ligne Kavri.';

/**
 * The whole state is replaced at each change and its fields are readonly, so an update spreads the
 * current state and overrides the fields it means to change.
 */
export interface EtatRappels {
  readonly prefs: NotificationPrefs;
  readonly autorisation: EtatAutorisation;
  /** Exact alarms permitted: yes, no, or unknown (null). */
  readonly alarmesExactes: boolean | null;
}

/** What the screen asks of the notification service. */
export interface ServiceRappels {
  etatAutorisation(): Promise<EtatAutorisation>;
  demanderAutorisation(): Promise<boolean>;
  alarmesExactesPermises(): Promise<boolean | null>;
  demanderAlarmesExactes(): Promise<boolean | null>;
  essayerSonnerie(sonnerie: Sonnerie): Promise<void>;
}

export interface ServicesRappels {
  readonly notifications: ServiceRappels;
  /** The shell's change callback: stores the preferences and replans. */
  readonly enregistrer: (prefs: NotificationPrefs) => Promise<void>;
  readonly snackbar: PortSnackbar | null;
}

/**
 * Each preference change derives new preferences from the current state and hands them to
 * enregistrerCopie. The permission fields bypass that path: they are set through poser and are not
 * saved.
 */
export class ControleurRappels extends ControleurCopieLocale<EtatRappels, NotificationPrefs> {
  constructor(
    prefs: NotificationPrefs,
    private readonly services: ServicesRappels,
  ) {
    // Both permission fields start as unknown because a constructor cannot await the service;
    // demarrer fills them in.
    super({ prefs, autorisation: 'inconnue', alarmesExactes: null }, prefs, services);
  }

  /** On entry: the permission state, read once. */
  demarrer(): Promise<void> {
    return this.lireAutorisation();
  }

  protected valeur(etat: EtatRappels): NotificationPrefs {
    return etat.prefs;
  }

  protected avec(prefs: NotificationPrefs): EtatRappels {
    // Spreading the current state keeps the permission fields, so changing a preference does not
    // turn 'accordee' back into 'inconnue'.
    return { ...this.lire(), prefs };
  }

  basculerCategorie(categorie: NotificationCategory, active: boolean): Promise<void> {
    return this.enregistrerCopie(this.lire().prefs.bascule(categorie, active));
  }

  basculerSonnerie(active: boolean): Promise<void> {
    // Only the on/off flag changes; sonnerieChoisie is a separate field and survives the switch.
    return this.enregistrerCopie(this.lire().prefs.copyWith({ sonnerie: active }));
  }

  choisirSonnerie(sonnerie: Sonnerie): Promise<void> {
    return this.enregistrerCopie(this.lire().prefs.copyWith({ sonnerieChoisie: sonnerie }));
  }

  basculerCarte(carte: CarteMasquable, visible: boolean): Promise<void> {
    return this.enregistrerCopie(this.lire().prefs.avecCarte(carte, visible));
  }

  async ecouter(sonnerie: Sonnerie): Promise<void> {
    await this.services.notifications.essayerSonnerie(sonnerie);
    // The screen may close while the test reminder is being sent, hence the check after the await.
    // If essayerSonnerie rejects, no success message appears and the caller gets the rejection.
    if (!this.libere) this.services.snackbar?.montrer({ message: MESSAGE_ESSAI });
  }

  async autoriser(): Promise<void> {
    const accordee = await this.services.notifications.demanderAutorisation();
    // The boolean only picks the message; the state shown comes from this fresh read.
    await this.lireAutorisation();
    if (this.libere) return;
    this.services.snackbar?.montrer({ message: accordee ? MESSAGE_ACCORDEE : MESSAGE_REFUSEE });
  }

  async autoriserAlarmesExactes(): Promise<void> {
    await this.services.notifications.demanderAlarmesExactes();
    await this.lireAutorisation();
  }

  async lireAutorisation(): Promise<void> {
    const { notifications } = this.services;
    // The two reads run side by side. If either rejects, poser is not reached and both earlier
    // values stay.
    const [autorisation, alarmesExactes] = await Promise.all([
      notifications.etatAutorisation(),
      notifications.alarmesExactesPermises(),
    ]);
    // The state is read after the await, not before: a preference switched during the reads is
    // kept, where an earlier snapshot would put the old one back.
    this.poser({ ...this.lire(), autorisation, alarmesExactes });
  }
}
