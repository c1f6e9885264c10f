/// <reference lib="webworker" />
// The worker's side of local notifications. No browser API shows a notification later, so
// every time the worker runs it shows the scheduled reminders that have come due. Presses on
// notifications arrive here: the body, or a button that opens the app, brings the app
// forward; every press then goes to the handler given at initialisation, if any.

import { horlogeSysteme } from '../core/time';
import {
  contexteWorker,
  NotificationsNavigateur,
  TAG_SYNCHRO_PERIODIQUE,
} from '../platform/notifications/navigateur';
import {
  fermeAuClic,
  gestionnaireReponse,
  lireReponse,
  ouvreApp,
} from '../platform/notifications/reponses';

declare const self: ServiceWorkerGlobalScope;

/** Sent by a page that wants the worker to show what is due now. */
export const MESSAGE_ECHEANCES = 'kavri.notifications.echeances';

export const coucheWorker = new NotificationsNavigateur(contexteWorker(self));

function montrerEcheances(event?: ExtendableEvent): Promise<void> {
  const travail = coucheWorker.verifier().catch(() => {});
  event?.waitUntil(travail);
  return travail;
}

async function ouvrirApp(): Promise<void> {
  const fenetres = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const fenetre = fenetres[0];
  if (fenetre) await fenetre.focus();
  else await self.clients.openWindow('/');
}

self.addEventListener('activate', (event) => {
  montrerEcheances(event);
});

self.addEventListener('message', (event) => {
  const type = (event.data as { type?: unknown } | null)?.type;
  if (type === MESSAGE_ECHEANCES) montrerEcheances(event);
});

self.addEventListener('push', (event) => {
  montrerEcheances(event);
});

self.addEventListener('periodicsync', (event) => {
  const e = event as ExtendableEvent & { tag?: string };
  if (e.tag === TAG_SYNCHRO_PERIODIQUE) montrerEcheances(e);
});

self.addEventListener('notificationclose', (event) => {
  montrerEcheances(event);
});

self.addEventListener('notificationclick', (event) => {
  // Taken first: handing the press over may take seconds, and it counts when it was made.
  const instant = horlogeSysteme.maintenant();
  const notification = event.notification;
  const action = event.action ?? '';
  const reponse = { ...lireReponse(notification, action), instant };
  const auPremierPlan = ouvreApp(notification, action);
  // The persistent control notification stays when touched or when its buttons are pressed.
  if (fermeAuClic(notification, action)) notification.close();
  event.waitUntil(
    (async () => {
      // Opening a window is allowed only while the press is being handled: first.
      if (auPremierPlan) await ouvrirApp().catch(() => {});
      // The background handlers of buttons plug in here (see definirGestionnaireReponse).
      await gestionnaireReponse()?.(reponse);
      await montrerEcheances();
    })(),
  );
});

// The worker also starts for reasons of its own (a page load, an update): look then too.
void montrerEcheances();
