// What the offline-first repositories share: one-at-a-time operations, the push that survives
// a refused record, the backend errors and the table adapter.
export { DepotListe, type StockageListe } from './depot-liste';
export {
  DepotAvecSuppressions,
  fige,
  LISTE_VIDE,
  type RecordSupprimable,
  type StockageSupprimable,
} from './depot-suppressions';
export { envoyerEnAttente, type ResultatEnvoi } from './envoi';
export {
  differe,
  ErreurBackend,
  ErreurEtat,
  estDoublon,
  estRefusDefinitif,
  MESSAGE_ENVOI_DIFFERE,
  MESSAGE_SANS_SESSION,
} from './erreurs';
export { FileSerie } from './file-serie';
export {
  apresEnvoi,
  type FusionParId,
  fusionnerParId,
  type RecordSynchronise,
} from './fusion-par-id';
export {
  SOURCE_DIFFEREE,
  type SourceListe,
  type SourceSupprimable,
  SourceTableSupabase,
} from './source-table';
export { lireTableau, StockageTableau } from './stockage-liste';
export { StockageAvecSuppressions, tableauJson } from './stockage-suppressions';
export {
  type DescriptionTable,
  IDS_PAR_SUPPRESSION,
  idUtilisateurConnecte,
  TAILLE_PAGE,
  TableSupabase,
} from './table-supabase';
