// The worker's own container: the objects a notification button works with when no page
// takes the press. Built from the encrypted cache alone, with backend adapters that send
// nothing: what they write stays pending until the app pushes it (a second backend client
// here would race the page's token refresh). The entry (boutons.ts) hands in the worker's
// shared cache and notification layer.

import { type Horloge, horlogeSysteme } from '../core/time';
import type { CacheSecurise } from '../data/cache/cache-securise';
import { ControlePortContexte } from '../data/controle/contexte';
import { ControlePortAndroid } from '../data/controle/controle-port-android';
import { estGesteDeDonnees, type ObjetsGeste, surActionControle } from '../data/controle/gestes';
import { EventLocalStore } from '../data/events/event-local-store';
import { EventRemoteSourceDifferee } from '../data/events/event-remote-source';
import { EventRepository } from '../data/events/event-repository';
import { LocalNotificationService } from '../data/notifications/local-notification-service';
import { SessionLocalStore } from '../data/sessions/session-local-store';
import { SessionRemoteSourceDifferee } from '../data/sessions/session-remote-source';
import { SessionRepository } from '../data/sessions/session-repository';
import { SettingsLocalStore } from '../data/settings/settings-local-store';
import type { CoucheNotifications } from '../platform/notifications/couche';
import type { MagasinPreferences } from '../platform/preferences';

/** What the worker has: the shared cache, the notification layer and the plain preferences. */
export interface CouchesArrierePlan {
  readonly cache: CacheSecurise;
  readonly couche: CoucheNotifications;
  readonly preferences: MagasinPreferences;
  readonly horloge?: Horloge;
}

/** Objects built from the cache for one press. */
export function objetsArrierePlan(couches: CouchesArrierePlan): ObjetsGeste {
  const { cache, couche, preferences } = couches;
  const horloge = couches.horloge ?? horlogeSysteme;
  let service: LocalNotificationService | null = null;
  return {
    horloge,
    compte: () => new ControlePortContexte(cache).compte(),
    async sessions(userId) {
      const r = new SessionRepository(SessionRemoteSourceDifferee, userId, {
        store: new SessionLocalStore(cache),
        horloge,
      });
      await r.loadCache();
      return r;
    },
    async evenements(userId) {
      const r = new EventRepository(EventRemoteSourceDifferee, userId, {
        store: new EventLocalStore(cache),
      });
      await r.loadCache();
      return r;
    },
    reglages: (userId) => new SettingsLocalStore(cache).load(userId),
    notifications() {
      service ??= new LocalNotificationService(couche, preferences);
      return service;
    },
    controle: () => new ControlePortAndroid(couche),
  };
}

/** The background entry point: a press handled from the cache alone. */
export async function surActionControleEnArrierePlan(
  action: string | null | undefined,
  couches: CouchesArrierePlan,
): Promise<void> {
  if (!estGesteDeDonnees(action)) return;
  try {
    // What the page wrote since this context last read.
    await couches.cache.rafraichir();
  } catch {
    // Reads go to the store anyway.
  }
  await surActionControle(action, objetsArrierePlan(couches));
}
