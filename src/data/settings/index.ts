// The settings record's store, backend adapter and repository, and the deadlines of its
// backend calls.
export {
  avantLimite,
  DelaiDepasse,
  type Minuterie,
  MinuterieManuelle,
  minuterieSysteme,
  restant,
} from './delai';
export { SettingsLocalStore } from './settings-local-store';
export {
  avecRepliSansColonne,
  colonneRecenteAbsente,
  type SettingsRemoteSource,
  SupabaseSettingsRemoteSource,
} from './settings-remote-source';
export {
  type OptionsSettingsRepository,
  ReglagesRelus,
  SettingsRepository,
} from './settings-repository';
