// Day events: the encrypted local store, the backend adapters and the repository.
export {
  EventLocalStore,
  PREFIXE_EVENTS,
  PREFIXE_EVENTS_SUPPRIMES,
} from './event-local-store';
export {
  COLONNES_EVENTS,
  type EventRemoteSource,
  EventRemoteSourceDifferee,
  SupabaseEventRemoteSource,
} from './event-remote-source';
export { EventRepository, type OptionsEventRepository } from './event-repository';
