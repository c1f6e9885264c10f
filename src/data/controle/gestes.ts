// What a button of a notification does: a start or stop of wearing for the remembered
// account, with the control notification and the reminders it changes brought up to date,
// and the answer to the end-of-day summary. The same steps run in the service worker, over
// the objects its own container builds (src/sw/), and in an open page, over the page's own
// repositories.

import { etatControlePort, relaisDebutJourneeControle } from '../../core/controle';
import { SessionEngine } from '../../core/engine';
import {
  ACTION_ARRETER,
  ACTION_DEMARRER,
  ACTION_JOURNEE_COMPLIQUEE,
  ajusterApresGesteControle,
} from '../../core/notifications';
import { depuisMillisecondes, type Horloge, horlogeSysteme, memeJour } from '../../core/time';
import type { GesteConfie, GestionnaireGestesPage } from '../../platform/canal-gestes';
import type { CacheSecurise } from '../cache/cache-securise';
import type { EventRepository } from '../events/event-repository';
import type { LocalNotificationService } from '../notifications/local-notification-service';
import { EventRecord, SettingsRecord } from '../records';
import type { SessionRepository } from '../sessions/session-repository';
import { ActionsBilanJournee } from './contexte';
import type { ControlePortService } from './services';

/** What the handlers work with, wherever they run. */
export interface ObjetsGeste {
  readonly horloge: Horloge;
  /** The account the buttons act for, or null. */
  compte(): Promise<string | null>;
  /** That user's wearing periods, loaded. */
  sessions(userId: string): Promise<SessionRepository>;
  /** That user's day events, loaded. */
  evenements(userId: string): Promise<EventRepository>;
  /** That user's settings, or null when none are stored. */
  reglages(userId: string): Promise<SettingsRecord | null>;
  notifications(): LocalNotificationService;
  controle(): ControlePortService;
}

/** The actions that change data; the others only open the app. */
export function estGesteDeDonnees(action: string | null | undefined): boolean {
  return (
    action === ACTION_DEMARRER || action === ACTION_ARRETER || ActionsBilanJournee.reconnait(action)
  );
}

/**
 * A start or a stop: recorded for the remembered account, then the control notification and
 * the reminders refreshed from the new data. Both refreshes are best effort: one failing
 * does not skip the other. Other actions, or no account, do nothing.
 */
export async function appliquerActionControle(action: string, objets: ObjetsGeste): Promise<void> {
  const demarrage = action === ACTION_DEMARRER;
  if (!demarrage && action !== ACTION_ARRETER) return;
  const userId = await objets.compte();
  if (userId === null) return;
  const sessions = await objets.sessions(userId);
  const t = objets.horloge.maintenant();
  if (demarrage) await sessions.startPort(t);
  else await sessions.stopPort(t);

  const reglages = (await objets.reglages(userId)) ?? SettingsRecord.parDefaut(t);
  const moteur = new SessionEngine(
    reglages.moteur,
    sessions.records.map((r) => r.toDomain()),
  );
  const service = objets.notifications();
  try {
    await service.initialiser();
  } catch {
    // Scheduling may still work without it.
  }
  const prefs = reglages.notifications;
  const args = [
    prefs.controleEcranVerrouille,
    prefs.compteurDoux,
    reglages.contraceptionActive,
    moteur,
    t,
  ] as const;
  try {
    await objets.controle().appliquer(etatControlePort(...args), {
      aBascule: relaisDebutJourneeControle(...args),
    });
  } catch {
    // Best effort: the reminders below still follow the gesture.
  }
  if (!reglages.contraceptionActive) return;
  try {
    const jourDuPlan = await service.jourDuDernierPlan();
    await service.ajuster(
      ajusterApresGesteControle(demarrage, moteur, reglages.startHour, t, prefs, jourDuPlan),
    );
  } catch {
    // Best effort.
  }
}

/**
 * The end-of-day answer: today's summary event is created, or corrected in place when it
 * exists (same id and instant, note kept). True when an answer was recorded.
 */
export async function appliquerReponseBilan(action: string, objets: ObjetsGeste): Promise<boolean> {
  if (!ActionsBilanJournee.reconnait(action)) return false;
  const userId = await objets.compte();
  if (userId === null) return false;
  const t = objets.horloge.maintenant();
  const reglages = (await objets.reglages(userId)) ?? SettingsRecord.parDefaut(t);
  if (!reglages.contraceptionActive) return false;
  const evenements = await objets.evenements(userId);
  // Only the day boundary matters here.
  const moteur = new SessionEngine(reglages.moteur);
  const aujourdhui = moteur.jourKavri(t);
  const complique = action === ACTION_JOURNEE_COMPLIQUEE;
  const existant = evenements.records.findLast(
    (e) => e.type === 'journee' && memeJour(moteur.jourKavri(e.atUtc), aujourdhui),
  );
  if (existant === undefined) {
    await evenements.add(EventRecord.saisi(t, 'journee', complique));
  } else {
    await evenements.update(
      existant.corrige(existant.atUtc, 'journee', complique, t, {
        intensity: existant.intensity,
        note: existant.note,
      }),
    );
  }
  return true;
}

/**
 * A press on a notification: both handlers at once, each ignoring what is not its own and
 * neither stopping the other. Resolves when both are done.
 */
export async function surActionControle(
  action: string | null | undefined,
  objets: ObjetsGeste,
): Promise<void> {
  if (!action) return;
  await Promise.allSettled([
    appliquerActionControle(action, objets),
    appliquerReponseBilan(action, objets),
  ]);
}

/**
 * The clock of one press: always the instant it was made, however long handing it over took
 * (a press just before the day start must count for that day).
 */
export function horlogeDuGeste(instantMs: number): Horloge {
  return { maintenant: () => depuisMillisecondes(instantMs) };
}

/** What an open page hands over: its own repositories and services. */
export interface ObjetsPage {
  readonly sessions: SessionRepository;
  readonly evenements: EventRepository;
  /** The page's current settings, or null when it has none. */
  reglages(): SettingsRecord | null;
  readonly notifications: LocalNotificationService;
  readonly controle: ControlePortService;
  readonly horloge?: Horloge;
}

/** The page's objects: its repositories apply the press, so its next write keeps it. */
export function objetsDeLaPage(page: ObjetsPage): ObjetsGeste {
  const userId = page.sessions.userId;
  const duCompte = <T>(id: string, valeur: T): T => {
    if (id !== userId) throw new Error('compte différent de celui de la page');
    return valeur;
  };
  return {
    horloge: page.horloge ?? horlogeSysteme,
    compte: async () => userId,
    sessions: async (id) => duCompte(id, page.sessions),
    evenements: async (id) => duCompte(id, page.evenements),
    reglages: async (id) => duCompte(id, page.reglages()),
    notifications: () => page.notifications,
    controle: () => page.controle,
  };
}

/**
 * What an open page does with a press its worker hands over: its own repositories apply it
 * at the press's instant; `recharger` reloads them when the worker wrote to the stores.
 */
export function gestionnaireGestesPage(
  page: ObjetsPage,
  recharger: () => Promise<void> | void,
): GestionnaireGestesPage {
  return {
    appliquer: (geste: GesteConfie) =>
      surActionControle(
        geste.action,
        objetsDeLaPage({
          ...page,
          reglages: () => page.reglages(),
          horloge: horlogeDuGeste(geste.instantMs),
        }),
      ),
    recharger,
  };
}

/** Reloads the page's repositories from the shared cache after the worker wrote to it. */
export async function rechargerDepuisLeCache(
  cache: CacheSecurise,
  ...depots: readonly { loadCache(): Promise<unknown> }[]
): Promise<void> {
  await cache.rafraichir();
  await Promise.all(depots.map((d) => d.loadCache()));
}
