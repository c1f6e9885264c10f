// What a service worker registration shows, read from the page or from the worker under the
// app's notification lock: Chromium drops from its list a notification shown while another
// context lists them, so a test that lists outside the lock can make the app lose one.
import type { Page, Worker } from 'playwright-core';
import { VERROU_NOTIFICATIONS } from '../src/platform/notifications/navigateur';

export { VERROU_NOTIFICATIONS };

export interface NotificationLue {
  tag: string;
  title: string;
  body: string;
  actions: { action: string; title: string }[];
  data: Record<string, unknown>;
  timestamp: number;
}

/** The notifications shown now (those of one tag with `filtre.tag`), in Chromium's order. */
export function notificationsLues(
  cible: Page | Worker,
  filtre: { tag?: string } = {},
): Promise<NotificationLue[]> {
  // Page and Worker evaluate alike; the union's overloads do not narrow.
  return (cible as Page).evaluate(
    async ({ verrou, filtre }) => {
      // In the worker the registration is its own; in a page, the one that controls it.
      const scope = globalThis as unknown as { registration?: ServiceWorkerRegistration };
      const inscription = scope.registration ?? (await navigator.serviceWorker.ready);
      const montrees = await navigator.locks.request(verrou, () =>
        inscription.getNotifications(filtre),
      );
      return montrees.map((n) => ({
        tag: n.tag,
        title: n.title,
        body: n.body,
        actions: (
          (n as unknown as { actions?: { action: string; title: string }[] }).actions ?? []
        ).map((a) => ({ action: a.action, title: a.title })),
        data: n.data,
        timestamp: (n as unknown as { timestamp: number }).timestamp,
      }));
    },
    { verrou: VERROU_NOTIFICATIONS, filtre },
  );
}
