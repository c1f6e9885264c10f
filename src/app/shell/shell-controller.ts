// The main shell's rules while a user is tracked: its start sequence, the tab shown, every
// change the tabs report, and the two closing sequences. The view renders `etat` and calls
// these methods; it holds no rule.
//
// The prompts slot into the marked methods below (`_conseilSessionCourte`, `_armerLaFete`,
// `_proposer…`, `_ouvrirRetour`); they wait on the safety net (`_filetPeutEtreOuvert`).

import { KavriSettings, type PortSession, SessionEngine } from '../../core/engine';
import { DemandeJour } from '../../core/formats';
import { JourneesTypes } from '../../core/journees-types';
import {
  CarteMasquable,
  type NotificationPrefs,
  NotificationTrigger,
  type PlannedNotification,
  type PlanTrigger,
} from '../../core/notifications';
import { ETAPES_PARCOURS, type EtapeParcours, type ReponsesParcours } from '../../core/parcours';
import {
  type CatalogueSucces,
  MesuresSucces,
  Palmares,
  type Succes,
  succesKavri,
} from '../../core/succes';
import type { Duree, Instant, JourCivil } from '../../core/time';
import type { CachePurgeable } from '../../data/cache/cache-purgeable';
import type { CacheSecurise } from '../../data/cache/cache-securise';
import {
  CacheJourneesTypes,
  CachePalmares,
  CacheParcours,
  JourneesTypesLocalStore,
  PalmaresLocalStore,
  ParcoursLocalStore,
} from '../../data/local-stores';
import { RetourRecord, type SettingsRecord } from '../../data/records';
import type { Minuterie } from '../../data/settings/delai';
import { cachesApresSuppression, purgerAuMieux } from '../../features/mes-donnees/purge';
import type { ContexteRetour } from '../../features/retour/contexte';
import type { RetourEdit } from '../../features/retour/regles';
import { CONSEIL_SESSION_COURTE } from '../../features/session/conseil/conseil';
import { ouvrirDansLeNavigateur } from '../../platform/liens';
import { EtatObservable } from '../etat/observable';
import type { ProprietesHomeShell } from '../gate/proprietes-shell';
import type { PortSnackbar } from '../hotes';
import { ActionDeconnexion, ActionPort } from './action-port';
import {
  CARTE_RELANCE_CONTROLE,
  DELAI_FETE,
  DUREE_SNACK_TOUR_MS,
  decouverteQualifie,
  delaiConseil,
  dernierIntervalle,
  type EcransShell,
  type EtapeTourShell,
  finitPar,
  marqueurSortieTour,
  relanceQualifie,
  type SortieTour,
  TOUR_RESTE_DANS_LE_PROFIL,
  tourAProposer,
} from './invites';
import type { ContexteBoutonRetour } from './portees';
import {
  entreesPlan,
  etatsControle,
  etatsSuivi,
  etatWidget,
  filetOuvert,
  noterGesteCadran,
  planAjuste,
} from './replanification';

/** What the gate hands the shell, in the gate's order. */
export type DependancesShell = ProprietesHomeShell;

/** The achievements catalogue and its measure; tests may give a smaller one. */
export interface SourceSucces {
  readonly catalogue: CatalogueSucces;
  mesurer(c: {
    moteur: SessionEngine;
    maintenant: Instant;
    dispositifs: number;
    evenements: number;
    spermogrammes: number;
  }): MesuresSucces;
}

export const SUCCES_KAVRI: SourceSucces = Object.freeze({
  catalogue: succesKavri,
  mesurer: (c: Parameters<SourceSucces['mesurer']>[0]) =>
    MesuresSucces.calculer(c.moteur, c.maintenant, c.dispositifs, c.evenements, c.spermogrammes),
});

export interface OutilsShell {
  /** The shared encrypted cache, for the phone-only stores of the user. */
  readonly cache: CacheSecurise;
  readonly minuterie: Minuterie;
  /** The app's snack bar. */
  readonly snack: PortSnackbar;
  readonly succes?: SourceSucces;
  /** The feedback's screen work; without it the feedback button does nothing. */
  readonly retour?: PortRetour;
  /** The screens the prompts open; a missing one leaves its prompt silent. */
  readonly ecrans?: EcransShell;
}

/** What the feedback sequence asks of the screen. */
export interface PortRetour {
  /** The region's PNG at that pixel ratio, after the current frame; null when it fails. */
  capturer(zone: HTMLElement | null, ratio: number): Promise<Uint8Array | null>;
  collecter(ecran: string): Promise<ContexteRetour>;
  /** The sheet's answer, or null when it was closed without sending. */
  montrerFeuille(capture: Uint8Array | null, contexte: ContexteRetour): Promise<RetourEdit | null>;
}

/** The screen a feedback comes from, by tab: its code and its label. */
export const ECRANS_RETOUR = [
  ['suivi', 'Suivi'],
  ['progression', 'Progression'],
  ['ressources', 'Ressources'],
  ['profil', 'Profil'],
] as const;

export const MERCI_RETOUR = 'Merci pour ton retour.';
export const RETOUR_NON_ENREGISTRE = "Ton retour n'a pas pu être enregistré. Réessaie.";

export type PhaseShell = 'demarrage' | 'pret' | 'fermeture';

export interface EtatShell {
  readonly phase: PhaseShell;
  readonly onglet: number;
  readonly moteur: SessionEngine;
  readonly pseudonyme: string | null;
  readonly parcours: ReadonlyMap<EtapeParcours, boolean>;
  readonly journeesTypes: JourneesTypes;
  readonly palmares: Palmares;
  readonly mesures: MesuresSucces;
  /** Achievements on screen in the celebration overlay. */
  readonly fete: readonly Succes[];
  /** The guided tour's steps while it is shown. */
  readonly tour: readonly EtapeTourShell[] | null;
  /** Grows at each rebuild whose reason lies outside this state (the settings record). */
  readonly revision: number;
}

/** The engine before the tracking tab's first report. */
export const MOTEUR_INITIAL = new SessionEngine(KavriSettings.defaut, []);

export const CODES_ONGLETS = ['suivi', 'progression', 'ressources', 'profil'] as const;

type NomMinuterie = 'fete' | 'conseil';

/** How long a plan's in-app notice stays on screen at least. */
export const DUREE_AVIS_MS = 6000;

export class ShellController {
  readonly etat: EtatObservable<EtatShell>;
  readonly actionPort = new ActionPort();
  readonly actionDeconnexion = new ActionDeconnexion();
  /** The day the dial is asked to show, read by the tracking tab. */
  readonly demandeJour = new EtatObservable<DemandeJour | null>(null);

  readonly depotParcours: ParcoursLocalStore;
  readonly depotJourneesTypes: JourneesTypesLocalStore;
  readonly depotPalmares: PalmaresLocalStore;

  private jetonJour = 0;
  private moteurCourant = MOTEUR_INITIAL;
  /** The wearing intervals of the previous report; none before the first. */
  private intervallesPrecedents: readonly PortSession[] | null = null;
  /** The last hand-made change of the wearing periods; never cleared. */
  private filet: Instant | null = null;
  private monte = false;
  private fini = false;
  /** Set once a sign-out or a consent withdrawal starts; stops replanning and prompts for good. */
  private fermeture = false;
  private fermetureEnCours: Promise<void> | null = null;
  private palmaresCharge = false;
  private mesureDeDepart: Promise<void> = Promise.resolve();
  private premiereMesure = true;
  private aFeter: Succes[] = [];
  /** Measures run one after another: two at once would merge into the same old record. */
  private fileMesures: Promise<void> = Promise.resolve();
  private conseilMontre = false;
  private decouverteEnCours = false;
  private relanceMontree = false;
  private tourPropose = false;
  private readonly minuteries = new Map<NomMinuterie, () => void>();
  private readonly succes: SourceSucces;

  constructor(
    readonly deps: DependancesShell,
    private readonly outils: OutilsShell,
  ) {
    this.succes = outils.succes ?? SUCCES_KAVRI;
    this.depotParcours = new ParcoursLocalStore(outils.cache);
    this.depotJourneesTypes = new JourneesTypesLocalStore(outils.cache);
    this.depotPalmares = new PalmaresLocalStore(outils.cache);
    this.etat = new EtatObservable<EtatShell>({
      phase: 'demarrage',
      onglet: 0,
      moteur: MOTEUR_INITIAL,
      pseudonyme: null,
      parcours: new Map(),
      journeesTypes: JourneesTypes.VIDE,
      palmares: Palmares.VIDE,
      mesures: MesuresSucces.VIDE,
      fete: [],
      tour: null,
      revision: 0,
    });
  }

  /** Once freed, the shell is never shown again. */
  get libere(): boolean {
    return this.fini;
  }

  /** True while the shell is on screen. */
  get estMonte(): boolean {
    return this.monte;
  }

  get estEnFermeture(): boolean {
    return this.fermeture;
  }

  /** The settings record of this moment: never copied, always read. */
  get reglages(): SettingsRecord {
    return this.deps.settingsRepository.current;
  }

  get moteurReglages(): KavriSettings {
    return this.reglages.moteur;
  }

  /** The other per-user caches the tracking tab purges before sign-out, in their order. */
  cachesPurgeables(): CachePurgeable[] {
    const { spermogramRepository, settingsRepository, deviceRepository, retourRepository } =
      this.deps;
    const { usageRepository, userId } = this.deps;
    return [
      spermogramRepository,
      settingsRepository,
      deviceRepository,
      retourRepository,
      ...(usageRepository ? [usageRepository] : []),
      new CacheParcours(this.depotParcours, userId),
      new CacheJourneesTypes(this.depotJourneesTypes, userId),
      new CachePalmares(this.depotPalmares, userId),
    ];
  }

  // ------------------------------------------------------------ lifecycle

  /**
   * The shell appears: its start sequence and the tour offer run on their own. The promise,
   * which nothing needs to wait for, settles once the start sequence and its first measure end.
   */
  monter(): Promise<void> {
    if (this.fini || this.monte) return Promise.resolve();
    this.monte = true;
    this._proposerTour().catch(() => {});
    return this._demarrer()
      .catch(() => {})
      .then(() => this.mesureDeDepart);
  }

  /** The shell goes away: its timers stop and its bridges are released. */
  liberer(): void {
    this.monte = false;
    this.fini = true;
    for (const annuler of this.minuteries.values()) annuler();
    this.minuteries.clear();
    this.actionPort.dispose();
    this.demandeJour.poser(null);
  }

  /** Starts (replacing the running one of that name) a timer the shell cancels when it goes. */
  protected programmer(nom: NomMinuterie, delai: Duree, action: () => void): void {
    this.minuteries.get(nom)?.();
    if (this.fini) return;
    const annuler = this.outils.minuterie.programmer(delai, () => {
      this.minuteries.delete(nom);
      action();
    });
    this.minuteries.set(nom, annuler);
  }

  protected annulerMinuterie(nom: NomMinuterie): void {
    this.minuteries.get(nom)?.();
    this.minuteries.delete(nom);
  }

  private reconstruire(changements: Partial<EtatShell> = {}): void {
    if (!this.monte) return;
    this.etat.modifier({ ...changements, revision: this.etat.lire().revision + 1 });
  }

  // ------------------------------------------------------------ start

  async _demarrer(): Promise<void> {
    const { spermogramRepository, deviceRepository, userId } = this.deps;
    // A load that fails (storage refused) leaves its empty value and the sequence goes on.
    await essayer(() => spermogramRepository.loadCache());
    await essayer(() => deviceRepository.loadCache());
    const parcours = await essayer(() => this.depotParcours.load(userId));
    const journeesTypes = await essayer(() => this.depotJourneesTypes.load(userId));
    let palmares = Palmares.VIDE;
    try {
      palmares = await this.depotPalmares.load(userId);
      this.palmaresCharge = true;
    } catch {
      // Left not loaded: nothing will be measured, so nothing is saved over the stored one.
    }
    if (!this.monte) return;
    this.reconstruire({
      parcours: parcours ?? new Map(),
      journeesTypes: journeesTypes ?? JourneesTypes.VIDE,
      palmares,
    });
    this.mesureDeDepart = this._recalculerSucces().catch(() => {});

    const { retourRepository, controleContexte, notifications, profilRepository } = this.deps;
    await essayer(() => retourRepository.pousser());
    await essayer(() => controleContexte.memoriser(userId));
    await essayer(() => notifications.initialiser());
    await essayer(() => spermogramRepository.sync());
    const identite = await essayer(() => profilRepository.fetch());

    if (!this.monte) return;
    this.reconstruire({
      pseudonyme: identite?.pseudonyme ?? null,
      phase: this.fermeture ? 'fermeture' : 'pret',
    });
    await this._replanifier('resync');
  }

  // ------------------------------------------------------------ tabs

  _changerOnglet(index: number): void {
    const courant = this.etat.lire().onglet;
    if (index === courant || index < 0 || index >= CODES_ONGLETS.length) return;
    this.outils.snack.fermer();
    this.reconstruire({ onglet: index });
    this.marquer('onglet_vu', CODES_ONGLETS[index] ?? null);
  }

  _voirJourSurLeCadran(jour: JourCivil): void {
    if (this.fini) return;
    this.jetonJour += 1;
    this.demandeJour.poser(new DemandeJour(jour, this.jetonJour));
    this._changerOnglet(0);
  }

  private marquer(type: string, detail: string | null): void {
    this.deps.usageRepository?.mesurer(type, detail).catch(() => {});
  }

  // ------------------------------------------------------------ what the tabs report

  /** The tracking tab's report after each recalculation; nothing here waits. */
  _surEtatChange(moteur: SessionEngine, declencheur: PlanTrigger): void {
    this._noterGesteCadran(moteur, declencheur);
    this.moteurCourant = moteur;
    this.reconstruire({ moteur });
    this._replanifier(declencheur).catch(() => {});
    this._recalculerSucces().catch(() => {});
    const surLeSuivi = declencheur === 'resync' && this.etat.lire().onglet === 0;
    const maintenant = this.deps.horloge.maintenant();
    const enPort =
      surLeSuivi && !this._filetPeutEtreOuvert(maintenant) && moteur.liveStatus(maintenant).wearing;
    this._proposerDecouverte(enPort);
    if (surLeSuivi) this._proposerRelanceControle();
  }

  /**
   * The latest engine the tracking tab reported, under the current settings: a settings change
   * reaches the tab's report only after the save, and the replan of that save must not use the
   * target or day start it replaces.
   */
  get moteur(): SessionEngine {
    const reglages = this.reglages.moteur;
    if (!this.moteurCourant.settings.equals(reglages)) {
      this.moteurCourant = new SessionEngine(reglages, this.moteurCourant.sessions);
    }
    return this.moteurCourant;
  }

  async _enregistrerReglages(record: SettingsRecord): Promise<void> {
    await this.deps.settingsRepository.save(record);
    if (!this.monte) return;
    this.reconstruire();
    await this._replanifier('resync');
  }

  _surPrefsChange(prefs: NotificationPrefs): Promise<void> {
    return this._enregistrerReglages(this.copie({ notifications: prefs }));
  }

  async _surJourneesTypes(journeesTypes: JourneesTypes): Promise<void> {
    await this.depotJourneesTypes.save(this.deps.userId, journeesTypes);
    if (!this.monte) return;
    this.reconstruire({ journeesTypes });
    await this._replanifier('resync');
  }

  async _surReponsesParcours(reponses: ReponsesParcours): Promise<void> {
    await this.depotParcours.save(this.deps.userId, reponses);
    if (!this.monte) return;
    this.reconstruire({ parcours: enCarte(reponses) });
  }

  async _surSpermogrammeChange(): Promise<void> {
    if (!this.monte) return;
    this.reconstruire();
    await this._replanifier('resync');
    await this._recalculerSucces();
  }

  /** Restarts the statistics from a day, or from the beginning with none. */
  _reprendreStatistiques(jour: JourCivil | null): Promise<void> {
    return this._enregistrerReglages(
      this.copie(jour === null ? { effacerStatsDepuis: true } : { statsDepuis: jour }),
    );
  }

  _masquerCarte(carte: CarteMasquable): Promise<void> {
    const prefs = this.reglages.notifications.avecCarte(carte, false);
    return this._enregistrerReglages(this.copie({ notifications: prefs }));
  }

  private copie(c: Parameters<SettingsRecord['copyWith']>[0]): SettingsRecord {
    return this.reglages.copyWith(c, this.deps.horloge.maintenant());
  }

  // ------------------------------------------------------------ replanning

  /** Turns the latest engine into reminders and control surfaces. Nothing once closing. */
  async _replanifier(declencheur: PlanTrigger): Promise<void> {
    if (this.fermeture) return;
    await this.planifier(declencheur);
  }

  /**
   * The replan itself. It never rejects: a failing service leaves its surface as it was and
   * the rest still runs. Replans are not serialised; the service's queue lets the latest win.
   */
  protected async planifier(declencheur: PlanTrigger): Promise<void> {
    const { reveil, notifications } = this.deps;
    const moteur = this.moteur;
    const maintenant = this.deps.horloge.maintenant();
    const stocke = (await essayer(() => reveil.rappelEnAttente())) ?? null;
    const { sessionRepository, spermogramRepository, eventRepository } = this.deps;
    const entrees = entreesPlan({
      moteur,
      spermogrammes: spermogramRepository.records,
      sessions: sessionRepository.snapshot.records,
      evenements: eventRepository.records,
      reveil: stocke,
      maintenant,
    });
    // A passed wake-up is forgotten even while contraception is paused.
    if (entrees.reveilAOublier) await essayer(() => reveil.oublierRappel());

    const reglages = this.reglages;
    const { pseudonyme, journeesTypes } = this.etat.lire();
    const plan = planAjuste(moteur, reglages, entrees, {
      declencheur,
      pseudonyme,
      journeesTypes,
      maintenant,
    });
    // A sign-out may have started while the wake-up was read: its cancelling must stand.
    if (this.fermeture) return;

    if (!reglages.contraceptionActive) {
      await essayer(() => notifications.toutAnnuler());
      await this._retirerSurfacesVerrouillees();
      return;
    }
    await essayer(() => notifications.appliquer(plan));
    await essayer(() => this._appliquerControle());
    if (!this.monte) return;
    for (const n of plan.immediates) {
      if (n.trigger === NotificationTrigger.sessionTropCourte) {
        await essayer(() => this._conseilSessionCourte());
      } else {
        this._afficher(n);
      }
    }
  }

  /** A plan's in-app notice: its title over its body, for 6 s; a newer one replaces it. */
  protected _afficher(n: PlannedNotification): void {
    this.outils.snack.montrer({ titre: n.titre, message: n.corps, dureeMs: DUREE_AVIS_MS });
  }

  /** The control notification, then (best effort) the live activity and the widget. */
  async _appliquerControle(): Promise<void> {
    if (this.fermeture) return;
    const maintenant = this.deps.horloge.maintenant();
    const reglages = this.reglages;
    const moteur = this.moteur;
    const { journeesTypes } = this.etat.lire();
    const { controlePort, suiviPort, widgetPort } = this.deps;
    let echec: unknown = null;
    try {
      const { controle, aBascule } = etatsControle(reglages, moteur, maintenant);
      await controlePort.appliquer(controle, { aBascule });
    } catch (e) {
      echec = e;
    }
    await essayer(async () => {
      const suivi = etatsSuivi(reglages, moteur, maintenant);
      await suiviPort.appliquer(suivi.etat, {
        journee: suivi.journee,
        projections: suivi.projections,
      });
    });
    await essayer(() =>
      widgetPort.appliquer(etatWidget(reglages, moteur, maintenant, journeesTypes)),
    );
    if (echec !== null) throw echec;
  }

  /**
   * Notes a hand-made change of the wearing periods, which opens the safety net. Reads the
   * update stamps only when the lists differ.
   */
  protected _noterGesteCadran(moteur: SessionEngine, declencheur: PlanTrigger): void {
    const precedentes = this.intervallesPrecedents;
    this.intervallesPrecedents = moteur.sessions;
    const tampons = (function* (records: readonly { updatedAtUtc: Instant }[]) {
      for (const r of records) yield r.updatedAtUtc;
    })(this.deps.sessionRepository.snapshot.records);
    const filet = noterGesteCadran(
      precedentes,
      moteur.sessions,
      declencheur,
      tampons,
      this.deps.horloge.maintenant(),
    );
    if (filet !== null) this.filet = filet;
  }

  /** Less than 5 s since the last hand-made change: the shell's own dialogs wait. */
  _filetPeutEtreOuvert(maintenant: Instant = this.deps.horloge.maintenant()): boolean {
    return filetOuvert(this.filet, maintenant);
  }

  /** The last hand-made change of the wearing periods, or none. */
  get instantFilet(): Instant | null {
    return this.filet;
  }

  /** Removes the control notification and the two placeholder surfaces, each on its own. */
  async _retirerSurfacesVerrouillees(): Promise<void> {
    await essayer(() => this.deps.controlePort.appliquer(null));
    await essayer(() => this.deps.suiviPort.appliquer(null));
    await essayer(() => this.deps.widgetPort.appliquer(null));
  }

  // ------------------------------------------------------------ achievements

  /** Measures and merges; nothing until the stored record is loaded. Measures queue up. */
  _recalculerSucces(): Promise<void> {
    const mesure = this.fileMesures.then(() => this.mesurerSucces());
    this.fileMesures = mesure.catch(() => {});
    return mesure;
  }

  private async mesurerSucces(): Promise<void> {
    if (!this.palmaresCharge) return;
    const maintenant = this.deps.horloge.maintenant();
    const { deviceRepository, eventRepository, spermogramRepository, userId } = this.deps;
    const mesures = this.succes.mesurer({
      moteur: this.moteur,
      maintenant,
      dispositifs: deviceRepository.records.length,
      evenements: eventRepository.records.length,
      spermogrammes: spermogramRepository.records.length,
    });
    const fusion = this.etat.lire().palmares.fusionner(mesures, maintenant, this.succes.catalogue);
    if (fusion.nouveaux.length > 0) await this.depotPalmares.save(userId, fusion.palmares);
    if (!this.monte) return;
    this.reconstruire({ mesures, palmares: fusion.palmares });
    if (fusion.nouveaux.length > 0 && !this.premiereMesure) this.aFeter.push(...fusion.nouveaux);
    this.premiereMesure = false;
    this._armerLaFete();
  }

  /** Shows the achievements waiting, once the net has closed: one wait of 5 s, then they
   * wait for the next measure. A new batch replaces the one on screen. */
  protected _armerLaFete(dernierEssai = false): void {
    if (!this.monte || this.aFeter.length === 0) return;
    if (!this._filetPeutEtreOuvert()) {
      this.annulerMinuterie('fete');
      this.reconstruire({ fete: this.aFeter });
      this.aFeter = [];
      return;
    }
    if (!dernierEssai) this.programmer('fete', DELAI_FETE, () => this._armerLaFete(true));
  }

  _fermerFete(): void {
    this.reconstruire({ fete: [] });
  }

  /** Closes the celebration and pushes the achievements page until it is closed. */
  async _ouvrirLaCollection(): Promise<void> {
    this.reconstruire({ fete: [] });
    const pousser = this.outils.ecrans?.collection;
    if (!pousser || !this.monte) return;
    const { palmares, mesures } = this.etat.lire();
    await pousser(palmares, mesures);
  }

  // ------------------------------------------------------------ short-session advice

  /** A replan met a period shorter than the minimum: advise now, or once the net closes. */
  protected async _conseilSessionCourte(): Promise<void> {
    const instantFilet = this.instantFilet;
    if (instantFilet === null || !this._filetPeutEtreOuvert()) {
      await this._conseil();
      return;
    }
    const intervalle = dernierIntervalle(this.moteur);
    if (intervalle === null || intervalle.end === null) return;
    this.programmer('conseil', delaiConseil(instantFilet, this.deps.horloge.maintenant()), () => {
      this._conseilSessionCourteApresFilet(intervalle).catch(() => {});
    });
  }

  /** Only when that interval is still the last one, closed and unchanged. */
  private async _conseilSessionCourteApresFilet(intervalle: PortSession): Promise<void> {
    if (!this.monte || this.fermeture || this._filetPeutEtreOuvert()) return;
    if (!finitPar(this.moteur, intervalle) || this.conseilMontre) return;
    this.conseilMontre = true;
    try {
      await this._conseil();
    } finally {
      this.conseilMontre = false;
    }
  }

  private async _conseil(): Promise<void> {
    const conseil = CONSEIL_SESSION_COURTE;
    if (!this.reglages.notifications.carteVisible(conseil.carte)) return;
    const montrer = this.outils.ecrans?.conseil;
    if (!montrer || !this.monte) return;
    const suite = await montrer(conseil);
    if (suite === 'nePlusAfficher') await this._masquerCarte(conseil.carte);
    else if (suite === 'lireArticle') await this.lireArticle(conseil.lien.url);
  }

  private async lireArticle(adresse: string): Promise<void> {
    const ouvrir = this.outils.ecrans?.ouvrirLien ?? ouvrirDansLeNavigateur;
    let ouvert = false;
    try {
      ouvert = await ouvrir(adresse);
    } catch {
      ouvert = false;
    }
    // The browser refusing the address is a failure too: the user can still copy it.
    if (!ouvert && this.monte) this.outils.snack.montrer({ message: `Article : ${adresse}` });
  }

  // ------------------------------------------------------------ one-time offers

  /** The planned-stop discovery, once per account, while a period is being worn. */
  protected _proposerDecouverte(enPort: boolean): void {
    this.proposerDecouverte(enPort).catch(() => {});
  }

  private async proposerDecouverte(enPort: boolean): Promise<void> {
    const montrer = this.outils.ecrans?.decouverte;
    if (!montrer || !this.monte || this.fermeture || this.decouverteEnCours) return;
    const carte = CarteMasquable.decouverteArretPrevu;
    if (this.etat.lire().tour !== null || !decouverteQualifie(this.reglages, enPort, carte)) return;
    this.decouverteEnCours = true;
    try {
      // Hidden first, so that the dialog comes once even if the app stops while it shows.
      await this._masquerCarte(carte);
      if (!this.monte || this.fermeture) return;
      this.marquer('decouverte_vue', 'decouverte_arret_prevu');
      await montrer();
    } finally {
      this.decouverteEnCours = false;
    }
  }

  /** Where the control is a lock-screen button: how to bring it back, once per run. */
  protected _proposerRelanceControle(): void {
    this.proposerRelance().catch(() => {});
  }

  private async proposerRelance(): Promise<void> {
    const ecrans = this.outils.ecrans;
    const montrer = ecrans?.relanceControle;
    const libre = () =>
      this.monte && !this.fermeture && !this.relanceMontree && !this._filetPeutEtreOuvert();
    if (!montrer || !libre() || this.decouverteEnCours || this.etat.lire().tour !== null) return;
    const variante = await this.deps.varianteCompteurReelle();
    if (!libre() || !relanceQualifie(this.reglages, variante, this.moteur)) return;
    this.relanceMontree = true;
    const reponse = await montrer(variante);
    if (!this.monte || this.fermeture) return;
    if (reponse === 'dejaFait' || reponse === 'masquer') {
      const prefs = this.reglages.notifications.avecIdMasque(CARTE_RELANCE_CONTROLE, true);
      await this._enregistrerReglages(this.copie({ notifications: prefs }));
    } else if (reponse === 'tutoriel') {
      await ecrans?.tutorielControle?.(variante);
    }
  }

  /** The one guided-tour offer of the run, after the first frame. */
  protected async _proposerTour(): Promise<void> {
    const ecrans = this.outils.ecrans;
    await ecrans?.premiereImage?.();
    const inviter = ecrans?.invitationTour;
    const etapes = ecrans?.etapesTour;
    const libre = () => this.monte && !this.fermeture;
    if (!inviter || !etapes || !libre() || this.tourPropose) return;
    if (!tourAProposer(this.reglages)) return;
    this.tourPropose = true;
    const variante = await this.deps.varianteCompteurReelle();
    if (!libre()) return;
    const reponse = await inviter(variante);
    if (!libre()) return;
    // Whatever the answer: the offer is made once per account.
    await this._enregistrerReglages(this.copie({ tourAtUtc: this.deps.horloge.maintenant() }));
    if (!libre()) return;
    this.marquer('tour_propose', reponse === true ? 'accepte' : 'plus_tard');
    if (reponse === true) this.reconstruire({ onglet: 0, tour: etapes(variante) });
    else
      this.outils.snack.montrer({
        message: TOUR_RESTE_DANS_LE_PROFIL,
        dureeMs: DUREE_SNACK_TOUR_MS,
      });
  }

  /** The tour replayed from the profile; the tab changes without its marker. */
  _lancerTour(): void {
    this.lancerTour().catch(() => {});
  }

  private async lancerTour(): Promise<void> {
    const etapes = this.outils.ecrans?.etapesTour;
    if (!etapes) return;
    const variante = await this.deps.varianteCompteurReelle();
    if (this.monte && !this.fermeture) this.reconstruire({ onglet: 0, tour: etapes(variante) });
  }

  _fermerTour(sortie: SortieTour): void {
    const { type, detail } = marqueurSortieTour(sortie);
    this.marquer(type, detail);
    this.reconstruire({ tour: null });
  }

  // ------------------------------------------------------------ feedback (to come)

  /** The feedback button's tap: screenshot of the capture region, context, sheet, send. */
  async _ouvrirRetour(
    contexte: ContexteBoutonRetour,
    zoneCapture: HTMLElement | null,
  ): Promise<void> {
    const port = this.outils.retour;
    if (!port || this.libere) return;
    const ratio = Math.min(Math.max(contexte.ratioPixels ?? 2, 1), 2);
    const capture = (await essayer(() => port.capturer(zoneCapture, ratio))) ?? null;
    const [code, libelle] = ECRANS_RETOUR[this.etat.lire().onglet] ?? ECRANS_RETOUR[0];
    const infos = await essayer(() => port.collecter(libelle));
    if (!infos || !contexte.estMonte() || this.libere) return;
    const edit = await port.montrerFeuille(capture, infos);
    if (!edit) {
      this.marquer('feuille_abandonnee', 'retour_ajout');
      return;
    }
    const record = RetourRecord.saisi(
      edit.joindre ? capture : null,
      infos.pourEnvoi(),
      code,
      edit.texte,
      this.deps.horloge.maintenant(),
    );
    try {
      await this.deps.retourRepository.envoyer(record);
    } catch {
      // Only the phone's store can fail here (a push that fails waits in the queue): saying
      // thanks would tell the user it was kept.
      this.outils.snack.montrer({ message: RETOUR_NON_ENREGISTRE });
      return;
    }
    this.outils.snack.montrer({ message: MERCI_RETOUR, dureeMs: 4000 });
  }

  // ------------------------------------------------------------ closing

  /** Sign-out: the tracking tab may ask first; a cancel leaves everything as it was. */
  _deconnecter(): Promise<void> {
    this.fermetureEnCours ??= this.deconnecter().finally(() => {
      this.fermetureEnCours = null;
    });
    return this.fermetureEnCours;
  }

  private async deconnecter(): Promise<void> {
    if (!(await this.actionDeconnexion.demanderPurge())) return;
    this.commencerFermeture();
    await this.fermerLesSurfaces();
    await this.deps.onDeconnexion();
  }

  /**
   * After the account was deleted: the sign-out list, the periods and events, the account
   * remembered for background work and every other entry named after the user, each store
   * on its own so that one failure leaves the others purged. Never fails.
   */
  async _purgerLeCompte(): Promise<void> {
    const { sessionRepository, eventRepository, controleContexte, userId } = this.deps;
    await purgerAuMieux(
      cachesApresSuppression({
        cachesDeconnexion: this.cachesPurgeables(),
        sessions: sessionRepository,
        evenements: eventRepository,
        compteArrierePlan: controleContexte,
        cache: this.outils.cache,
        userId,
      }),
    );
  }

  /** Consent withdrawn or account deleted: the same closing, without any purge. */
  async _consentementRetire(): Promise<void> {
    this.commencerFermeture();
    await this.fermerLesSurfaces();
    await this.deps.onConsentementRetire();
  }

  private commencerFermeture(): void {
    this.fermeture = true;
    this.reconstruire({ phase: 'fermeture' });
  }

  // Each step is best effort: one that fails must not keep the user signed in, in a shell
  // that would never replan again.
  private async fermerLesSurfaces(): Promise<void> {
    await essayer(() => this.deps.notifications.toutAnnuler());
    await essayer(() => this._retirerSurfacesVerrouillees());
    await essayer(() => this.deps.controleContexte.purgeLocalCache());
  }
}

/** The answers by step, in the steps' order, as the store keeps them. */
function enCarte(reponses: ReponsesParcours): Map<EtapeParcours, boolean> {
  const carte = new Map<EtapeParcours, boolean>();
  for (const etape of ETAPES_PARCOURS) {
    const r =
      reponses instanceof Map
        ? reponses.get(etape)
        : (reponses as Partial<Record<EtapeParcours, boolean>>)[etape];
    if (typeof r === 'boolean') carte.set(etape, r);
  }
  return carte;
}

/** The value, or undefined when the step failed. */
async function essayer<T>(etape: () => Promise<T>): Promise<T | undefined> {
  try {
    return await etape();
  } catch {
    return undefined;
  }
}
