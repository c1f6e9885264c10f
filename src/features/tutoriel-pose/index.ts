export { type EtapePose, etapesPose } from './etapes';
export { ouvrirTutorielPose } from './ouvrir';
export { TITRE_TUTORIEL, TutorielPoseScreen } from './TutorielPoseScreen';
