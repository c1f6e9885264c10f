// Opening an entry by its kind: a page pushed over the app for an article, the tutorial and
// the collectives; the outside page for a link, without any page pushed.
import type { HoteDialogues } from '../../../app/hotes';
import type { PortSnackbar } from '../../../app/hotes/snackbar';
import { ouvrirOuExpliquer } from '../../../app/liens/ouvrir-ou-expliquer';
import type { OuvrirLien } from '../../../platform/liens';
import { ouvrirTutorielPose } from '../../tutoriel-pose/ouvrir';
import type { MesureUsage } from '../lecture/controleur-fiche';
import { FicheScreen } from '../lecture/FicheScreen';
import type { Ressource } from '../modele';
import { CollectifsScreen } from './CollectifsScreen';

export interface OutilsOuverture {
  readonly hote: HoteDialogues;
  readonly snackbar: PortSnackbar | null;
  /** The tab's open-link callback. */
  readonly ouvrirLien: OuvrirLien;
}

/** Returns at once: neither the page's closing nor the link's opening is awaited. */
export function ouvrirRessource(
  outils: OutilsOuverture,
  ressource: Ressource,
  usage: MesureUsage | null,
): void {
  const { hote } = outils;
  switch (ressource.genre) {
    case 'collectifs':
      void hote.ouvrir<void>((fermer) => <CollectifsScreen onRetour={() => fermer()} />, {
        sorte: 'page',
        libelle: 'Les collectifs',
      });
      return;
    case 'tutoriel':
      void ouvrirTutorielPose(hote);
      return;
    case 'article':
      void hote.ouvrir<void>(
        (fermer) => (
          <FicheScreen
            ressource={ressource}
            ouvrirLien={outils.ouvrirLien}
            usage={usage}
            onRetour={() => fermer()}
          />
        ),
        { sorte: 'page', libelle: ressource.titre },
      );
      return;
    case 'lien':
      void ouvrirOuExpliquer(
        outils.snackbar,
        ressource.lien.titre,
        ressource.lien.url,
        outils.ouvrirLien,
      );
      return;
  }
}
