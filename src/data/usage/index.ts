// Anonymous usage markers: the queue, its backend adapter and the permission test.
export {
  autorisationUsage,
  cleFileUsage,
  MARQUEURS_MAX,
  type OptionsUsageRepository,
  SupabaseUsageRemoteSource,
  TAILLE_LOT,
  type UsageRemoteSource,
  UsageRepository,
} from './usage-repository';
