export {
  CacheJourneesTypes,
  JourneesTypesLocalStore,
  journeesTypesDepuisJson,
  journeesTypesVersJson,
} from './journees-types-local-store';
export { CachePalmares, PalmaresLocalStore } from './palmares-local-store';
export { CacheParcours, ParcoursLocalStore } from './parcours-local-store';
