// A tracking tab over real repositories on the in-memory encrypted cache, fake backend tables,
// a manual clock and its timers, for the controller's and the view's tests.

import { vi } from 'vitest';
import { EtatObservable } from '../../app/etat/observable';
import type { PortSnackbar } from '../../app/hotes';
import { KavriSettings } from '../../core/engine';
import type { DemandeJour } from '../../core/formats';
import type { PlanTrigger } from '../../core/notifications';
import { type Duree, HorlogeManuelle, type Instant } from '../../core/time';
import type { CachePurgeable } from '../../data/cache/cache-purgeable';
import { JournalControleInactif } from '../../data/controle';
import { EventLocalStore, EventRepository } from '../../data/events';
import { ReveilSysteme } from '../../data/notifications';
import { type EventRecord, SessionRecord, uuidV4 } from '../../data/records';
import { cacheMemoire, RemoteFactice } from '../../data/repositories/remote-factice';
import { SessionLocalStore, SessionRepository } from '../../data/sessions';
import { MinuterieManuelle } from '../../data/settings/delai';
import { CanalReveilNavigateur } from '../../platform/notifications/canal-reveil';
import { PreferencesMemoire } from '../../platform/preferences';
import { VisibiliteMemoire } from '../../platform/visibilite';
import type { Conseil, SuiteConseil } from './conseil/conseil';
import {
  type ChoixDonneesEnAttente,
  type ConfigTableau,
  DashboardController,
  type PontDeconnexion,
  type PontPort,
} from './dashboard-controller';
import type { CriticalPauseChoice } from './invites/invites-tableau';
import type { RepriseDeNuit } from './invites/reprise-de-nuit';

/** The shell's start/stop bridge as the tab sees it. */
export class PortMemoire implements PontPort {
  /**
   * Null while no tab is attached; toggling then does nothing.
   */
  surBasculer: (() => Promise<void>) | null = null;
  readonly enPort = new EtatObservable(false);
  /**
   * Clears the handler only if it is still the caller's own, so a tab that leaves late cannot
   * detach the one that replaced it.
   */
  delier(b: () => Promise<void>): void {
    if (this.surBasculer === b) this.surBasculer = null;
  }
  poserEnPort(v: boolean): void {
    this.enPort.poser(v);
  }
  /**
   * Ends only when the handler does, including any prompt it waits for, which is how a test knows
   * that the whole toggle is over.
   */
  async basculer(): Promise<void> {
    await this.surBasculer?.();
  }
}

export class DeconnexionMemoire implements PontDeconnexion {
  surPurge: (() => Promise<boolean | null>) | null = null;
  delier(v: () => Promise<boolean | null>): void {
    if (this.surPurge === v) this.surPurge = null;
  }
  async demanderPurge(): Promise<boolean> {
    // Only an explicit false refuses the purge. Without a handler, or when it answers null, the
    // result is true.
    return (await this.surPurge?.()) ?? true;
  }
}

/** A per-user cache that counts what waits and notes its purge. */
export class CacheNote implements CachePurgeable {
  /**
   * Several caches can be given the same `journal`, which then shows the order in which they were
   * purged.
   */
  constructor(
    readonly nom: string,
    public enAttente: number,
    private readonly journal: string[],
  ) {}
  pendingCount(): number {
    return this.enAttente;
  }
  async purgeLocalCache(): Promise<void> {
    this.journal.push(`purge ${this.nom}`);
    // Nothing waits after a purge, so a later `pendingCount` returns 0.
    this.enAttente = 0;
  }
}

/** A prompt on screen: its name, what it was given, and the way to answer it. */
export interface AppelInvite {
  readonly nom: 'pauseCritique' | 'retourFertilite' | 'repriseDeNuit' | 'conseil';
  readonly args: unknown[];
  /**
   * Settles the promise the prompt was waiting on; a second call changes nothing. The value is not
   * checked against the prompt's own answer type, so the test must pass one that fits.
   */
  repondre(valeur: unknown): void;
}

/**
 * Last updated at its end, or at its start while it is still open.
 */
export const periode = (debut: Instant, fin: Instant | null, source = 'timer') =>
  new SessionRecord({
    id: uuidV4(),
    startUtc: debut,
    endUtc: fin,
    source,
    updatedAtUtc: fin ?? debut,
  });

export interface OptionsBanc {
  maintenant: Instant;
  settings?: KavriSettings;
  /** Periods already on the phone and on the backend. */
  periodes?: SessionRecord[];
  caches?: CachePurgeable[];
}

/**
 * Builds the surroundings of a tab but neither creates nor mounts one. The usual order is `semer`,
 * then `nouveau()`, then `monter()`. Settings or config fields a test wants to change can be
 * replaced on `config`.
 */
export function bancTableau(o: OptionsBanc) {
  const horloge = new HorlogeManuelle(o.maintenant);
  // Tied to the same clock, so that timers and the current time cannot drift apart.
  const minuterie = new MinuterieManuelle(horloge);
  const prefs = new PreferencesMemoire();
  // The cache and the alarm service below sit on the same preferences, so what either one stores
  // is visible through `prefs`.
  const cache = cacheMemoire(prefs);
  const remoteSessions = new RemoteFactice<SessionRecord>();
  const remoteEvents = new RemoteFactice<EventRecord>();
  const storeSessions = new SessionLocalStore(cache);
  // The user id must match the one `semer` saves under, otherwise the seeded periods would belong
  // to someone else.
  const sessions = new SessionRepository(remoteSessions, 'u1', { store: storeSessions, horloge });
  const events = new EventRepository(remoteEvents, 'u1', { store: new EventLocalStore(cache) });
  const rapports: PlanTrigger[] = [];
  const port = new PortMemoire();
  const deconnexion = new DeconnexionMemoire();
  const demandeJour = new EtatObservable<DemandeJour | null>(null);
  const visibilite = new VisibiliteMemoire();
  // Answers prepared in advance for the pending-data question, used in order, while `questions`
  // keeps the count each one was asked with.
  const reponses: (ChoixDonneesEnAttente | null)[] = [];
  const questions: number[] = [];
  const snack: PortSnackbar & { messages: string[] } = {
    messages: [],
    // Keeps the text alone; duration and other options are dropped. It relies on `this`, so it has
    // to be called on the `snack` object.
    montrer(s) {
      this.messages.push(s.message);
    },
    fermer() {},
  };
  // The mapped type strips `readonly`, which lets a test swap a member such as `reveil` or
  // `carteVisible`.
  const config: { -readonly [K in keyof ConfigTableau]: ConfigTableau[K] } = {
    sessions,
    events,
    onStateChange: (_moteur, declencheur) => rapports.push(declencheur),
    caches: o.caches ?? [],
    journal: JournalControleInactif,
    usage: null,
    carteVisible: () => true,
    masquerCarte: vi.fn(async () => {}),
    settings: o.settings ?? new KavriSettings(),
    horloge,
    actionPort: port,
    actionDeconnexion: deconnexion,
    reveil: new ReveilSysteme(new CanalReveilNavigateur(), prefs),
    demandeJour,
  };
  // The prompts wait for the test's answer, so a dialog can stay on screen across steps.
  const invites: AppelInvite[] = [];
  // The entry is pushed as soon as the dialog is requested, and the promise stays open until
  // `repondre` is called. A test that forgets to answer leaves the caller waiting.
  const demander = <T>(nom: AppelInvite['nom'], args: unknown[]) =>
    new Promise<T>((repondre) =>
      invites.push({ nom, args, repondre: repondre as (v: unknown) => void }),
    );
  const liensOuverts: string[] = [];
  // Shared by reference and read at each opening, so a test can change the outcome at any time
  // before the link is opened. An `Error` is thrown, a boolean returned.
  const ouvertures: { reponse: boolean | Error } = { reponse: true };
  const outils = {
    minuterie,
    cache,
    visibilite,
    snack,
    ouvrirLien: async (adresse: string) => {
      // Noted before the outcome is decided, so refused and failed attempts are listed too.
      liensOuverts.push(adresse);
      if (ouvertures.reponse instanceof Error) throw ouvertures.reponse;
      return ouvertures.reponse;
    },
    dialogues: {
      async donneesEnAttente(n: number) {
        questions.push(n);
        // With no prepared answer left, the question counts as dismissed.
        return reponses.shift() ?? null;
      },
      pauseCritique: () => demander<CriticalPauseChoice | null>('pauseCritique', []),
      retourFertilite: () => demander<void>('retourFertilite', []),
      repriseDeNuit: (porte: Duree, limite: Instant, reveil: Instant) =>
        demander<RepriseDeNuit | null>('repriseDeNuit', [porte, limite, reveil]),
      conseil: (conseil: Conseil) => demander<SuiteConseil>('conseil', [conseil]),
    },
  };
  // Controllers made here share the same config, stores and fake backend, so a second one finds
  // what the first left behind.
  const nouveau = () => new DashboardController(config, outils);
  return {
    horloge,
    minuterie,
    prefs,
    cache,
    remoteSessions,
    remoteEvents,
    storeSessions,
    sessions,
    events,
    rapports,
    port,
    deconnexion,
    demandeJour,
    visibilite,
    reponses,
    questions,
    invites,
    liensOuverts,
    ouvertures,
    snack,
    config,
    outils,
    nouveau,
    /** Puts periods on the phone and on the backend, as a previous run left them. */
    async semer(periodes: SessionRecord[]) {
      // Writes beneath the repository, which is not told. Call it before mounting, as the tests
      // here do.
      await storeSessions.save('u1', periodes);
      // The backend gets the same records, keyed by id, so that the phone and the backend start in
      // agreement.
      for (const p of periodes) remoteSessions.lignes.set(p.id, p);
    },
  };
}
