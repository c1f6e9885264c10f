// The profile hub's own rules: the identity shown and its sheet, the research-consent
// switch, and the privacy page. Everything else goes through the shell's callbacks.

import { ControleurEcran } from '../../app/etat/controleur';
import type { PortSnackbar } from '../../app/hotes/snackbar';
import type { ConsentState, ProfilIdentite } from '../../data/compte';
import { IDENTITE_VIDE } from '../../data/compte';
import { MESSAGE_PAS_ENREGISTRE } from './textes';

export interface EtatProfil {
  readonly identite: ProfilIdentite;
  readonly recherche: boolean;
}

export interface ServicesProfil {
  readonly profilRepository: {
    fetch(): Promise<ProfilIdentite>;
    save(i: ProfilIdentite): Promise<unknown>;
  };
  readonly consentRepository: { setRecherche(v: boolean): Promise<unknown> };
  readonly usage?: { mesurer(type: string, detail: string | null): Promise<void> } | undefined;
  readonly snackbar: PortSnackbar | null;
  /** The identity sheet: the new identity, or none when cancelled or dismissed. */
  readonly editerIdentite: (i: ProfilIdentite) => Promise<ProfilIdentite | undefined>;
  /** Opens the privacy page in an outside application. */
  readonly ouvrirPolitique: () => void;
}

export class ControleurProfil extends ControleurEcran<EtatProfil> {
  constructor(
    consentement: ConsentState | null,
    private readonly services: ServicesProfil,
  ) {
    super({ identite: IDENTITE_VIDE, recherche: consentement?.recherche ?? false });
  }

  /** On entry: the identity, from the backend or the phone's copy. */
  async demarrer(): Promise<void> {
    let identite: ProfilIdentite;
    try {
      identite = await this.services.profilRepository.fetch();
    } catch {
      return;
    }
    this.poser({ ...this.lire(), identite });
  }

  private direEchec(): void {
    if (!this.libere) this.services.snackbar?.montrer({ message: MESSAGE_PAS_ENREGISTRE });
  }

  async basculerRecherche(valeur: boolean): Promise<void> {
    this.poser({ ...this.lire(), recherche: valeur });
    try {
      await this.services.consentRepository.setRecherche(valeur);
    } catch {
      this.poser({ ...this.lire(), recherche: !valeur });
      this.direEchec();
    }
  }

  async editerIdentite(): Promise<void> {
    const avant = this.lire().identite;
    const nouvelle = await this.services.editerIdentite(avant);
    if (nouvelle === undefined) {
      this.services.usage?.mesurer('feuille_abandonnee', 'identite_edition').catch(() => {});
      return;
    }
    const montree: ProfilIdentite = {
      pseudonyme: nouvelle.pseudonyme?.trim() ? nouvelle.pseudonyme.trim() : null,
      anneeDeNaissance: nouvelle.anneeDeNaissance,
    };
    this.poser({ ...this.lire(), identite: montree });
    try {
      await this.services.profilRepository.save(nouvelle);
    } catch {
      // The card shows what is stored: the identity before the edit.
      if (this.lire().identite === montree) this.poser({ ...this.lire(), identite: avant });
      this.direEchec();
    }
  }

  ouvrirPolitique(): void {
    this.services.ouvrirPolitique();
  }
}
