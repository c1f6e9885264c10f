/*
 * Checks the feedback queue of RetourRepository over a local store built on in-memory preferences
 * and a fake remote. A bench gives a test its own objects, so no queue passes from one test to the
 * next. Feedback goes through envoyer into the stored queue and then to the remote, and the tests
 * compare the count in memory, the ids decoded from the store, the raw stored text and the ids the
 * remote accepted. Where two operations must overlap, a gate holds a send halfway while the test
 * acts.
 */
import { describe, expect, it } from 'vitest';
import { instant, lireIso, secondes } from '../../core/time';
import { CoffreClesMemoire } from '../../platform/coffre-cles';
import { PreferencesMemoire } from '../../platform/preferences';
import { CacheSecurise } from '../cache/cache-securise';
import { MagasinDeCleSysteme } from '../cache/magasin-de-cle';
import { RetourRecord } from '../records';
import { RetourLocalStore } from './retour-local-store';
import type { RetourRemoteSource } from './retour-remote-source';
import { RetourRepository } from './retour-repository';

const USER = 'u-1';
const T0 = lireIso('2026-05-04T09:00:00.000Z');

/**
 * Creation times follow n, so retour(3) is dated 09:00:03 and comes after retour(1) when the queue
 * is sent oldest first.
 */
function retour(n: number, texte = `retour ${n}`): RetourRecord {
  return new RetourRecord({
    id: `r-${n}`,
    ecran: 'suivi',
    texte,
    contexte: new Map([['version', '1.0']]),
    captureB64: null,
    creeA: instant(T0 + n * secondes(1)),
  });
}

class Differe {
  readonly promesse: Promise<void>;
  ouvrir!: () => void;
  constructor() {
    // A promise executor runs at once, so ouvrir is set by the time the constructor returns; that
    // is what makes its definite assignment hold.
    this.promesse = new Promise((ok) => {
      this.ouvrir = ok;
    });
  }
}

class RemoteFactice implements RetourRemoteSource {
  readonly recus: string[] = [];
  readonly refuses = new Set<string>();
  horsLigne = false;
  porte: Differe | null = null;
  /** Sends that have started, finished or not. */
  entres = 0;

  async envoyer(r: RetourRecord): Promise<void> {
    // Counted before the gate, so a test can wait until a send is really held there.
    this.entres += 1;
    if (this.porte) await this.porte.promesse;
    // Read after the gate: the network state when the gate opens decides the outcome, not the
    // state when the send began.
    if (this.horsLigne || this.refuses.has(r.id)) throw new Error('réseau indisponible');
    this.recus.push(r.id);
  }
}

function banc() {
  const prefs = new PreferencesMemoire();
  const cache = new CacheSecurise(new MagasinDeCleSysteme(new CoffreClesMemoire()), prefs);
  const local = new RetourLocalStore(cache);
  const remote = new RemoteFactice();
  const repo = new RetourRepository(USER, remote, local);
  const stockes = async () => (await local.load(USER)).map((r) => r.id);
  return { prefs, cache, local, remote, repo, stockes, brut: () => prefs.brut(local.keyFor(USER)) };
}

const attendreQue = async (condition: () => boolean) => {
  // The timer gives the event loop a turn; a loop over resolved promises would starve the timers.
  // A condition that stays false ends as a test timeout.
  while (!condition()) await new Promise((ok) => setTimeout(ok, 1));
};

describe('RetourRepository', () => {
  it('keeps feedback written offline, stored and pending, and sends it at the next push', async () => {
    const { remote, repo, local, stockes } = banc();
    remote.horsLigne = true;
    await repo.envoyer(retour(1));
    expect(repo.pendingCount()).toBe(1);
    const [garde] = await local.load(USER);
    expect(garde?.pendingPush).toBe(true);
    expect(garde?.texte).toBe('retour 1');

    remote.horsLigne = false;
    await repo.pousser();
    expect(remote.recus).toEqual(['r-1']);
    expect(repo.pendingCount()).toBe(0);
    expect(await stockes()).toEqual([]);
  });

  it('keeps only the feedback that failed, in order', async () => {
    const { remote, repo, stockes } = banc();
    remote.horsLigne = true;
    // Each envoyer also pushes the whole queue, so this makes 1 + 2 + 3 = 6 failed sends and still
    // leaves three entries.
    for (const n of [1, 2, 3]) await repo.envoyer(retour(n));
    remote.horsLigne = false;
    remote.refuses.add('r-2');
    await repo.pousser();
    expect(remote.recus).toEqual(['r-1', 'r-3']);
    expect(await stockes()).toEqual(['r-2']);
    expect(repo.pendingCount()).toBe(1);
  });

  it('does not rewrite the stored queue when every send fails', async () => {
    const { remote, repo, brut } = banc();
    remote.horsLigne = true;
    await repo.envoyer(retour(1));
    await repo.envoyer(retour(2));
    const avant = brut();
    await repo.pousser();
    // Every write draws a new nonce: the same stored text means no write.
    expect(brut()).toBe(avant);
  });

  it('loads the stored queue lazily, oldest first, once', async () => {
    const { local, remote, repo } = banc();
    // Saved out of order and behind the repository's back, so the first push has to load it.
    await local.save(USER, [retour(3), retour(1), retour(2)]);
    remote.horsLigne = true;
    await Promise.all([repo.pousser(), repo.pousser()]);
    expect(repo.pendingCount()).toBe(3);
    remote.horsLigne = false;
    await repo.pousser();
    expect(remote.recus).toEqual(['r-1', 'r-2', 'r-3']);
  });

  it('keeps feedback queued while a push waits for the network, also with a second push', async () => {
    const { remote, repo, stockes } = banc();
    remote.horsLigne = true;
    await repo.envoyer(retour(1));
    remote.horsLigne = false;
    remote.porte = new Differe();
    // The offline attempt above already counted 1; without the reset the wait below would end
    // before the send reaches the gate.
    remote.entres = 0;
    const premier = repo.pousser();
    await attendreQue(() => remote.entres === 1);
    const pendant = repo.envoyer(retour(2));
    // Asked before the save of r-2 ends, so this push runs right after the first one and sends
    // r-2; the push made by envoyer then finds an empty queue.
    const second = repo.pousser();
    await new Promise((ok) => setTimeout(ok, 5));
    expect(repo.pendingCount()).toBe(2);
    // Opened before the field is cleared, because clearing it first would lose the gate and leave
    // the first send waiting.
    remote.porte.ouvrir();
    remote.porte = null;
    await Promise.all([premier, pendant, second]);
    expect(remote.recus).toEqual(['r-1', 'r-2']);
    expect(repo.pendingCount()).toBe(0);
    expect(await stockes()).toEqual([]);
  });

  it('lets a failed local save reach the caller and leaves the queue as it was', async () => {
    const { prefs, remote, repo, stockes } = banc();
    remote.horsLigne = true;
    await repo.envoyer(retour(1));
    prefs.panneEcriture = new Error('disque plein');
    await expect(repo.envoyer(retour(2))).rejects.toThrow('disque plein');
    expect(repo.pendingCount()).toBe(1);
    prefs.panneEcriture = null;
    expect(await stockes()).toEqual(['r-1']);
  });

  it('fails when the stored queue cannot be decoded', async () => {
    const { cache, local, repo } = banc();
    await cache.ecrire(local.keyFor(USER), '[{"id": 3}]');
    await expect(repo.envoyer(retour(1))).rejects.toMatchObject({ kind: 'type' });
    // The failed load was forgotten, so this push reads the store again and meets the new value.
    await cache.ecrire(local.keyFor(USER), '{"pas": "une liste"}');
    await expect(repo.pousser()).rejects.toThrow(TypeError);
  });

  it('purges to an empty, loaded queue, and a push under way does not bring the entry back', async () => {
    const { prefs, local, remote, repo } = banc();
    remote.horsLigne = true;
    await repo.envoyer(retour(1));
    remote.horsLigne = false;
    remote.porte = new Differe();
    remote.entres = 0;
    const enCours = repo.pousser();
    await attendreQue(() => remote.entres === 1);
    // The purge changes the generation, so the held push returns without saving even though its
    // send succeeds.
    await repo.purgeLocalCache();
    remote.porte.ouvrir();
    await enCours;
    expect(repo.pendingCount()).toBe(0);
    expect(prefs.brut(local.keyFor(USER))).toBeUndefined();
  });
});
