// Against the local backend with the real client: what one phone saves offline reaches the
// backend at its next sync, and a second phone signed in to the same account sees it.

import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LocalBackend } from '../../../test-support/backend-local';
import {
  demarrer,
  sansRealtime,
  stockageMemoire,
  utilisateur,
} from '../../../test-support/backend-local';
import { HorlogeManuelle, heures, jourCivil, lireIso, secondes } from '../../core/time';
import { DeviceLocalStore, DeviceRepository, SupabaseDeviceRemoteSource } from '../devices';
import { DeviceRecord, ModeleDispositif, SpermogramRecord } from '../records';
import {
  SpermogramLocalStore,
  SpermogramRepository,
  SupabaseSpermogramRemoteSource,
} from '../spermograms';
import { SettingsLocalStore } from './settings-local-store';
import { SupabaseSettingsRemoteSource } from './settings-remote-source';
import { SettingsRepository } from './settings-repository';
import { cacheMemoire } from './test-outils';

/**
 * The 123 microseconds are there on purpose: a stamp cut to milliseconds on its way through the
 * backend would no longer equal the one saved.
 */
const T0 = lireIso('2026-03-02T09:00:00.000123Z');

let backend: LocalBackend;
// One backend serves all the tests, so a test that alters its schema has to put it back.
beforeAll(async () => {
  backend = await demarrer();
});
afterAll(async () => {
  // `backend` is still undefined when the start failed, and the optional call keeps that first
  // error from being hidden by a second one.
  await backend?.close();
});

/** A phone: its own client (with a network that can be cut), cache and repositories. */
async function telephone(email: string, motDePasse: string) {
  // An object rather than a boolean, because the client keeps the fetch function it is given. The
  // flag is read at each request, so a test can cut or restore the network of a phone already in
  // use.
  const reseau = { coupe: false };
  const fetchCoupable: typeof fetch = (entree, init) =>
    reseau.coupe ? Promise.reject(new TypeError('fetch failed')) : fetch(entree, init);
  // The session lives in this client's own memory storage, so two phones signed in to one account
  // do not share it.
  const client: SupabaseClient = createClient(backend.url, backend.anonKey, {
    global: { fetch: fetchCoupable },
    realtime: sansRealtime,
    auth: {
      storage: stockageMemoire(),
      persistSession: true,
      autoRefreshToken: false,
      detectSessionInUrl: false,
    },
  });
  // Needs the network, so a test cuts it only once the phone is returned.
  const { data, error } = await client.auth.signInWithPassword({ email, password: motDePasse });
  if (error || !data.user) throw error ?? new Error('pas de session');
  const userId = data.user.id;
  // Shared by the three stores of this phone and by no other phone: what a second phone sees must
  // have come through the backend.
  const cache = cacheMemoire();
  const horloge = new HorlogeManuelle(T0);
  // Settings deadlines are computed on the manual clock but waited for on the system timer, as no
  // `minuterie` is given. The clock stands still during a call, so the full 5 seconds remain at
  // each step.
  return {
    reseau,
    horloge,
    settings: new SettingsRepository(new SupabaseSettingsRemoteSource(client, horloge), userId, {
      local: new SettingsLocalStore(cache),
      horloge,
    }),
    spermograms: new SpermogramRepository(
      userId,
      new SupabaseSpermogramRemoteSource(client),
      new SpermogramLocalStore(cache),
    ),
    devices: new DeviceRepository(
      userId,
      new SupabaseDeviceRemoteSource(client),
      new DeviceLocalStore(cache),
      horloge,
    ),
  };
}

describe('offline saves reach the backend and another phone', () => {
  it('settings, semen analyses and devices', async () => {
    const compte = await utilisateur(backend);
    const a = await telephone(compte.email, compte.motDePasse);
    a.reseau.coupe = true;

    const reglages = await a.settings.save(
      a.settings.current.copyWith(
        { targetDaily: heures(14), tourAtUtc: T0, statsDepuis: jourCivil(2026, 2, 1) },
        T0,
      ),
      secondes(5),
    );
    expect(reglages.pendingPush).toBe(true);
    const analyse = SpermogramRecord.saisi(
      {
        takenOn: jourCivil(2026, 2, 20),
        abstinenceDays: 3,
        concentration: 0.7,
        motility: 12,
        laboratory: 'Laboratoire du centre',
        note: null,
      },
      T0,
    );
    await a.spermograms.save(analyse);
    const premier = DeviceRecord.saisi(ModeleDispositif.anneauKavri, 'M', null, null, T0);
    await a.devices.definirActif(premier);
    // Gives the second device a later stamp than the first was entered with. Making it active also
    // deactivates the first, so both records change and both wait to be sent.
    a.horloge.avancer(secondes(30));
    const second = DeviceRecord.saisi(
      ModeleDispositif.boxer37,
      'L',
      null,
      'nuit',
      a.horloge.maintenant(),
    );
    await a.devices.definirActif(second);
    // One settings record, one analysis and two devices make 4.
    expect(
      a.settings.pendingCount() + a.spermograms.pendingCount() + a.devices.pendingCount(),
    ).toBe(4);

    a.reseau.coupe = false;
    await a.settings.sync(secondes(5));
    await a.spermograms.sync();
    await a.devices.sync();
    expect(
      a.settings.pendingCount() + a.spermograms.pendingCount() + a.devices.pendingCount(),
    ).toBe(0);

    // Starts with an empty cache and the default settings, which are not pending, so the row wins
    // its sync.
    const b = await telephone(compte.email, compte.motDePasse);
    const vu = await b.settings.sync(secondes(5));
    expect(b.settings.currentConnu).toBe(true);
    expect(vu.targetDaily).toBe(heures(14));
    expect(vu.tourAtUtc).toBe(T0);
    // The stamp is the one given at the save on the first phone, not the time of the sync that
    // delivered it. Comparing versions across phones depends on this.
    expect(vu.updatedAtUtc).toBe(reglages.updatedAtUtc);
    expect(vu.statsDepuis).toBeNull(); // phone-only

    const [analyseVue] = await b.spermograms.sync();
    // The id is made on the phone when the analysis is entered, and the backend keeps it.
    expect(analyseVue?.id).toBe(analyse.id);
    expect(analyseVue?.sameContentAs(analyse)).toBe(true);
    expect(analyseVue?.updatedAtUtc).toBe(analyse.updatedAtUtc);

    const dispositifs = await b.devices.sync();
    // Both carry the same stamp (the first was deactivated when the second came).
    expect(new Map(dispositifs.map((d) => [d.id, d.actif]))).toEqual(
      new Map([
        [premier.id, false],
        [second.id, true],
      ]),
    );
    expect(b.devices.principal?.id).toBe(second.id);
    expect(b.devices.principal?.note).toBe('nuit');
  });

  it("a phone's settings sync with the backend unreachable keeps the default and says so", async () => {
    const compte = await utilisateur(backend);
    const c = await telephone(compte.email, compte.motDePasse);
    c.reseau.coupe = true;
    await c.settings.sync(secondes(5));
    // False tells callers that `current` is a placeholder and not the user's choice.
    expect(c.settings.currentConnu).toBe(false);
  });

  it('a backend without the tour_at column still reads and writes the other settings', async () => {
    // Both requests now name a column that does not exist: the read in its select list, the write
    // in its body. Each fails once and is repeated without it.
    await backend.sqlAdmin('alter table public.settings drop column tour_at');
    try {
      const compte = await utilisateur(backend);
      const a = await telephone(compte.email, compte.motDePasse);
      const r = await a.settings.save(
        a.settings.current.copyWith({ targetDaily: heures(12), tourAtUtc: T0 }, T0),
      );
      // The repeated write counts as a success, so the record is no longer pending even though
      // `tour_at` was left out.
      expect(r.pendingPush).toBe(false);
      const b = await telephone(compte.email, compte.motDePasse);
      const vu = await b.settings.sync(secondes(5));
      expect(vu.targetDaily).toBe(heures(12));
      // The value stayed on the first phone, since the row had no place for it.
      expect(vu.tourAtUtc).toBeNull();
    } finally {
      // Runs even when a check above fails, so the shared backend gets its column back. It returns
      // empty for the rows already there.
      await backend.sqlAdmin('alter table public.settings add column tour_at timestamptz');
    }
  });
});
