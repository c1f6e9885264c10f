// The local backend as the tests of src/ reach it: production code never imports it.
export { type LocalBackend, type LocalBackendOptions, startLocalBackend } from '../local-backend';
export {
  client,
  demarrer,
  sansRealtime,
  stockageMemoire,
  utilisateur,
} from '../local-backend/test-outils';
