// Public face of the wear-tracking engine.
export { DebutDeJournee, jourPrecedent, jourSuivant } from './debutDeJournee';
export {
  type ChampsKavriSettings,
  joursCivilsEntre,
  joursDAdaptation,
  KavriSettings,
  paliersAvant,
  paliersMontee,
  premierJourALaCible,
} from './settings';
