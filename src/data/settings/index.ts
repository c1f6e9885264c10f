// The settings record's store, backend adapter and repository, and the helpers the other
// synced repositories share: deadlines, one operation at a time, the signed-in user's id.
export {
  avantLimite,
  DelaiDepasse,
  type Minuterie,
  MinuterieManuelle,
  minuterieSysteme,
  restant,
} from './delai';
export { FileOperations } from './file-operations';
export {
  AucuneSessionAuthentifiee,
  idUtilisateurConnecte,
  MESSAGE_SANS_SESSION,
} from './session-backend';
export { SettingsLocalStore } from './settings-local-store';
export {
  avecRepliSansColonne,
  colonneRecenteAbsente,
  type SettingsRemoteSource,
  SupabaseSettingsRemoteSource,
} from './settings-remote-source';
export { type OptionsSettingsRepository, SettingsRepository } from './settings-repository';
