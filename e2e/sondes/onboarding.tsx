// Probe page: the onboarding alone inside the app's root (theme, dialog and snack-bar hosts),
// with a notification service whose permission the test sets, and the choices handed over.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { type HoteDialogues, useHoteDialogues } from '../../src/app/hotes';
import { RacineKavri } from '../../src/app/racines';
import { choisirHeure } from '../../src/app/selecteurs/FeuilleHeure';
import { HeureDuJour } from '../../src/core/notifications/preferences';
import type { EtatAutorisation } from '../../src/core/notifications/vocabulaire';
import { jourVersIso } from '../../src/core/time';
import { OnboardingScreen } from '../../src/features/onboarding/OnboardingScreen';

export interface ChoixLu {
  /**
   * Hours, derived from the screen's finer unit: a `cible` of 72_000_000_000 divided by
   * 3_600_000_000 gives 20.
   */
  cibleHeures: number;
  demarrageProgressif: boolean;
  debutPortDeclare: string | null;
  recherche: boolean;
}

export interface SondeOnboarding {
  /**
   * The live array, to which each successful save adds an entry. The number of requests needs a
   * function instead, since a plain number would stay at its value on return.
   */
  choix: ChoixLu[];
  demandes(): number;
  /** The next save fails once. */
  echouerUneFois(): void;
  /** Opens the time sheet over the screen; answers "07:05", or null when dismissed. */
  choisirHeure(heure: number, minute: number): Promise<string | null>;
}

/**
 * Held by the module, so a second mount in the same page would replace the host of the first.
 */
let hote: HoteDialogues | undefined;

/**
 * Must be rendered inside RacineKavri, where the hook finds its host. It draws nothing and
 * refreshes the variable at each render.
 */
function Capteur() {
  hote = useHoteDialogues();
  return null;
}

export function monterOnboarding(
  element: HTMLElement,
  options: { autorisation: EtatAutorisation; recherche: boolean },
): SondeOnboarding {
  let etat = options.autorisation;
  let demandes = 0;
  let echec = false;
  const choix: ChoixLu[] = [];
  const notifications = {
    etatAutorisation: async () => etat,
    // Always grants, whatever state the test started from, and later reads of the state then
    // answer "accordee".
    demanderAutorisation: async () => {
      demandes++;
      etat = 'accordee';
      return true;
    },
  };
  const racine = createRoot(element);
  flushSync(() =>
    racine.render(
      <RacineKavri>
        <Capteur />
        <OnboardingScreen
          rechercheInitiale={options.recherche}
          notifications={notifications}
          onTermine={async (c) => {
            if (echec) {
              // Cleared before throwing, so the retry goes through. The failed attempt adds
              // nothing to `choix`.
              echec = false;
              throw new Error('stockage indisponible');
            }
            choix.push({
              cibleHeures: c.cible / 3_600_000_000,
              demarrageProgressif: c.demarrageProgressif,
              debutPortDeclare: c.debutPortDeclare ? jourVersIso(c.debutPortDeclare) : null,
              recherche: c.recherche,
            });
          }}
        />
      </RacineKavri>,
    ),
  );
  return {
    choix,
    demandes: () => demandes,
    echouerUneFois: () => {
      echec = true;
    },
    choisirHeure: async (heure, minute) => {
      // The host is set by the first render, so mount the onboarding before asking for the sheet.
      if (!hote) throw new Error('hôte absent');
      const r = await choisirHeure(hote, new HeureDuJour(heure, minute), 'Heure de pose');
      return r ? r.versTexte() : null;
    },
  };
}
