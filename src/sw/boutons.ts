/// <reference lib="webworker" />
// Buttons of notifications that act without opening the app: start, stop, and the end-of-day
// answer. The press goes to an open page when one takes it (its own repositories apply it);
// otherwise the worker applies it from the encrypted cache, with nothing sent to the backend,
// and tells open pages to reload. Opening the app for the other buttons is done by the
// notification click listener, which calls this handler inside its waitUntil.

import { enMillisecondes, horlogeSysteme } from '../core/time';
import { CacheSecurise } from '../data/cache/cache-securise';
import { estGesteDeDonnees, horlogeDuGeste } from '../data/controle/gestes';
import {
  confierAUnePage,
  demanderRechargement,
  type FenetreCliente,
} from '../platform/canal-gestes';
import type { ReponseNotification } from '../platform/notifications/couche';
import { definirGestionnaireReponse } from '../platform/notifications/reponses';
import { PreferencesIndexedDb } from '../platform/preferences-indexeddb';
import { surActionControleEnArrierePlan } from './conteneur';
import { coucheWorker } from './notifications';

declare const self: ServiceWorkerGlobalScope;

function fenetres(): Promise<readonly FenetreCliente[]> {
  return self.clients.matchAll({ type: 'window', includeUncontrolled: true });
}

/** One press of a button; resolves once it is fully handled. */
export async function surBoutonNotification(reponse: ReponseNotification): Promise<void> {
  const action = reponse.action;
  if (!estGesteDeDonnees(action)) return;
  const instantMs = enMillisecondes(reponse.instant ?? horlogeSysteme.maintenant());
  const ouvertes = await fenetres().catch(() => []);
  const preneuse = await confierAUnePage(ouvertes, { action, instantMs });
  if (preneuse !== null) {
    // The other pages still hold the data as it was before.
    demanderRechargement(ouvertes, preneuse);
    return;
  }
  try {
    await surActionControleEnArrierePlan(action, {
      cache: CacheSecurise.partage,
      couche: coucheWorker,
      preferences: new PreferencesIndexedDb(),
      // The instant of the press, not of this late apply: it decides the tracking day.
      horloge: horlogeDuGeste(instantMs),
    });
  } finally {
    demanderRechargement(await fenetres().catch(() => []));
  }
}

definirGestionnaireReponse(surBoutonNotification);
