/*
 * Drives the settings backend adapter through a fake client: a responder picks the answer to each
 * request, and the recorded requests let the tests check URLs, bodies and the number of calls. The
 * main path under test is the fallback, where a request naming `tour_at` is refused for a missing
 * column and repeated once without it. The closing table checks on its own the predicate that
 * recognises such a refusal.
 */
import { describe, expect, it } from 'vitest';
import { HorlogeManuelle, heures, instant, lireIso } from '../../core/time';
import { SettingsRecord } from '../records';
import { colonneRecenteAbsente, SupabaseSettingsRemoteSource } from './settings-remote-source';
import { clientFactice, ID_UTILISATEUR_FACTICE, type Repondeur } from './test-outils';

const NOW = lireIso('2026-03-02T09:00:00Z');
const horloge = new HorlogeManuelle(NOW);

/**
 * The row has no `tour_at`, as a backend without that column would return it; the first test adds
 * the field itself. The target of 840 minutes is what the tests read back as 14 hours.
 */
const LIGNE = {
  target_daily_minutes: 840,
  pause_max_minutes: 600,
  pause_critical_minutes: 1440,
  min_session_minutes: 120,
  start_hour: '07:30',
  contraception_active: true,
  notifications_settings: null,
  onboarding_at: '2026-03-01T08:00:00.000Z',
  telemetrie_ok: true,
  debut_journee: null,
  ramp_enabled: false,
  ramp_start_date: null,
  port_start_date: null,
  updated_at: '2026-03-01T08:00:00.000Z',
};

/**
 * The code is a parameter because a missing column has two: 42703 comes from PostgreSQL itself,
 * PGRST204 from PostgREST when its schema cache lacks the column.
 */
const colonneAbsente = (code: string, colonne: string) => ({
  status: 400,
  corps: { code, message: `column settings.${colonne} does not exist`, details: null, hint: null },
});

async function source(repondre: Repondeur, connecte = true) {
  const f = clientFactice(repondre);
  if (connecte) await f.connecter();
  return { ...f, source: new SupabaseSettingsRemoteSource(f.client, horloge) };
}

/**
 * Splitting compares whole column names, not substrings. An absent URL yields no column name, so a
 * `not.toContain` check would pass for a request never made; the request count has to be asserted
 * first.
 */
const colonnesLues = (url: URL | undefined) => (url?.searchParams.get('select') ?? '').split(',');

describe('SupabaseSettingsRemoteSource', () => {
  it("reads the signed-in user's one row with every column", async () => {
    const { source: s, requetes } = await source(() => ({
      status: 200,
      corps: { ...LIGNE, tour_at: '2026-03-01T09:00:00.000Z' },
    }));
    const r = await s.fetch();
    expect(r?.targetDaily).toBe(heures(14));
    expect(r?.tourAtUtc).toBe(lireIso('2026-03-01T09:00:00Z'));
    expect(requetes).toHaveLength(1);
    expect(requetes[0]?.url.pathname).toBe('/rest/v1/settings');
    expect(requetes[0]?.url.searchParams.get('user_id')).toBe(`eq.${ID_UTILISATEUR_FACTICE}`);
    expect(colonnesLues(requetes[0]?.url)).toContain('tour_at');
  });

  it('gives null when the backend has no row', async () => {
    const { source: s } = await source(() => ({ status: 200, corps: [] }));
    expect(await s.fetch()).toBeNull();
  });

  it.each(['42703', 'PGRST204'])(
    'reads again without tour_at when the backend lacks that column (%s)',
    async (code) => {
      // The answer depends on the columns asked for, not on the call order, so a retry still
      // naming `tour_at` would be refused again.
      const { source: s, requetes } = await source(({ url }) =>
        colonnesLues(url).includes('tour_at')
          ? colonneAbsente(code, 'tour_at')
          : { status: 200, corps: LIGNE },
      );
      const r = await s.fetch();
      expect(r?.tourAtUtc).toBeNull();
      expect(r?.targetDaily).toBe(heures(14));
      expect(requetes).toHaveLength(2);
      expect(colonnesLues(requetes[1]?.url)).not.toContain('tour_at');
    },
  );

  it('does not retry a missing-column error naming another column', async () => {
    // Dropping `tour_at` could not cure this error, so it must reach the caller with its code
    // after a single request.
    const { source: s, requetes } = await source(() => colonneAbsente('42703', 'ramp_enabled'));
    await expect(s.fetch()).rejects.toMatchObject({ code: '42703' });
    expect(requetes).toHaveLength(1);
  });

  it('upserts the row on user_id, and once more without tour_at when that column is missing', async () => {
    // On a write the column shows in the body, not in the URL. The type checks come first because
    // `in` throws on a primitive or null.
    const { source: s, requetes } = await source(({ corps }) =>
      corps !== null && typeof corps === 'object' && 'tour_at' in corps
        ? colonneAbsente('PGRST204', 'tour_at')
        : { status: 201 },
    );
    const record = new SettingsRecord({ updatedAtUtc: NOW, tourAtUtc: instant(NOW - 1) });
    await s.upsert(record);
    expect(requetes).toHaveLength(2);
    expect(requetes[0]?.methode).toBe('POST');
    expect(requetes[0]?.url.searchParams.get('on_conflict')).toBe('user_id');
    expect(requetes[0]?.corps).toMatchObject({
      user_id: ID_UTILISATEUR_FACTICE,
      tour_at: expect.any(String),
    });
    expect(requetes[1]?.corps).not.toHaveProperty('tour_at');
    // The record never sets a target, so 900 minutes is its default; finding it here shows that
    // the retry drops one column and keeps the rest of the row.
    expect(requetes[1]?.corps).toMatchObject({
      user_id: ID_UTILISATEUR_FACTICE,
      target_daily_minutes: 900,
    });
  });

  it('fails without a signed-in user before any request', async () => {
    // The responder would answer 200, so the rejections can only come from the check made before
    // sending.
    const { source: s, requetes } = await source(() => ({ status: 200, corps: LIGNE }), false);
    await expect(s.fetch()).rejects.toThrow('Aucune session authentifiee');
    await expect(s.upsert(SettingsRecord.parDefaut(NOW))).rejects.toThrow(
      'Aucune session authentifiee',
    );
    expect(requetes).toHaveLength(0);
  });
});

describe('colonneRecenteAbsente', () => {
  // Both the code and the column name must match: 42703 about `note` fails on the name, 42501
  // about `tour_at` on the code. The last three rows carry no code property, and even a string or
  // null must give false rather than throw.
  it.each([
    [{ code: '42703', message: 'column settings.tour_at does not exist' }, true],
    [{ code: 'PGRST204', message: "Could not find the 'tour_at' column of 'settings'" }, true],
    [{ code: '42703', message: 'column settings.note does not exist' }, false],
    [{ code: '42501', message: 'tour_at: permission denied' }, false],
    [new Error('tour_at'), false],
    ['42703 tour_at', false],
    [null, false],
  ])('%j → %s', (erreur, attendu) => {
    expect(colonneRecenteAbsente(erreur)).toBe(attendu);
  });
});
