// The repositories against the local backend through the real client: offline work then sync,
// a second device, pages past the row cap, and a backend that goes away in the middle of a sync.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  demarrer,
  type LocalBackend,
  sansRealtime,
  startLocalBackend,
  stockageMemoire,
  utilisateur,
} from '../../../test-support/backend-local';
import { HorlogeManuelle, type Instant, instantLocal, minutes } from '../../core/time';
import { EventLocalStore, EventRepository, SupabaseEventRemoteSource } from '../events';
import { EventRecord, SessionRecord, uuidV4 } from '../records';
import {
  SessionLocalStore,
  type SessionRemoteSource,
  SessionRepository,
  SupabaseSessionRemoteSource,
} from '../sessions';
import { cacheMemoire } from './remote-factice';

/**
 * A local time on one fixed day, 10 March 2026: a(12, 15) is 12:15.
 */
const a = (h: number, m = 0): Instant => instantLocal(2026, 3, 10, h, m);

/** A fetch the test can cut, before a request leaves or after its answer came back. */
class Reseau {
  /**
   * Read at each request, so a test can cut or restore the network under a client that already
   * exists.
   */
  coupe = false;
  /** Requests that reach the backend but whose answer is lost. */
  perdreReponse: ((methode: string, url: string) => boolean) | null = null;
  /** Runs before each request leaves (a test may cut the network there). */
  avant: ((methode: string) => void) | null = null;
  /**
   * Every request tried, as "METHOD url", including those then cut. Sign-in requests are in it
   * too, so a test that counts must empty it first.
   */
  requetes: string[] = [];

  /**
   * An arrow property, because the client receives the function alone and calls it without its
   * object; a method would lose `this`. The bare `fetch` called inside is the global one.
   */
  readonly fetch: typeof fetch = async (input, init) => {
    const url = String(input instanceof Request ? input.url : input);
    const methode = init?.method ?? 'GET';
    this.requetes.push(`${methode} ${url}`);
    // Runs after the request is recorded and before `coupe` is read, so a hook that sets `coupe`
    // stops this very request and not only the next one.
    this.avant?.(methode);
    // The same kind of error the platform's fetch gives when the network fails, so the code above
    // it sees an ordinary outage.
    if (this.coupe) throw new TypeError('fetch failed');
    const r = await fetch(input, init);
    if (this.perdreReponse?.(methode, url)) {
      // By now the backend has handled the request. The body is read to its end before the
      // failure, so no half-read answer is left open.
      await r.text();
      throw new TypeError('fetch failed');
    }
    return r;
  };
}

/**
 * Each client keeps its session in its own memory storage, so several users and devices can be
 * signed in within one process. Automatic token refresh is off, which keeps background requests
 * out of the recorded list.
 */
function clientSur(url: string, cle: string, reseau: Reseau): SupabaseClient {
  return createClient(url, cle, {
    realtime: sansRealtime,
    global: { fetch: reseau.fetch },
    auth: {
      flowType: 'pkce',
      storage: stockageMemoire(),
      persistSession: true,
      autoRefreshToken: false,
      detectSessionInUrl: false,
    },
  });
}

interface Compte {
  readonly id: string;
  readonly email: string;
  readonly motDePasse: string;
}

/** One phone of the user: its own client, network, cache and repositories. */
async function appareil(b: LocalBackend, compte: Compte, options: { taillePage?: number } = {}) {
  const reseau = new Reseau();
  const client = clientSur(b.url, b.anonKey, reseau);
  // Goes through `reseau` like any other request: the network can be cut only once the device is
  // built.
  const { error } = await client.auth.signInWithPassword({
    email: compte.email,
    password: compte.motDePasse,
  });
  if (error) throw error;
  const cache = cacheMemoire();
  // Set at 22:00, after the starts and ends the tests enter, while the planned end at 23:00 is
  // still to come.
  const horloge = new HorlogeManuelle(a(22));
  // Also returned on its own, so a test can read what the backend holds without the repository's
  // merge or cache.
  const distant = new SupabaseSessionRemoteSource(client, options);
  const sessions = new SessionRepository(distant, compte.id, {
    store: new SessionLocalStore(cache),
    horloge,
  });
  const events = new EventRepository(new SupabaseEventRemoteSource(client, options), compte.id, {
    store: new EventLocalStore(cache),
  });
  return { reseau, client, cache, horloge, distant, sessions, events };
}

/**
 * What two copies of a period must agree on. `updatedAtUtc` and `pendingPush` are left out of the
 * comparison.
 */
const contenu = (r: SessionRecord) => [r.id, r.startUtc, r.endUtc, r.plannedEndUtc, r.source];

let backend: LocalBackend;

beforeAll(async () => {
  // A cap well below the page size: the full read must still reach every row.
  backend = await demarrer({ maxRows: 100 });
});

afterAll(async () => {
  await backend.close();
});

describe('repositories over the local backend', () => {
  it('start, stop and edit offline, then sync; a second device sees the same records', async () => {
    // The backend is shared by the tests of this block; a new user in each keeps their rows apart.
    const compte = await utilisateur(backend);
    const tel = await appareil(backend, compte);

    // Online first: one period the backend holds, to delete offline later.
    await tel.sessions.addManual(a(5), a(6), 'editeur');
    const aEffacer = tel.sessions.records[0] as SessionRecord;
    // Nothing pending means the backend has confirmed the row, so deleting it offline leaves a
    // deletion that must be sent later.
    expect(tel.sessions.snapshot.pendingCount).toBe(0);

    tel.reseau.coupe = true;
    await tel.sessions.startPort(a(8));
    await tel.sessions.stopPort(a(10));
    await tel.sessions.addManual(a(12), a(13), 'cadran');
    const cadran = tel.sessions.records.find((r) => r.source === 'cadran') as SessionRecord;
    await tel.sessions.updateSession(cadran.id, a(12, 15), { end: a(13, 30) });
    await tel.sessions.startPort(a(20));
    const ouverte = tel.sessions.records.find((r) => r.endUtc === null) as SessionRecord;
    await tel.sessions.planifierFin(ouverte.id, a(23));
    await tel.sessions.deleteSession(aEffacer.id);
    const douleur = EventRecord.saisi(a(9), 'douleur', null, { intensity: 2 });
    await tel.events.add(douleur);
    await tel.events.update(douleur.corrige(a(9), 'douleur', null, a(21), { intensity: 4 }));
    const sport = EventRecord.saisi(a(18), 'sport', null);
    await tel.events.add(sport);
    await tel.events.delete(sport.id);

    const horsLigne = tel.sessions.snapshot;
    expect(horsLigne.syncState).toBe('horsLigne');
    // Three periods (8:00 to 10:00, 12:15 to 13:30, and the one open since 20:00) plus one
    // deletion. Several changes to one period count once.
    expect(horsLigne.pendingCount).toBe(4);
    // The pain event, added then edited, counts once; the other is the deletion of `sport`, which
    // stays pending although the event was never sent.
    expect(tel.events.pendingCount()).toBe(2);

    tel.reseau.coupe = false;
    const s = await tel.sessions.sync();
    await tel.events.sync();
    expect(s).toMatchObject({ syncState: 'aJour', pendingCount: 0 });
    expect(tel.events.pendingCount()).toBe(0);

    const autre = await appareil(backend, compte);
    const vu = await autre.sessions.sync();
    // Order counts here: both devices must list the periods in the same sequence.
    expect(vu.records.map(contenu)).toEqual(s.records.map(contenu));
    expect(vu.records.map((r) => r.id)).not.toContain(aEffacer.id);
    expect(vu.records.find((r) => r.id === ouverte.id)?.plannedEndUtc).toBe(a(23));
    const evenements = await autre.events.sync();
    // Intensity 4 shows that the edit arrived and not the first entry of 2; the single row shows
    // that `sport` did not come back.
    expect(evenements.map((e) => [e.id, e.intensity])).toEqual([[douleur.id, 4]]);
  });

  it('reads every row past the backend cap, and a sync with nothing changed sends nothing', async () => {
    const compte = await utilisateur(backend);
    const tel = await appareil(backend, compte);
    // A second store over the device's own cache: what it saves is what the repository finds when
    // it first loads.
    const store = new SessionLocalStore(tel.cache);
    const periodes = Array.from({ length: 250 }, (_, i) => {
      // Instants count microseconds, so the product is one day. Period `i` starts `i` days before
      // the first and lasts 600 minutes, so none overlap.
      const debut = (a(0) - i * 24 * 60 * 60 * 1_000_000) as Instant;
      return new SessionRecord({
        id: uuidV4(),
        startUtc: debut,
        endUtc: (debut + minutes(600)) as Instant,
        source: 'timer',
        updatedAtUtc: debut,
        pendingPush: true,
      });
    });
    await store.save(compte.id, periodes);
    expect((await tel.sessions.sync()).pendingCount).toBe(0);

    // With pages of 1000 asked for and 100 let through, the read has to advance by the rows
    // received: 100, 100, then 50.
    const lues = await tel.distant.fetchAll();
    expect(lues).toHaveLength(250);
    expect(new Set(lues.map((r) => r.id)).size).toBe(250);

    tel.reseau.requetes = [];
    const encore = await tel.sessions.sync();
    expect(encore.syncState).toBe('aJour');
    // Reads are still allowed, since a sync has to fetch before it can tell that nothing changed.
    expect(tel.reseau.requetes.filter((r) => !r.startsWith('GET'))).toEqual([]);

    // Here the page size equals the cap, so full pages are not mistaken for the end of the list.
    const autre = await appareil(backend, compte, { taillePage: 100 });
    expect((await autre.sessions.sync()).records).toHaveLength(250);
  });

  it('loses and duplicates nothing when the network goes during the upload or its answer', async () => {
    const compte = await utilisateur(backend);
    const tel = await appareil(backend, compte);
    tel.reseau.coupe = true;
    await tel.sessions.addManual(a(6), a(7), 'editeur');
    await tel.sessions.addManual(a(8), a(9), 'editeur');
    await tel.events.add(EventRecord.saisi(a(9), 'miction', null));
    tel.reseau.coupe = false;

    // The fetch goes through, then the upload never leaves.
    tel.reseau.avant = (methode) => {
      // Uploads are sent as POST and reads as GET, so the fetch passes and the cut falls on the
      // upload. The network then stays cut until the test restores it.
      if (methode === 'POST') tel.reseau.coupe = true;
    };
    const coupee = await tel.sessions.sync();
    expect(coupee).toMatchObject({ syncState: 'horsLigne', pendingCount: 2 });

    // The upload reaches the backend, its answer does not.
    tel.reseau.avant = null;
    tel.reseau.coupe = false;
    // The rows are now stored on the backend while the phone still holds them as pending, the case
    // where sending again could create duplicates.
    tel.reseau.perdreReponse = (methode) => methode === 'POST';
    const perdue = await tel.sessions.sync();
    await tel.events.sync();
    expect(perdue).toMatchObject({ syncState: 'horsLigne', pendingCount: 2 });
    expect(tel.events.pendingCount()).toBe(1);

    tel.reseau.perdreReponse = null;
    const s = await tel.sessions.sync();
    await tel.events.sync();
    expect(s).toMatchObject({ syncState: 'aJour', pendingCount: 0 });
    expect(tel.events.pendingCount()).toBe(0);
    const lues = await tel.distant.fetchAll();
    // The default sort compares each row as text, which begins with the id, so both lists end up
    // in the same order whatever order they came in.
    expect(lues.map(contenu).sort()).toEqual(s.records.map(contenu).sort());
    expect(lues).toHaveLength(2);
  });

  it('sends the rows the backend accepts when it refuses one for good', async () => {
    const autreCompte = await utilisateur(backend);
    const sien = await appareil(backend, autreCompte);
    await sien.sessions.addManual(a(6), a(7), 'editeur');
    const prise = sien.sessions.records[0] as SessionRecord;

    const compte = await utilisateur(backend);
    const tel = await appareil(backend, compte);
    const store = new SessionLocalStore(tel.cache);
    // An id already used by another user's row: the row rules refuse it, every time.
    const collision = new SessionRecord({
      id: prise.id,
      startUtc: a(8),
      endUtc: a(9),
      source: 'timer',
      updatedAtUtc: a(9),
      pendingPush: true,
    });
    // Written straight to the cache, as a period added through the repository would not carry an
    // id chosen by the test.
    await store.save(compte.id, [collision]);
    await tel.sessions.loadCache();
    const s = await tel.sessions.addManual(a(10), a(11), 'editeur');
    // The refused row stays pending while the new one is confirmed: one bad row must not hold back
    // the others.
    expect(s.records.map((r) => r.pendingPush)).toEqual([true, false]);
    expect(s.syncState).toBe('horsLigne');
    // Read as this user, so only their own rows come back: the 10:00 period and not the refused
    // one.
    expect((await tel.distant.fetchAll()).map((r) => r.startUtc)).toEqual([a(10)]);
    // The owner's row still runs from 6:00 to 7:00; the upsert on the same id did not overwrite it
    // with 8:00 to 9:00.
    expect((await sien.distant.fetchAll()).map(contenu)).toEqual([contenu(prise)]);
  });

  it('without a signed-in user, sends nothing for empty lists and refuses the others before any request', async () => {
    // Built by hand because `appareil` would sign a user in.
    const reseau = new Reseau();
    const distant = new SupabaseSessionRemoteSource(
      clientSur(backend.url, backend.anonKey, reseau),
    );
    await distant.upsert([]);
    await distant.delete([]);
    const r = new SessionRecord({
      id: uuidV4(),
      startUtc: a(8),
      source: 'timer',
      updatedAtUtc: a(8),
    });
    await expect(distant.upsert([r])).rejects.toThrow('Aucune session authentifiee');
    // Empty even after the refused upsert: the missing session is found locally, before anything
    // leaves.
    expect(reseau.requetes).toEqual([]);
  });
});

describe('a backend that stops in the middle of a sync', () => {
  it('keeps the records pending, and the next sync after its restart sends each once', async () => {
    const dossier = mkdtempSync(join(tmpdir(), 'kavri-sync-'));
    // The data directory lets accounts and rows outlive the restart. Port 0 lets the system pick a
    // free one.
    const options = { dataDir: dossier, port: 0, log: null };
    let b = await startLocalBackend(options);
    // The port actually given, kept because the client stays bound to its first URL and the
    // restarted backend must answer there.
    const port = Number(new URL(b.url).port);
    try {
      const compte = await utilisateur(b);
      const tel = await appareil(b, compte);
      tel.reseau.coupe = true;
      await tel.sessions.addManual(a(6), a(7), 'editeur');
      await tel.sessions.startPort(a(8));
      tel.reseau.coupe = false;

      // The backend goes away once the rows are fetched, before the upload.
      const arret: SessionRemoteSource = {
        // Closing inside the fetch sets the moment exactly: the rows are in hand, and the upload
        // that follows finds no backend.
        fetchAll: async () => {
          const lignes = await tel.distant.fetchAll();
          await b.close();
          return lignes;
        },
        upsert: (l) => tel.distant.upsert(l),
        delete: (ids) => tel.distant.delete(ids),
      };
      // Shares the device's cache and clock and differs only in its remote, so what it leaves
      // pending is in the same cache as `tel.sessions`.
      const coupee = new SessionRepository(arret, compte.id, {
        store: new SessionLocalStore(tel.cache),
        horloge: tel.horloge,
      });
      const s1 = await coupee.sync();
      expect(s1).toMatchObject({ syncState: 'horsLigne', pendingCount: 2 });

      // Reassigns `b`, so the cleanup closes the restarted backend and not the one already
      // stopped.
      b = await startLocalBackend({ ...options, port });
      const s2 = await tel.sessions.sync();
      expect(s2).toMatchObject({ syncState: 'aJour', pendingCount: 0 });
      const lues = await tel.distant.fetchAll();
      expect(lues.map(contenu).sort()).toEqual(s2.records.map(contenu).sort());
    } finally {
      await b.close();
      // Comes after the close, since the backend keeps its data in this directory while it runs.
      rmSync(dossier, { recursive: true, force: true });
    }
  }, 60_000);
});
