// @vitest-environment node
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ajouter, heures, lireIso, versIso } from '../src/core/time';
import type { LocalBackend } from './index';
import { client, demarrer, sansRealtime, utilisateur, uuid } from './test-outils';

/**
 * What the helper gives for one signed-up user: here a client c, the user's id and the
 * credentials.
 */
type U = Awaited<ReturnType<typeof utilisateur>>;

/**
 * One backend and two users serve the whole file, so rows left by one test are visible to the
 * next. Tests therefore clean up, or compare counts taken before and after.
 */
let b: LocalBackend;
let service: SupabaseClient;
let a: U;
let bob: U;

beforeAll(async () => {
  b = await demarrer();
  // Uses the service key, so it can count and read rows of either user, which the users' own
  // clients cannot do for each other.
  service = createClient(b.url, b.serviceKey, {
    realtime: sansRealtime,
    auth: { persistSession: false },
  });
  a = await utilisateur(b);
  bob = await utilisateur(b);
});
afterAll(() => b.close());

const COLONNES_SESSIONS = 'id, start_time, end_time, planned_end, source, device_id, updated_at';

/**
 * Builds an open period with a fresh id. Whatever autres holds replaces the defaults, because it
 * is spread last.
 */
const session = (userId: string, debut: string, autres: Record<string, unknown> = {}) => ({
  id: uuid(),
  user_id: userId,
  start_time: debut,
  end_time: null,
  planned_end: null,
  source: 'timer',
  device_id: null,
  updated_at: debut,
  ...autres,
});

/**
 * Asks for the count without the rows. An error is thrown instead of being counted as 0, which
 * would otherwise look like a successful deletion.
 */
async function compter(table: string, colonne: string, valeur: string): Promise<number> {
  const { count, error } = await service
    .from(table)
    .select('*', { count: 'exact', head: true })
    .eq(colonne, valeur);
  if (error) throw error;
  return count ?? 0;
}

describe('wearing periods and events', () => {
  it('upserts, reads newest first with open periods last, and deletes by id', async () => {
    const rows = [
      session(a.id, '2026-01-30T06:00:00.000Z', { end_time: '2026-01-30T20:00:00.000Z' }),
      session(a.id, '2026-01-31T06:00:00.000Z', { planned_end: '2026-01-31T21:00:00.000Z' }),
      session(a.id, '2026-01-29T06:00:00.000Z', {
        end_time: '2026-01-29T19:00:00.000Z',
        source: 'cadran',
      }),
    ];
    // The rows are sent out of date order (30, 31 and 29 January), so the order read back below
    // has to come from the query.
    expect((await a.c.from('sessions').upsert(rows, { onConflict: 'id' })).error).toBeNull();

    const { data, error } = await a.c
      .from('sessions')
      .select(COLONNES_SESSIONS)
      .order('start_time', { ascending: false, nullsFirst: false });
    expect(error).toBeNull();
    // Newest first gives 31, 30 and 29 January, which are indexes 1, 0 and 2 of the array sent.
    expect(data?.map((r) => r.id)).toEqual([rows[1]?.id, rows[0]?.id, rows[2]?.id]);
    // The whole row is compared, so the form of the stamps counts too: .000Z comes back as +00:00
    // with no fraction.
    expect(data?.[0]).toEqual({
      id: rows[1]?.id,
      start_time: '2026-01-31T06:00:00+00:00',
      end_time: null,
      planned_end: '2026-01-31T21:00:00+00:00',
      source: 'timer',
      device_id: null,
      updated_at: '2026-01-31T06:00:00+00:00',
    });

    // A second upsert of the same id updates it in place.
    const ferme = {
      ...rows[1],
      end_time: '2026-01-31T20:00:00.000Z',
      planned_end: null,
      updated_at: '2026-01-31T20:00:00.000Z',
    };
    expect((await a.c.from('sessions').upsert([ferme], { onConflict: 'id' })).error).toBeNull();
    const apres = await a.c
      .from('sessions')
      .select('end_time')
      .eq('id', rows[1]?.id as string)
      .single();
    expect(apres.data?.end_time).toBe('2026-01-31T20:00:00+00:00');

    const del = await a.c
      .from('sessions')
      .delete()
      .in('id', [rows[0]?.id as string, rows[2]?.id as string]);
    expect(del.error).toBeNull();
    // Three rows less the two deleted leaves one, which also shows that the second upsert did not
    // add a fourth.
    expect(await compter('sessions', 'user_id', a.id)).toBe(1);
  });

  it('gives back a stamp written with milliseconds or microseconds as the same instant', async () => {
    const stamps = ['2026-02-01T07:05:00.123Z', '2026-02-01T07:05:00.123457Z'];
    for (const s of stamps) {
      const row = session(a.id, '2026-02-01T07:00:00.000Z', { updated_at: s });
      expect((await a.c.from('sessions').upsert([row], { onConflict: 'id' })).error).toBeNull();
      const { data } = await a.c.from('sessions').select('updated_at').eq('id', row.id).single();
      // Compares instants and not text, since the same moment goes out ending in Z and comes back
      // ending in +00:00.
      expect(lireIso(data?.updated_at as string)).toBe(lireIso(s));
    }
    // Filters on the full microsecond stamp. If the server cut it to .123, either when storing or
    // when comparing, the row would not be found with .123457.
    const { data } = await a.c
      .from('sessions')
      .select('updated_at')
      .eq('updated_at', stamps[1] as string);
    expect(data?.[0]?.updated_at).toBe('2026-02-01T07:05:00.123457+00:00');
  });

  it('pages a full read by 1,000 rows with range, as a hosted project caps it', async () => {
    // Start times are one hour apart and so all different, which makes the order by start_time the
    // same as the array order. The last one, 1204 hours on, is 2025-02-20T04:00Z.
    const rows = Array.from({ length: 1205 }, (_, i) =>
      session(bob.id, versIso(ajouter(lireIso('2025-01-01T00:00:00Z'), heures(i)))),
    );
    // With no rows yet, a list read gives an empty array and not null.
    expect((await bob.c.from('events').select('id')).data).toEqual([]);
    expect((await bob.c.from('sessions').upsert(rows, { onConflict: 'id' })).error).toBeNull();
    const sans = await bob.c.from('sessions').select('id');
    // A read without a range stops at 1,000 rows and reports no error, so a caller that does not
    // page would miss 205 of them.
    expect(sans.data).toHaveLength(1000);
    const p1 = await bob.c
      .from('sessions')
      .select('id', { count: 'exact' })
      .order('start_time')
      .range(0, 999);
    const p2 = await bob.c.from('sessions').select('id').order('start_time').range(1000, 1999);
    expect(p1.data).toHaveLength(1000);
    // The exact count covers every matching row, not just the page: 1205 here, beside 1000 rows of
    // data.
    expect(p1.count).toBe(1205);
    expect(p2.data).toHaveLength(205);
    // The second page starts at row 1000, so its index 204 is row 1204, the last one. This would
    // fail if the pages overlapped or left a gap.
    expect(p2.data?.[204]?.id).toBe(rows[1204]?.id);
    const lim = await bob.c.from('sessions').select('id').order('start_time').limit(3);
    expect(lim.data?.map((r) => r.id)).toEqual(rows.slice(0, 3).map((r) => r.id));
    // The ids travel in the request URL, so they go in batches of 300 to keep it to a reasonable
    // length; the fifth and last batch holds 5.
    for (let i = 0; i < rows.length; i += 300) {
      const ids = rows.slice(i, i + 300).map((r) => r.id);
      expect((await bob.c.from('sessions').delete().in('id', ids)).error).toBeNull();
    }
    expect(await compter('sessions', 'user_id', bob.id)).toBe(0);
  });

  it('keeps events with their intensity, flag and note', async () => {
    const ev = {
      id: uuid(),
      user_id: a.id,
      occurred_at: '2026-01-31T20:00:00.000Z',
      type: 'douleur',
      intensity: 3,
      flag: true,
      note: 'un peu',
      updated_at: '2026-01-31T20:00:00.000001Z',
    };
    expect((await a.c.from('events').upsert([ev], { onConflict: 'id' })).error).toBeNull();
    const { data } = await a.c
      .from('events')
      .select('id, occurred_at, type, intensity, flag, note, updated_at')
      .order('occurred_at', { ascending: false, nullsFirst: false });
    // The expected row is built from the one sent: user_id is dropped because it was not selected,
    // and the two stamps take the server's form. The single microsecond in updated_at must
    // survive.
    expect(data).toEqual(
      [
        {
          ...ev,
          user_id: undefined,
          occurred_at: '2026-01-31T20:00:00+00:00',
          updated_at: '2026-01-31T20:00:00.000001+00:00',
        },
      ].map(({ user_id: _, ...r }) => r),
    );
    expect((await a.c.from('events').delete().in('id', [ev.id])).error).toBeNull();
    expect(await compter('events', 'user_id', a.id)).toBe(0);
  });
});

describe('settings, spermograms, devices, profiles, feedback and usage', () => {
  it('upserts and reads the one settings row, and the fallback without tour_at works too', async () => {
    const row = {
      user_id: a.id,
      target_daily_minutes: 900,
      pause_max_minutes: 540,
      pause_critical_minutes: 1440,
      min_session_minutes: 120,
      start_hour: '08:00',
      contraception_active: true,
      notifications_settings: { desactivees: ['soir'], sonnerie: true },
      onboarding_at: '2026-01-02T08:00:00.000Z',
      telemetrie_ok: true,
      debut_journee: [4, 30],
      ramp_enabled: false,
      ramp_start_date: null,
      port_start_date: '2026-01-01',
      updated_at: '2026-01-02T08:00:00.000Z',
      tour_at: null,
    };
    expect((await a.c.from('settings').upsert(row, { onConflict: 'user_id' })).error).toBeNull();
    const cols =
      'target_daily_minutes, pause_max_minutes, pause_critical_minutes, min_session_minutes, start_hour, contraception_active, notifications_settings, onboarding_at, telemetrie_ok, debut_journee, ramp_enabled, ramp_start_date, port_start_date, updated_at, tour_at';
    const lu = await a.c.from('settings').select(cols).eq('user_id', a.id).maybeSingle();
    expect(lu.error).toBeNull();
    // JSON values must come back as an object and an array, not as text, and a plain date must
    // stay a date with no time added.
    expect(lu.data).toMatchObject({
      notifications_settings: row.notifications_settings,
      debut_journee: [4, 30],
      port_start_date: '2026-01-01',
      onboarding_at: '2026-01-02T08:00:00+00:00',
    });
    // Leaves out tour_at, so the upsert has to accept a row that names only some of the table's
    // columns.
    const { tour_at: _, ...sansTour } = row;
    const repli = await a.c
      .from('settings')
      .upsert({ ...sansTour, target_daily_minutes: 960 }, { onConflict: 'user_id' });
    expect(repli.error).toBeNull();
    // Still one row, so the second upsert updated the first through user_id.
    expect(await compter('settings', 'user_id', a.id)).toBe(1);
    // Bob has no settings yet: maybeSingle must answer null data with no error, so that "nothing
    // saved" differs from a failed read.
    const rien = await bob.c.from('settings').select(cols).eq('user_id', bob.id).maybeSingle();
    expect(rien).toMatchObject({ data: null, error: null });
  });

  it('upserts on the primary key when no conflict column is named', async () => {
    const row = {
      user_id: bob.id,
      target_daily_minutes: 900,
      start_hour: '08:00',
      updated_at: '2026-01-02T08:00:00.000Z',
    };
    // With no onConflict, the server has to find the key itself. The second upsert must turn 900
    // into 840 and not fail as a duplicate.
    expect((await bob.c.from('settings').upsert(row)).error).toBeNull();
    const encore = await bob.c.from('settings').upsert({ ...row, target_daily_minutes: 840 });
    expect(encore.error).toBeNull();
    const lu = await bob.c.from('settings').select('target_daily_minutes').eq('user_id', bob.id);
    expect(lu.data).toEqual([{ target_daily_minutes: 840 }]);
    // Removes Bob's row so that he has no settings again, as before this test.
    await service.from('settings').delete().eq('user_id', bob.id);
  });

  it('upserts spermograms and devices and reads them back in the app order', async () => {
    const sp = {
      id: uuid(),
      user_id: a.id,
      taken_on: '2026-01-15',
      abstinence_days: 3,
      concentration_m_ml: 15.5,
      motility_percent: 40,
      laboratory: null,
      note: 'ok',
      updated_at: '2026-01-16T10:00:00.000Z',
    };
    expect((await a.c.from('spermograms').upsert([sp], { onConflict: 'id' })).error).toBeNull();
    const s = await a.c
      .from('spermograms')
      .select(
        'id, taken_on, abstinence_days, concentration_m_ml, motility_percent, laboratory, note, updated_at',
      )
      .order('taken_on', { ascending: false, nullsFirst: false });
    // The decimal must arrive as the number 15.5; a driver that returned it as text would fail
    // here.
    expect(s.data?.[0]).toMatchObject({
      taken_on: '2026-01-15',
      concentration_m_ml: 15.5,
      abstinence_days: 3,
    });

    const dev = {
      id: uuid(),
      user_id: a.id,
      modele: 'anneau_kavri',
      taille: 'M',
      variante: null,
      actif: true,
      principal: false,
      note: null,
      updated_at: '2026-01-16T10:00:00.000Z',
    };
    expect((await a.c.from('devices').upsert([dev], { onConflict: 'id' })).error).toBeNull();
    const d = await a.c
      .from('devices')
      .select('id, modele, taille, variante, actif, principal, note, updated_at, created_at')
      .order('created_at', { ascending: false, nullsFirst: false });
    expect(d.data?.[0]).toMatchObject({ id: dev.id, modele: 'anneau_kavri', actif: true });
    // created_at was not sent, so a string here means the database filled it in.
    expect(typeof d.data?.[0]?.created_at).toBe('string');
  });

  it('upserts, reads and updates the profile', async () => {
    const maintenant = '2026-01-20T09:00:00.000Z';
    const up = await a.c.from('profiles').upsert(
      {
        id: a.id,
        consent_sante: true,
        consent_recherche: false,
        consent_version: 'v2-2026-08',
        consent_at: maintenant,
        updated_at: maintenant,
      },
      { onConflict: 'id' },
    );
    expect(up.error).toBeNull();
    // Names only the identity columns. On conflict the server may write just the columns it was
    // sent; setting the others to null or to a default would erase the consent given above.
    const ident = await a.c
      .from('profiles')
      .upsert(
        { id: a.id, pseudonyme: 'Alex', annee_naissance: 1990, updated_at: maintenant },
        { onConflict: 'id' },
      );
    expect(ident.error).toBeNull();
    const maj = await a.c
      .from('profiles')
      .update({ consent_recherche: true, updated_at: '2026-01-21T09:00:00.000Z' })
      .eq('id', a.id);
    expect(maj.error).toBeNull();
    const lu = await a.c
      .from('profiles')
      .select('consent_sante, consent_recherche, consent_version, consent_at')
      .eq('id', a.id)
      .maybeSingle();
    // The identity upsert left the consent columns alone.
    expect(lu.data).toEqual({
      consent_sante: true,
      consent_recherche: true,
      consent_version: 'v2-2026-08',
      consent_at: '2026-01-20T09:00:00+00:00',
    });
    // The reverse check: the update of the consent left the identity as it was.
    const id2 = await a.c
      .from('profiles')
      .select('pseudonyme, annee_naissance')
      .eq('id', a.id)
      .maybeSingle();
    expect(id2.data).toEqual({ pseudonyme: 'Alex', annee_naissance: 1990 });
  });

  it('inserts feedback with its screenshot once; a second send gets 409 and 23505', async () => {
    // The same id names both the feedback row and its screenshot, and the path begins with the
    // owner's id. An upload under another user's id is refused further down.
    const id = uuid();
    const chemin = `${a.id}/${id}.png`;
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const up = await a.c.storage
      .from('retours')
      .upload(chemin, png, { contentType: 'image/png', upsert: false });
    expect(up.error).toBeNull();
    expect(up.data?.path).toBe(chemin);
    const dup = await a.c.storage
      .from('retours')
      .upload(chemin, png, { contentType: 'image/png', upsert: false });
    // Storage errors carry the status as the string "409", while the table API below gives the
    // number 409.
    expect((dup.error as { statusCode?: string } | null)?.statusCode).toBe('409');

    const row = {
      id,
      user_id: a.id,
      ecran: 'suivi',
      texte: 'Bravo',
      capture_path: chemin,
      contexte: { version: '1.0' },
      created_at: '2026-01-21T10:00:00.000Z',
    };
    expect((await a.c.from('retours').insert(row)).error).toBeNull();
    const again = await a.c.from('retours').insert(row);
    // 23505 is PostgreSQL's unique violation. It tells a sender that retries that the row is
    // already stored, which a general failure would not.
    expect(again.error?.code).toBe('23505');
    expect(again.status).toBe(409);

    const usage = [1, 2].map((n) => ({
      id: uuid(),
      user_id: a.id,
      type: 'onglet',
      repere: `tab-${n}`,
      occurred_at: '2026-01-21T10:00:00.000Z',
    }));
    expect((await a.c.from('usage').insert(usage)).error).toBeNull();
    // Sends the same two rows again. The insert fails as a whole, so the count below stays at 2.
    expect((await a.c.from('usage').insert(usage)).error?.code).toBe('23505');
    expect(await compter('usage', 'user_id', a.id)).toBe(2);
  });

  it('accepts the screenshot sent as a Blob in a form too', async () => {
    const chemin = `${a.id}/${uuid()}.png`;
    const blob = new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' });
    // The client library wraps a Blob in a multipart form but sends a Uint8Array as the raw body,
    // so this takes a different path through the server from the upload above.
    const up = await a.c.storage.from('retours').upload(chemin, blob, { contentType: 'image/png' });
    expect(up.error).toBeNull();
  });
});

describe('row-level security between two users', () => {
  it('keeps each user to their own rows, checked by row counts', async () => {
    const row = session(a.id, '2026-03-01T06:00:00.000Z', {
      updated_at: '2026-03-01T06:00:00.000Z',
    });
    expect((await a.c.from('sessions').upsert([row], { onConflict: 'id' })).error).toBeNull();
    // Taken after the insert, so the final comparison shows whether any of Bob's attempts added or
    // removed a row.
    const avant = await compter('sessions', 'user_id', a.id);

    // Bob reads nothing of Alice.
    const lu = await bob.c.from('sessions').select('id').eq('id', row.id);
    expect(lu.data).toEqual([]);
    const single = await bob.c.from('sessions').select('id').eq('id', row.id).maybeSingle();
    expect(single.data).toBeNull();

    // Bob's upsert of Alice's id, under his own id or hers, fails and changes nothing.
    for (const userId of [bob.id, a.id]) {
      // In PostgreSQL an upsert whose conflicting row is hidden by a policy raises an error,
      // whereas a plain update passes over such a row. That is why this expects 42501 and the
      // update further down expects an empty list.
      const prise = await bob.c
        .from('sessions')
        .upsert(
          [{ ...row, user_id: userId, source: 'vol', updated_at: '2030-01-01T00:00:00.000Z' }],
          {
            onConflict: 'id',
          },
        );
      expect(prise.error?.code).toBe('42501');
      expect(prise.status).toBe(403);
    }
    // An update by id or a re-assignment changes 0 rows.
    const upd = await bob.c.from('sessions').update({ source: 'vol' }).eq('id', row.id).select();
    expect(upd.data).toEqual([]);
    // Alice can see and change this row, but the new version would belong to Bob, so the write is
    // refused with an error and not passed over.
    const own = await a.c.from('sessions').update({ user_id: bob.id }).eq('id', row.id);
    expect(own.error?.code).toBe('42501');
    // Bob's delete of Alice's id removes 0 rows.
    const del = await bob.c.from('sessions').delete().eq('id', row.id).select();
    expect(del.data).toEqual([]);

    // Read with the service key, so the check does not depend on what either user may see.
    const apres = await service
      .from('sessions')
      .select('source, user_id, updated_at')
      .eq('id', row.id)
      .single();
    expect(apres.data).toEqual({
      source: 'timer',
      user_id: a.id,
      updated_at: '2026-03-01T06:00:00+00:00',
    });
    expect(await compter('sessions', 'user_id', a.id)).toBe(avant);

    // Inserting a row for someone else is refused.
    const ins = await bob.c
      .from('events')
      .insert({ ...{ id: uuid(), user_id: a.id, occurred_at: row.start_time, type: 'sport' } });
    expect(ins.error?.code).toBe('42501');
    // Deleting where the app never deletes is not allowed at all.
    const delDev = await a.c.from('devices').delete().eq('user_id', a.id);
    // Alice has a device of her own from an earlier test, so the refusal is not about whose row it
    // is.
    expect(delDev.error?.code).toBe('42501');
  });

  it('keeps concurrent requests of two users apart', async () => {
    // Even indexes go to Alice and odd ones to Bob, ten each. The client library sends a query
    // only once it is awaited, so all 22 requests start together in Promise.all. A role or claim
    // leaking from one transaction to another would show as an error or a wrong owner.
    const envois = Array.from({ length: 20 }, (_, i) => {
      const u = i % 2 === 0 ? a : bob;
      return u.c
        .from('events')
        .upsert(
          [{ id: `par-${i}`, user_id: u.id, occurred_at: '2026-04-01T00:00:00Z', type: 'sport' }],
          { onConflict: 'id' },
        );
    });
    const lectures = [a, bob].map((u) => u.c.from('events').select('id'));
    for (const r of await Promise.all([...envois, ...lectures])) expect(r.error).toBeNull();
    // The API reads * as the SQL wildcard %, so this matches par-1, par-3 and so on up to par-19,
    // Bob's ten rows.
    const { data } = await bob.c.from('events').select('user_id').like('id', 'par-*');
    expect(data).toHaveLength(10);
    expect(data?.every((r) => r.user_id === bob.id)).toBe(true);
  });

  it.each([
    'profiles',
    'settings',
    'sessions',
    'events',
    'spermograms',
    'devices',
    'retours',
    'usage',
  ])('shows %s to nobody else and to no anonymous caller', async (table) => {
    // A new client that nobody has signed in with, so it carries only the public key.
    const anonyme = client(b);
    const anon = await anonyme.from(table).select('*');
    expect(anon.data ?? []).toEqual([]);
    // An anonymous caller gets an error and not just an empty list, so access is refused before
    // any row is looked at.
    expect(anon.error?.code).toBe('42501');
    const autre = await bob.c.from(table).select('*');
    const cle = table === 'profiles' ? 'id' : 'user_id';
    // Bob may have rows of his own in the table, so only those of Alice count as a leak. In
    // profiles the owner is the id column itself.
    expect((autre.data ?? []).filter((r) => r[cle] === a.id)).toEqual([]);
  });

  it('refuses an upload under another user id and an anonymous upload', async () => {
    const chemin = `${a.id}/${uuid()}.png`;
    const png = new Uint8Array([1]);
    const up = await bob.c.storage
      .from('retours')
      .upload(chemin, png, { contentType: 'image/png' });
    expect((up.error as { statusCode?: string } | null)?.statusCode).toBe('403');
    const anon = await client(b)
      .storage.from('retours')
      .upload(chemin, png, { contentType: 'image/png' });
    expect(anon.error).not.toBeNull();
    // Looks in the storage table directly, because a refused upload could still have left its
    // record behind.
    const objets = await b.sqlAdmin('select 1 from storage.objects where name = $1', [chemin]);
    expect(objets).toEqual([]);
  });
});

describe('account deletion', () => {
  it('removes the account, its rows and its screenshots, and only those', async () => {
    // A separate user is created for this, since deleting Alice or Bob would break the tests that
    // share them.
    const c = await utilisateur(b);
    await c.c
      .from('sessions')
      .upsert([session(c.id, '2026-01-01T06:00:00.000Z')], { onConflict: 'id' });
    await c.c.from('profiles').upsert({ id: c.id, consent_sante: true }, { onConflict: 'id' });
    const png = new Uint8Array([1]);
    await c.c.storage
      .from('retours')
      .upload(`${c.id}/${uuid()}.png`, png, { contentType: 'image/png' });
    const autresAvant = await compter('sessions', 'user_id', a.id);

    // Passes no argument: the function can know whom to delete only from the identity carried by
    // the request.
    const r = await c.c.rpc('supprimer_mon_compte');
    expect(r.error).toBeNull();

    expect(await compter('sessions', 'user_id', c.id)).toBe(0);
    expect(await compter('profiles', 'id', c.id)).toBe(0);
    expect(await compter('sessions', 'user_id', a.id)).toBe(autresAvant);
    const connexion = await client(b).auth.signInWithPassword({
      email: c.email,
      password: c.motDePasse,
    });
    // The password is the right one, so this error means the account itself is gone.
    expect(connexion.error?.code).toBe('invalid_credentials');
    const objets = await b.sqlAdmin<{ owner_id: string }>('select owner_id from storage.objects');
    expect(objets.filter((o) => o.owner_id === c.id)).toEqual([]);
    // Relies on the screenshots Alice uploaded in the earlier tests, and shows that the deletion
    // was limited to one owner.
    expect(objets.some((o) => o.owner_id === a.id)).toBe(true);
  });

  it('refuses a caller with no user', async () => {
    const r = await client(b).rpc('supprimer_mon_compte');
    expect(r.error?.code).toBe('42501');
    // The code 42501 gives 401 here because nobody is signed in; for a signed-in user such as Bob
    // above, the same code gives 403.
    expect(r.status).toBe(401);
  });
});
