// The "Ressources" tab: the search field, then the seven sections and the community chat,
// or the results of the query. The query lives in the tab's controller, so it stays while
// the shell keeps the tab.
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useRef } from 'react';
import { useControleur } from '../../../app/etat/useControleur';
import { useObservable } from '../../../app/etat/useObservable';
import { useHoteDialogues, useSnackbarSiPresent } from '../../../app/hotes';
import { ouvrirOuExpliquer } from '../../../app/liens/ouvrir-ou-expliquer';
import { type OuvrirLien, ouvrirDansLeNavigateur } from '../../../platform/liens';
import { BoutonRetourBeta } from '../../retour/BoutonRetourBeta';
import { adresses } from '../adresses';
import { Bibliotheque } from '../bibliotheque';
import { ChapeauLecture, EnteteSection, useTypoArticle } from '../lecture/composants';
import type { MesureUsage } from '../lecture/controleur-fiche';
import { type RubriqueRessource, rubriquesRessources } from '../modele';
import { PLACEMENTS_MOTIF } from '../motif/geometrie';
import { MotifFond } from '../motif/MotifFond';
import { BlocSalon, CarteFiche, CarteRubrique, LIBELLE_SALON } from './CarteFiche';
import { ControleurRessources } from './controleur-ressources';
import { IconeCroix, IconeLoupe } from './icones';
import { ouvrirRessource } from './ouvrir-ressource';
import { RubriqueScreen } from './RubriqueScreen';

/**
 * Both properties are optional, so the tab also renders with no properties at all.
 */
export interface ProprietesRessourcesScreen {
  /** The open-link callback; the shell gives `ouvrirDansLeNavigateur`. */
  ouvrirLien?: OuvrirLien;
  /**
   * Not used by the tab itself: it is handed to RubriqueScreen and to ouvrirRessource, so an entry
   * is opened with the same value from a section or from the results. Null stands for no measure.
   */
  usage?: MesureUsage | null;
}

/**
 * Serves as placeholder and as aria-label: the placeholder disappears once something is typed, and
 * the field must keep its name.
 */
export const INDICE_RECHERCHE = 'Chercher dans les fiches';
export const TEXTE_AUCUN_RESULTAT =
  'Aucune fiche ne contient tous ces mots. Essaie avec un seul mot, ou parcours les rubriques en effaçant ta recherche.';

// Counted once: the content never changes at run time.
const NOMBRES = new Map(rubriquesRessources.map((r) => [r, Bibliotheque.contenuDe(r).length]));

/**
 * Typing calls c.changer, the controller publishes a new state, and useObservable renders the tab
 * again with it. The component holds no copy of the query, so the field and the view below it come
 * from the same state.
 */
export function RessourcesScreen({
  ouvrirLien = ouvrirDansLeNavigateur,
  usage = null,
}: ProprietesRessourcesScreen) {
  // Given as a factory: a controller created directly in the body would be a new one at each
  // render, and the typed query would be lost with the old one.
  const c = useControleur(() => new ControleurRessources());
  // `requete` is the text of the field; `vue` selects what stands below it: 'accueil' for the
  // sections, 'aucun' for the message, 'resultats' for the cards. A further kind of view would
  // need its own branch in the JSX, or nothing would show under the field.
  const { requete, vue } = useObservable(c.etat);
  const hote = useHoteDialogues();
  const snackbar = useSnackbarSiPresent();
  const typo = useTypoArticle();
  // Gives access to the input element itself, to put the focus back after the query is cleared.
  const champ = useRef<HTMLInputElement | null>(null);
  // What ouvrirRessource needs to open an entry. The object is rebuilt at each render, which costs
  // nothing here since only the tap handlers read it.
  const outils = { hote, snackbar, ouvrirLien };

  // Opens the section through the dialog host, as a page, and not by changing this tab's state:
  // the query is left as it is. The section receives the same ouvrirLien and usage as the tab, so
  // links behave alike in both.
  const ouvrirRubrique = (rubrique: RubriqueRessource) => {
    // The value returned by the host is dropped on purpose, as nothing waits for the page to
    // close. `fermer` is wrapped in an arrow function so that onRetour closes without passing a
    // result.
    void hote.ouvrir<void>(
      (fermer) => (
        <RubriqueScreen
          rubrique={rubrique}
          ouvrirLien={ouvrirLien}
          usage={usage}
          onRetour={() => fermer()}
        />
      ),
      { sorte: 'page', libelle: rubrique.titre },
    );
  };

  // The search field stands outside the three view branches, so it stays mounted, and keeps focus
  // and caret, when the first letter replaces the sections with results. The browser's own clear
  // button for search inputs is hidden, as the field brings its own. The key of a result joins
  // section and slug, or title, so the same slug in two sections gives two keys. The "no result"
  // text has the status role, which lets screen readers announce it while focus remains in the
  // field.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box
        component="header"
        sx={{ display: 'flex', alignItems: 'center', minHeight: 64, px: '4px', flexShrink: 0 }}
      >
        <BoutonRetourBeta />
        <Typography variant="titleLarge" component="h1" sx={{ px: '12px' }}>
          Ressources
        </Typography>
      </Box>
      <MotifFond alignement={PLACEMENTS_MOTIF.onglet} sx={{ flex: 1, height: 'auto' }}>
        <Box sx={{ height: '100%', overflowY: 'auto', px: '20px', py: 2 }}>
          <Box role="search">
            <TextField
              inputRef={champ}
              fullWidth
              size="small"
              type="search"
              value={requete}
              onChange={(e) => c.changer(e.target.value)}
              placeholder={INDICE_RECHERCHE}
              slotProps={{
                htmlInput: {
                  'aria-label': INDICE_RECHERCHE,
                  enterKeyHint: 'search',
                },
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <IconeLoupe aria-hidden="true" />
                    </InputAdornment>
                  ),
                  endAdornment: requete !== '' && (
                    <InputAdornment position="end">
                      <Tooltip title="Effacer la recherche">
                        <IconButton
                          aria-label="Effacer la recherche"
                          edge="end"
                          onClick={() => {
                            // The button is rendered only while the query is not empty, so
                            // clearing removes the very element that was pressed.
                            c.effacer();
                            // Without this the focus would vanish with the button, and a keyboard
                            // user would have to find the field again. The ref is null while the
                            // input is not mounted, hence the optional call.
                            champ.current?.focus();
                          }}
                        >
                          <IconeCroix />
                        </IconButton>
                      </Tooltip>
                    </InputAdornment>
                  ),
                },
              }}
              sx={{
                '& input::-webkit-search-cancel-button': { display: 'none' },
              }}
            />
          </Box>
          <Box sx={{ height: 16 }} />
          {vue.genre === 'accueil' && (
            <>
              <ChapeauLecture texte="La méthode en fiches courtes, lisibles sans connexion, et les pages du site pour aller plus loin." />
              <Box sx={{ height: 24 }} />
              <nav aria-label="Rubriques">
                {rubriquesRessources.map((r) => (
                  <CarteRubrique
                    key={r.cle}
                    rubrique={r}
                    nombre={NOMBRES.get(r) ?? 0}
                    onTap={() => ouvrirRubrique(r)}
                  />
                ))}
              </nav>
              <Box sx={{ height: 32 }} />
              <EnteteSection
                titre="Poser une question"
                sousTitre="Des personnes qui pratiquent, et l'équipe Kavri."
              />
              <Box sx={{ height: 16 }} />
              <BlocSalon
                onTap={() =>
                  void ouvrirOuExpliquer(snackbar, LIBELLE_SALON, adresses.salon, ouvrirLien)
                }
              />
              <Box component="p" sx={{ ...typo.legende, fontSize: '0.75rem', m: 0, mt: 3 }}>
                Kavri est une association et une petite équipe : les réponses peuvent prendre
                quelques jours.
              </Box>
              <Box sx={{ height: 24 }} />
            </>
          )}
          {vue.genre === 'aucun' && (
            <Typography variant="bodyMedium" component="p" role="status">
              {TEXTE_AUCUN_RESULTAT}
            </Typography>
          )}
          {vue.genre === 'resultats' && (
            <Box component="section" aria-label="Résultats de la recherche">
              {vue.resultats.map(({ ressource, rubrique }) => (
                <CarteFiche
                  key={`${rubrique.cle}/${ressource.slug ?? ressource.titre}`}
                  ressource={ressource}
                  libelleRubrique={rubrique.titre}
                  onTap={() => ouvrirRessource(outils, ressource, usage)}
                />
              ))}
            </Box>
          )}
          {vue.genre !== 'accueil' && <Box sx={{ height: 24 }} />}
        </Box>
      </MotifFond>
    </Box>
  );
}
