// Public face of the records: ids and stamps, the stored readers' error, each record
// with its encodings, and the wearing-period merge rules.
export { RecordDecodeError, type RecordDecodeErrorKind } from './decode';
export {
  type DeviceCacheObject,
  DeviceRecord,
  type DeviceRecordInit,
  type DeviceRow,
  ModeleDispositif,
} from './device-record';
export {
  type EventCacheObject,
  EventRecord,
  type EventRecordInit,
  type EventRow,
  type EventSaisie,
  EventType,
} from './event-record';
export { aleatoireSysteme, horodatageApres, type SourceAleatoire, uuidV4 } from './ids';
export {
  depuisBase64,
  type RetourCacheObject,
  RetourRecord,
  type RetourRecordInit,
  type RetourRow,
  versBase64,
} from './retour-record';
export {
  FENETRE_REPRISE_RAPIDE,
  type FusionContact,
  fusionnerContact,
  indexRepriseRapide,
  mergeSessions,
  normalizeOngoing,
  SEUIL_CHEVAUCHEMENT,
  type SessionMergeResult,
} from './session-merge';
export {
  type SessionCacheObject,
  type SessionCopie,
  SessionRecord,
  type SessionRecordInit,
  type SessionRow,
  SourceSession,
} from './session-record';
export {
  type ChampsSettings,
  type SettingsCacheObject,
  type SettingsCopie,
  SettingsRecord,
  type SettingsRecordInit,
  type SettingsRow,
} from './settings-record';
export {
  type SpermogramCacheObject,
  SpermogramRecord,
  type SpermogramRecordInit,
  type SpermogramRow,
  type SpermogramValeurs,
} from './spermogram-record';
export {
  couperUtf16,
  REPERE_MAX,
  type UsageCacheObject,
  UsageRecord,
  type UsageRow,
} from './usage-record';
