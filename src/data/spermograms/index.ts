export {
  apresEnvoi,
  type FusionParId,
  fusionnerParId,
  type RecordSynchronise,
} from '../repositories/fusion-par-id';
export { lireTableau } from '../repositories/stockage-liste';
export { parDatePrelevement, SpermogramLocalStore } from './spermogram-local-store';
export {
  type SpermogramRemoteSource,
  SupabaseSpermogramRemoteSource,
} from './spermogram-remote-source';
export { SpermogramRepository } from './spermogram-repository';
