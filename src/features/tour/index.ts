export {
  type CibleEtape,
  type EtapeTour,
  etapesTour,
  type IllustrationEtape,
  type VarianteCompteur,
  varianteCompteurReelle,
} from './etapes';
export type { SortieTour } from './geometrie';
export { showInvitationTour } from './InvitationTour';
export { TourOverlay } from './TourOverlay';
