// The beta-feedback queue: its local store, its backend adapter and the repository.
export { RetourLocalStore } from './retour-local-store';
export {
  NomDeCaptureInvalide,
  nomDeCapture,
  type RetourRemoteSource,
  SEAU_RETOURS,
  SupabaseRetourRemoteSource,
} from './retour-remote-source';
export { RetourRepository } from './retour-repository';
