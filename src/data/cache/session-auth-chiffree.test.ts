/*
 * Tests SessionAuthChiffree twice over: called directly, then plugged into a real Supabase client
 * as its `storage`. The objects are stacked, with the session storage over the encrypted cache,
 * and the cache over a key store and in-memory preferences. Writes go down that stack, while the
 * assertions look at the preferences beneath it to see what was really stored or deleted. The
 * client part replaces the network with a fake fetch, so the whole password-reset exchange runs
 * locally.
 */
import { createClient } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import { CoffreClesMemoire } from '../../platform/coffre-cles';
import { PreferencesMemoire } from '../../platform/preferences';
import { CacheSecurise } from './cache-securise';
import { MagasinDeCleSysteme } from './magasin-de-cle';
import {
  CLE_SESSION_AUTH,
  ENTREE_CLAIRE_CLIENT,
  SessionAuthChiffree,
} from './session-auth-chiffree';

/**
 * One text plays three parts: the stored session, the plain default entry to be deleted, and the
 * body of the fake token answer.
 */
const SESSION = JSON.stringify({
  access_token: 'eyJhbGciOiJIUzI1NiJ9.e30.signature',
  token_type: 'bearer',
  expires_in: 3600,
  expires_at: 4_102_444_800, // 2100-01-01: the client never tries to refresh in these tests
  refresh_token: 'rafraichissement',
  user: { id: '2d9c6a1e-0000-4000-8000-000000000001', aud: 'authenticated', email: 'a@exemple.fr' },
});

/**
 * Builds a fresh stack per call and hands out its lower layers too, so that a test can read raw
 * entries, make the key store fail, or rebuild the upper layers over the same preferences as a new
 * start would.
 */
function banc() {
  const prefs = new PreferencesMemoire();
  const coffre = new CoffreClesMemoire();
  const cache = new CacheSecurise(new MagasinDeCleSysteme(coffre), prefs);
  return { prefs, coffre, cache, session: new SessionAuthChiffree(cache) };
}

describe('encrypted authentication session', () => {
  it('stores the session encrypted under its key and gives it back unchanged', async () => {
    const { prefs, session } = banc();
    await session.setItem(CLE_SESSION_AUTH, SESSION);
    // Read straight from the preferences, below the cache, so this sees the encrypted form and not
    // the session text.
    expect(await prefs.lireTexte(CLE_SESSION_AUTH)).toMatch(/^kvr1:/);
    expect(await session.getItem(CLE_SESSION_AUTH)).toBe(SESSION);
    expect(await session.aUneSession()).toBe(true);
    await session.removeItem(CLE_SESSION_AUTH);
    expect(await prefs.lire(CLE_SESSION_AUTH)).toBeUndefined();
  });

  // Writing does not test the text, so these values do get stored; it is the read that refuses
  // them. The rows stop at different points of `aUnJeton`: the length test for the empty token,
  // the type test for a missing token or the number 12, the object test for the array and null,
  // and the catch around JSON.parse for "jeton".
  it.each([
    ['an empty access token', JSON.stringify({ access_token: '', refresh_token: 'r' })],
    ['no access token', JSON.stringify({ refresh_token: 'r' })],
    ['an access token that is not a text', JSON.stringify({ access_token: 12 })],
    ['a JSON array', JSON.stringify([{ access_token: 'a' }])],
    ['JSON null', 'null'],
    ['text that is not JSON', 'jeton'],
  ])('gives no session for %s and deletes the entry', async (_cas, texte) => {
    const { prefs, session } = banc();
    await session.setItem(CLE_SESSION_AUTH, texte);
    expect(await session.getItem(CLE_SESSION_AUTH)).toBeNull();
    expect(await prefs.lire(CLE_SESSION_AUTH)).toBeUndefined();
  });

  it('accepts a session stored in clear when its token is there', async () => {
    const { prefs, session } = banc();
    // Written around the cache, hence without encryption; the read must still hand it back, as it
    // passes the token test.
    await prefs.ecrireTexte(CLE_SESSION_AUTH, SESSION);
    expect(await session.getItem(CLE_SESSION_AUTH)).toBe(SESSION);
  });

  it('deletes a session written under a lost key', async () => {
    const { prefs, cache } = banc();
    await new SessionAuthChiffree(cache).setItem(CLE_SESSION_AUTH, SESSION);
    // The same preferences with an empty key store: a new key gets made there, and it cannot
    // decrypt what the first key wrote.
    const apresPerte = new SessionAuthChiffree(
      new CacheSecurise(new MagasinDeCleSysteme(new CoffreClesMemoire()), prefs),
    );
    expect(await apresPerte.getItem(CLE_SESSION_AUTH)).toBeNull();
    expect(await prefs.lire(CLE_SESSION_AUTH)).toBeUndefined();
  });

  it('with nothing stored, has no session and deletes the entry again without error', async () => {
    const { session } = banc();
    // A missing entry takes the same path as an unusable one, so the deletion runs on nothing and
    // must not fail.
    expect(await session.aUneSession()).toBe(false);
    expect(await session.lireSession()).toBeNull();
  });

  it('fails, and keeps the session, while the cache key cannot be read', async () => {
    const { prefs, coffre, cache } = banc();
    await new SessionAuthChiffree(cache).setItem(CLE_SESSION_AUTH, SESSION);
    const stockee = await prefs.lireTexte(CLE_SESSION_AUTH);
    coffre.panneLecture = new Error('clé illisible');
    // A new key store is needed: the one from `banc` memorised its key during setItem and would
    // not touch the failing store again.
    const auDemarrage = new SessionAuthChiffree(
      new CacheSecurise(new MagasinDeCleSysteme(coffre), prefs),
    );
    await expect(auDemarrage.getItem(CLE_SESSION_AUTH)).rejects.toThrow('clé illisible');
    // The key error leaves `sessionUtilisable` before its deletion, so the very same encrypted
    // text is still there.
    expect(await prefs.lireTexte(CLE_SESSION_AUTH)).toBe(stockee);
  });

  it("deletes the client's plain default entry before the first read, and never reads it", async () => {
    const { prefs, session } = banc();
    // A perfectly valid session is put there, so the null that follows shows that it is dropped
    // and not taken over.
    await prefs.ecrireTexte(ENTREE_CLAIRE_CLIENT, SESSION);
    expect(await session.getItem(CLE_SESSION_AUTH)).toBeNull();
    expect(await prefs.lire(ENTREE_CLAIRE_CLIENT)).toBeUndefined();
  });

  it('keeps the PKCE code verifier encrypted, without the session test', async () => {
    const { prefs, session } = banc();
    const cle = `${CLE_SESSION_AUTH}-code-verifier`;
    // This is a JSON string and not an object, so the session test would refuse it and delete the
    // entry if it were applied to this key.
    await session.setItem(cle, '"verificateur/recovery"');
    expect(await prefs.lireTexte(cle)).toMatch(/^kvr1:/);
    expect(await session.getItem(cle)).toBe('"verificateur/recovery"');
    // Reading the absent session triggers its deletion; the verifier is read again to show that
    // this removes the session entry alone.
    expect(await session.getItem(CLE_SESSION_AUTH)).toBeNull();
    expect(await session.getItem(cle)).toBe('"verificateur/recovery"');
    await session.removeItem(cle);
    expect(await prefs.lire(cle)).toBeUndefined();
  });

  it('lets write and removal failures reach the caller', async () => {
    const { prefs, session } = banc();
    // Done while writes still work. Otherwise setItem would fail in its set-up deletion, and the
    // session write itself would go untested.
    await session.preparer();
    prefs.panneEcriture = new Error('quota');
    await expect(session.setItem(CLE_SESSION_AUTH, SESSION)).rejects.toThrow('quota');
    await expect(session.removeItem(CLE_SESSION_AUTH)).rejects.toThrow('quota');
  });
});

describe('encrypted authentication session as the backend client storage', () => {
  const URL_BACKEND = 'http://127.0.0.1:54321';

  // Records the URL and parsed body of the requests. The PKCE token request is answered with
  // SESSION and other requests with an empty object, both with status 200.
  function client(session: SessionAuthChiffree, appels: { url: string; corps: unknown }[]) {
    const fetchFactice: typeof fetch = async (entree, init) => {
      const url = String(entree);
      appels.push({ url, corps: init?.body ? JSON.parse(String(init.body)) : null });
      const corps = url.includes('/token?grant_type=pkce') ? SESSION : '{}';
      return new Response(corps, { status: 200, headers: { 'Content-Type': 'application/json' } });
    };
    return createClient(URL_BACKEND, 'cle-publique', {
      global: { fetch: fetchFactice },
      // Node 20 has no WebSocket; this test never opens the realtime channel.
      realtime: { transport: class {} as never },
      auth: {
        flowType: 'pkce',
        storage: session,
        storageKey: CLE_SESSION_AUTH,
        persistSession: true,
        autoRefreshToken: false,
        detectSessionInUrl: false,
      },
    });
  }

  it('completes a password-reset link, restores the session at the next start and removes it at sign-out', async () => {
    const { prefs, session } = banc();
    await prefs.ecrireTexte(ENTREE_CLAIRE_CLIENT, SESSION);
    const appels: { url: string; corps: unknown }[] = [];
    const premier = client(session, appels);

    // Asking for the reset makes the client store a code verifier through setItem. The storage
    // calls await `preparer`, so the plain entry planted above is gone afterwards.
    await premier.auth.resetPasswordForEmail('a@exemple.fr', {
      redirectTo: 'https://exemple.fr/r',
    });
    expect(await prefs.lire(ENTREE_CLAIRE_CLIENT)).toBeUndefined();
    const verificateur = `${CLE_SESSION_AUTH}-code-verifier`;
    expect(await prefs.lireTexte(verificateur)).toMatch(/^kvr1:/);
    // getItem gives the JSON text the client wrote; parsing it yields the verifier, with
    // "/recovery" appended to mark the kind of link.
    const stocke = JSON.parse((await session.getItem(verificateur)) as string) as string;
    expect(stocke).toMatch(/\/recovery$/);

    const { data, error } = await premier.auth.exchangeCodeForSession('code-du-lien');
    expect(error).toBeNull();
    expect(data.session?.access_token).toBe(JSON.parse(SESSION).access_token);
    const echange = appels.find((a) => a.url.includes('grant_type=pkce'));
    // The suffix stays on the device: for a stored "abc/recovery" the request must carry "abc".
    expect((echange?.corps as { code_verifier?: string } | undefined)?.code_verifier).toBe(
      stocke.replace(/\/recovery$/, ''),
    );
    expect(await prefs.lireTexte(CLE_SESSION_AUTH)).toMatch(/^kvr1:/);
    // The verifier serves one exchange, after which the client removes it through removeItem.
    expect(await prefs.lire(verificateur)).toBeUndefined();

    // A new storage object and a new client over the same cache: the session can come from the
    // stored entry alone, as at a new start.
    const second = client(new SessionAuthChiffree(session.cache), appels);
    const restauree = await second.auth.getSession();
    expect(restauree.data.session?.refresh_token).toBe('rafraichissement');

    await second.auth.signOut({ scope: 'local' });
    expect(await prefs.lire(CLE_SESSION_AUTH)).toBeUndefined();
  });
});
