// The main shell's rules while a user is tracked: its start sequence, the tab shown, every
// change the tabs report, and the two closing sequences. The view renders `etat` and calls
// these methods; it holds no rule.
//
// Replanning and the prompts slot into the marked methods below (`_replanifier`,
// `_noterGesteCadran`, `_recalculerSucces`, `_armerLaFete`, `_proposer…`, `_ouvrirRetour`).

import { KavriSettings, SessionEngine } from '../../core/engine';
import { DemandeJour } from '../../core/formats';
import { JourneesTypes } from '../../core/journees-types';
import type { CarteMasquable, NotificationPrefs, PlanTrigger } from '../../core/notifications';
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
import type { SettingsRecord } from '../../data/records';
import type { Minuterie } from '../../data/settings/delai';
import { cachesApresSuppression, purgerAuMieux } from '../../features/mes-donnees/purge';
import { EtatObservable } from '../etat/observable';
import type { ProprietesHomeShell } from '../gate/proprietes-shell';
import type { PortSnackbar } from '../hotes';
import { ActionDeconnexion, ActionPort } from './action-port';
import type { ContexteBoutonRetour } from './portees';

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
}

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
  /** Grows at each rebuild whose reason lies outside this state (the settings record). */
  readonly revision: number;
}

/** The engine before the tracking tab's first report. */
export const MOTEUR_INITIAL = new SessionEngine(KavriSettings.defaut, []);

export const CODES_ONGLETS = ['suivi', 'progression', 'ressources', 'profil'] as const;

type NomMinuterie = 'fete' | 'conseil';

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
  private monte = false;
  private fini = false;
  /** Set once a sign-out or a consent withdrawal starts; stops replanning and prompts for good. */
  private fermeture = false;
  private fermetureEnCours: Promise<void> | null = null;
  private palmaresCharge = false;
  private mesureDeDepart: Promise<void> = Promise.resolve();
  private premiereMesure = true;
  private aFeter: Succes[] = [];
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
    this._proposerDecouverte(false);
    if (declencheur === 'resync' && this.etat.lire().onglet === 0) this._proposerRelanceControle();
  }

  /** The latest engine the tracking tab reported. */
  get moteur(): SessionEngine {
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

  // ------------------------------------------------------------ replanning (to come)

  /** Turns the latest engine into reminders and control surfaces. Nothing once closing. */
  async _replanifier(declencheur: PlanTrigger): Promise<void> {
    if (this.fermeture) return;
    await this.planifier(declencheur);
  }

  /** The replan itself; the reminder plan and the control surfaces land here. */
  protected async planifier(_declencheur: PlanTrigger): Promise<void> {}

  /** Notes a hand-made change of the wearing periods (the safety-net window). */
  protected _noterGesteCadran(_moteur: SessionEngine, _declencheur: PlanTrigger): void {}

  /** Removes the control notification, then (best effort) the two placeholder surfaces. */
  async _retirerSurfacesVerrouillees(): Promise<void> {
    await this.deps.controlePort.appliquer(null);
    await essayer(() => this.deps.suiviPort.appliquer(null));
    await essayer(() => this.deps.widgetPort.appliquer(null));
  }

  // ------------------------------------------------------------ achievements

  /** Measures and merges; nothing until the stored record is loaded. */
  async _recalculerSucces(): Promise<void> {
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

  /** Shows the achievements waiting to be celebrated. */
  protected _armerLaFete(): void {
    if (!this.monte || this.aFeter.length === 0) return;
    this.annulerMinuterie('fete');
    this.reconstruire({ fete: this.aFeter });
    this.aFeter = [];
  }

  _fermerFete(): void {
    this.reconstruire({ fete: [] });
  }

  // ------------------------------------------------------------ prompts (to come)

  protected _proposerDecouverte(_enPort: boolean): void {}

  protected _proposerRelanceControle(): void {}

  /** The one guided-tour offer of the run, after the first frame. */
  protected async _proposerTour(): Promise<void> {}

  _lancerTour(): void {}

  /** The feedback button's tap: screenshot of the capture region, context, sheet, send. */
  _ouvrirRetour(_contexte: ContexteBoutonRetour, _zoneCapture: HTMLElement | null): void {}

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
