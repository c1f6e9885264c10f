// The settings screen's rules: its own copy of the settings record, the target the slider
// shows, and one apply-then-save per change.

import type { PortSnackbar } from '../../app/hotes/snackbar';
import { DebutDeJournee } from '../../core/engine';
import type { ChampsNotificationPrefs, HeureDuJour } from '../../core/notifications';
import { enHeures, type Horloge, heures, type Instant } from '../../core/time';
import type { SettingsRecord } from '../../data/records';
import type { SettingsCopie } from '../../data/records/settings-record';
import { ControleurCopieLocale } from '../profil/copie-locale';
import { textePassage } from './textes';

export const TITRE_HEURE_HABITUELLE = 'Heure habituelle de mise en place';

/** The readiness of the other platform's lock-screen control: never relevant here. */
export type DiagnosticControle = 'horsSujet';

export interface EtatReglages {
  /** The screen's copy of the record; every display but the chosen target reads it. */
  readonly reglages: SettingsRecord;
  /** The target the slider shows, in whole hours. */
  readonly cible: number;
  readonly diagnostic: DiagnosticControle;
}

export interface ServicesReglages {
  readonly horloge: Horloge;
  /** The shell's save: stores the record and replans. */
  readonly enregistrer: (r: SettingsRecord) => Promise<void>;
  readonly usage?: { purger(): Promise<void> } | undefined;
  readonly snackbar: PortSnackbar | null;
  /** The time sheet; none when dismissed. */
  readonly choisirHeure: (initiale: HeureDuJour, titre: string) => Promise<HeureDuJour | undefined>;
  /** The skip dialog; true only for "Passer directement". */
  readonly confirmerPassage: (texte: string) => Promise<boolean>;
}

const heuresDe = (r: SettingsRecord): number => enHeures(r.targetDaily);

export class ControleurReglages extends ControleurCopieLocale<EtatReglages, SettingsRecord> {
  constructor(
    reglages: SettingsRecord,
    private readonly services: ServicesReglages,
  ) {
    super({ reglages, cible: heuresDe(reglages), diagnostic: 'horsSujet' }, reglages, services);
  }

  maintenant(): Instant {
    return this.services.horloge.maintenant();
  }

  protected valeur(etat: EtatReglages): SettingsRecord {
    return etat.reglages;
  }

  // The slider follows the record too: after a failure it shows the stored target again.
  protected avec(reglages: SettingsRecord): EtatReglages {
    return { ...this.lire(), reglages, cible: heuresDe(reglages) };
  }

  private enregistrer(changement: SettingsCopie): Promise<void> {
    return this.enregistrerCopie(this.lire().reglages.copyWith(changement, this.maintenant()));
  }

  /** While dragged: only the shown target follows. */
  glisserCible(valeur: number): void {
    this.poser({ ...this.lire(), cible: Math.round(valeur) });
  }

  relacherCible(valeur: number): Promise<void> {
    const cible = Math.round(valeur);
    this.poser({ ...this.lire(), cible });
    return this.enregistrer({ targetDaily: heures(cible) });
  }

  async choisirDebutJournee(heure: number): Promise<void> {
    const debut = new DebutDeJournee(heure);
    if (debut.heure === this.lire().reglages.debutJournee.heure) return;
    await this.enregistrer({ debutJournee: debut });
  }

  async choisirHeureHabituelle(): Promise<void> {
    const choisie = await this.services.choisirHeure(
      this.lire().reglages.startHour,
      TITRE_HEURE_HABITUELLE,
    );
    if (choisie === undefined || this.libere) return;
    await this.enregistrer({ startHour: choisie });
  }

  private prefs(changement: Partial<ChampsNotificationPrefs>): Promise<void> {
    const notifications = this.lire().reglages.notifications.copyWith(changement);
    return this.enregistrer({ notifications });
  }

  basculerControle(actif: boolean): Promise<void> {
    return this.prefs({ controleEcranVerrouille: actif });
  }

  basculerCompteurDoux(actif: boolean): Promise<void> {
    if (!this.lire().reglages.notifications.controleEcranVerrouille) return Promise.resolve();
    return this.prefs({ compteurDoux: actif });
  }

  basculerDiscretion(actif: boolean): Promise<void> {
    return this.prefs({ discretion: actif });
  }

  /** Turned off, the unsent usage markers go, whatever the save gave. */
  async basculerMesure(actif: boolean): Promise<void> {
    await this.enregistrer({ telemetrieOk: actif });
    if (!actif) await this.services.usage?.purger().catch(() => {});
  }

  demarrerProgressif(): Promise<void> {
    const reglages = this.lire().reglages;
    return this.enregistrer({
      rampEnabled: true,
      rampStartDate: reglages.moteur.jourKavri(this.maintenant()),
    });
  }

  /** The skip dialog, then the progressive start off. */
  async passerDirectement(): Promise<void> {
    const { reglages, cible } = this.lire();
    const oui = await this.services.confirmerPassage(
      textePassage(reglages, cible, this.maintenant()),
    );
    if (oui !== true || this.libere) return;
    await this.enregistrer({ rampEnabled: false, effacerRampStartDate: true });
  }
}
