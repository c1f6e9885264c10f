/*
 * Checks that registering the worker ends in a boolean: true once `register` has resolved, false
 * when service workers are absent or registration throws.
 */
import { describe, expect, it } from 'vitest';
import {
  InscriptionServiceWorkerMemoire,
  inscriptionNavigateur,
  inscrireSansEchec,
} from './service-worker';

describe('service worker registration', () => {
  it('registers /sw.js as a module worker for the whole app', async () => {
    const appels: unknown[] = [];
    const conteneur = {
      register: async (...args: unknown[]) => {
        appels.push(args);
        return {};
      },
    } as unknown as ServiceWorkerContainer;
    expect(await inscriptionNavigateur(conteneur).inscrire()).toBe(true);
    expect(appels).toEqual([['/sw.js', { type: 'module', scope: '/' }]]);
  });

  it('reports false where the browser has no service workers', async () => {
    // An undefined argument selects the default parameter, so this call reads the runtime's own
    // `navigator`. The test therefore needs an environment without `navigator.serviceWorker`.
    expect(await inscriptionNavigateur(undefined).inscrire()).toBe(false);
    expect(await new InscriptionServiceWorkerMemoire(false).inscrire()).toBe(false);
  });

  it('never lets a failed registration fail start-up', async () => {
    const enEchec = {
      inscrire: async () => {
        throw new Error('SecurityError');
      },
    };
    expect(await inscrireSansEchec(enEchec)).toBe(false);
  });
});
