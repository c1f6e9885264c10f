// The root app's home screen: renders the gate controller's step. The rules are in
// GateController; this only draws them and moves the focus to each new screen's heading.

import { lazy, Suspense, useEffect, useState } from 'react';
import { type Horloge, horlogeSysteme } from '../../core/time';
import { type Minuterie, minuterieSysteme } from '../../data/settings';
import { useDependances } from '../contexte';
import type { AppDependencies } from '../dependances';
import { useObservable } from '../etat/useObservable';
import { type EtatGate, GateController } from './controleur-gate';
import { EcranChargement, EcranReseauRequis } from './ecrans';
import { useFocusAuTitre } from './focus-au-titre';

// Each step's screen loads when first needed: the first screen's script stays small.
const AuthScreen = lazy(() =>
  import('../../features/auth/AuthScreen').then((m) => ({ default: m.AuthScreen })),
);
/**
 * `lazy` reads a module's default export, while these screens are named exports, so each import is
 * reshaped into an object with a `default`.
 */
const NouveauMotDePasseScreen = lazy(() =>
  import('../../features/auth/NouveauMotDePasseScreen').then((m) => ({
    default: m.NouveauMotDePasseScreen,
  })),
);
const ConsentScreen = lazy(() =>
  import('../../features/consent/ConsentScreen').then((m) => ({ default: m.ConsentScreen })),
);
const HomeShell = lazy(() => import('../shell/HomeShell').then((m) => ({ default: m.HomeShell })));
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
  // The initialiser runs on the first render only: a clock, timer or container passed later does
  // not reach the existing gate.
  const [gate] = useState(() => new GateController(dependances, { horloge, minuterie }));
  // Starting in an effect keeps rendering free of side effects; the cleanup frees the gate when it
  // unmounts, so late answers change nothing.
  useEffect(() => {
    void gate.demarrer();
    return () => gate.liberer();
  }, [gate]);
  const etat = useObservable(gate.etat);
  // Keyed on the step alone: a change within a step, such as a new e-mail while tracking, is no
  // reason to move the focus.
  const cadre = useFocusAuTitre(etat.etape);
  return (
    <div ref={cadre}>
      <Suspense fallback={<EcranChargement />}>{ecranDe(etat, gate, dependances)}</Suspense>
    </div>
  );
}

/**
 * `etape` discriminates the state, so `rechercheInitiale` and `shell` can be read only inside
 * their own cases.
 */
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
      // `deconnecter` is passed as it is, so the screen receives its promise and can react to a
      // failed sign-out; `consentementDonne` is wrapped in `void` and hands nothing back.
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
      // The promise of `terminerOnboarding` goes to the screen: it rejects when the save fails,
      // and the step stays on onboarding.
      return (
        <OnboardingScreen
          rechercheInitiale={etat.rechercheInitiale}
          notifications={d.notifications}
          onTermine={gate.terminerOnboarding}
        />
      );
    // The same component stays in place when only `shell` changes, so a new e-mail arrives as
    // props without remounting the shell.
    case 'suivi':
      return <HomeShell {...etat.shell} cache={d.cache} />;
  }
}
