// "Mon parcours": the header and the nine step cards over the breathing background. The
// screens a step opens show in its place, the path kept underneath with its own copies.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { type ReactNode, type Ref, useEffect, useId, useRef, useState } from 'react';
import { useControleur } from '../../app/etat/useControleur';
import { useObservable } from '../../app/etat/useObservable';
import { useHoteDialogues, usePileHistorique, useSnackbar } from '../../app/hotes';
import { useOuvrirOuExpliquer } from '../../app/liens';
import { choisirDate } from '../../app/selecteurs/DialogueDate';
import { avecOpacite, versCss } from '../../app/theme/couleurs';
import { ETAPES_PARCOURS } from '../../core/parcours';
import { type Horloge, horlogeSysteme } from '../../core/time';
import type { SettingsRecord } from '../../data/records';
import type { DepotDispositifs } from '../contraception/controleur';
import { MaContraceptionScreen } from '../contraception/MaContraceptionScreen';
import { Corps, EnTetePage } from '../profil/ui';
import { type Adresses, adresses as adressesDuBuild } from '../ressources/adresses';
import { FicheScreen } from '../ressources/lecture/FicheScreen';
import type { FicheArticle } from '../ressources/modele';
import { ControleurParcours, type Reponses } from './controleur';
import type { SourcesFaits, VueCarte } from './etapes';
import { FondRespire } from './FondRespire';
import { IconeCercle, IconeCoche } from './icones';

/** The article on setting the frame with the partner; the corpus loads on demand. */
async function ficheCadre(): Promise<FicheArticle | null> {
  // The dynamic import keeps the corpus from loading until this lookup runs. An unknown slug gives
  // null, and the step then offers no article.
  const { articleParSlug, ficheDeLArticle } = await import('../ressources/bibliotheque');
  const article = articleParSlug('en-parler');
  return article ? ficheDeLArticle(article) : null;
}

/** A screen shown in the path's place; `fermer` brings the path back. */
export type RenduPage = (fermer: () => void, refTitre: Ref<HTMLHeadingElement>) => ReactNode;

/**
 * What the screen needs from its host. The repositories and the session source are read for facts
 * that prove steps, while answers and settings go back out through the two asynchronous save
 * callbacks.
 */
export interface ProprietesParcours {
  readonly reponses: Reponses;
  readonly surReponses: (r: Reponses) => Promise<void>;
  readonly spermogramRepository: SourcesFaits['spermogrammes'];
  readonly moteur: SourcesFaits['moteur'];
  readonly deviceRepository: DepotDispositifs;
  readonly reglages: SettingsRecord;
  readonly enregistrerReglages: (r: SettingsRecord) => Promise<void>;
  /** Opens the my-data screen in reset mode (handed to the contraception screen). */
  readonly reinitialiser?: (() => void) | undefined;
  /** The medical follow-up screen, shown in the path's place; none leaves its step inert. */
  readonly suiviMedical?: RenduPage;
  /** Opens an outside page, explaining in a snack bar when it cannot; the app's by default. */
  readonly ouvrirLien?: (libelle: string, adresse: string) => void;
  readonly adresses?: Adresses;
  /**
   * The system clock when absent. The same clock goes to the controller and to the contraception
   * screen, so both agree on the current day.
   */
  readonly horloge?: Horloge;
  /** The corpus lookup (tests give their own). */
  readonly trouverArticleCadre?: () => Promise<FicheArticle | null>;
  readonly onRetour?: () => void;
  readonly refTitre?: Ref<HTMLHeadingElement>;
}

/** The one screen shown over the path, with a history entry so that back closes it. */
function usePageOuverte() {
  // `ouvrir` shows a page and returns a promise that resolves when the page closes, whichever way
  // that happens: by its own return button (`fermer`) or through history. The caller can therefore
  // await the visit and then read the records again.
  const pile = usePileHistorique();
  const [rendu, setRendu] = useState<RenduPage | null>(null);
  // Removes the open page's history entry. Null when no page is open, or once history itself has
  // closed it.
  const quitter = useRef<(() => void) | null>(null);
  // Resolves the promise returned by `ouvrir`.
  const fin = useRef<(() => void) | null>(null);
  // The element that had the focus when the page opened, to be given back on closing.
  const origine = useRef<HTMLElement | null>(null);
  const titre = useRef<HTMLHeadingElement | null>(null);

  // The ending shared by both ways of closing. `fin` is emptied before it is called, so a second
  // pass finds nothing left to resolve.
  const terminer = () => {
    setRendu(null);
    const f = fin.current;
    fin.current = null;
    f?.();
  };
  // Closing from inside the page: the history entry is still there and has to be taken away too.
  // `quitter` is emptied first, so calling `fermer` twice leaves the entry once.
  const fermer = () => {
    const q = quitter.current;
    quitter.current = null;
    terminer();
    q?.();
  };
  const ouvrir = (page: RenduPage): Promise<void> =>
    new Promise<void>((resoudre) => {
      // Read before the page is rendered, while the button that was pressed can still hold the
      // focus.
      origine.current = document.activeElement as HTMLElement | null;
      // Runs when history closes the page. The entry is already on its way out, so `quitter` is
      // dropped, not called.
      const couche = pile.entrer(() => {
        quitter.current = null;
        terminer();
        return true;
      });
      quitter.current = () => couche.quitter();
      fin.current = resoudre;
      // React calls a function passed to a state setter as an updater. The extra arrow makes it
      // store `page` itself instead of its result.
      setRendu(() => page);
    });
  // Runs after the commit, when the path is no longer `hidden`; a hidden button could not take the
  // focus back. On first mount `origine` is null and nothing moves. `preventScroll` keeps the list
  // where the reader left it.
  useEffect(() => {
    if (rendu) titre.current?.focus({ preventScroll: true });
    else origine.current?.focus({ preventScroll: true });
  }, [rendu]);
  // Leaving the path takes the opened screen's history entry with it.
  useEffect(() => () => quitter.current?.(), []);
  // The page is called anew on each render with `fermer` and the title ref, so it can use hooks
  // only inside the components it returns.
  return { page: rendu ? rendu(fermer, titre) : null, ouvrir };
}

/**
 * Wires the controller to the app's services and draws what it publishes. A press on a card goes
 * to `repondre` or `agir`, the controller updates `etat`, and the observable brings a new render
 * with fresh cards. Pages opened by `agir` come back through `ouvrir`, so their closing is
 * something the controller can wait for.
 */
export function ParcoursScreen(p: ProprietesParcours) {
  const snackbar = useSnackbar();
  const hote = useHoteDialogues();
  const ouvrirOuExpliquer = useOuvrirOuExpliquer();
  const { page, ouvrir } = usePageOuverte();
  const horloge = p.horloge ?? horlogeSysteme;
  const c = useControleur(
    () =>
      new ControleurParcours<FicheArticle>(p.reponses, p.reglages, {
        sources: {
          dispositifs: p.deviceRepository,
          spermogrammes: p.spermogramRepository,
          moteur: p.moteur,
        },
        surReponses: p.surReponses,
        enregistrerReglages: p.enregistrerReglages,
        snackbar,
        horloge,
        adresses: p.adresses ?? adressesDuBuild,
        // Binds the dialogue host, so the controller asks for a date without knowing about React.
        choisirDate: (titre, dernier, initial, premier) =>
          choisirDate(hote, titre, dernier, initial, premier),
        ouvrirSuiviMedical: p.suiviMedical ? () => ouvrir(p.suiviMedical as RenduPage) : null,
        // The save function handed to the contraception screen is the controller's, not
        // `p.enregistrerReglages`: a change made there also reaches the path's own copy of the
        // settings. The promise is returned so that the controller knows when the user is back.
        ouvrirContraception: (reglages, enregistrer) =>
          ouvrir((fermer, refTitre) => (
            <MaContraceptionScreen
              reglages={reglages}
              deviceRepository={p.deviceRepository}
              enregistrerReglages={enregistrer}
              reinitialiser={p.reinitialiser}
              horloge={horloge}
              onRetour={fermer}
              refTitre={refTitre}
            />
          )),
        trouverArticleCadre: p.trouverArticleCadre ?? ficheCadre,
        // Reading an article changes no record, so its closing is not awaited, unlike the two
        // screens above.
        ouvrirArticle: (fiche) => {
          void ouvrir((fermer) => <FicheScreen ressource={fiche} onRetour={fermer} />);
        },
        ouvrirLien: p.ouvrirLien ?? ouvrirOuExpliquer,
      }),
  );
  // The cards are already on screen while this runs. The article's button appears only once its
  // lookup has found something.
  useEffect(() => {
    void c.demarrer();
  }, [c]);
  const etat = useObservable(c.etat);
  const { parcours } = etat;
  // Cards are derived from the state on each render and not stored, so they cannot drift from the
  // answers and facts behind them.
  const cartes = c.cartes(etat);

  // The path is hidden and not unmounted while a page is open, which keeps its state and the
  // button to refocus alive. The background is paused meanwhile. The content's own `position:
  // relative` makes it paint above the sticky halos, which come before it.
  return (
    <>
      {page}
      <Box hidden={page !== null} sx={{ position: 'relative', minHeight: '100%' }}>
        <FondRespire enPause={page !== null} />
        <Box sx={{ position: 'relative' }}>
          <EnTetePage titre="Mon parcours" onRetour={p.onRetour} refTitre={p.refTitre} />
          <Corps>
            <EnTete
              pourcentage={parcours.pourcentage}
              acquises={parcours.acquises}
              reste={parcours.reste}
            />
            <Box sx={{ mt: 3 }}>
              {cartes.map((v) => (
                <CarteEtape
                  key={v.etape}
                  vue={v}
                  repondre={(valeur) => void c.repondre(v.etape, valeur)}
                  agir={() => void c.agir(v.etape)}
                />
              ))}
            </Box>
          </Corps>
        </Box>
      </Box>
    </>
  );
}

/**
 * Shows the progress in two scales. The bar's `value` runs from 0 to 100, while the ARIA values
 * count steps: with 4 steps of 9 the bar is filled to 44.4 and assistive technology is told 4 out
 * of 9.
 */
function EnTete({
  pourcentage,
  acquises,
  reste,
}: {
  pourcentage: number;
  acquises: number;
  reste: string;
}) {
  // Taken from the list of steps, so the bar's maximum follows if a step is added or removed.
  const total = ETAPES_PARCOURS.length;
  return (
    <Box>
      <Typography variant="displaySmall" component="p">
        {`${pourcentage} %`}
      </Typography>
      <LinearProgress
        variant="determinate"
        value={(acquises * 100) / total}
        aria-label="Étapes acquises"
        aria-valuemin={0}
        aria-valuemax={total}
        aria-valuenow={acquises}
        aria-valuetext={`${acquises} étapes sur ${total}`}
        sx={(t) => ({
          mt: 1.5,
          height: 6,
          borderRadius: 3,
          bgcolor: versCss(avecOpacite(t.schema.outlineVariant, 0.4)),
          '& .MuiLinearProgress-bar': { borderRadius: 3 },
        })}
      />
      <Typography variant="bodySmall" component="p" sx={{ mt: 1.5, color: 'text.secondary' }}>
        {reste}
      </Typography>
    </Box>
  );
}

/**
 * One step, drawn entirely from `vue`; it holds no state of its own. `boutons` picks between
 * "Modifier", the "Oui"/"Non" pair and no answer button at all, the last being the case of a
 * deduced step. The call to action is independent of that choice and appears whenever `appel` is
 * not null.
 */
function CarteEtape({
  vue,
  repondre,
  agir,
}: {
  vue: VueCarte;
  /**
   * True and false record an answer; null withdraws it and brings the question back.
   */
  repondre: (valeur: boolean | null) => void;
  agir: () => void;
}) {
  // A distinct id per card, so each section is named by its own heading even with nine on the
  // page.
  const id = useId();
  // "Oui" is never shown as pressed, because a yes replaces the pair with "Modifier"; "Non" stays
  // visible and carries the pressed state. The icons are hidden from assistive technology as
  // decoration beside the question.
  return (
    <Box
      component="section"
      aria-labelledby={`${id}-q`}
      data-etape={vue.etape}
      sx={(t) => ({
        mb: 1.5,
        p: 2,
        borderRadius: '12px',
        bgcolor: versCss(avecOpacite(t.schema.surfaceContainer, 0.92)),
      })}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5 }}>
        {vue.acquise ? (
          <IconeCoche
            aria-hidden="true"
            sx={(t) => ({ fontSize: '1.375rem', flexShrink: 0, color: versCss(t.schema.primary) })}
          />
        ) : (
          <IconeCercle
            aria-hidden="true"
            sx={(t) => ({ fontSize: '1.375rem', flexShrink: 0, color: versCss(t.schema.outline) })}
          />
        )}
        <Typography id={`${id}-q`} variant="titleSmall" component="h2" sx={{ minWidth: 0 }}>
          {vue.question}
        </Typography>
      </Box>
      {vue.origine !== null && (
        <Typography variant="bodySmall" component="p" sx={{ mt: 1, color: 'text.secondary' }}>
          {vue.origine}
        </Typography>
      )}
      {vue.boutons === 'modifier' && (
        <Button onClick={() => repondre(null)} sx={{ mt: 0.5, ml: -1 }}>
          Modifier
        </Button>
      )}
      {vue.boutons === 'ouiNon' && (
        <Box sx={{ mt: 1.5, display: 'flex', gap: 1.5 }}>
          <Button
            variant="outlined"
            aria-pressed={false}
            onClick={() => repondre(true)}
            sx={{ flex: 1, minHeight: 44 }}
          >
            Oui
          </Button>
          <Button
            variant="outlined"
            aria-pressed={vue.nonChoisi}
            onClick={() => repondre(false)}
            sx={(t) => ({
              flex: 1,
              minHeight: 44,
              // Chosen, it reads as a filled tonal button, same type as its neighbour.
              ...(vue.nonChoisi && {
                bgcolor: versCss(t.schema.surfaceContainerHighest),
                color: versCss(t.schema.onSurfaceVariant),
                borderColor: 'transparent',
                '&:hover': {
                  bgcolor: versCss(t.schema.surfaceContainerHighest),
                  borderColor: 'transparent',
                },
              }),
            })}
          >
            Non
          </Button>
        </Box>
      )}
      {vue.appel !== null && (
        <Button
          variant="contained"
          fullWidth
          onClick={agir}
          disableElevation
          sx={{ mt: 1.5, minHeight: 44 }}
        >
          {vue.appel}
        </Button>
      )}
    </Box>
  );
}
