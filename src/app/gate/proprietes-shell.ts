// What the gate hands the main shell while a user is tracked, in one props object.

import type { JournalControle } from '../../core/controle';
import type { Horloge } from '../../core/time';
import type {
  CompteRepository,
  ConsentRepository,
  ConsentState,
  ProfilRepository,
} from '../../data/compte';
import type {
  ControlePortContexte,
  ControlePortService,
  SuiviPortService,
  WidgetPortService,
} from '../../data/controle';
import type { DeviceRepository } from '../../data/devices';
import type { EventRepository } from '../../data/events';
import type { LocalNotificationService } from '../../data/notifications/local-notification-service';
import type { ReveilSysteme } from '../../data/notifications/reveil-systeme';
import type { RetourRepository } from '../../data/retours';
import type { SessionRepository } from '../../data/sessions';
import type { SettingsRepository } from '../../data/settings';
import type { SpermogramRepository } from '../../data/spermograms';
import type { UsageRepository } from '../../data/usage';

/** The start/stop control of a platform. */
export type VarianteCompteur = 'ios' | 'android' | 'absente';

/** On the web the control is the persistent notification. */
export const varianteCompteurReelle = async (): Promise<VarianteCompteur> => 'android';

/**
 * GateController.etatSuivi builds a new object per call. A change heard for the same account id
 * during tracking therefore replaces the props, while the repositories inside stay the same
 * instances.
 */
export interface ProprietesHomeShell {
  readonly sessionRepository: SessionRepository;
  readonly eventRepository: EventRepository;
  readonly spermogramRepository: SpermogramRepository;
  readonly settingsRepository: SettingsRepository;
  /**
   * The session repository's deviceIdProvider reads this repository's `principal` at call time,
   * giving null when there is none.
   */
  readonly deviceRepository: DeviceRepository;
  readonly retourRepository: RetourRepository;
  /**
   * The gate builds it with a condition read at call time: `telemetrieOk` must be set and the held
   * consent's `recherche` must be true, so a null consent counts as a refusal.
   */
  readonly usageRepository?: UsageRepository;
  readonly profilRepository: ProfilRepository;
  readonly consentRepository: ConsentRepository;
  readonly compteRepository: CompteRepository;
  /** The consent state the gate holds, or none. */
  readonly consentement: ConsentState | null;
  readonly notifications: LocalNotificationService;
  readonly reveil: ReveilSysteme;
  readonly controlePort: ControlePortService;
  readonly controleContexte: ControlePortContexte;
  readonly suiviPort: SuiviPortService;
  readonly widgetPort: WidgetPortService;
  readonly journalControle: JournalControle;
  readonly userId: string;
  readonly email: string | null;
  /**
   * Rejects when the sign-out fails, leaving the step unchanged, so the caller has to handle the
   * error.
   */
  readonly onDeconnexion: () => Promise<void>;
  /**
   * Returns before the new resolution ends; the step goes back to "chargement" meanwhile.
   */
  readonly onConsentementRetire: () => void;
  /**
   * Carries the function given in the gate's options, or the one of the same name above when none
   * was given.
   */
  readonly varianteCompteurReelle: () => Promise<VarianteCompteur>;
  readonly horloge: Horloge;
}
