export { succesKavri, succesParId } from './catalogue';
export { JOURS_MAX, MesuresSucces } from './mesures';
export { type Fusion, Palmares } from './palmares';
export {
  avancement,
  type CatalogueSucces,
  FAMILLES_SUCCES,
  type FamilleSucces,
  MESURES_SUCCES,
  type MesureSucces,
  progression,
  type Succes,
  UniteMesure,
} from './succes';
