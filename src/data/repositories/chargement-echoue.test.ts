// A repository whose local load failed (the cache key could not be had) must not save its
// empty memory over the stored list once the key is back.

import { describe, expect, it } from 'vitest';
import { instantLocal, jourCivil } from '../../core/time';
import { CoffreClesMemoire } from '../../platform/coffre-cles';
import { PreferencesMemoire } from '../../platform/preferences';
import { CacheSecurise } from '../cache/cache-securise';
import { MagasinDeCleSysteme } from '../cache/magasin-de-cle';
import { DeviceLocalStore } from '../devices/device-local-store';
import { DeviceRepository } from '../devices/device-repository';
import { EventLocalStore } from '../events/event-local-store';
import { EventRepository } from '../events/event-repository';
import {
  DeviceRecord,
  EventRecord,
  ModeleDispositif,
  SessionRecord,
  SpermogramRecord,
  uuidV4,
} from '../records';
import { SessionLocalStore } from '../sessions/session-local-store';
import { SessionRepository } from '../sessions/session-repository';
import { SpermogramLocalStore } from '../spermograms/spermogram-local-store';
import { SpermogramRepository } from '../spermograms/spermogram-repository';
import { RemoteFactice } from './remote-factice';

/**
 * Local time on day `j` of March 2026 at hour `h`.
 */
const a = (j: number, h: number) => instantLocal(2026, 3, j, h, 0);
/**
 * One shared error object, so that `toBe` can prove the vault's own failure reaches the caller
 * unwrapped.
 */
const PANNE = new Error('trousseau indisponible');

/** One phone: the key vault and the preference store outlive each "restart" of the app. */
function telephone() {
  const coffre = new CoffreClesMemoire();
  const prefs = new PreferencesMemoire();
  /** A fresh cache, as after a restart: the key is looked up again. */
  const cache = () => new CacheSecurise(new MagasinDeCleSysteme(coffre), prefs);
  /** Every stored value, as raw text. */
  const brut = () => new Map(prefs.disque.valeurs);
  return { coffre, cache, brut };
}

/**
 * The id is all the shared scenario needs to follow records of four different kinds.
 */
type Rec = { readonly id: string };

/**
 * What one repository must supply to run through the common scenario: its sample records, a way to
 * fill its store directly, and its own changing operation.
 */
interface Cas {
  readonly nom: string;
  /** Three records the backend holds and two written offline. */
  readonly enLigne: readonly Rec[];
  readonly horsLigne: readonly Rec[];
  /**
   * Writes through the local store, not the repository, so the starting state does not depend on
   * the code under test.
   */
  stocker(cache: CacheSecurise, records: readonly Rec[]): Promise<void>;
  /**
   * Hides the differing constructor arguments of the repositories behind the three members that
   * the scenario uses.
   */
  depot(
    cache: CacheSecurise,
    remote: RemoteFactice<never>,
  ): {
    loadCache(): Promise<unknown>;
    sync(): Promise<unknown>;
    readonly records: readonly Rec[];
  };
  /** One changing operation; `n` makes each call add another record. */
  changer(depot: unknown, n: number): Promise<unknown>;
}

/**
 * A finished period from 8:00 to 18:00 on day `j`, so periods of different days do not overlap.
 */
const periode = (j: number, pending: boolean) =>
  new SessionRecord({
    id: uuidV4(),
    startUtc: a(j, 8),
    endUtc: a(j, 18),
    source: 'timer',
    updatedAtUtc: a(j, 18),
    pendingPush: pending,
  });

const evenement = (j: number, pending: boolean) =>
  EventRecord.saisi(a(j, 9), 'douleur', null, { intensity: 2 }).copyWith({
    pendingPush: pending,
  });

/**
 * `saisi` marks every new analysis pending, so the mark is set afterwards to obtain records that
 * count as already sent.
 */
const analyse = (j: number, pending: boolean) =>
  SpermogramRecord.saisi(
    {
      takenOn: jourCivil(2026, 2, j),
      abstinenceDays: 3,
      concentration: 4,
      motility: 40,
      laboratory: null,
      note: null,
    },
    a(j, 12),
  ).copyWith({ pendingPush: pending });

const dispositif = (j: number, pending: boolean) =>
  new DeviceRecord({
    id: uuidV4(),
    modele: ModeleDispositif.anneauKavri,
    taille: 'M',
    variante: null,
    note: null,
    updatedAtUtc: a(j, 7),
    actif: false,
    principal: false,
    pendingPush: pending,
  });

/**
 * Days 1 to 3 are already sent and days 4 and 5 still wait, which gives five distinct records per
 * case.
 */
const trois = <R>(f: (j: number, p: boolean) => R) => [f(1, false), f(2, false), f(3, false)];
const deux = <R>(f: (j: number, p: boolean) => R) => [f(4, true), f(5, true)];

/**
 * The changing operations use day 20 + `n`, well clear of the stored days 1 to 5, so a change adds
 * a record instead of touching a stored one. The `never` casts let one table hold four record
 * types.
 */
const CAS: Cas[] = [
  {
    nom: 'wearing periods, start',
    enLigne: trois(periode),
    horsLigne: deux(periode),
    stocker: (c, l) => new SessionLocalStore(c).save('u1', l as never),
    depot: (c, r) => new SessionRepository(r as never, 'u1', { store: new SessionLocalStore(c) }),
    // Unlike the other operations, this one takes only a start time, and the repository builds the
    // record itself.
    changer: (d, n) => (d as SessionRepository).startPort(a(20 + n, 8)),
  },
  {
    nom: 'day events, add',
    enLigne: trois(evenement),
    horsLigne: deux(evenement),
    stocker: (c, l) => new EventLocalStore(c).save('u1', l as never),
    depot: (c, r) => new EventRepository(r as never, 'u1', { store: new EventLocalStore(c) }),
    changer: (d, n) => (d as EventRepository).add(evenement(20 + n, true)),
  },
  {
    nom: 'semen analyses, save',
    enLigne: trois(analyse),
    horsLigne: deux(analyse),
    stocker: (c, l) => new SpermogramLocalStore(c).save('u1', l as never),
    depot: (c, r) => new SpermogramRepository('u1', r as never, new SpermogramLocalStore(c)),
    changer: (d, n) => (d as SpermogramRepository).save(analyse(20 + n, true)),
  },
  {
    nom: 'devices, set active',
    enLigne: trois(dispositif),
    horsLigne: deux(dispositif),
    stocker: (c, l) => new DeviceLocalStore(c).save('u1', l as never),
    depot: (c, r) => new DeviceRepository('u1', r as never, new DeviceLocalStore(c)),
    changer: (d, n) => (d as DeviceRepository).definirActif(dispositif(20 + n, true)),
  },
];

describe('a change after a failed local load', () => {
  it.each(CAS)('$nom: fails while the key fails, then starts from the stored list', async (cas) => {
    const { coffre, cache, brut } = telephone();
    const remote = new RemoteFactice<never>();
    // The backend knows only the three sent records; the two offline ones exist nowhere but in the
    // local store, so overwriting it would lose them.
    for (const r of cas.enLigne) remote.lignes.set(r.id, r as never);
    await cas.stocker(cache(), [...cas.enLigne, ...cas.horsLigne]);
    // A copy of the raw stored text, taken before the failure, to compare against later.
    const stocke = brut();

    // Restart: the key vault fails for a while.
    coffre.panneLecture = PANNE;
    // A new cache has no key in memory from the earlier save, so it must ask the failing vault.
    const depot = cas.depot(cache(), remote);
    await expect(depot.loadCache()).rejects.toBe(PANNE);
    // The change has to be refused: accepting it would mean saving a list built from an empty
    // memory.
    await expect(cas.changer(depot, 0)).rejects.toBe(PANNE);
    await expect(depot.sync()).rejects.toBe(PANNE);
    // Comparing raw text shows that nothing was rewritten, even in part, and the next check shows
    // that nothing was sent either.
    expect(brut()).toEqual(stocke);
    expect(remote.de('upsert')).toEqual([]);

    // The key is back: the change loads first and keeps every stored record.
    coffre.panneLecture = null;
    // `loadCache` is deliberately not called again on this same repository: the change itself must
    // retry the load that failed.
    await cas.changer(depot, 1);
    const ids = [...cas.enLigne, ...cas.horsLigne].map((r) => r.id);
    expect(depot.records.map((r) => r.id)).toEqual(expect.arrayContaining(ids));
    // Five stored records plus this one make six; a seventh would mean that the refused change had
    // left its record behind.
    expect(depot.records).toHaveLength(6);
    await depot.sync();
    // A second repository on a fresh cache reads what was really stored, not what the first one
    // holds in memory.
    const relu = cas.depot(cache(), remote);
    await relu.loadCache();
    expect(relu.records.map((r) => r.id)).toEqual(expect.arrayContaining(ids));
    expect(relu.records).toHaveLength(6);
    // After the sync the backend holds the two offline records as well as its own three.
    expect([...remote.lignes.keys()]).toEqual(expect.arrayContaining(ids));
  });
});
