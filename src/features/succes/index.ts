export { FeteSucces, type ProprietesFeteSucces } from './FeteSucces';
export { type ProprietesSuccesScreen, SuccesScreen } from './SuccesScreen';
export { AnneauSucces, type ProprietesAnneau } from './widgets/AnneauSucces';
export { accentDeLecture, couleurFamille } from './widgets/couleurs';
