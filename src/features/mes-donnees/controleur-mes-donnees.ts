// The my-data page's three operations: a copy of everything as files, the reset of the
// tracking, and the deletion of the account. Each flag disables only its own button.

import { ControleurEcran } from '../../app/etat/controleur';
import { construireExport, type FichierExport } from '../../core/export';
import type { Horloge } from '../../core/time';
import type { CompteRepository, ProfilRepository } from '../../data/compte';
import type {
  DeviceRecord,
  EventRecord,
  SessionRecord,
  SettingsRecord,
  SpermogramRecord,
} from '../../data/records';
import type { RectangleOrigine } from '../../platform/partage';
import { MESSAGES_MES_DONNEES } from './textes';

export type ChoixReset = 'annuler' | 'exporter' | 'effacer';

export interface EtatMesDonnees {
  readonly exportEnCours: boolean;
  readonly reinitialisationEnCours: boolean;
  readonly suppressionEnCours: boolean;
  readonly erreur: string | null;
  readonly info: string | null;
}

export const ETAT_MES_DONNEES_INITIAL: EtatMesDonnees = Object.freeze({
  exportEnCours: false,
  reinitialisationEnCours: false,
  suppressionEnCours: false,
  erreur: null,
  info: null,
});

export interface ServicesMesDonnees {
  readonly sessions: {
    readonly records: readonly SessionRecord[];
    deleteSession(id: string): Promise<unknown>;
  };
  readonly evenements: {
    readonly records: readonly EventRecord[];
    delete(id: string): Promise<unknown>;
  };
  readonly spermogrammes: { readonly records: readonly SpermogramRecord[] };
  readonly dispositifs: { readonly records: readonly DeviceRecord[] };
  readonly reglages: { readonly current: SettingsRecord };
  readonly profil: Pick<ProfilRepository, 'fetch'>;
  readonly compte: CompteRepository;
  readonly email: string | null;
  readonly horloge: Horloge;
  /** The share operation (`partagerParLeSysteme`). */
  readonly partager: (
    fichiers: readonly FichierExport[],
    origine: RectangleOrigine | null,
  ) => Promise<void>;
  /** The shell's spermogram-change handler: replans and recomputes the rings. */
  readonly surSpermogrammeChange: () => Promise<void>;
  /** The shell's consent-withdrawn sequence. */
  readonly surConsentementRetire: () => Promise<void>;
  /** Purges every local store of the account, best effort; never fails. */
  readonly purgerLeCompte: () => Promise<void>;
}

/** What the view provides: its dialogs, the button's place and the page stack. */
export interface InterfaceMesDonnees {
  demanderReinitialisation(periodes: number, evenements: number): Promise<ChoixReset | undefined>;
  confirmerSuppression(): Promise<boolean | undefined>;
  rectangleDuBouton(): RectangleOrigine | null;
  /** Closes every page above the shell. */
  fermerLesPages(): void;
}

export class ControleurMesDonnees extends ControleurEcran<EtatMesDonnees> {
  constructor(
    private readonly s: ServicesMesDonnees,
    private readonly ui: InterfaceMesDonnees,
  ) {
    super(ETAT_MES_DONNEES_INITIAL);
  }

  private modifier(changements: Partial<EtatMesDonnees>): void {
    this.poser({ ...this.lire(), ...changements });
  }

  async exporter(): Promise<void> {
    if (this.lire().exportEnCours) return;
    this.modifier({ exportEnCours: true, erreur: null });
    try {
      const releve = {
        sessions: this.s.sessions.records,
        events: this.s.evenements.records,
        spermograms: this.s.spermogrammes.records,
        devices: this.s.dispositifs.records,
        settings: this.s.reglages.current,
      };
      const identite = await this.s.profil.fetch();
      const fichiers = construireExport({
        ...releve,
        identite,
        email: this.s.email,
        genereLe: this.s.horloge.maintenant(),
      });
      await this.s.partager(fichiers, this.ui.rectangleDuBouton());
    } catch {
      this.modifier({ erreur: MESSAGES_MES_DONNEES.exportEchoue });
    }
    this.modifier({ exportEnCours: false });
  }

  async reinitialiser(): Promise<void> {
    const choix = await this.ui.demanderReinitialisation(
      this.s.sessions.records.length,
      this.s.evenements.records.length,
    );
    if (this.libere || choix === undefined || choix === 'annuler') return;
    if (choix === 'exporter') {
      await this.exporter();
      return;
    }
    this.modifier({ reinitialisationEnCours: true, erreur: null, info: null });
    try {
      // One after the other; offline, each waits on the phone as a pending deletion.
      for (const r of [...this.s.sessions.records]) await this.s.sessions.deleteSession(r.id);
      for (const r of [...this.s.evenements.records]) await this.s.evenements.delete(r.id);
      await this.s.surSpermogrammeChange();
    } catch {
      this.modifier({ reinitialisationEnCours: false, erreur: MESSAGES_MES_DONNEES.resetEchoue });
      return;
    }
    this.modifier({ reinitialisationEnCours: false, info: MESSAGES_MES_DONNEES.resetFait });
  }

  async supprimer(): Promise<void> {
    const oui = await this.ui.confirmerSuppression();
    if (oui !== true || this.libere) return;
    this.modifier({ suppressionEnCours: true, erreur: null });
    try {
      // The phone forgets the account before it signs out: the sign-in screen that follows
      // finds nothing of it.
      await this.s.compte.supprimer(() => this.s.purgerLeCompte());
    } catch {
      this.modifier({
        suppressionEnCours: false,
        erreur: MESSAGES_MES_DONNEES.suppressionEchouee,
      });
      return;
    }
    this.ui.fermerLesPages();
    await this.s.surConsentementRetire();
  }
}
