// Wearing periods: the encrypted local store, the backend adapters and the repository.
export {
  CLE_SESSIONS_ANCIENNES,
  PREFIXE_SESSIONS,
  PREFIXE_SESSIONS_SUPPRIMEES,
  SessionLocalStore,
} from './session-local-store';
export {
  COLONNES_SESSIONS,
  type SessionRemoteSource,
  SessionRemoteSourceDifferee,
  SupabaseSessionRemoteSource,
} from './session-remote-source';
export {
  type ModificationSession,
  type OptionsSessionRepository,
  SessionRepository,
  SessionSnapshot,
  SyncState,
} from './session-repository';
