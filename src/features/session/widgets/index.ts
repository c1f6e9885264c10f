// The day dial: the widget, the records it reports and the rules the tab shares with it.
export { CercleJour, type CercleJourProps, estPrisParLeCadran } from './CercleJour';
export { dimensionsCadran, jourDe, tranchesDuJour } from './cadran-geometrie';
export {
  type ApercuBorne,
  type Borne,
  type BorneSaisissable,
  type Creneau,
  GesteCadran,
  type GesteEnCours,
  type Tranche,
} from './cadran-types';
export { FournisseurPlateformeCadran, type PlateformeCadran } from './plateforme-cadran';
