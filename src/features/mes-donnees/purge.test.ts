/*
 * Exercises the purge that follows an account deletion, on in-memory storage. Two accounts are
 * filled in one shared cache, one of them is purged through the list that cachesApresSuppression
 * builds, and the keys left on the disk double are then sorted out by the user id they contain. A
 * second test hands purgerAuMieux small hand-made stores to follow how it treats a failure.
 */
import { describe, expect, it } from 'vitest';
import { DEBUT_TEST } from '../../app/dependances-memoire';
import { JourneesTypes } from '../../core/journees-types';
import { ajouter, HorlogeManuelle, heures } from '../../core/time';
import { CacheSecurise } from '../../data/cache/cache-securise';
import { MagasinDeCleSysteme } from '../../data/cache/magasin-de-cle';
import { cleCopieConsentement, cleCopieProfil } from '../../data/compte';
import { ControlePortContexte } from '../../data/controle';
import { EventLocalStore, EventRepository } from '../../data/events';
import { JourneesTypesLocalStore, ParcoursLocalStore } from '../../data/local-stores';
import { EventRecord, type SessionRecord } from '../../data/records';
import { RemoteFactice } from '../../data/repositories/remote-factice';
import { SessionLocalStore, SessionRepository } from '../../data/sessions';
import { CoffreClesMemoire } from '../../platform/coffre-cles';
import { PreferencesMemoire } from '../../platform/preferences';
import { cachesApresSuppression, purgerAuMieux } from './purge';

/** Fills every per-user store of `userId` through the app's own stores. */
async function remplir(cache: CacheSecurise, userId: string) {
  const horloge = new HorlogeManuelle(DEBUT_TEST);
  const distantes = new RemoteFactice<SessionRecord>();
  const sessions = new SessionRepository(distantes, userId, {
    store: new SessionLocalStore(cache),
    horloge,
  });
  const evenements = new EventRepository(new RemoteFactice<EventRecord>(), userId, {
    store: new EventLocalStore(cache),
  });
  const debut = horloge.maintenant();
  await sessions.addManual(debut, ajouter(debut, heures(2)), 'manual', debut);
  // Offline: the deletion waits in its own entry.
  distantes.horsLigne = true;
  await sessions.deleteSession(sessions.records[0]?.id ?? '');
  // Gives the account a live period again after the deletion above, so that the final check on
  // empty records has something to empty.
  await sessions.addManual(debut, ajouter(debut, heures(1)), 'manual', debut);
  await evenements.add(EventRecord.saisi(debut, 'sport', null));
  // Most of these names are spelled out, not taken from the stores: if a prefix in the purge list
  // drifted, the entry written here would stay on disk and the leftover check would fail.
  for (const cle of [
    `kavri_spermograms_v1_${userId}`,
    `kavri_devices_v1_${userId}`,
    `kavri_settings_v1_${userId}`,
    `kavri_retours_v1_${userId}`,
    `kavri_usage_v1_${userId}`,
    `kavri_events_supprimes_v1_${userId}`,
    `kavri_pausecrit_ack_${userId}`,
    `kavri_palmares_v1_${userId}`,
    cleCopieConsentement(userId),
    cleCopieProfil(userId),
  ]) {
    await cache.ecrire(cle, '[]');
  }
  await new ParcoursLocalStore(cache).save(userId, new Map());
  await new JourneesTypesLocalStore(cache).save(userId, JourneesTypes.VIDE);
  return { sessions, evenements };
}

describe('purge after the account deletion', () => {
  it('leaves nothing named after the user, and the other accounts as they were', async () => {
    const prefs = new PreferencesMemoire();
    const cache = new CacheSecurise(new MagasinDeCleSysteme(new CoffreClesMemoire()), prefs);
    const a = await remplir(cache, 'u-a');
    await remplir(cache, 'u-b');
    const contexte = new ControlePortContexte(cache);
    await contexte.memoriser('u-a');
    // Taken before the purge, as the reference for the account that must not change. Neither id
    // contains the other, so a plain includes tells the two accounts apart.
    const clesB = [...prefs.disque.valeurs.keys()].filter((k) => k.includes('u-b'));

    const echecs = await purgerAuMieux(
      cachesApresSuppression({
        cachesDeconnexion: [],
        sessions: a.sessions,
        evenements: a.evenements,
        compteArrierePlan: contexte,
        cache,
        userId: 'u-a',
      }),
    );

    expect(echecs).toBe(0);
    const restantes = [...prefs.disque.valeurs.keys()];
    expect(restantes.filter((k) => k.includes('u-a'))).toEqual([]);
    // Asked of the context itself, because the filter on key names cannot see an id that is held
    // in a value.
    expect(await contexte.compte()).toBeNull();
    expect(restantes.filter((k) => k.includes('u-b')).sort()).toEqual(clesB.sort());
    // The repositories also keep their records in memory, which a look at the disk keys would
    // miss.
    expect(a.sessions.records).toEqual([]);
    expect(a.evenements.records).toEqual([]);
  });

  it('goes on past a store that fails and counts it', async () => {
    const purges: string[] = [];
    const cache = (nom: string, panne = false) => ({
      purgeLocalCache: async () => {
        // Throws before the push, so the list holds only the stores that were really purged.
        if (panne) throw new Error(nom);
        purges.push(nom);
      },
    });
    expect(await purgerAuMieux([cache('a'), cache('b', true), cache('c')])).toBe(1);
    expect(purges).toEqual(['a', 'c']);
  });
});
