// Registration of the app's service worker, behind a small interface so start-up can be
// tested without a browser.

export const URL_SERVICE_WORKER = '/sw.js';

export interface InscriptionServiceWorker {
  /** Registers the worker; resolves to false when the browser has no service workers. */
  inscrire(): Promise<boolean>;
}

export function inscriptionNavigateur(
  conteneur: ServiceWorkerContainer | undefined = typeof navigator === 'undefined'
    ? undefined
    : navigator.serviceWorker,
): InscriptionServiceWorker {
  return {
    async inscrire() {
      if (!conteneur) return false;
      await conteneur.register(URL_SERVICE_WORKER, { type: 'module', scope: '/' });
      return true;
    },
  };
}

/** In-memory twin: counts registrations. */
export class InscriptionServiceWorkerMemoire implements InscriptionServiceWorker {
  inscriptions = 0;
  constructor(private readonly disponible = true) {}
  async inscrire() {
    if (!this.disponible) return false;
    this.inscriptions += 1;
    return true;
  }
}

/** Registers without ever failing start-up: a worker that cannot register only costs
 * the background features. */
export async function inscrireSansEchec(inscription: InscriptionServiceWorker): Promise<boolean> {
  try {
    return await inscription.inscrire();
  } catch {
    return false;
  }
}
