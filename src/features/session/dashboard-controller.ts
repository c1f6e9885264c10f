// The tracking tab's rules: the first load from the phone then the backend, the one-second
// refresh, the refresh on return to the foreground and on pull-to-refresh, the recalculation
// that ends every change (new engine, wearing flag, report to the shell), the start/stop
// toggle behind the bottom bar's button, the day shown on the dial, and the check of unsent
// data before sign-out. The view renders `etat` and calls these methods; it holds no rule.
//
// The prompts and the dial's editing handlers slot into the marked methods below
// (`_verifierPauseCritique`, `_proposerRepriseDeNuit`, `_proposerAnnulation`,
// `_conseilPourEvenement`, and the dial callbacks under "dial").

import { ControleurEcran } from '../../app/etat/controleur';
import type { PortSnackbar } from '../../app/hotes';
import type { JournalControle } from '../../core/controle';
import { type KavriSettings, type PortSession, SessionEngine } from '../../core/engine';
import type { DemandeJour } from '../../core/formats';
import type { CarteMasquable, PlanTrigger } from '../../core/notifications';
import {
  ajouterJours,
  type Horloge,
  type Instant,
  type JourCivil,
  joursCivilsEntre,
  secondes,
} from '../../core/time';
import { type CachePurgeable, purgerDansLOrdre } from '../../data/cache/cache-purgeable';
import type { CacheSecurise } from '../../data/cache/cache-securise';
import { rejouerGestesControle } from '../../data/controle/rejouer';
import type { EventRepository } from '../../data/events';
import { PauseAckStore } from '../../data/local-stores/pause-ack-store';
import type { ReveilSysteme } from '../../data/notifications';
import { type EventRecord, type SessionRecord, SourceSession } from '../../data/records';
import type { SessionRepository } from '../../data/sessions';
import type { Minuterie } from '../../data/settings/delai';
import type { UsageRepository } from '../../data/usage';
import { type OuvrirLien, ouvrirDansLeNavigateur } from '../../platform/liens';
import type { VisibilitePage } from '../../platform/visibilite';
import { EditionJour, type FeuillesEdition } from './edition/edition-jour';
import { type DialoguesInvites, InvitesTableau } from './invites/invites-tableau';
import { type EntreesVue, recordPour } from './vue-tableau';
import type { Creneau, GesteEnCours } from './widgets/cadran-types';

/** The start/stop bridge the shell owns: its toggle slot and the wearing flag it shows. */
export interface PontPort {
  surBasculer: (() => Promise<void>) | null;
  delier(bascule: () => Promise<void>): void;
  poserEnPort(enPort: boolean): void;
}

/** The sign-out bridge the shell owns: true goes on with the sign-out, false cancels it. */
export interface PontDeconnexion {
  surPurge: (() => Promise<boolean | null>) | null;
  delier(verification: () => Promise<boolean | null>): void;
}

/** A value the shell posts to and the tab listens to. */
export interface ValeurEcoutable<T> {
  lire(): T;
  abonner(auditeur: () => void): () => void;
}

/** What the shell hands the tab, in the shell's order. */
export interface ConfigTableau {
  readonly sessions: SessionRepository;
  readonly events: EventRepository;
  readonly onStateChange: (moteur: SessionEngine, declencheur: PlanTrigger) => void;
  /** The other per-user caches, purged in this order before sign-out. */
  readonly caches: readonly CachePurgeable[];
  readonly journal: JournalControle;
  readonly usage: UsageRepository | null;
  readonly carteVisible: (carte: CarteMasquable) => boolean;
  readonly masquerCarte: (carte: CarteMasquable) => Promise<void>;
  readonly settings: KavriSettings;
  readonly horloge: Horloge;
  readonly actionPort: PontPort;
  readonly actionDeconnexion: PontDeconnexion;
  readonly reveil: ReveilSysteme;
  readonly demandeJour: ValeurEcoutable<DemandeJour | null> | null;
}

export type ChoixDonneesEnAttente = 'supprimer' | 'garder';

/** The dialogs the tab asks; the view shows them. */
export interface DialoguesTableau extends DialoguesInvites {
  /** The unsent-data question; null when dismissed. */
  donneesEnAttente(nombre: number): Promise<ChoixDonneesEnAttente | null>;
}

export interface OutilsTableau {
  readonly minuterie: Minuterie;
  /** The shared encrypted cache: reloaded on refresh, home of the acknowledgements. */
  readonly cache: CacheSecurise;
  readonly visibilite: VisibilitePage;
  readonly dialogues: DialoguesTableau;
  readonly snack: PortSnackbar | null;
  /** The period and event sheets; without them every sheet reads as closed unsaved. */
  readonly feuilles?: FeuillesEdition;
  /** The outside-link opener (the browser's by default). */
  readonly ouvrirLien?: OuvrirLien;
}

const SANS_FEUILLES: FeuillesEdition = {
  periode: async () => null,
  evenement: async () => null,
};

interface EtatCommun extends EntreesVue {
  /** The instant of the latest build: every text is computed against it. */
  readonly maintenant: Instant;
  /** During a dial gesture, the day shown when it started (days back), else null. */
  readonly joursAuGeste: number | null;
}

export type EtatTableau =
  (EtatCommun & { readonly phase: 'chargement' }) | (EtatCommun & { readonly phase: 'pret' });

export const ECHEC_ENREGISTREMENT =
  "Ce changement n'a pas pu être enregistré sur le téléphone. Réessaie.";

const UNE_SECONDE = secondes(1);
const DELAI_RELANCE = secondes(2);

interface OptionsRecalcul {
  readonly chargementTermine?: boolean;
  readonly declencheur?: PlanTrigger;
  readonly verifierCritique?: boolean;
}

export class DashboardController extends ControleurEcran<EtatTableau> {
  protected config: ConfigTableau;
  protected readonly acks: PauseAckStore;
  /** The handlers of the dial, the sheets and the undo bars. */
  readonly edition: EditionJour;
  /** The critical-pause question, the night-resume offer and the hold advice. */
  readonly invites: InvitesTableau;
  private monte = false;
  private annulerTic: (() => void) | null = null;
  private annulerRelance: (() => void) | null = null;
  private relanceFaite = false;
  private finVisibilite: (() => void) | null = null;
  private finDemandeJour: (() => void) | null = null;

  constructor(
    config: ConfigTableau,
    protected readonly outils: OutilsTableau,
  ) {
    const maintenant = config.horloge.maintenant();
    super({
      phase: 'chargement',
      // The tab's own settings from the start: a day asked before the first load is counted
      // with its day-start hour.
      moteur: new SessionEngine(config.settings, []),
      records: [],
      evenements: [],
      etatSynchro: 'inconnu',
      enAttente: 0,
      joursEnArriere: 0,
      vue48h: false,
      geste: null,
      joursAuGeste: null,
      maintenant,
    });
    this.config = config;
    this.acks = new PauseAckStore(outils.cache);
    this.edition = this.creerEdition();
    this.invites = this.creerInvites();
  }

  /** The day's editing rules, over the repositories and this tab as they are at each call. */
  private creerEdition(): EditionJour {
    const tableau = this;
    return new EditionJour({
      get sessions() {
        return tableau.config.sessions;
      },
      get events() {
        return tableau.config.events;
      },
      get usage() {
        return tableau.config.usage;
      },
      snack: this.outils.snack,
      feuilles: this.outils.feuilles ?? SANS_FEUILLES,
      maintenant: () => this.config.horloge.maintenant(),
      moteur: () => this.lire().moteur,
      joursEnArriere: () => this.lire().joursEnArriere,
      affiche: () => this.affiche,
      effacerGeste: () => this.modifier({ geste: null }),
      recalculer: (declencheur) => this._recalculer({ declencheur }),
      conseilPourEvenement: (e) => this._conseilPourEvenement(e),
    });
  }

  private creerInvites(): InvitesTableau {
    return new InvitesTableau({
      dialogues: this.outils.dialogues,
      snack: this.outils.snack,
      acks: this.acks,
      ouvrirLien: this.outils.ouvrirLien ?? ouvrirDansLeNavigateur,
      userId: () => this.config.sessions.userId,
      maintenant: () => this.config.horloge.maintenant(),
      moteur: () => this.lire().moteur,
      affiche: () => this.affiche,
      reveil: () => this.config.reveil,
      carteVisible: (carte) => this.config.carteVisible(carte),
      masquerCarte: (carte) => this.config.masquerCarte(carte),
      recalculer: () => this._recalculer(),
      ajouterSession: () => Promise.resolve(this._ajouterSession()),
      annulerArret: (record) => this._annulerArret(record),
    });
  }

  /** A critical-pause dialog is on screen. */
  get _dialogueCritiqueOuvert(): boolean {
    return this.invites._dialogueCritiqueOuvert;
  }

  /** Still shown: the screen state exists (the tab may be hidden behind another one). */
  protected get affiche(): boolean {
    return this.monte && !this.libere;
  }

  // ------------------------------------------------------------ lifecycle

  /** The screen state starts: bindings, day requests, first load, one-second refresh. */
  monter(): Promise<void> {
    if (this.monte || this.libere) return Promise.resolve();
    this.monte = true;
    this.finVisibilite = this.outils.visibilite.surRetour(() => {
      this._rafraichir().catch(() => {});
    });
    this.config.actionPort.surBasculer = this._basculer;
    this.config.actionDeconnexion.surPurge = this._traiterCacheAvantDeconnexion;
    this.ecouterDemandeJour();
    this._surDemandeJour();
    const demarrage = this._demarrer().catch(() => {});
    this.armerTic();
    return demarrage;
  }

  /**
   * A new configuration from the shell. Other engine settings (the user changed the target or
   * the day start) recalculate at once once loaded, so the day and the shell's replan follow.
   */
  configurer(config: ConfigTableau): void {
    const ancienne = this.config;
    this.config = config;
    if (config.demandeJour !== ancienne.demandeJour && this.affiche) {
      this.ecouterDemandeJour();
      this._surDemandeJour();
    }
    if (!config.settings.equals(ancienne.settings) && this.lire().phase === 'pret') {
      this._recalculer();
    }
  }

  override liberer(): void {
    if (this.libere) return;
    super.liberer();
    this.finVisibilite?.();
    this.finVisibilite = null;
    this.config.actionPort.delier(this._basculer);
    this.config.actionDeconnexion.delier(this._traiterCacheAvantDeconnexion);
    this.finDemandeJour?.();
    this.finDemandeJour = null;
    this.annulerTic?.();
    this.annulerTic = null;
    this.annulerRelance?.();
    this.annulerRelance = null;
    this.monte = false;
  }

  private ecouterDemandeJour(): void {
    this.finDemandeJour?.();
    this.finDemandeJour = this.config.demandeJour?.abonner(() => this._surDemandeJour()) ?? null;
  }

  private armerTic(): void {
    this.annulerTic = this.outils.minuterie.programmer(UNE_SECONDE, () => {
      if (!this.affiche) return;
      // Without periods nothing on screen moves with the clock. A finger on the dial keeps
      // the instant shown until it lifts: rebuilding the tab under it would cost a frame.
      const etat = this.lire();
      if (etat.moteur.sessions.length > 0 && etat.geste === null) this.modifier({});
      this.armerTic();
    });
  }

  /** Merges changes and stamps the build's instant. */
  protected modifier(changements: Partial<EtatCommun>): void {
    if (!this.affiche) return;
    this.poser({ ...this.lire(), ...changements, maintenant: this.config.horloge.maintenant() });
  }

  // ------------------------------------------------------------ loading and sync

  async _demarrer(): Promise<void> {
    const { sessions, events } = this.config;
    await essayer(() => sessions.loadCache());
    await essayer(() => events.loadCache());
    if (!this.affiche) return;
    this._recalculer({ chargementTermine: true });
    await essayer(() => this._rejouerControle());
    await essayer(() => sessions.sync());
    await essayer(() => events.sync());
    if (!this.affiche) return;
    this._recalculer();
    if (this.lire().etatSynchro === 'horsLigne' && !this.relanceFaite) {
      // One second attempt in the life of the tab, whatever it gives.
      this.relanceFaite = true;
      this.annulerRelance = this.outils.minuterie.programmer(DELAI_RELANCE, () => {
        this.annulerRelance = null;
        if (this.affiche) this._rafraichir().catch(() => {});
      });
    }
  }

  /** Return to the foreground, pull-to-refresh and the second attempt. */
  async _rafraichir(): Promise<void> {
    const { sessions, events } = this.config;
    // What the background handler of notification buttons wrote becomes visible.
    await essayer(() => this.outils.cache.rafraichir());
    await essayer(() => sessions.loadCache());
    await essayer(() => events.loadCache());
    await essayer(() => this._rejouerControle());
    await essayer(() => sessions.sync());
    await essayer(() => events.sync());
    if (this.affiche) this._recalculer();
  }

  async _rejouerControle(): Promise<void> {
    const n = await rejouerGestesControle(
      this.config.sessions,
      this.config.journal,
      this.config.horloge.maintenant(),
    );
    if (n > 0 && this.affiche) this._recalculer();
  }

  /** A new engine from the repository's state of this moment, then the report to the shell. */
  _recalculer(options: OptionsRecalcul = {}): void {
    if (!this.affiche) return;
    const { sessions, events, settings, horloge } = this.config;
    const snapshot = sessions.snapshot;
    const moteur = new SessionEngine(
      settings,
      snapshot.records.map((r) => r.toDomain()),
    );
    const courant = this.lire();
    const maintenant = horloge.maintenant();
    const commun: EtatCommun = {
      ...courant,
      moteur,
      records: snapshot.records,
      evenements: events.records,
      etatSynchro: snapshot.syncState,
      enAttente: snapshot.pendingCount + events.pendingCount(),
      maintenant,
    };
    this.poser(
      options.chargementTermine || courant.phase === 'pret'
        ? { ...commun, phase: 'pret' }
        : { ...commun, phase: 'chargement' },
    );
    this.config.actionPort.poserEnPort(moteur.liveStatus(maintenant).wearing);
    try {
      this.config.onStateChange(moteur, options.declencheur ?? 'resync');
    } catch {
      // The shell's report is its own business; the tab goes on.
    }
    if (options.verifierCritique ?? true) this._verifierPauseCritique().catch(() => {});
  }

  // ------------------------------------------------------------ start / stop

  /** The bottom bar's central button. Never fails: a refused save is said in a snack bar. */
  readonly _basculer = async (): Promise<void> => {
    const etat = this.lire();
    const avant = this.config.horloge.maintenant();
    const enPort = etat.moteur.liveStatus(avant).wearing;
    const derniere = etat.moteur.sessions.at(-1);
    const record = enPort && derniere ? (recordPour(etat.records, derniere) ?? null) : null;
    const maintenant = this.config.horloge.maintenant();
    const { sessions } = this.config;
    try {
      if (enPort) await sessions.stopPort(maintenant);
      else await sessions.startPort(maintenant, SourceSession.timer);
    } catch {
      if (!this.affiche) return;
      this.outils.snack?.montrer({ message: ECHEC_ENREGISTREMENT });
      this._recalculer();
      return;
    }
    if (!this.affiche) return;
    this._recalculer({ declencheur: enPort ? 'arret' : 'demarrage' });
    if (record !== null) {
      const traite = await this._proposerRepriseDeNuit(record);
      if (!traite && this.affiche) this._proposerAnnulation(record);
    }
  };

  // ------------------------------------------------------------ prompts

  /** The critical-pause question after a recalculation. */
  protected _verifierPauseCritique(): Promise<void> {
    return this.invites._verifierPauseCritique();
  }

  /** The night-resume offer after a stop with the toggle; true when it dealt with the stop. */
  protected _proposerRepriseDeNuit(record: SessionRecord): Promise<boolean> {
    return this.invites._proposerRepriseDeNuit(record);
  }

  /** The undo of a stop: the period reopens with its old start and planned end. */
  async _annulerArret(record: SessionRecord): Promise<void> {
    try {
      await this.edition._annulerArret(record);
    } catch {
      if (this.affiche) this.outils.snack?.montrer({ message: ECHEC_ENREGISTREMENT });
      if (this.affiche) this._recalculer();
    }
  }

  /** The undo snack bar of a stop. */
  protected _proposerAnnulation(record: SessionRecord, message?: string): void {
    this.edition._proposerAnnulation(record, message);
  }

  /** The advice after an event was saved. */
  protected _conseilPourEvenement(evenement: EventRecord): Promise<void> {
    return this.invites._conseilPourEvenement(evenement);
  }

  // ------------------------------------------------------------ the day shown

  /** The tracking day of now, by the engine once loaded and by the tab's settings before. */
  private aujourdhui(maintenant: Instant): JourCivil {
    const etat = this.lire();
    return etat.phase === 'pret'
      ? etat.moteur.jourKavri(maintenant)
      : this.config.settings.jourKavri(maintenant);
  }

  _surDemandeJour(): void {
    const demande = this.config.demandeJour?.lire() ?? null;
    if (demande === null) return;
    const aujourdhui = this.aujourdhui(this.config.horloge.maintenant());
    const jours = Math.max(0, joursCivilsEntre(demande.jour, aujourdhui));
    if (jours === this.lire().joursEnArriere) return;
    this.modifier({ joursEnArriere: jours });
  }

  /** A chip of the strip, "Aujourd'hui" (0), or any other way of choosing a day. */
  choisirJour(joursEnArriere: number): void {
    this.modifier({ joursEnArriere: Math.max(0, Math.trunc(joursEnArriere)) });
  }

  journeePrecedente(): void {
    this.choisirJour(this.lire().joursEnArriere + 1);
  }

  journeeSuivante(): void {
    const n = this.lire().joursEnArriere;
    if (n > 0) this.choisirJour(n - 1);
  }

  /** A horizontal swipe lifted at `vitesse` px/s (positive to the right). */
  naviguerAuSwipe(vitesse: number): void {
    if (vitesse > SEUIL_SWIPE) this.journeePrecedente();
    else if (vitesse < -SEUIL_SWIPE) this.journeeSuivante();
  }

  /** The 24/48 h line, tappable only on today's view once 48 hours are covered. */
  basculerVue48h(): void {
    const etat = this.lire();
    if (etat.joursEnArriere !== 0) return;
    if (etat.moteur.fenetreGlissante48h(this.config.horloge.maintenant()) === null) return;
    this.modifier({ vue48h: !etat.vue48h });
  }

  // ------------------------------------------------------------ dial

  /** The gesture in progress; a finger crossing the day's edge takes the display along. */
  surGeste(geste: GesteEnCours | null): void {
    if (!this.affiche) return;
    const etat = this.lire();
    if (geste === null) {
      this.modifier({ geste: null, joursAuGeste: null });
      return;
    }
    const { moteur, joursEnArriere } = etat;
    const affiche = ajouterJours(
      moteur.jourKavri(this.config.horloge.maintenant()),
      -joursEnArriere,
    );
    const du = moteur.jourKavri(geste.instant);
    const ecart = joursCivilsEntre(du, affiche);
    // The instant shown stays the last refresh's: within a day, a moving finger changes the
    // live line alone, and the tab keeps the rest of its view.
    this.poser({
      ...etat,
      geste,
      joursEnArriere: Math.max(0, joursEnArriere + ecart),
      joursAuGeste: etat.joursAuGeste ?? joursEnArriere,
    });
  }

  _editerAUInstant(instant: Instant): Promise<void> {
    return this.edition._editerAUInstant(instant);
  }
  _poserExtremite(instant: Instant): Promise<void> {
    return this.edition._poserExtremite(instant);
  }
  _poserBorne(session: PortSession, estDebut: boolean, instant: Instant): Promise<void> {
    return this.edition._poserBorne(session, estDebut, instant);
  }
  _creerPlage(debut: Instant, fin: Instant): Promise<void> {
    return this.edition._creerPlage(debut, fin);
  }
  _insererPause(session: PortSession, debut: Instant, fin: Instant): Promise<void> {
    return this.edition._insererPause(session, debut, fin);
  }
  _ajouterSession(creneau?: Creneau): Promise<void> {
    return this.edition._ajouterSession(creneau);
  }
  _ajouterPause(session: PortSession, creneau: Creneau): Promise<void> {
    return this.edition._ajouterPause(session, creneau);
  }
  _editerSession(session: PortSession): Promise<void> {
    return this.edition._editerSession(session);
  }
  _ajouterEvenement(): Promise<void> {
    return this.edition._ajouterEvenement();
  }
  _editerEvenement(evenement: EventRecord): Promise<void> {
    return this.edition._editerEvenement(evenement);
  }

  /** The events of the tracking day shown, in the repository's order. */
  evenementsDuJour(): EventRecord[] {
    return this.edition.evenementsDuJour();
  }

  // ------------------------------------------------------------ sign-out

  /** Asked by the shell before signing out: true goes on, false cancels. */
  readonly _traiterCacheAvantDeconnexion = async (): Promise<boolean> => {
    const { sessions, events, caches } = this.config;
    await essayer(() => sessions.sync());
    await essayer(() => events.sync());
    if (!this.affiche) return false;
    this._recalculer({ verifierCritique: false });
    let enAttente = sessions.snapshot.pendingCount + events.pendingCount();
    for (const c of caches) enAttente += c.pendingCount();
    if (enAttente === 0) {
      await this._purgerCompte();
      return true;
    }
    const choix = await this.outils.dialogues.donneesEnAttente(enAttente);
    if (!this.affiche || choix === null) return false;
    if (choix === 'garder') return true;
    await this._purgerCompte();
    return true;
  };

  /** One after the other; a failure stops the sign-out rather than leave data half purged. */
  async _purgerCompte(): Promise<void> {
    const { sessions, events, caches } = this.config;
    await sessions.purgeLocalCache();
    await events.purgeLocalCache();
    await purgerDansLOrdre(caches);
    await this.acks.purge(sessions.userId);
  }
}

/** The speed above which a lifted finger changes the day. */
export const SEUIL_SWIPE = 200;

/** The step's value, or undefined when it failed: the sequence goes on with what it has. */
async function essayer<T>(etape: () => Promise<T>): Promise<T | undefined> {
  try {
    return await etape();
  } catch {
    return undefined;
  }
}
