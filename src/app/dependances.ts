// The app's one composition root: the only place that knows which concrete class serves each
// service. Built once per start-up attempt over the initialised backend client; per-user
// repositories come from factories so that each account gets fresh ones.

import type { SupabaseClient } from '@supabase/supabase-js';
import type { JournalControle } from '../core/controle';
import type { Horloge } from '../core/time';
import { type AuthService, SupabaseAuthService } from '../data/auth';
import type { CacheSecurise } from '../data/cache/cache-securise';
import type { SessionAuthChiffree } from '../data/cache/session-auth-chiffree';
import { CLE_SESSION_AUTH } from '../data/cache/session-auth-chiffree';
import {
  type CompteRepository,
  type ConsentRepository,
  type ProfilRepository,
  SupabaseCompteRepository,
  SupabaseConsentRepository,
  SupabaseProfilRepository,
} from '../data/compte';
import {
  ControlePortAndroid,
  ControlePortContexte,
  type ControlePortService,
  JournalControleInactif,
  type SuiviPortService,
  SuiviPortServiceInactif,
  type WidgetPortService,
  WidgetPortServiceInactif,
} from '../data/controle';
import { DeviceLocalStore, DeviceRepository, SupabaseDeviceRemoteSource } from '../data/devices';
import { EventLocalStore, EventRepository, SupabaseEventRemoteSource } from '../data/events';
import { LocalNotificationService } from '../data/notifications/local-notification-service';
import { ReveilSysteme } from '../data/notifications/reveil-systeme';
import { ErreurEtat, MESSAGE_SANS_SESSION } from '../data/repositories';
import { RetourLocalStore, RetourRepository, SupabaseRetourRemoteSource } from '../data/retours';
import {
  SessionLocalStore,
  SessionRepository,
  SupabaseSessionRemoteSource,
} from '../data/sessions';
import {
  type Minuterie,
  SettingsLocalStore,
  SettingsRepository,
  SupabaseSettingsRemoteSource,
} from '../data/settings';
import {
  SpermogramLocalStore,
  SpermogramRepository,
  SupabaseSpermogramRemoteSource,
} from '../data/spermograms';
import { SupabaseUsageRemoteSource, UsageRepository } from '../data/usage';
import type { CanalMethodes } from '../platform/notifications/canal-reveil';
import type { CoucheNotifications } from '../platform/notifications/couche';
import type { MagasinPreferences } from '../platform/preferences';

/** Every field of the container but the control context, which it makes itself. */
export interface ChampsDependances {
  readonly authService: AuthService;
  readonly consentRepository: ConsentRepository;
  readonly sessionRepositoryFor: (userId: string) => SessionRepository;
  readonly eventRepositoryFor: (userId: string) => EventRepository;
  readonly spermogramRepositoryFor: (userId: string) => SpermogramRepository;
  readonly settingsRepositoryFor: (userId: string) => SettingsRepository;
  readonly deviceRepositoryFor: (userId: string) => DeviceRepository;
  readonly retourRepositoryFor: (userId: string) => RetourRepository;
  readonly usageRepositoryFor: (userId: string, autorise: () => boolean) => UsageRepository;
  readonly profilRepository: ProfilRepository;
  readonly compteRepository: CompteRepository;
  readonly notifications: LocalNotificationService;
  readonly reveil: ReveilSysteme;
  readonly controlePort: ControlePortService;
  readonly journalControle: JournalControle;
  readonly suiviPort: SuiviPortService;
  readonly widgetPort: WidgetPortService;
}

/** What the page's entry point hands in: its platform layers and the shared cache. */
export interface PlateformePage {
  /** The shared encrypted cache of the page. */
  readonly cache: CacheSecurise;
  /** The session storage the client was built with. */
  readonly stockageSession: SessionAuthChiffree;
  /** The page's notification layer. */
  readonly couche: CoucheNotifications;
  /** The plain preference store. */
  readonly preferences: MagasinPreferences;
  /** The wake-alarm method channel. */
  readonly canalReveil: CanalMethodes;
  readonly horloge?: Horloge;
  readonly minuterie?: Minuterie;
}

export class AppDependencies implements ChampsDependances {
  readonly authService: AuthService;
  readonly consentRepository: ConsentRepository;
  readonly sessionRepositoryFor: (userId: string) => SessionRepository;
  readonly eventRepositoryFor: (userId: string) => EventRepository;
  readonly spermogramRepositoryFor: (userId: string) => SpermogramRepository;
  readonly settingsRepositoryFor: (userId: string) => SettingsRepository;
  readonly deviceRepositoryFor: (userId: string) => DeviceRepository;
  readonly retourRepositoryFor: (userId: string) => RetourRepository;
  readonly usageRepositoryFor: (userId: string, autorise: () => boolean) => UsageRepository;
  readonly profilRepository: ProfilRepository;
  readonly compteRepository: CompteRepository;
  readonly notifications: LocalNotificationService;
  readonly reveil: ReveilSysteme;
  readonly controlePort: ControlePortService;
  readonly controleContexte: ControlePortContexte;
  readonly journalControle: JournalControle;
  readonly suiviPort: SuiviPortService;
  readonly widgetPort: WidgetPortService;
  /** The shared encrypted cache: the shell keeps the user's phone-only records in it. */
  readonly cache: CacheSecurise;

  /** `cache` is the shared encrypted cache, over which the control context is made. */
  constructor(champs: ChampsDependances, cache: CacheSecurise) {
    this.authService = champs.authService;
    this.consentRepository = champs.consentRepository;
    this.sessionRepositoryFor = champs.sessionRepositoryFor;
    this.eventRepositoryFor = champs.eventRepositoryFor;
    this.spermogramRepositoryFor = champs.spermogramRepositoryFor;
    this.settingsRepositoryFor = champs.settingsRepositoryFor;
    this.deviceRepositoryFor = champs.deviceRepositoryFor;
    this.retourRepositoryFor = champs.retourRepositoryFor;
    this.usageRepositoryFor = champs.usageRepositoryFor;
    this.profilRepository = champs.profilRepository;
    this.compteRepository = champs.compteRepository;
    this.notifications = champs.notifications;
    this.reveil = champs.reveil;
    this.controlePort = champs.controlePort;
    this.controleContexte = new ControlePortContexte(cache);
    this.cache = cache;
    this.journalControle = champs.journalControle;
    this.suiviPort = champs.suiviPort;
    this.widgetPort = champs.widgetPort;
    Object.freeze(this);
  }

  /**
   * The container over the initialised backend client. Throws without one: start-up counts
   * that as a failed attempt.
   */
  static supabase(
    client: SupabaseClient | null | undefined,
    page: PlateformePage,
  ): AppDependencies {
    if (!client) throw new Error("Le client du backend n'est pas initialisé");
    const { cache, horloge, minuterie } = page;
    // First, so that a reset link reported just after the client's start is heard.
    const authService = new SupabaseAuthService(client, {
      stockage: page.stockageSession,
      cleStockage: CLE_SESSION_AUTH,
    });
    const idUtilisateur = async () => {
      const user = await authService.utilisateurStocke();
      if (!user) throw new ErreurEtat(MESSAGE_SANS_SESSION);
      return user.id;
    };
    const optionsCompte = {
      ...(horloge ? { horloge } : {}),
      ...(minuterie ? { minuterie } : {}),
    };
    const consentRepository = new SupabaseConsentRepository(client, cache, {
      ...optionsCompte,
      idUtilisateur,
    });
    const profilRepository = new SupabaseProfilRepository(client, cache, optionsCompte);
    // Its sign-out clears the session here even when the server cannot be reached.
    const compteRepository = new SupabaseCompteRepository(client, () => authService.signOut());
    const notifications = new LocalNotificationService(page.couche, page.preferences);
    const reveil = new ReveilSysteme(page.canalReveil, page.preferences);
    const controlePort = new ControlePortAndroid(page.couche);
    return new AppDependencies(
      {
        authService,
        consentRepository,
        sessionRepositoryFor: (userId) =>
          new SessionRepository(new SupabaseSessionRemoteSource(client), userId, {
            store: new SessionLocalStore(cache),
            ...(horloge ? { horloge } : {}),
          }),
        eventRepositoryFor: (userId) =>
          new EventRepository(new SupabaseEventRemoteSource(client), userId, {
            store: new EventLocalStore(cache),
          }),
        spermogramRepositoryFor: (userId) =>
          new SpermogramRepository(
            userId,
            new SupabaseSpermogramRemoteSource(client),
            new SpermogramLocalStore(cache),
          ),
        settingsRepositoryFor: (userId) =>
          new SettingsRepository(new SupabaseSettingsRemoteSource(client), userId, {
            local: new SettingsLocalStore(cache),
            ...optionsCompte,
          }),
        deviceRepositoryFor: (userId) =>
          new DeviceRepository(
            userId,
            new SupabaseDeviceRemoteSource(client),
            new DeviceLocalStore(cache),
            ...(horloge ? [horloge] : []),
          ),
        retourRepositoryFor: (userId) =>
          new RetourRepository(
            userId,
            new SupabaseRetourRemoteSource(client),
            new RetourLocalStore(cache),
          ),
        usageRepositoryFor: (userId, autorise) =>
          new UsageRepository(userId, new SupabaseUsageRemoteSource(client), autorise, {
            cache,
            ...(horloge ? { horloge } : {}),
          }),
        profilRepository,
        compteRepository,
        notifications,
        reveil,
        controlePort,
        journalControle: JournalControleInactif,
        suiviPort: SuiviPortServiceInactif,
        widgetPort: WidgetPortServiceInactif,
      },
      cache,
    );
  }
}
