// The paged full read against the local backend: no request past the last row, and rows
// inserted by another device between two pages neither lost nor read twice.

import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  demarrer,
  type LocalBackend,
  sansRealtime,
  stockageMemoire,
  utilisateur,
} from '../../../test-support/backend-local';
import { ajouter, type Instant, instantLocal, minutes } from '../../core/time';
import { SessionRecord, uuidV4 } from '../records';
import { SupabaseSessionRemoteSource } from '../sessions';

const debut = instantLocal(2026, 1, 1, 8);

/** A period starting `k` hours after the first one. */
const periode = (k: number) => {
  const start = ajouter(debut, minutes(60 * k)) as Instant;
  return new SessionRecord({
    id: uuidV4(),
    startUtc: start,
    endUtc: ajouter(start, minutes(30)),
    source: 'editeur',
    updatedAtUtc: start,
  });
};

/** A client whose reads are counted, with a hook run once each page has come back. */
async function lecteur(b: LocalBackend, email: string, motDePasse: string) {
  const espion = {
    lectures: 0,
    apresPage: null as ((n: number) => Promise<void>) | null,
  };
  const client: SupabaseClient = createClient(b.url, b.anonKey, {
    realtime: sansRealtime,
    global: {
      fetch: async (input, init) => {
        const r = await fetch(input, init);
        if ((init?.method ?? 'GET') === 'GET' && String(input).includes('/rest/')) {
          espion.lectures += 1;
          await espion.apresPage?.(espion.lectures);
        }
        return r;
      },
    },
    auth: { storage: stockageMemoire(), autoRefreshToken: false, detectSessionInUrl: false },
  });
  const { error } = await client.auth.signInWithPassword({ email, password: motDePasse });
  if (error) throw error;
  return { espion, client };
}

describe.each([
  ['the page size', 1000],
  ['a row cap below the page size', 40],
])('full read with %s', (_, maxRows) => {
  let backend: LocalBackend;
  beforeAll(async () => {
    backend = await demarrer({ maxRows });
  });
  afterAll(async () => {
    await backend.close();
  });

  async function compte(nombre: number) {
    const u = await utilisateur(backend);
    const autre = new SupabaseSessionRemoteSource(u.c);
    const deja = Array.from({ length: nombre }, (_, k) => periode(k));
    await autre.upsert(deja);
    const { espion, client } = await lecteur(backend, u.email, u.motDePasse);
    return {
      autre,
      deja,
      espion,
      source: new SupabaseSessionRemoteSource(client, { taillePage: 100 }),
    };
  }

  it.each([
    [300, 3],
    [250, 3],
    [0, 1],
  ])('reads %d rows in as many requests as pages of rows (%d)', async (nombre, pages) => {
    const { source, espion, deja } = await compte(nombre);
    const lues = await source.fetchAll();
    expect(lues.map((r) => r.id).sort()).toEqual(deja.map((r) => r.id).sort());
    // Under a cap, each page holds what the cap lets through.
    expect(espion.lectures).toBe(maxRows < 100 ? Math.max(1, Math.ceil(nombre / maxRows)) : pages);
  });

  it.each([
    ['newest, at the top of the order', 10_000],
    ['oldest, at the bottom of the order', -10_000],
  ])('keeps every row once when one is inserted between two pages, %s', async (_, k) => {
    // A multiple of both page sizes: the last page ends exactly on the count first given.
    const { source, espion, deja, autre } = await compte(200);
    const insere = periode(k);
    espion.apresPage = async (n) => {
      if (n === 1) await autre.upsert([insere]);
    };
    const lues = await source.fetchAll();
    const ids = lues.map((r) => r.id);
    expect(new Set(ids).size).toBe(ids.length);
    const attendus = deja.map((r) => r.id);
    expect(ids.filter((id) => id !== insere.id).sort()).toEqual(attendus.sort());
  });
});
