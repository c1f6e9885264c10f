export { type Fusion, Palmares } from './palmares';
export {
  avancement,
  type CatalogueSucces,
  FAMILLES_SUCCES,
  type FamilleSucces,
  MESURES_SUCCES,
  type MesureSucces,
  MesuresSucces,
  type Succes,
} from './succes';
