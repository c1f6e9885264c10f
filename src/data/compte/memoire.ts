// In-memory twins of the online account services, for tests of the screens and the gate.

import type { Duree } from '../../core/time';
import { type Horloge, horlogeSysteme } from '../../core/time';
import type { CompteRepository } from './compte-repository';
import {
  type ConsentLookup,
  type ConsentRepository,
  ConsentState,
  ProfilIntrouvable,
  VERSION_CONSENTEMENT,
} from './consent-repository';
import { IDENTITE_VIDE, type ProfilIdentite, type ProfilRepository } from './profil-repository';

/** The consent of one account: a backend row (or none) and the copy kept on the phone. */
export class ConsentRepositoryMemoire implements ConsentRepository {
  /** The backend row; null when the account has none. */
  ligne: ConsentState | null = null;
  /** The phone's copy, answered when the backend cannot be read. */
  copie: ConsentState | null = null;
  /** Every backend call fails as with no network. */
  horsLigne = false;
  /** Runs at the start of every call (to hold one open). */
  avant: ((methode: string, delaiMax?: Duree) => Promise<void> | void) | null = null;
  readonly appels: { methode: string; delaiMax?: Duree; recherche?: boolean }[] = [];

  constructor(private readonly horloge: Horloge = horlogeSysteme) {}

  async fetch(delaiMax?: Duree): Promise<ConsentLookup> {
    this.appels.push({ methode: 'fetch', ...(delaiMax === undefined ? {} : { delaiMax }) });
    await this.avant?.('fetch', delaiMax);
    if (this.horsLigne || (delaiMax !== undefined && delaiMax <= 0)) {
      return { etat: this.copie, copieLocale: true };
    }
    this.copie = this.ligne ?? this.copie;
    return { etat: this.ligne, copieLocale: false };
  }

  async save(sante: boolean, recherche: boolean): Promise<ConsentState> {
    await this.ecriture('save', recherche);
    const etat = new ConsentState(
      sante,
      recherche,
      VERSION_CONSENTEMENT,
      this.horloge.maintenant(),
    );
    this.ligne = etat;
    this.copie = etat;
    return etat;
  }

  async setRecherche(recherche: boolean): Promise<ConsentState> {
    await this.ecriture('setRecherche', recherche);
    if (this.ligne === null) throw new ProfilIntrouvable();
    this.ligne = this.ligne.avecRecherche(recherche);
    this.copie = this.ligne;
    return this.ligne;
  }

  async retirer(): Promise<ConsentState> {
    await this.ecriture('retirer');
    this.ligne = ConsentState.AUCUN;
    this.copie = ConsentState.AUCUN;
    return ConsentState.AUCUN;
  }

  private async ecriture(methode: string, recherche?: boolean): Promise<void> {
    this.appels.push({ methode, ...(recherche === undefined ? {} : { recherche }) });
    await this.avant?.(methode);
    if (this.horsLigne) throw new TypeError('fetch failed');
  }
}

export class ProfilRepositoryMemoire implements ProfilRepository {
  identite: ProfilIdentite = IDENTITE_VIDE;

  async fetch(): Promise<ProfilIdentite> {
    return this.identite;
  }

  async save(identite: ProfilIdentite): Promise<ProfilIdentite> {
    this.identite = identite;
    return identite;
  }
}

export class CompteRepositoryMemoire implements CompteRepository {
  supprime = false;

  constructor(private readonly deconnecter: () => Promise<unknown> = async () => {}) {}

  async supprimer(avantDeconnexion?: () => Promise<void>): Promise<void> {
    this.supprime = true;
    await avantDeconnexion?.().catch(() => {});
    try {
      await this.deconnecter();
    } catch {
      // As the real one: the account is gone whatever the sign-out says.
    }
  }
}
