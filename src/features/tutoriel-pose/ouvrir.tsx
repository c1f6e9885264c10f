import type { HoteDialogues } from '../../app/hotes';
import { TITRE_TUTORIEL, TutorielPoseScreen } from './TutorielPoseScreen';

/** Pushes the tutorial as a page over the app; settles when it closes. */
export function ouvrirTutorielPose(hote: HoteDialogues): Promise<void> {
  return hote
    .ouvrir<void>((fermer) => <TutorielPoseScreen onFermer={() => fermer()} />, {
      sorte: 'page',
      libelle: TITRE_TUTORIEL,
    })
    .then(() => undefined);
}
