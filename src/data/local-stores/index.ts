export {
  CacheJourneesTypes,
  JourneesTypesLocalStore,
  journeesTypesDepuisJson,
  journeesTypesVersJson,
} from './journees-types-local-store';
export { CacheParcours, ParcoursLocalStore } from './parcours-local-store';
