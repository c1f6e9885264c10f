// The main shell: the four tabs kept alive under the bottom bar. It makes its controller
// once, starts it when shown, frees it when gone, and renders its state.

import Box from '@mui/material/Box';
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import type { JourCivil } from '../../core/time';
import type { CacheSecurise } from '../../data/cache/cache-securise';
import { type Minuterie, minuterieSysteme } from '../../data/settings/delai';
import { ProgressDiffere } from '../../features/progress';
import { useObservable } from '../etat/useObservable';
import { useSnackbar } from '../hotes';
import { BarreKavri, idOnglet, idPanneau, ONGLETS } from './BarreKavri';
import { OngletProvisoire, ProfilProvisoire } from './OngletsProvisoires';
import {
  type ClesTour,
  type PorteeRetour,
  type PorteeTour,
  RetourBetaScope,
  TourScope,
} from './portees';
import { type DependancesShell, ShellController, type SourceSucces } from './shell-controller';

export interface ProprietesHomeShell extends DependancesShell {
  /** The shared encrypted cache, for the user's phone-only stores. */
  readonly cache: CacheSecurise;
  readonly minuterie?: Minuterie;
  readonly succes?: SourceSucces;
}

function useCles(): ClesTour {
  const fiole = useRef<HTMLElement | null>(null);
  const cadran = useRef<HTMLElement | null>(null);
  const actionPort = useRef<HTMLElement | null>(null);
  const ongletProgression = useRef<HTMLElement | null>(null);
  return useMemo(() => ({ fiole, cadran, actionPort, ongletProgression }), []);
}

const rien = () => {};

export function HomeShell(props: ProprietesHomeShell) {
  const snack = useSnackbar();
  const [controleur] = useState(
    () =>
      new ShellController(props, {
        cache: props.cache,
        minuterie: props.minuterie ?? minuterieSysteme,
        snack,
        succes: props.succes,
      }),
  );
  useEffect(() => {
    controleur.monter();
    return () => controleur.liberer();
  }, [controleur]);

  const etat = useObservable(controleur.etat);
  const cles = useCles();
  const portee = useMemo<PorteeTour>(
    () => ({ cles, lancerTour: () => controleur._lancerTour() }),
    [cles, controleur],
  );
  // The region a feedback screenshot shows: the tabs and the bar, never the overlays.
  const capture = useRef<HTMLDivElement | null>(null);
  const retour = useMemo<PorteeRetour>(
    () => ({ ouvrir: (contexte) => controleur._ouvrirRetour(contexte, capture.current) }),
    [controleur],
  );

  // Stable callbacks, so the progress tab's memoised parts stay as they are between rebuilds.
  const { surSpermogrammeChange, repartir, voirJour } = useMemo(
    () => ({
      surSpermogrammeChange: () => controleur._surSpermogrammeChange(),
      repartir: (jour: JourCivil | null) => controleur._reprendreStatistiques(jour),
      voirJour: (jour: JourCivil) => controleur._voirJourSurLeCadran(jour),
    }),
    [controleur],
  );

  const contenu = (i: number): ReactNode => {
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
          // The achievements page is not pushed by the shell yet.
          ouvrirLaCollection={rien}
        />
      );
    }
    if (i === 3) {
      return (
        <ProfilProvisoire email={props.email} seDeconnecter={() => controleur._deconnecter()} />
      );
    }
    return <OngletProvisoire titre={ONGLETS[i]?.libelle ?? ''} />;
  };

  return (
    <TourScope value={portee}>
      <RetourBetaScope value={retour}>
        <Box
          ref={capture}
          data-phase={etat.phase}
          sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', overflow: 'hidden' }}
        >
          <Box component="main" sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
            {ONGLETS.map((o, i) => {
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
          <BarreKavri
            ongletCourant={etat.onglet}
            onOnglet={(i) => controleur._changerOnglet(i)}
            actionPort={controleur.actionPort}
          />
        </Box>
      </RetourBetaScope>
    </TourScope>
  );
}
