// Hands a notification button press from the service worker to an open page, and tells open
// pages to reload their caches after the worker wrote to them. A page that holds its own
// repositories must apply the press itself: were the worker to write behind its back, the
// page's next whole-list save would put the old list back.
//
// Protocol: the worker posts { type: MESSAGE_GESTE, action, instantMs, limiteMs } with a port
// to each window in turn (visible ones first); a page that can apply it answers "pris" at once,
// then "fini" or "echec". A page that does not answer "pris" in time is passed over, and a page
// that hears the offer after `limiteMs` leaves it alone: the worker has moved on by then.
// A page that took it but never says it is done (closed meanwhile) leaves it to the worker.

import { enMillisecondes, horlogeSysteme } from '../core/time';

export const MESSAGE_GESTE = 'kavri.controle.geste';
export const MESSAGE_RECHARGER = 'kavri.controle.recharger';

/** A press handed over: its action id and its instant in milliseconds since the epoch. */
export interface GesteConfie {
  readonly action: string;
  readonly instantMs: number;
}

type Reponse = 'pris' | 'fini' | 'echec';

/** What the worker needs of a window client. */
export interface FenetreCliente {
  readonly id: string;
  readonly visibilityState?: DocumentVisibilityState;
  readonly focused?: boolean;
  postMessage(message: unknown, transfer: Transferable[]): void;
}

export interface DelaisConfiance {
  /** How long a page has to take the press. */
  readonly priseMs: number;
  /** How long the worker then waits for the page to be done before applying it itself. */
  readonly finMs: number;
}

export const DELAIS_PAR_DEFAUT: DelaisConfiance = Object.freeze({ priseMs: 1000, finMs: 20_000 });

const rang = (f: FenetreCliente): number =>
  f.focused ? 0 : f.visibilityState === 'visible' ? 1 : 2;

/** Waits for the answers on a port; the first matching or the deadline settles. */
function attendre(
  port: MessagePort,
  voulues: readonly Reponse[],
  ms: number,
): Promise<Reponse | null> {
  return new Promise((ok) => {
    const minuterie = setTimeout(() => {
      port.removeEventListener('message', ecoute);
      ok(null);
    }, ms);
    const ecoute = (e: MessageEvent) => {
      const etat = (e.data as { etat?: unknown } | null)?.etat;
      if (typeof etat === 'string' && (voulues as readonly string[]).includes(etat)) {
        clearTimeout(minuterie);
        port.removeEventListener('message', ecoute);
        ok(etat as Reponse);
      }
    };
    port.addEventListener('message', ecoute);
    port.start();
  });
}

const maintenantMs = (): number => enMillisecondes(horlogeSysteme.maintenant());

/**
 * Offers the press to the open windows one after the other. Gives the window that took it
 * once it is done, or null when none took it or the one that took it was not done in `finMs`.
 */
export async function confierAUnePage(
  fenetres: readonly FenetreCliente[],
  geste: GesteConfie,
  delais: DelaisConfiance = DELAIS_PAR_DEFAUT,
): Promise<FenetreCliente | null> {
  const ordre = [...fenetres].sort((x, y) => rang(x) - rang(y));
  for (const fenetre of ordre) {
    const canal = new MessageChannel();
    // Half the wait: a page's "pris" must reach the worker before it stops waiting.
    const limiteMs = maintenantMs() + delais.priseMs / 2;
    try {
      fenetre.postMessage(
        { type: MESSAGE_GESTE, action: geste.action, instantMs: geste.instantMs, limiteMs },
        [canal.port2],
      );
    } catch {
      canal.port1.close();
      continue;
    }
    const prise = attendre(canal.port1, ['pris', 'fini', 'echec'], delais.priseMs);
    const premiere = await prise;
    if (premiere === null) {
      canal.port1.close();
      continue;
    }
    const fin =
      premiere === 'pris' ? await attendre(canal.port1, ['fini', 'echec'], delais.finMs) : premiere;
    canal.port1.close();
    // Taken, then silence: the page went away before its write, so the worker applies it (a
    // start, a stop or an answer applied again over the page's write changes nothing).
    return fin === null ? null : fenetre;
  }
  return null;
}

/** Tells the windows (but the one given) to reload what they keep of the shared stores. */
export function demanderRechargement(
  fenetres: readonly FenetreCliente[],
  sauf: FenetreCliente | null = null,
): void {
  for (const f of fenetres) {
    if (sauf !== null && f.id === sauf.id) continue;
    try {
      f.postMessage({ type: MESSAGE_RECHARGER }, []);
    } catch {
      // A window closing meanwhile.
    }
  }
}

/** What a page does with the worker's messages. */
export interface GestionnaireGestesPage {
  /** Applies a press with the page's own repositories. */
  appliquer(geste: GesteConfie): Promise<void>;
  /** Reloads the page's copies of the shared stores. */
  recharger(): Promise<void> | void;
}

/** Where a page hears its service worker (navigator.serviceWorker in a browser). */
export interface ConteneurMessages {
  addEventListener(type: 'message', ecoute: (e: MessageEvent) => void): void;
  removeEventListener(type: 'message', ecoute: (e: MessageEvent) => void): void;
  startMessages?(): void;
}

function lireGeste(data: unknown): GesteConfie | null {
  if (typeof data !== 'object' || data === null) return null;
  const d = data as Record<string, unknown>;
  if (d.type !== MESSAGE_GESTE || typeof d.action !== 'string') return null;
  if (typeof d.instantMs !== 'number' || !Number.isFinite(d.instantMs)) return null;
  // Heard too late: the worker no longer waits for this page and applies it itself.
  if (typeof d.limiteMs === 'number' && maintenantMs() > d.limiteMs) return null;
  return { action: d.action, instantMs: d.instantMs };
}

/**
 * The page takes the worker's presses and reload requests while the handler is set; gives
 * the function that stops it. Messages from anything but this origin's worker are ignored.
 */
export function ecouterGestes(
  gestionnaire: GestionnaireGestesPage,
  conteneur: ConteneurMessages | undefined = typeof navigator === 'undefined'
    ? undefined
    : navigator.serviceWorker,
): () => void {
  if (!conteneur) return () => {};
  const ecoute = (e: MessageEvent) => {
    const source = e.source as { scriptURL?: unknown } | null;
    if (source !== null && source !== undefined && typeof source.scriptURL !== 'string') return;
    const data = e.data as { type?: unknown } | null;
    if (data?.type === MESSAGE_RECHARGER) {
      void Promise.resolve()
        .then(() => gestionnaire.recharger())
        .catch(() => {});
      return;
    }
    const geste = lireGeste(e.data);
    const port = e.ports[0];
    if (geste === null || port === undefined) return;
    port.postMessage({ etat: 'pris' });
    void Promise.resolve()
      .then(() => gestionnaire.appliquer(geste))
      .then(
        () => port.postMessage({ etat: 'fini' }),
        () => port.postMessage({ etat: 'echec' }),
      )
      .finally(() => port.close());
  };
  conteneur.addEventListener('message', ecoute);
  conteneur.startMessages?.();
  return () => conteneur.removeEventListener('message', ecoute);
}
