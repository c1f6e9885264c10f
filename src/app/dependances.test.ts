// The container over the real client and the local backend.

import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  demarrer as demarrerBackend,
  type LocalBackend,
  sansRealtime,
} from '../../test-support/backend-local';
import { horlogeSysteme, secondes } from '../core/time';
import { SessionAuthChiffree } from '../data/cache/session-auth-chiffree';
import { cleCopieConsentement } from '../data/compte';
import { SettingsRecord } from '../data/records';
import { cacheMemoire } from '../data/repositories/remote-factice';
import { CanalReveilNavigateur } from '../platform/notifications/canal-reveil';
import { NotificationsMemoire } from '../platform/notifications/memoire';
import { PreferencesMemoire } from '../platform/preferences';
import { creerClientBackend } from './client-backend';
import { AppDependencies } from './dependances';
import { KavriEnv } from './env';

let backend: LocalBackend;
beforeAll(async () => {
  backend = await demarrerBackend();
});
afterAll(() => backend.close());

const clients: SupabaseClient[] = [];
afterEach(async () => {
  for (const c of clients.splice(0)) await c.auth.stopAutoRefresh();
});

/** The page's start: one cache, its session storage, the client over a network it can cut. */
function page(cache = cacheMemoire()) {
  const stockageSession = new SessionAuthChiffree(cache);
  const reseau = { coupe: false, suspendu: false, apres: null as ((url: string) => void) | null };
  const client = creerClientBackend(new KavriEnv(backend.url, backend.anonKey), stockageSession, {
    realtime: sansRealtime,
    fetch: async (entree, init) => {
      if (reseau.coupe) throw new TypeError('fetch failed');
      if (reseau.suspendu) return new Promise<Response>(() => {});
      const reponse = await fetch(entree, init);
      reseau.apres?.(String(entree instanceof Request ? entree.url : entree));
      return reponse;
    },
  });
  clients.push(client);
  const dependances = AppDependencies.supabase(client, {
    cache,
    stockageSession,
    couche: new NotificationsMemoire(horlogeSysteme),
    preferences: new PreferencesMemoire(),
    canalReveil: new CanalReveilNavigateur(),
  });
  return { cache, stockageSession, client, dependances, reseau };
}

let numero = 0;
const adresse = () => `conteneur${++numero}-${crypto.randomUUID().slice(0, 6)}@exemple.fr`;

describe('AppDependencies.supabase', () => {
  it('fails without an initialised client', () => {
    const cache = cacheMemoire();
    expect(() =>
      AppDependencies.supabase(null, {
        cache,
        stockageSession: new SessionAuthChiffree(cache),
        couche: new NotificationsMemoire(horlogeSysteme),
        preferences: new PreferencesMemoire(),
        canalReveil: new CanalReveilNavigateur(),
      }),
    ).toThrow(/client du backend/);
  });

  it('holds its eighteen services in order, then the shared cache the control context is over', async () => {
    const { dependances, cache } = page();
    expect(Object.keys(dependances)).toEqual([
      'authService',
      'consentRepository',
      'sessionRepositoryFor',
      'eventRepositoryFor',
      'spermogramRepositoryFor',
      'settingsRepositoryFor',
      'deviceRepositoryFor',
      'retourRepositoryFor',
      'usageRepositoryFor',
      'profilRepository',
      'compteRepository',
      'notifications',
      'reveil',
      'controlePort',
      'controleContexte',
      'journalControle',
      'suiviPort',
      'widgetPort',
      'cache',
    ]);
    expect(dependances.cache).toBe(cache);
    await dependances.controleContexte.memoriser('u-1');
    expect(await cache.lire('kavri_controle_compte')).toBe('u-1');
  });

  it('gives independent repositories per call that share only the encrypted cache', async () => {
    const { dependances } = page();
    await dependances.authService.signUp(adresse(), 'mot-de-passe-solide');
    const id = (await dependances.authService.currentUser())?.id as string;
    const un = dependances.settingsRepositoryFor(id);
    const deux = dependances.settingsRepositoryFor(id);
    expect(un).not.toBe(deux);
    const base = SettingsRecord.parDefaut(un.current.updatedAtUtc);
    await un.save(base.copyWith({ targetDaily: secondes(16 * 3600) }, base.updatedAtUtc));
    expect(deux.current.targetDaily).not.toBe(secondes(16 * 3600));
    await deux.loadCache();
    expect(deux.current.targetDaily).toBe(secondes(16 * 3600));
    expect(dependances.usageRepositoryFor(id, () => false)).not.toBe(
      dependances.usageRepositoryFor(id, () => false),
    );
  });

  it('signs this device out after deleting the account even when the network drops then', async () => {
    const { dependances, stockageSession, reseau } = page();
    await dependances.authService.signUp(adresse(), 'mot-de-passe-solide');
    const vus: unknown[] = [];
    dependances.authService.userChanges.ecouter((u) => vus.push(u));
    reseau.apres = (url) => {
      if (url.includes('/rpc/')) reseau.coupe = true;
    };
    await dependances.compteRepository.supprimer();
    expect(await stockageSession.aUneSession()).toBe(false);
    expect(vus.at(-1)).toBeNull();
  });

  it('answers a consent read from the phone copy when the session lookup hangs', async () => {
    const cache = cacheMemoire();
    const premier = page(cache);
    await premier.dependances.authService.signUp(adresse(), 'mot-de-passe-solide');
    const id = (await premier.dependances.authService.currentUser())?.id as string;
    await cache.ecrireListe(cleCopieConsentement(id), ['1', '0', 'v2-2026-08']);
    // An expired token: the next start's client refreshes first, on a network that never answers.
    const session = JSON.parse((await premier.stockageSession.lireSession()) as string);
    await premier.stockageSession.ecrireSession(
      JSON.stringify({ ...session, expires_at: Math.floor(Date.now() / 1000) - 60 }),
    );
    await premier.client.auth.stopAutoRefresh();
    const relance = page(cache);
    relance.reseau.suspendu = true;
    const lecture = await relance.dependances.consentRepository.fetch(secondes(1));
    expect(lecture.copieLocale).toBe(true);
    expect(lecture.etat?.autoriseLeSuivi).toBe(true);
  });
});
