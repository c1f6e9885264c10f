// The root app's home screen: renders the gate controller's step. The rules are in
// GateController; this only draws them and moves the focus to each new screen's heading.

import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { type Horloge, horlogeSysteme } from '../../core/time';
import { type Minuterie, minuterieSysteme } from '../../data/settings';
import { useDependances } from '../contexte';
import type { AppDependencies } from '../dependances';
import { useObservable } from '../etat/useObservable';
import { type EtatGate, GateController } from './controleur-gate';
import { EcranChargement, EcranProvisoire, EcranReseauRequis } from './ecrans';

// Each step's screen loads when first needed: the first screen's script stays small.
const AuthScreen = lazy(() =>
  import('../../features/auth/AuthScreen').then((m) => ({ default: m.AuthScreen })),
);
const NouveauMotDePasseScreen = lazy(() =>
  import('../../features/auth/NouveauMotDePasseScreen').then((m) => ({
    default: m.NouveauMotDePasseScreen,
  })),
);
const ConsentScreen = lazy(() =>
  import('../../features/consent/ConsentScreen').then((m) => ({ default: m.ConsentScreen })),
);
const OnboardingScreen = lazy(() =>
  import('../../features/onboarding/OnboardingScreen').then((m) => ({
    default: m.OnboardingScreen,
  })),
);

export interface ProprietesAuthGate {
  readonly horloge?: Horloge;
  readonly minuterie?: Minuterie;
}

export function AuthGate({
  horloge = horlogeSysteme,
  minuterie = minuterieSysteme,
}: ProprietesAuthGate) {
  const dependances = useDependances();
  const [gate] = useState(() => new GateController(dependances, { horloge, minuterie }));
  useEffect(() => {
    void gate.demarrer();
    return () => gate.liberer();
  }, [gate]);
  const etat = useObservable(gate.etat);
  const cadre = useFocusAuTitre(etat.etape);
  return (
    <div ref={cadre}>
      <Suspense fallback={<EcranChargement />}>{ecranDe(etat, gate, dependances)}</Suspense>
    </div>
  );
}

function ecranDe(etat: EtatGate, gate: GateController, d: AppDependencies) {
  switch (etat.etape) {
    case 'chargement':
      return <EcranChargement />;
    case 'nonConnecte':
      return <AuthScreen authService={d.authService} />;
    case 'nouveauMotDePasse':
      return (
        <NouveauMotDePasseScreen
          authService={d.authService}
          onMotDePasseEnregistre={() => void gate.motDePasseEnregistre()}
        />
      );
    case 'consentement':
      return (
        <ConsentScreen
          consentRepository={d.consentRepository}
          onConsentementDonne={() => void gate.consentementDonne()}
          onDeconnexion={gate.deconnecter}
        />
      );
    case 'consentementIndisponible':
      return <EcranReseauRequis onReessayer={gate.reessayer} onDeconnexion={gate.deconnecter} />;
    case 'onboarding':
      return (
        <OnboardingScreen
          rechercheInitiale={etat.rechercheInitiale}
          notifications={d.notifications}
          onTermine={gate.terminerOnboarding}
        />
      );
    case 'suivi':
      return (
        <EcranProvisoire
          texte="Ton carnet de port arrive bientôt ici."
          onDeconnexion={etat.shell.onDeconnexion}
        />
      );
  }
}

/**
 * After a step change, the new screen's first heading takes the focus, so a screen reader
 * starts there. A screen that draws its heading later is watched until it does.
 */
function useFocusAuTitre(etape: string) {
  const cadre = useRef<HTMLDivElement>(null);
  const vue = useRef(etape);
  useEffect(() => {
    if (vue.current === etape) return;
    vue.current = etape;
    const racine = cadre.current;
    if (!racine) return;
    const focaliser = (): boolean => {
      const titre = racine.querySelector<HTMLElement>('h1, [role="heading"]');
      if (!titre) return false;
      if (!titre.hasAttribute('tabindex')) titre.setAttribute('tabindex', '-1');
      titre.focus({ preventScroll: true });
      return true;
    };
    if (focaliser()) return;
    const observateur = new MutationObserver(() => {
      if (focaliser()) observateur.disconnect();
    });
    observateur.observe(racine, { childList: true, subtree: true });
    return () => observateur.disconnect();
  }, [etape]);
  return cadre;
}
