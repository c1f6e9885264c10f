// A container over the in-memory twins, for tests of the gate and the screens: fake remotes
// kept per user, an encrypted cache in memory, the notification twin and a manual clock.
// Any field can be replaced.

import { HorlogeManuelle, type Instant, instantLocal } from '../core/time';
import { AuthServiceMemoire } from '../data/auth/auth-memoire';
import type { CacheSecurise } from '../data/cache/cache-securise';
import {
  CompteRepositoryMemoire,
  ConsentRepositoryMemoire,
  ProfilRepositoryMemoire,
} from '../data/compte/memoire';
import {
  ControlePortAndroid,
  JournalControleInactif,
  SuiviPortServiceInactif,
  WidgetPortServiceInactif,
} from '../data/controle';
import { DeviceLocalStore, type DeviceRemoteSource, DeviceRepository } from '../data/devices';
import { EventLocalStore, EventRepository } from '../data/events';
import { LocalNotificationService } from '../data/notifications/local-notification-service';
import { ReveilSysteme } from '../data/notifications/reveil-systeme';
import type {
  DeviceRecord,
  EventRecord,
  SessionRecord,
  SettingsRecord,
  SpermogramRecord,
} from '../data/records';
import { cacheMemoire, erreurReseau, RemoteFactice } from '../data/repositories/remote-factice';
import { RetourLocalStore, RetourRepository } from '../data/retours';
import { SessionLocalStore, SessionRepository } from '../data/sessions';
import {
  MinuterieManuelle,
  SettingsLocalStore,
  type SettingsRemoteSource,
  SettingsRepository,
} from '../data/settings';
import { SpermogramLocalStore, SpermogramRepository } from '../data/spermograms';
import { UsageRepository } from '../data/usage';
import { CanalMethodesMemoire } from '../platform/notifications/canal-reveil';
import { NotificationsMemoire } from '../platform/notifications/memoire';
import { PreferencesMemoire } from '../platform/preferences';
import { AppDependencies, type ChampsDependances } from './dependances';

/** The settings row of each user, with a switch that cuts the network and a hook per call. */
export class SettingsRemoteMemoire {
  readonly lignes = new Map<string, SettingsRecord>();
  horsLigne = false;
  avant: ((op: 'fetch' | 'upsert', userId: string) => Promise<void> | void) | null = null;
  readonly appels: { op: 'fetch' | 'upsert'; userId: string }[] = [];

  pour(userId: string): SettingsRemoteSource {
    const entree = async (op: 'fetch' | 'upsert') => {
      this.appels.push({ op, userId });
      await this.avant?.(op, userId);
      if (this.horsLigne) throw erreurReseau();
    };
    return {
      fetch: async () => {
        await entree('fetch');
        return this.lignes.get(userId) ?? null;
      },
      upsert: async (record) => {
        await entree('upsert');
        this.lignes.set(userId, record.copyWith({ pendingPush: false }, record.updatedAtUtc));
      },
    };
  }
}

/** The devices table: rows by id and a switch that cuts the network. */
export class DispositifsMemoire implements DeviceRemoteSource {
  readonly lignes = new Map<string, DeviceRecord>();
  horsLigne = false;

  async fetchAll(): Promise<DeviceRecord[]> {
    if (this.horsLigne) throw erreurReseau();
    return [...this.lignes.values()];
  }

  async upsert(records: readonly DeviceRecord[]): Promise<void> {
    if (this.horsLigne) throw erreurReseau();
    for (const r of records) this.lignes.set(r.id, r.copyWith(false));
  }
}

/** One repository a factory made, for tests that check who got what. */
export interface DepotCree {
  readonly type: string;
  readonly userId: string;
  readonly depot: object;
}

export interface ConteneurMemoire {
  readonly dependances: AppDependencies;
  readonly horloge: HorlogeManuelle;
  readonly minuterie: MinuterieManuelle;
  readonly cache: CacheSecurise;
  readonly auth: AuthServiceMemoire;
  readonly consent: ConsentRepositoryMemoire;
  readonly couche: NotificationsMemoire;
  readonly reglages: SettingsRemoteMemoire;
  readonly sessions: RemoteFactice<SessionRecord>;
  readonly evenements: RemoteFactice<EventRecord>;
  readonly spermogrammes: RemoteFactice<SpermogramRecord>;
  readonly dispositifs: DispositifsMemoire;
  /** Every repository the factories made, in order. */
  readonly crees: DepotCree[];
}

/** Wednesday 17 June 2026, 09:00 in Paris. */
export const DEBUT_TEST: Instant = instantLocal(2026, 6, 17, 9, 0, 0, 0);

/** Replacement fields, given as they are or made from the twins' own fields. */
export type Remplacements =
  Partial<ChampsDependances> | ((champs: ChampsDependances) => Partial<ChampsDependances>);

export function conteneurMemoire(
  remplacements: Remplacements = {},
  debut: Instant = DEBUT_TEST,
): ConteneurMemoire {
  const horloge = new HorlogeManuelle(debut);
  const minuterie = new MinuterieManuelle(horloge);
  const cache = cacheMemoire();
  const preferences = new PreferencesMemoire();
  const couche = new NotificationsMemoire(horloge);
  const auth = new AuthServiceMemoire();
  const consent = new ConsentRepositoryMemoire(horloge);
  const reglages = new SettingsRemoteMemoire();
  const sessions = new RemoteFactice<SessionRecord>();
  const evenements = new RemoteFactice<EventRecord>();
  const spermogrammes = new RemoteFactice<SpermogramRecord>();
  const dispositifs = new DispositifsMemoire();
  const crees: DepotCree[] = [];
  const note = <T extends object>(type: string, userId: string, depot: T): T => {
    crees.push({ type, userId, depot });
    return depot;
  };
  const jumeaux: ChampsDependances = {
    authService: auth,
    consentRepository: consent,
    sessionRepositoryFor: (userId) =>
      note(
        'sessions',
        userId,
        new SessionRepository(sessions, userId, { store: new SessionLocalStore(cache), horloge }),
      ),
    eventRepositoryFor: (userId) =>
      note(
        'evenements',
        userId,
        new EventRepository(evenements, userId, { store: new EventLocalStore(cache) }),
      ),
    spermogramRepositoryFor: (userId) =>
      note(
        'spermogrammes',
        userId,
        new SpermogramRepository(userId, spermogrammes, new SpermogramLocalStore(cache)),
      ),
    settingsRepositoryFor: (userId) =>
      note(
        'reglages',
        userId,
        new SettingsRepository(reglages.pour(userId), userId, {
          local: new SettingsLocalStore(cache),
          horloge,
          minuterie,
        }),
      ),
    deviceRepositoryFor: (userId) =>
      note(
        'dispositifs',
        userId,
        new DeviceRepository(userId, dispositifs, new DeviceLocalStore(cache), horloge),
      ),
    retourRepositoryFor: (userId) =>
      note(
        'retours',
        userId,
        new RetourRepository(userId, { envoyer: async () => {} }, new RetourLocalStore(cache)),
      ),
    usageRepositoryFor: (userId, autorise) =>
      note(
        'usage',
        userId,
        new UsageRepository(userId, { envoyer: async () => {} }, autorise, { cache, horloge }),
      ),
    profilRepository: new ProfilRepositoryMemoire(),
    compteRepository: new CompteRepositoryMemoire(() => auth.signOut()),
    notifications: new LocalNotificationService(couche, preferences),
    reveil: new ReveilSysteme(new CanalMethodesMemoire(), preferences),
    controlePort: new ControlePortAndroid(couche),
    journalControle: JournalControleInactif,
    suiviPort: SuiviPortServiceInactif,
    widgetPort: WidgetPortServiceInactif,
  };
  const champs: ChampsDependances = {
    ...jumeaux,
    ...(typeof remplacements === 'function' ? remplacements(jumeaux) : remplacements),
  };
  return {
    dependances: new AppDependencies(champs, cache),
    horloge,
    minuterie,
    cache,
    auth,
    consent,
    couche,
    reglages,
    sessions,
    evenements,
    spermogrammes,
    dispositifs,
    crees,
  };
}
