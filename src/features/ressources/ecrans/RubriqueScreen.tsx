// A section's page: what reads offline first, then the pages that need a connection.
import Box from '@mui/material/Box';
import { useHoteDialogues, useSnackbarSiPresent } from '../../../app/hotes';
import { type OuvrirLien, ouvrirDansLeNavigateur } from '../../../platform/liens';
import { Bibliotheque } from '../bibliotheque';
import {
  BandeauArticle,
  ColonneLisible,
  EnteteSection,
  RetourFlottant,
  useTypoArticle,
} from '../lecture/composants';
import type { MesureUsage } from '../lecture/controleur-fiche';
import type { Ressource, RubriqueRessource } from '../modele';
import { PLACEMENTS_MOTIF } from '../motif/geometrie';
import { MotifFond } from '../motif/MotifFond';
import { CarteFiche } from './CarteFiche';
import { ouvrirRessource } from './ouvrir-ressource';
import { compte } from './regles';

/**
 * Only rubrique and onRetour are required. When usage is left out it becomes null, and
 * ouvrirRessource hands that null to FicheScreen for an article.
 */
export interface ProprietesRubriqueScreen {
  rubrique: RubriqueRessource;
  ouvrirLien?: OuvrirLien;
  usage?: MesureUsage | null;
  onRetour: () => void;
}

/**
 * The section's entries come as two lists, and each group is drawn only when its list has entries,
 * so no heading stands over nothing. A section with three offline entries and no links shows one
 * group headed "3 fiches".
 */
export function RubriqueScreen({
  rubrique,
  ouvrirLien = ouvrirDansLeNavigateur,
  usage = null,
  onRetour,
}: ProprietesRubriqueScreen) {
  const typo = useTypoArticle();
  const hote = useHoteDialogues();
  // This can be null when no snackbar is provided. ouvrirRessource accepts that and passes it on
  // only for links.
  const snackbar = useSnackbarSiPresent();
  // An offline entry may have no slug, so its card's key falls back to the title. The online cards
  // use the title alone, so titles must be unique within that group.
  const horsLigne = Bibliotheque.horsLigneDe(rubrique);
  const enLigne = Bibliotheque.enLigneDe(rubrique);
  // Both groups share this handler, and the kind of the entry decides what happens. It returns
  // before the page or the link has opened.
  const ouvrir = (r: Ressource) => ouvrirRessource({ hote, snackbar, ouvrirLien }, r, usage);

  // The outer box is held to the viewport height and only the main element scrolls. RetourFlottant
  // is placed outside that element, so the back button stays in view however far the cards are
  // scrolled.
  return (
    <Box sx={{ position: 'relative', height: '100dvh', overflow: 'hidden' }}>
      <MotifFond alignement={PLACEMENTS_MOTIF.rubrique}>
        <Box component="main" sx={{ height: '100%', overflowY: 'auto' }}>
          <Box sx={{ pt: '56px' }}>
            <BandeauArticle
              titre={rubrique.titre}
              surtitre="Ressources"
              chapeau={rubrique.sousTitre}
              hauteur={176}
            />
          </Box>
          <ColonneLisible>
            {horsLigne.length > 0 && (
              <Box component="section" aria-label="Lisible sans connexion">
                <EnteteSection
                  titre="Lisible sans connexion"
                  sousTitre={compte(horsLigne.length)}
                />
                <Box sx={{ mt: 2 }}>
                  {horsLigne.map((r) => (
                    <CarteFiche key={r.slug ?? r.titre} ressource={r} onTap={() => ouvrir(r)} />
                  ))}
                </Box>
              </Box>
            )}
            {enLigne.length > 0 && (
              <Box
                component="section"
                aria-label="Ces pages demandent une connexion"
                sx={{ mt: 4 }}
              >
                <EnteteSection
                  titre="Ces pages demandent une connexion"
                  sousTitre={compte(enLigne.length)}
                />
                <Box sx={{ mt: 2 }}>
                  {enLigne.map((r) => (
                    <CarteFiche key={r.titre} ressource={r} onTap={() => ouvrir(r)} />
                  ))}
                </Box>
              </Box>
            )}
            <Box sx={{ height: 32 }} />
          </ColonneLisible>
        </Box>
      </MotifFond>
      <RetourFlottant typo={typo} onRetour={onRetour} />
    </Box>
  );
}
