// The main shell: the four tabs kept alive under the bottom bar. It makes its controller
// once, starts it when shown, frees it when gone, and renders its state.

import Box from '@mui/material/Box';
import { lazy, type ReactNode, Suspense, useEffect, useMemo, useRef, useState } from 'react';
import type { SessionEngine } from '../../core/engine';
import type { CarteMasquable, PlanTrigger } from '../../core/notifications';
import type { JourCivil } from '../../core/time';
import type { CacheSecurise } from '../../data/cache/cache-securise';
import { type Minuterie, minuterieSysteme } from '../../data/settings/delai';
import { showDecouverte } from '../../features/decouverte/Decouverte';
import { ProgressDiffere } from '../../features/progress';
import { RessourcesDiffere } from '../../features/ressources/RessourcesDiffere';
import { BoutonRetourBeta } from '../../features/retour/BoutonRetourBeta';
import { showConseilDialog } from '../../features/session/conseil';
import { DashboardScreen } from '../../features/session/DashboardScreen';
import { FeteSucces, SuccesScreen } from '../../features/succes';
import { type EtapeTour, etapesTour } from '../../features/tour/etapes';
import { showInvitationTour } from '../../features/tour/InvitationTour';
import { TourOverlay } from '../../features/tour/TourOverlay';
import { tutorielControleDisponible } from '../../features/tutoriel/etapes-controle';
import { showRelanceControle } from '../../features/tutoriel/RelanceControle';
import { TutorielControleScreen } from '../../features/tutoriel/TutorielControleScreen';
import { ouvrirDansLeNavigateur } from '../../platform/liens';
import { useControleur } from '../etat/useControleur';
import { useObservable } from '../etat/useObservable';
import { useHoteDialogues, useReserveSnackbar, useSnackbar } from '../hotes';
import { useOuvrirOuExpliquer } from '../liens';
import { BarreKavri, idOnglet, idPanneau, ONGLETS } from './BarreKavri';
import type { EcransShell } from './invites';
import { OngletProvisoire } from './OngletsProvisoires';
import { type PortPages, usePagesPoussees } from './PagesPoussees';
import { portRetour } from './port-retour';
import {
  type ClesTour,
  creerClesTour,
  type PorteeRetour,
  type PorteeTour,
  RetourBetaScope,
  TourScope,
} from './portees';
import { type DependancesShell, ShellController, type SourceSucces } from './shell-controller';

/**
 * The whole object goes to ShellController as its dependencies, while the tabs read the same
 * repositories straight from the props at each render. The controller is made once, so a
 * repository swapped in a later render would reach the tabs but not the controller.
 */
export interface ProprietesHomeShell extends DependancesShell {
  /** The shared encrypted cache, for the user's phone-only stores. */
  readonly cache: CacheSecurise;
  /**
   * When absent, the controller runs on minuterieSysteme, but the dashboard's `outils` gets the
   * prop as it is, undefined included. A test that wants both on one manual timer passes it here.
   */
  readonly minuterie?: Minuterie;
  readonly succes?: SourceSucces;
}

// A later tab: its script loads when the shell first draws it.
const ProfilScreen = lazy(() =>
  import('../../features/profil/ProfilScreen').then((m) => ({ default: m.ProfilScreen })),
);

/**
 * The keys must stay the same objects for the shell's whole life: TourScope hands them to the tabs
 * and TourOverlay receives the same ones. `creerClesTour` is passed without being called, so React
 * runs it for the initial state and not at each render.
 */
function useCles(): ClesTour {
  const [cles] = useState(creerClesTour);
  return cles;
}

/** Settles once the frame after the next has begun: the first one has been drawn. */
function apresPremiereImage(): Promise<void> {
  // One request would not be enough, because its callback runs before that frame is painted.
  // Browsers hold these callbacks back while the page is hidden, so the promise then stays pending
  // until the page is visible again.
  return new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(() => ok())));
}

/** The prompts' screens that exist so far; the others stay silent until they are given. */
function ecransDuShell(hote: ReturnType<typeof useHoteDialogues>, pages: PortPages): EcransShell {
  return {
    conseil: (c) => showConseilDialog(hote, c),
    // The promise of `pousser` is returned, so whoever awaits it goes on once the achievements
    // page has been closed, by its button or by the system's back.
    collection: (palmares, mesures) =>
      pages.pousser((fermer) => (
        <SuccesScreen palmares={palmares} mesures={mesures} onRetour={fermer} />
      )),
    premiereImage: apresPremiereImage,
    // An undefined answer becomes null, so the controller has a single value to test for "no
    // choice made".
    invitationTour: async (variante) => (await showInvitationTour(hote, variante)) ?? null,
    etapesTour,
    decouverte: () => showDecouverte(hote),
    relanceControle: () => showRelanceControle(hote),
    // With no tutorial available for the variant, nothing is pushed and the promise settles at
    // once. The caller gets the same empty result as after a page that was shown and closed.
    tutorielControle: async (variante) => {
      if (!tutorielControleDisponible(variante)) return;
      await pages.pousser((fermer) => (
        <TutorielControleScreen variante={variante} fermer={fermer} />
      ));
    },
  };
}

export function HomeShell(props: ProprietesHomeShell) {
  const snack = useSnackbar();
  const hote = useHoteDialogues();
  const pages = usePagesPoussees();
  // The factory captures the props, the dialog host and the page port of the render that runs it.
  // The hooks that supply them must therefore come before this call.
  const controleur = useControleur(
    () =>
      new ShellController(props, {
        cache: props.cache,
        minuterie: props.minuterie ?? minuterieSysteme,
        snack,
        succes: props.succes,
        retour: portRetour(hote),
        ecrans: ecransDuShell(hote, pages.port),
      }),
  );
  // Starting in an effect rather than in the factory means the shell's first render is already
  // committed when `monter` runs, so rendering itself starts nothing.
  useEffect(() => {
    controleur.monter();
  }, [controleur]);

  // The tab, the tour, the celebration and the profile's answers come from this observed state.
  // `controleur.reglages` is read directly during the render instead, so a change there shows at
  // the shell's next render, for example when `etat` changes.
  const etat = useObservable(controleur.etat);
  const barre = useRef<HTMLDivElement | null>(null);
  useReserveSnackbar(barre);
  const ouvrirLien = useOuvrirOuExpliquer();
  const cles = useCles();
  // The context value keeps its identity between renders; a fresh object each time would re-render
  // every component that reads TourScope whenever the shell renders.
  const portee = useMemo<PorteeTour>(
    () => ({ cles, lancerTour: () => controleur._lancerTour() }),
    [cles, controleur],
  );
  // The region a feedback screenshot shows: the tabs and the bar, never the overlays.
  const capture = useRef<HTMLDivElement | null>(null);
  // `capture.current` is read when feedback is opened, not when this object is built: during the
  // first render the ref is still null, and a node captured then would be missing for good.
  const retour = useMemo<PorteeRetour>(
    () => ({ ouvrir: (contexte) => void controleur._ouvrirRetour(contexte, capture.current) }),
    [controleur],
  );
  // Made once, so the tabs' memoised app bars keep it.
  const boutonRetour = useMemo(() => <BoutonRetourBeta />, []);

  // Stable callbacks, so the progress tab's memoised parts stay as they are between rebuilds.
  const {
    surSpermogrammeChange,
    repartir,
    voirJour,
    ouvrirLaCollection,
    surEtatChange,
    masquerCarte,
    caches,
  } = useMemo(
    () => ({
      surEtatChange: (m: SessionEngine, d: PlanTrigger) => controleur._surEtatChange(m, d),
      masquerCarte: (c: CarteMasquable) => controleur._masquerCarte(c),
      caches: controleur.cachesPurgeables(),
      // The braces and `void` make this return nothing, so the progress tab and FeteSucces, which
      // share it, do not wait for the collection page to close.
      ouvrirLaCollection: () => {
        void controleur._ouvrirLaCollection();
      },
      surSpermogrammeChange: () => controleur._surSpermogrammeChange(),
      // A null day is passed on unchanged; it is a valid argument, not a missing one.
      repartir: (jour: JourCivil | null) => controleur._reprendreStatistiques(jour),
      voirJour: (jour: JourCivil) => controleur._voirJourSurLeCadran(jour),
    }),
    [controleur],
  );

  // Called for each entry of ONGLETS at each render, the hidden ones included, which is what keeps
  // the tabs mounted. The numbers tested here are positions in ONGLETS, so reordering that list
  // means changing these tests too; otherwise a label would open another tab's screen.
  const contenu = (i: number): ReactNode => {
    if (i === 0) {
      const d = props;
      return (
        <DashboardScreen
          sessions={d.sessionRepository}
          events={d.eventRepository}
          onStateChange={surEtatChange}
          caches={caches}
          journal={d.journalControle}
          usage={d.usageRepository ?? null}
          carteVisible={(c) => controleur.reglages.notifications.carteVisible(c)}
          masquerCarte={masquerCarte}
          settings={controleur.moteurReglages}
          horloge={d.horloge}
          actionPort={controleur.actionPort}
          actionDeconnexion={controleur.actionDeconnexion}
          reveil={d.reveil}
          demandeJour={controleur.demandeJour}
          outils={{ minuterie: d.minuterie, cache: d.cache }}
        />
      );
    }
    // The callbacks come from the memo above and the button from its own, so they never differ
    // between two renders with the same controller. `moteur` and `statsDepuis` are read afresh, so
    // a new settings value is what makes this tab's props change.
    if (i === 1) {
      const reglages = controleur.reglages;
      return (
        <ProgressDiffere
          sessionRepository={props.sessionRepository}
          eventRepository={props.eventRepository}
          spermogramRepository={props.spermogramRepository}
          reglages={reglages.moteur}
          horloge={props.horloge}
          surSpermogrammeChange={surSpermogrammeChange}
          usageRepository={props.usageRepository ?? null}
          statsDepuis={reglages.statsDepuis}
          repartir={repartir}
          voirJourSurLeCadran={voirJour}
          ouvrirLaCollection={ouvrirLaCollection}
          boutonRetour={boutonRetour}
        />
      );
    }
    // This tab gets the plain browser opener, while the profile tab gets `ouvrirLien`, the one
    // supplied by `useOuvrirOuExpliquer`.
    if (i === 2) {
      return (
        <RessourcesDiffere
          ouvrirLien={ouvrirDansLeNavigateur}
          usage={props.usageRepository ?? null}
        />
      );
    }
    // The boundary sits inside the panel so that only this panel is blank while the script loads;
    // a boundary higher up would blank the other tabs and the bar with it. As hidden tabs are
    // rendered too, loading begins with the shell's first render, not when the user opens the
    // profile.
    if (i === 3) {
      const d = props;
      return (
        <Suspense fallback={null}>
          <ProfilScreen
            email={d.email}
            reglages={controleur.reglages}
            profilRepository={d.profilRepository}
            deviceRepository={d.deviceRepository}
            consentRepository={d.consentRepository}
            consentement={d.consentement}
            compteRepository={d.compteRepository}
            sessionRepository={d.sessionRepository}
            eventRepository={d.eventRepository}
            spermogramRepository={d.spermogramRepository}
            settingsRepository={d.settingsRepository}
            enregistrerReglages={(r) => controleur._enregistrerReglages(r)}
            deconnecter={() => controleur._deconnecter()}
            moteur={etat.moteur}
            notifications={d.notifications}
            prefs={controleur.reglages.notifications}
            surPrefsChange={(p) => controleur._surPrefsChange(p)}
            reponsesParcours={etat.parcours}
            surReponsesParcours={(r) => controleur._surReponsesParcours(r)}
            journeesTypes={etat.journeesTypes}
            surJourneesTypes={(j) => controleur._surJourneesTypes(j)}
            surSpermogrammeChange={() => controleur._surSpermogrammeChange()}
            consentementRetire={() => controleur._consentementRetire()}
            usageRepository={d.usageRepository}
            horloge={d.horloge}
            ouvrirLien={ouvrirLien}
            purgerLeCompte={() => controleur._purgerLeCompte()}
          />
        </Suspense>
      );
    }
    // Reached for a position past the four screens above. With no entry in ONGLETS at that
    // position, the title is empty instead of the render throwing.
    return <OngletProvisoire titre={ONGLETS[i]?.libelle ?? ''} />;
  };

  // TourScope covers everything, but RetourBetaScope wraps just the tabs and the bar, so pushed
  // pages, the tour and the celebration do not receive its value. The celebration is left out
  // while a tour runs; if `etat.fete` is still set when the tour closes, it appears then.
  return (
    <TourScope value={portee}>
      <RetourBetaScope value={retour}>
        <Box
          ref={capture}
          data-phase={etat.phase}
          // Under a pushed page the tabs and the bar take no focus and no tap.
          // Under the tour too: it keeps the focus on its card.
          inert={pages.ouvertes || etat.tour !== null}
          sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', overflow: 'hidden' }}
        >
          <Box component="main" sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
            {ONGLETS.map((o, i) => {
              // The panels are stacked at the same place and `hidden` removes all but the current
              // one from layout without unmounting them. Do not set `display` in this `sx`: it
              // would override the attribute and the panels would be drawn over each other.
              const montre = i === etat.onglet;
              return (
                <Box
                  key={o.code}
                  role="tabpanel"
                  id={idPanneau(i)}
                  aria-labelledby={idOnglet(i)}
                  hidden={!montre}
                  inert={!montre}
                  sx={{
                    position: 'absolute',
                    inset: 0,
                    overflowY: 'auto',
                    // Room for the raised button that overlaps the content's last line.
                    pb: '28px',
                  }}
                >
                  {contenu(i)}
                </Box>
              );
            })}
          </Box>
          {/* The box reaches the raised button's top without moving the bar, so the snack
              bar stays clear of both; taps through its empty top go to the page below. */}
          <Box
            ref={barre}
            sx={{
              mt: '-20px',
              pt: '20px',
              pointerEvents: 'none',
              '& > *': { pointerEvents: 'auto' },
            }}
          >
            <BarreKavri
              ongletCourant={etat.onglet}
              onOnglet={(i) => controleur._changerOnglet(i)}
              actionPort={controleur.actionPort}
            />
          </Box>
        </Box>
      </RetourBetaScope>
      {/* Outside the capture region: a feedback screenshot never shows them. */}
      {pages.couche}
      {etat.tour !== null && (
        <TourOverlay
          // The steps the shell holds are the ones `etapesTour` gave it.
          etapes={etat.tour as readonly EtapeTour[]}
          cles={cles}
          surSortie={(s) => controleur._fermerTour(s)}
        />
      )}
      {etat.tour === null && (
        <FeteSucces
          succes={etat.fete}
          ouvrirLaCollection={ouvrirLaCollection}
          fermer={() => controleur._fermerFete()}
        />
      )}
    </TourScope>
  );
}
