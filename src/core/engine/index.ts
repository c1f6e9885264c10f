// Public face of the wear-tracking engine.
export { DebutDeJournee, jourPrecedent, jourSuivant } from './debutDeJournee';
export {
  FinPrevue,
  finPrevueDuJour,
  LiveStatus,
  PAUSE_ALERT_LEVELS,
  Pause,
  PauseAlertLevel,
  PortSession,
} from './session';
export { SessionEngine } from './sessionEngine';
export {
  type ChampsKavriSettings,
  joursCivilsEntre,
  joursDAdaptation,
  KavriSettings,
  paliersAvant,
  paliersMontee,
  premierJourALaCible,
} from './settings';
export {
  DayStatus,
  estValidee,
  Rattrapage,
  RollingStatus,
  STATUTS_JOUR,
  StatutJour,
} from './verdicts';
