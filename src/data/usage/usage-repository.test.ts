/*
 * Checks the queue of usage markers: when it records, when it sends, what it drops and that its
 * calls never reject. The bench joins a repository to an encrypted cache in memory, a scripted
 * remote, a manual clock and a permission that can be switched. Gates on the remote and on cache
 * reads hold an operation open, so that another call can be made in the middle of it. A second
 * group covers a key store that fails for a while, and the last one the permission test itself.
 */
import { describe, expect, it } from 'vitest';
import { HorlogeManuelle, lireIso, secondes } from '../../core/time';
import { CoffreClesMemoire } from '../../platform/coffre-cles';
import { PreferencesMemoire } from '../../platform/preferences';
import { CacheSecurise } from '../cache/cache-securise';
import { MagasinDeCleSysteme } from '../cache/magasin-de-cle';
import type { UsageRecord } from '../records';
import {
  autorisationUsage,
  cleFileUsage,
  type UsageRemoteSource,
  UsageRepository,
} from './usage-repository';

const USER = 'u-1';
const T0 = lireIso('2026-06-01T10:00:00.000Z');

/**
 * A promise opened by hand: whatever awaits it stops until ouvrir is called, and later waits pass
 * straight through.
 */
class Porte {
  readonly promesse: Promise<void>;
  ouvrir!: () => void;
  constructor() {
    this.promesse = new Promise((ok) => {
      this.ouvrir = ok;
    });
  }
}

class RemoteFactice implements UsageRemoteSource {
  readonly lots: string[][] = [];
  horsLigne = false;
  porte: Porte | null = null;
  entres = 0;

  async envoyer(marqueurs: readonly UsageRecord[], userId: string): Promise<void> {
    // Counted on entry, before the gate, so a test can tell that a send is under way. lots grows
    // only once a send has succeeded.
    this.entres += 1;
    // A failed check rejects inside pousser, which swallows it, so a wrong user id would show up
    // as a batch missing from lots.
    expect(userId).toBe(USER);
    if (this.porte) await this.porte.promesse;
    if (this.horsLigne) throw new Error('réseau indisponible');
    this.lots.push(marqueurs.map((m) => m.type));
  }
}

/** A cache whose reads can be held open. */
class CacheRetenu extends CacheSecurise {
  /**
   * Looked up at the start of each read: setting it back to null frees later reads, while one
   * already waiting still needs its gate opened.
   */
  porteLecture: Porte | null = null;
  override async lire(cle: string): Promise<string | null> {
    if (this.porteLecture) await this.porteLecture.promesse;
    return super.lire(cle);
  }
}

function banc(autorise = true) {
  const prefs = new PreferencesMemoire();
  const cache = new CacheRetenu(new MagasinDeCleSysteme(new CoffreClesMemoire()), prefs);
  const remote = new RemoteFactice();
  const horloge = new HorlogeManuelle(T0);
  // An object rather than a plain boolean, so that a test can withdraw permission after the
  // repository is built.
  const permis = { ok: autorise };
  const repo = new UsageRepository(USER, remote, () => permis.ok, { cache, horloge });
  // Reads through the cache, so it sees decrypted text, and tells a missing entry (null) from an
  // empty queue.
  const stockes = async () => {
    const texte = await cache.lire(cleFileUsage(USER));
    return texte === null ? null : (JSON.parse(texte) as Record<string, unknown>[]);
  };
  // Names run from m1 to mN, one second apart, so the type alone tells a marker's place in the
  // queue.
  const mesurerN = async (n: number, prefixe = 'm') => {
    for (let i = 1; i <= n; i++) {
      await repo.mesurer(`${prefixe}${i}`);
      horloge.avancer(secondes(1));
    }
  };
  return { prefs, cache, remote, horloge, permis, repo, stockes, mesurerN };
}

/**
 * Polls with a real timer, because the manual clock drives only the stamps. It has no limit of its
 * own and relies on the test runner's timeout.
 */
const attendreQue = async (condition: () => boolean) => {
  while (!condition()) await new Promise((ok) => setTimeout(ok, 1));
};

describe('UsageRepository', () => {
  it('records nothing while collection is not allowed', async () => {
    const { repo, stockes, cache } = banc(false);
    // An empty queue is stored first, so the check shows that this entry was left as it was.
    await cache.ecrire(cleFileUsage(USER), '[]');
    await repo.mesurer('onglet_vu', 'suivi');
    expect(await stockes()).toEqual([]);
    expect(repo.enFile).toEqual([]);
  });

  it('stores each marker in the cache form, the detail trimmed and cut', async () => {
    const { repo, stockes } = banc();
    // The 60 letters with two spaces on each side are trimmed first and then cut to 48. Cutting
    // first would leave only 46 letters. A detail of spaces alone becomes null.
    await repo.mesurer('ressource_ouverte', `  ${'a'.repeat(60)}  `);
    await repo.mesurer('tour_quitte', '   ');
    await repo.mesurer('tour_fini');
    expect(await stockes()).toEqual([
      {
        id: expect.any(String),
        type: 'ressource_ouverte',
        repere: 'a'.repeat(48),
        quand: '2026-06-01T10:00:00.000Z',
      },
      {
        id: expect.any(String),
        type: 'tour_quitte',
        repere: null,
        quand: '2026-06-01T10:00:00.000Z',
      },
      {
        id: expect.any(String),
        type: 'tour_fini',
        repere: null,
        quand: '2026-06-01T10:00:00.000Z',
      },
    ]);
    expect(repo.pendingCount()).toBe(0);
  });

  it('pushes exactly 40 at the 40th marker and keeps those recorded during the send', async () => {
    const { remote, repo, mesurerN } = banc();
    // One below TAILLE_LOT, so nothing may be sent yet.
    await mesurerN(39);
    expect(remote.lots).toEqual([]);
    remote.porte = new Porte();
    const quarantieme = repo.mesurer('m40');
    await attendreQue(() => remote.entres === 1);
    // The queue now holds 41, so this call asks for a push too, but one is running and it returns
    // at once. The marker is stored without waiting for the gate.
    await repo.mesurer('pendant-1');
    await repo.mesurer('pendant-2');
    remote.porte.ouvrir();
    await quarantieme;
    expect(remote.lots).toHaveLength(1);
    expect(remote.lots[0]).toHaveLength(40);
    expect(remote.lots[0]?.[0]).toBe('m1');
    // Sent markers are removed by id, not by emptying the queue, which is why these two remain.
    expect(repo.enFile.map((m) => m.type)).toEqual(['pendant-1', 'pendant-2']);
  });

  it('keeps the newest 200 markers when sends keep failing', async () => {
    const { remote, stockes, mesurerN } = banc();
    remote.horsLigne = true;
    // From the 40th marker on, each call tries a push and fails, leaving the queue whole. At 201
    // the slice drops one from the front, so m1 goes and m2 becomes the oldest.
    await mesurerN(201);
    const file = (await stockes()) ?? [];
    expect(file).toHaveLength(200);
    expect(file[0]?.type).toBe('m2');
    expect(file.at(-1)?.type).toBe('m201');
  });

  it('sends one batch per push, the oldest first', async () => {
    const { remote, repo, mesurerN } = banc();
    remote.horsLigne = true;
    // Failed pushes leave all 45 in place. The next push takes m1 to m40 and the one after it m41
    // to m45.
    await mesurerN(45);
    remote.horsLigne = false;
    await repo.pousser();
    expect(remote.lots.map((l) => l.length)).toEqual([40]);
    await repo.pousser();
    expect(remote.lots.map((l) => l.length)).toEqual([40, 5]);
    expect(remote.lots[1]?.[0]).toBe('m41');
    // With the queue empty, pousser returns before calling the remote.
    await repo.pousser();
    expect(remote.lots).toHaveLength(2);
  });

  it('throws the waiting markers away at the next push once collection is off', async () => {
    const { remote, repo, permis, prefs, mesurerN } = banc();
    await mesurerN(3);
    // Withdrawing permission does nothing by itself; the next push finds markers waiting, sees
    // that they may not be sent and purges them.
    permis.ok = false;
    await repo.pousser();
    expect(remote.entres).toBe(0);
    // Looks at the raw preferences to show that the entry itself is gone, not replaced by an empty
    // list.
    expect(prefs.brut(cleFileUsage(USER))).toBeUndefined();
    expect(repo.enFile).toEqual([]);
  });

  it('lets a second push return at once while one is running', async () => {
    const { remote, repo, mesurerN } = banc();
    await mesurerN(3);
    remote.porte = new Porte();
    const premier = repo.pousser();
    await attendreQue(() => remote.entres === 1);
    // The gate is still shut, so this await would hang if the second push waited for the first.
    await repo.pousser();
    remote.porte.ouvrir();
    await premier;
    expect(remote.entres).toBe(1);
  });

  it('waits for the first read of the stored queue before recording', async () => {
    const { cache, remote, repo, horloge } = banc();
    const ancien = {
      id: 'ancien',
      type: 'onglet_vu',
      repere: 'profil',
      quand: '2026-05-31T08:00:00.000Z',
    };
    await cache.ecrire(cleFileUsage(USER), JSON.stringify([ancien]));
    cache.porteLecture = new Porte();
    // Both calls are started while the read is held, and both wait for the same one. A marker
    // recorded before it ended would be overwritten when the stored queue arrived.
    const pousse = repo.pousser();
    const mesure = repo.mesurer('onglet_vu', 'suivi');
    horloge.avancer(secondes(1));
    cache.porteLecture.ouvrir();
    cache.porteLecture = null;
    // Set before the held read can resume, so the push fails and both markers are still in the
    // queue to be compared.
    remote.horsLigne = true;
    await Promise.all([pousse, mesure]);
    expect(repo.enFile.map((m) => m.id)).toEqual(['ancien', expect.any(String)]);
  });

  it('starts from an empty queue when the stored one cannot be read, and never fails', async () => {
    const { cache, repo, stockes, prefs } = banc();
    // Valid JSON whose record does not decode. The text was read, so it counts as an empty queue
    // and may be replaced, unlike a failed read, which is tried again.
    await cache.ecrire(cleFileUsage(USER), '[{"id": 1}]');
    await repo.mesurer('onglet_vu', 'suivi');
    expect((await stockes())?.map((m) => m.repere)).toEqual(['suivi']);
    prefs.panneEcriture = new Error('disque plein');
    await expect(repo.mesurer('onglet_vu', 'profil')).resolves.toBeUndefined();
    await expect(repo.purger()).resolves.toBeUndefined();
    // A permission test that throws counts as a refusal, so mesurer returns before touching the
    // queue.
    const capricieux = new UsageRepository(
      USER,
      new RemoteFactice(),
      () => {
        throw new Error('réglages absents');
      },
      { cache },
    );
    await expect(capricieux.mesurer('onglet_vu')).resolves.toBeUndefined();
  });
});

describe('UsageRepository after a failed read of the stored queue', () => {
  it('records nothing while the key fails, then starts from the stored markers', async () => {
    const coffre = new CoffreClesMemoire();
    const prefs = new PreferencesMemoire();
    // Builds a new cache over the same key store and preferences, as after a restart, so the
    // repository's cache has to fetch the key itself.
    const cache = () => new CacheSecurise(new MagasinDeCleSysteme(coffre), prefs);
    const stocke = ['a', 'b', 'c'].map((id) => ({
      id,
      type: 'onglet_vu',
      repere: 'suivi',
      quand: '2026-05-31T08:00:00.000Z',
    }));
    await cache().ecrire(cleFileUsage(USER), JSON.stringify(stocke));
    const brut = prefs.brut(cleFileUsage(USER));

    coffre.panneLecture = new Error('trousseau indisponible');
    const remote = new RemoteFactice();
    const repo = new UsageRepository(USER, remote, () => true, { cache: cache() });
    await expect(repo.mesurer('onglet_vu', 'profil')).resolves.toBeUndefined();
    await expect(repo.pousser()).resolves.toBeUndefined();
    // The raw text is unchanged. Had the failed read passed for an empty queue, mesurer would have
    // saved a single marker over the three stored ones.
    expect(prefs.brut(cleFileUsage(USER))).toBe(brut);

    coffre.panneLecture = null;
    // The failed read was forgotten by charger, so this call reads again and adds its marker after
    // a, b and c.
    await repo.mesurer('onglet_vu', 'profil');
    expect(repo.enFile.map((m) => m.id)).toEqual(['a', 'b', 'c', expect.any(String)]);
  });
});

describe('autorisationUsage', () => {
  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
  ])('switch %s and research consent %s give %s', (telemetrieOk, recherche, attendu) => {
    expect(
      autorisationUsage(
        () => ({ telemetrieOk }),
        () => ({ recherche }),
      )(),
    ).toBe(attendu);
  });

  it('is false without settings or consent state, and reads them anew at each call', () => {
    // Reassigned below while the same test function is kept, which shows that the state is read at
    // each call and not captured when the function is built.
    let consent: { recherche: boolean } | null = null;
    const test = autorisationUsage(
      () => ({ telemetrieOk: true }),
      () => consent,
    );
    expect(test()).toBe(false);
    consent = { recherche: true };
    expect(test()).toBe(true);
    expect(
      autorisationUsage(
        () => null,
        () => consent,
      )(),
    ).toBe(false);
  });
});
