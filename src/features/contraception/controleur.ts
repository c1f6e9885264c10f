// The contraception screen's rules: the devices as the repository holds them, the device
// sheet's outcome, and the contraception switch over the screen's own copy of the settings.

import type { PortSnackbar } from '../../app/hotes/snackbar';
import type { Horloge } from '../../core/time';
import type { DeviceRecord, SettingsRecord } from '../../data/records';
import { ControleurCopieLocale } from '../profil/copie-locale';
import { dispositifSaisi, type SaisieDispositif } from './dispositifs';

export const ECHEC_DISPOSITIF = "Ce dispositif n'a pas pu être enregistré. Réessaie.";

export interface EtatContraception {
  /** The screen's copy of the settings record. */
  readonly reglages: SettingsRecord;
  /** The device in use, or none. */
  readonly principal: DeviceRecord | null;
  /** The inactive devices, oldest update first. */
  readonly dejaPortes: readonly DeviceRecord[];
}

/** What the screen needs of the device repository. */
export interface DepotDispositifs {
  readonly records: readonly DeviceRecord[];
  readonly principal: DeviceRecord | null;
  loadCache(): Promise<unknown>;
  sync(): Promise<unknown>;
  definirActif(record: DeviceRecord): Promise<unknown>;
}

export interface ServicesContraception {
  readonly depot: DepotDispositifs;
  /** The opener's save: the shell's, or the path's that also keeps its own copy. */
  readonly enregistrerReglages: (r: SettingsRecord) => Promise<void>;
  readonly usage?: { mesurer(type: string, detail: string | null): Promise<void> } | undefined;
  readonly snackbar: PortSnackbar | null;
  readonly horloge: Horloge;
  /** The device sheet on the device in use; none when cancelled or dismissed. */
  readonly editer: (enCours: DeviceRecord | null) => Promise<SaisieDispositif | undefined>;
  /** The pause dialog; true only for "Arrêter". */
  readonly confirmerArret: () => Promise<boolean>;
}

export class ControleurContraception extends ControleurCopieLocale<
  EtatContraception,
  SettingsRecord
> {
  constructor(
    reglages: SettingsRecord,
    private readonly services: ServicesContraception,
  ) {
    super({ reglages, ...ControleurContraception.lireDepot(services.depot) }, reglages, {
      enregistrer: services.enregistrerReglages,
      snackbar: services.snackbar,
    });
  }

  private static lireDepot(depot: DepotDispositifs) {
    return {
      principal: depot.principal,
      dejaPortes: depot.records.filter((r) => !r.actif),
    };
  }

  protected valeur(etat: EtatContraception): SettingsRecord {
    return etat.reglages;
  }

  protected avec(reglages: SettingsRecord): EtatContraception {
    return { ...this.lire(), reglages };
  }

  private relire(): void {
    if (this.libere) return;
    this.etat.modifier(ControleurContraception.lireDepot(this.services.depot));
  }

  /** The local list first, then the backend's; neither failure is shown. */
  async charger(): Promise<void> {
    const { depot } = this.services;
    try {
      await depot.loadCache();
    } catch {
      // what memory holds stays shown
    }
    this.relire();
    try {
      await depot.sync();
    } catch {
      // the local list stays shown
    }
    this.relire();
  }

  async editerDispositif(): Promise<void> {
    const { depot } = this.services;
    const enCours = depot.principal;
    const saisie = await this.services.editer(enCours);
    if (saisie === undefined) {
      this.services.usage?.mesurer('feuille_abandonnee', 'dispositif_edition').catch(() => {});
      return;
    }
    const record = dispositifSaisi(enCours, saisie, this.services.horloge.maintenant());
    try {
      await depot.definirActif(record);
    } catch {
      // The repository keeps its list when the phone's store refuses the change.
      this.relire();
      if (!this.libere) this.services.snackbar?.montrer({ message: ECHEC_DISPOSITIF });
      return;
    }
    this.relire();
  }

  async basculerContraception(active: boolean): Promise<void> {
    if (!active && !(await this.services.confirmerArret())) return;
    if (this.libere) return;
    const ancien = this.lire().reglages;
    await this.enregistrerCopie(
      ancien.copyWith({ contraceptionActive: active }, this.services.horloge.maintenant()),
    );
  }
}
