// The authentication gate's rules: which of seven steps the user is in, the per-user
// repositories it alone owns, and the generation number that makes only the latest
// resolution act.

import {
  ajouter,
  DUREE_NULLE,
  type Duree,
  type Horloge,
  jourLocal,
  secondes,
} from '../../core/time';
import type { KavriUser } from '../../data/auth';
import type { ConsentLookup, ConsentState } from '../../data/compte';
import type { DeviceRepository } from '../../data/devices';
import type { EventRepository } from '../../data/events';
import type { RetourRepository } from '../../data/retours';
import type { SessionRepository } from '../../data/sessions';
import {
  avantLimite,
  DelaiDepasse,
  type Minuterie,
  restant,
  type SettingsRepository,
} from '../../data/settings';
import type { SpermogramRepository } from '../../data/spermograms';
import type { UsageRepository } from '../../data/usage';
import type { ChoixOnboarding } from '../../features/onboarding/choix';
import type { AppDependencies } from '../dependances';
import { EtatObservable } from '../etat/observable';
import {
  type ProprietesHomeShell,
  type VarianteCompteur,
  varianteCompteurReelle,
} from './proprietes-shell';

export const ETAPES_GATE = [
  'chargement',
  'nonConnecte',
  'nouveauMotDePasse',
  'consentement',
  'consentementIndisponible',
  'onboarding',
  'suivi',
] as const;
export type EtapeGate = (typeof ETAPES_GATE)[number];

export type EtatGate =
  | { readonly etape: 'chargement' }
  | { readonly etape: 'nonConnecte' }
  | { readonly etape: 'nouveauMotDePasse' }
  | { readonly etape: 'consentement' }
  | { readonly etape: 'consentementIndisponible' }
  | { readonly etape: 'onboarding'; readonly rechercheInitiale: boolean }
  | { readonly etape: 'suivi'; readonly shell: ProprietesHomeShell };

/** The seven repositories of the signed-in user. */
export interface DepotsUtilisateur {
  readonly sessions: SessionRepository;
  readonly evenements: EventRepository;
  readonly spermogrammes: SpermogramRepository;
  readonly reglages: SettingsRepository;
  readonly dispositifs: DeviceRepository;
  readonly retours: RetourRepository;
  readonly usage: UsageRepository;
}

/** One deadline for the consent read and the settings sync together. */
export const DELAI_RESOLUTION = secondes(5);
/** Wait for the onboarding's settings save and its research-consent update. */
export const DELAI_ONBOARDING = secondes(5);
/** A consent read cut at the deadline still gets this long to answer from the phone's copy. */
export const DELAI_COPIE_CONSENTEMENT = secondes(1);

export interface OptionsGate {
  readonly horloge: Horloge;
  readonly minuterie: Minuterie;
  readonly varianteCompteur?: () => Promise<VarianteCompteur>;
}

/** The resolution this wait belongs to is no longer the latest, or the gate went away. */
class Perimee extends Error {}

export class GateController {
  readonly etat = new EtatObservable<EtatGate>({ etape: 'chargement' });
  private readonly horloge: Horloge;
  private readonly minuterie: Minuterie;
  private readonly varianteCompteur: () => Promise<VarianteCompteur>;
  private desabonnements: (() => void)[] = [];
  private monte = false;
  private utilisateur: KavriUser | null = null;
  private _depots: DepotsUtilisateur | null = null;
  private _consentement: ConsentState | null = null;
  private _generation = 0;
  private recuperation = false;

  constructor(
    private readonly dependances: AppDependencies,
    options: OptionsGate,
  ) {
    this.horloge = options.horloge;
    this.minuterie = options.minuterie;
    this.varianteCompteur = options.varianteCompteur ?? varianteCompteurReelle;
  }

  get etape(): EtapeGate {
    return this.etat.lire().etape;
  }

  get depots(): DepotsUtilisateur | null {
    return this._depots;
  }

  get consentement(): ConsentState | null {
    return this._consentement;
  }

  get utilisateurTenu(): KavriUser | null {
    return this.utilisateur;
  }

  get generation(): number {
    return this._generation;
  }

  /** The gate appears: it follows the account and resolves the current user. */
  async demarrer(): Promise<void> {
    if (this.monte) return;
    this.monte = true;
    const auth = this.dependances.authService;
    const avant = this._generation;
    this.desabonnements.push(auth.userChanges.ecouter((u) => this.surChangementCompte(u)));
    this.desabonnements.push(
      auth.recuperationEnCours.ecouter(() => {
        if (!this.monte) return;
        this.recuperation = true;
        this.poserEtape({ etape: 'nouveauMotDePasse' });
      }),
    );
    let courant: KavriUser | null;
    try {
      courant = await auth.currentUser();
    } catch {
      courant = null;
    }
    // A change heard meanwhile is newer than this answer: its resolution stands.
    if (!this.monte || this._generation !== avant) return;
    await this.resoudre(courant);
  }

  /** The gate goes away: nothing that was under way may act any more. */
  liberer(): void {
    this.monte = false;
    for (const d of this.desabonnements.splice(0)) d();
  }

  /** "Réessayer", and the return from the consent screen. */
  reessayer = (): Promise<void> => this.resoudre(this.utilisateur);

  consentementDonne = (): Promise<void> => this.resoudre(this.utilisateur);

  /** Consent withdrawn in the shell: the user is resolved again, which asks for it anew. */
  consentementRetire = (): void => {
    void this.resoudre(this.utilisateur);
  };

  /** A sign-out failure reaches the caller and changes nothing. */
  deconnecter = async (): Promise<void> => {
    await this.dependances.authService.signOut();
    if (this.monte) await this.resoudre(null);
  };

  motDePasseEnregistre = async (): Promise<void> => {
    this.recuperation = false;
    const user = await this.dependances.authService.currentUser();
    if (this.monte) await this.resoudre(user);
  };

  /** The onboarding's completion: a save failure reaches the onboarding screen. */
  terminerOnboarding = async (choix: ChoixOnboarding): Promise<void> => {
    const depots = this._depots;
    if (depots === null) return;
    const generation = this._generation;
    const actuel = () => this.monte && this._generation === generation;
    const reglages = depots.reglages;
    const maintenant = this.horloge.maintenant();
    const record = reglages.current.copyWith(
      {
        targetDaily: choix.cible,
        rampEnabled: choix.demarrageProgressif,
        ...(choix.demarrageProgressif
          ? { rampStartDate: jourLocal(maintenant) }
          : { effacerRampStartDate: true }),
        ...(choix.debutPortDeclare === undefined
          ? { effacerPortStartDate: true }
          : { portStartDate: choix.debutPortDeclare }),
        onboardingAtUtc: maintenant,
      },
      maintenant,
    );
    await reglages.save(record, DELAI_ONBOARDING);
    // Signed out meanwhile: these repositories are dropped and the research consent is
    // no longer this user's to change.
    if (!actuel()) return;
    if (choix.recherche !== (this._consentement?.recherche ?? false)) {
      try {
        const etat = await avantLimite(
          () => this.dependances.consentRepository.setRecherche(choix.recherche),
          DELAI_ONBOARDING,
          this.minuterie,
        );
        if (actuel()) this._consentement = etat;
      } catch {
        // Best effort: the choice can be changed later in the profile.
      }
      if (!actuel()) return;
    }
    this.poserEtape(this.etatSuivi());
  };

  private surChangementCompte(user: KavriUser | null): void {
    const nouveau = user?.id ?? null;
    const tenu = this.utilisateur?.id ?? null;
    if (nouveau !== tenu || this.etape === 'chargement') {
      void this.resoudre(user);
      return;
    }
    this.utilisateur = user;
    if (this.etape === 'suivi' && !this.recuperation) this.etat.poser(this.etatSuivi());
  }

  private poserEtape(etat: EtatGate): void {
    this.etat.poser(this.recuperation ? { etape: 'nouveauMotDePasse' } : etat);
  }

  private async resoudre(user: KavriUser | null): Promise<void> {
    this._generation += 1;
    const generation = this._generation;
    // A recovery ends with its session: nobody signed in, or someone else.
    if (user === null || user.id !== this.utilisateur?.id) this.recuperation = false;
    this.utilisateur = user;
    if (user === null) {
      this._depots = null;
      this._consentement = null;
      this.poserEtape({ etape: 'nonConnecte' });
      return;
    }
    this.poserEtape({ etape: 'chargement' });
    try {
      await this.resoudreCompteConnecte(user, generation);
    } catch {
      if (!this.monte || this._generation !== generation) return;
      this.poserEtape({ etape: 'consentementIndisponible' });
    }
  }

  private async resoudreCompteConnecte(user: KavriUser, generation: number): Promise<void> {
    const verifier = () => {
      if (!this.monte || this._generation !== generation) throw new Perimee();
    };
    const limite = ajouter(this.horloge.maintenant(), DELAI_RESOLUTION);
    const reste = () => restant(limite, this.horloge.maintenant());
    try {
      const lecture = await this.lireConsentement(reste());
      verifier();
      if (lecture.etat === null || !lecture.etat.autoriseLeSuivi) {
        this.poserEtape({
          etape: lecture.copieLocale ? 'consentementIndisponible' : 'consentement',
        });
        return;
      }
      const reglages = this.dependances.settingsRepositoryFor(user.id);
      await reglages.loadCache();
      verifier();
      await reglages.sync(reste());
      verifier();
      if (reglages.current.onboardingAtUtc === null && !reglages.currentConnu) {
        // Neither the phone nor the backend could tell: these may not be the user's real
        // settings, and finishing an onboarding over them would overwrite those.
        this.poserEtape({ etape: 'consentementIndisponible' });
        return;
      }
      this.installer(user, lecture.etat, reglages);
    } catch (e) {
      if (e instanceof Perimee) return;
      throw e;
    }
  }

  /**
   * The consent lookup within `temps`. The timer is outside the call, whose session lookup
   * may wait half a minute for a token refresh offline; a read cut there is a failed read,
   * answered from the phone's copy.
   */
  private async lireConsentement(temps: Duree): Promise<ConsentLookup> {
    const consent = this.dependances.consentRepository;
    try {
      return await avantLimite(() => consent.fetch(temps), temps, this.minuterie);
    } catch (e) {
      if (!(e instanceof DelaiDepasse)) throw e;
    }
    return avantLimite(() => consent.fetch(DUREE_NULLE), DELAI_COPIE_CONSENTEMENT, this.minuterie);
  }

  private installer(
    user: KavriUser,
    consentement: ConsentState,
    reglages: SettingsRepository,
  ): void {
    const d = this.dependances;
    this._consentement = consentement;
    const sessions = d.sessionRepositoryFor(user.id);
    const evenements = d.eventRepositoryFor(user.id);
    const spermogrammes = d.spermogramRepositoryFor(user.id);
    const dispositifs = d.deviceRepositoryFor(user.id);
    sessions.deviceIdProvider = () => this._depots?.dispositifs.principal?.id ?? null;
    const retours = d.retourRepositoryFor(user.id);
    const usage = d.usageRepositoryFor(
      user.id,
      () => reglages.current.telemetrieOk && this._consentement?.recherche === true,
    );
    this._depots = { sessions, evenements, spermogrammes, reglages, dispositifs, retours, usage };
    usage.pousser().catch(() => {});
    this.poserEtape(
      reglages.current.onboardingAtUtc === null
        ? { etape: 'onboarding', rechercheInitiale: consentement.recherche }
        : this.etatSuivi(),
    );
  }

  private etatSuivi(): EtatGate {
    const depots = this._depots;
    const user = this.utilisateur;
    if (depots === null || user === null) return { etape: 'nonConnecte' };
    const d = this.dependances;
    return {
      etape: 'suivi',
      shell: {
        sessionRepository: depots.sessions,
        eventRepository: depots.evenements,
        spermogramRepository: depots.spermogrammes,
        settingsRepository: depots.reglages,
        deviceRepository: depots.dispositifs,
        retourRepository: depots.retours,
        usageRepository: depots.usage,
        profilRepository: d.profilRepository,
        consentRepository: d.consentRepository,
        compteRepository: d.compteRepository,
        consentement: this._consentement,
        notifications: d.notifications,
        reveil: d.reveil,
        controlePort: d.controlePort,
        controleContexte: d.controleContexte,
        suiviPort: d.suiviPort,
        widgetPort: d.widgetPort,
        journalControle: d.journalControle,
        userId: user.id,
        email: user.email,
        onDeconnexion: this.deconnecter,
        onConsentementRetire: this.consentementRetire,
        varianteCompteurReelle: this.varianteCompteur,
        horloge: this.horloge,
      },
    };
  }
}
