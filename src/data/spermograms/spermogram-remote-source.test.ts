/*
 * Checks the requests the remote source builds and the errors it lets through. Most tests run a
 * real Supabase client over a fake network: connecter gives it a session, the source is called,
 * and the recorded requests are inspected. One test uses a hand-made client instead, to present a
 * session that signing in would not produce.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import { jourCivil, lireIso } from '../../core/time';
import { SpermogramRecord } from '../records';
import { clientFactice, ID_UTILISATEUR_FACTICE } from '../settings/test-outils';
import { SupabaseSpermogramRemoteSource } from './spermogram-remote-source';

const T0 = lireIso('2026-03-02T09:00:00Z');
const resultat = SpermogramRecord.saisi(
  {
    takenOn: jourCivil(2026, 2, 1),
    abstinenceDays: 3,
    concentration: 0.4,
    motility: 10,
    laboratory: null,
    note: null,
  },
  T0,
);

describe('SupabaseSpermogramRemoteSource', () => {
  it('selects every column, newest sampling date first, without a user filter', async () => {
    // The answer is the record's own toRemote form, so reading it back also checks that toRemote
    // and fromRemote agree.
    const { client, requetes, connecter } = clientFactice(() => ({
      status: 200,
      corps: [resultat.toRemote(ID_UTILISATEUR_FACTICE)],
    }));
    await connecter();
    const lus = await new SupabaseSpermogramRemoteSource(client).fetchAll();
    expect(lus[0]?.sameContentAs(resultat)).toBe(true);
    const url = requetes[0]?.url;
    expect(url?.pathname).toBe('/rest/v1/spermograms');
    // The pattern fixes taken_on as the first sort key and leaves room for further keys after a
    // comma.
    expect(url?.searchParams.get('order')).toMatch(/^taken_on.desc.nullslast(,|$)/);
    // Spaces are removed before comparing, so only the names and order of the columns count.
    expect(url?.searchParams.get('select')?.replaceAll(' ', '')).toBe(
      'id,taken_on,abstinence_days,concentration_m_ml,motility_percent,laboratory,note,updated_at',
    );
    expect(url?.searchParams.has('user_id')).toBe(false);
  });

  it("upserts every row on id under the signed-in user's id", async () => {
    const { client, requetes, connecter } = clientFactice(() => ({ status: 201 }));
    await connecter();
    await new SupabaseSpermogramRemoteSource(client).upsert([resultat]);
    expect(requetes[0]?.methode).toBe('POST');
    expect(requetes[0]?.url.searchParams.get('on_conflict')).toBe('id');
    expect(requetes[0]?.corps).toEqual([resultat.toRemote(ID_UTILISATEUR_FACTICE)]);
  });

  it('sends nothing for an empty list, even signed out, and fails signed out otherwise', async () => {
    const { client, requetes } = clientFactice(() => ({ status: 201 }));
    const source = new SupabaseSpermogramRemoteSource(client);
    // The empty list must return before the session is looked up, otherwise this call would reject
    // as the next one does.
    await source.upsert([]);
    await expect(source.upsert([resultat])).rejects.toThrow('Aucune session authentifiee');
    expect(requetes).toHaveLength(0);
  });

  // The session has tokens but no user, so checking only that a session exists would not be enough
  // to obtain the owner's id.
  it('fails with the state error for a stored session that carries no user', async () => {
    let requetes = 0;
    const client = {
      auth: {
        getSession: async () => ({
          data: { session: { access_token: 'jeton', refresh_token: 'r', expires_at: 1 } },
          error: null,
        }),
      },
      // Counting as well as throwing shows a table access even if the source replaced the thrown
      // error by another.
      from: () => {
        requetes += 1;
        throw new Error('aucune requête attendue');
      },
    } as unknown as SupabaseClient;
    await expect(new SupabaseSpermogramRemoteSource(client).upsert([resultat])).rejects.toThrow(
      'Aucune session authentifiee',
    );
    expect(requetes).toBe(0);
  });

  it('passes a backend refusal on', async () => {
    // The client reports a refusal in its result rather than by throwing, so the source has to
    // turn it into a rejection that keeps the backend's code.
    const { client, connecter } = clientFactice(() => ({
      status: 403,
      corps: { code: '42501', message: 'permission denied', details: null, hint: null },
    }));
    await connecter();
    await expect(new SupabaseSpermogramRemoteSource(client).fetchAll()).rejects.toMatchObject({
      code: '42501',
    });
  });
});
