export { ActionDeconnexion, ActionPort } from './action-port';
export { BarreKavri, ONGLETS } from './BarreKavri';
export { HomeShell, type ProprietesHomeShell } from './HomeShell';
export {
  type PorteeRetour,
  type PorteeTour,
  RetourBetaScope,
  TourScope,
  useRetourBetaScope,
  useTourScope,
} from './portees';
export { type DependancesShell, ShellController } from './shell-controller';
