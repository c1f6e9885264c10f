// @vitest-environment node

import { createClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HorlogeManuelle, horlogeSysteme, secondes } from '../src/core/time';
import type { LocalBackend } from './index';
import { client, demarrer, sansRealtime, stockageMemoire, utilisateur } from './test-outils';

/**
 * Used as the return address in the link tests below. The backend accepts it and sends the browser
 * back to it with a code, whereas a refused address is replaced by the default one.
 */
const RETOUR = 'http://localhost:5173/auth/callback';

describe('authentication without e-mail confirmation', () => {
  let b: LocalBackend;
  // The manual clock lets tests jump over time limits without waiting. It starts at the real time
  // because the client library compares session expiry with the system clock. It is shared by the
  // tests of this block and only moves forward, so each one starts where the previous one left it.
  const horloge = new HorlogeManuelle(horlogeSysteme.maintenant());
  beforeAll(async () => {
    b = await demarrer({ horloge });
  });
  afterAll(() => b.close());

  it('signs up with a session, signs in, reads the user and signs out', async () => {
    const c = client(b);
    const { data, error } = await c.auth.signUp({
      email: ' Alice@Exemple.fr ',
      password: 'tres-secret-1',
    });
    expect(error).toBeNull();
    expect(data.session?.access_token).toBeTruthy();
    // The spaces and capitals given at sign-up are gone: the address is stored normalised, which
    // is why the second client can sign in with the plain form.
    expect(data.user?.email).toBe('alice@exemple.fr');

    const c2 = client(b);
    const s = await c2.auth.signInWithPassword({
      email: 'alice@exemple.fr',
      password: 'tres-secret-1',
    });
    expect(s.error).toBeNull();
    const u = await c2.auth.getUser();
    expect(u.data.user?.id).toBe(data.user?.id);

    const out = await c2.auth.signOut({ scope: 'local' });
    expect(out.error).toBeNull();
    expect((await c2.auth.getSession()).data.session).toBeNull();
    // The revoked session's token is refused by the user endpoint.
    const token = s.data.session?.access_token as string;
    // The token was saved in a variable before this call, because signing out cleared it from the
    // client. Passing it explicitly makes the server judge it, even though its own lifetime hasn't
    // run out.
    const again = await c2.auth.getUser(token);
    expect(again.error).not.toBeNull();
  });

  it.each([
    ['invalid_credentials', 'u-unknown@exemple.fr', 'whatever-pass', 400],
    ['validation_failed', 'not an address', 'long-enough-pass', 400],
    ['weak_password', 'short@exemple.fr', 'court', 422],
  ])('answers %s with its code and status', async (code, email, password, status) => {
    const c = client(b);
    // One table serves two calls: the unknown account is tried at sign-in, the malformed address
    // and the short password at sign-up. Both the code and the HTTP status are checked, since
    // callers may rely on either.
    const r =
      code === 'invalid_credentials'
        ? await c.auth.signInWithPassword({ email, password })
        : await c.auth.signUp({ email, password });
    expect(r.error?.code).toBe(code);
    expect(r.error?.status).toBe(status);
  });

  it('refuses a second account on one address and a wrong password', async () => {
    const u = await utilisateur(b);
    const c = client(b);
    const dup = await c.auth.signUp({ email: u.email, password: 'autre-mot-de-passe' });
    expect(dup.error?.code).toBe('user_already_exists');
    const bad = await c.auth.signInWithPassword({ email: u.email, password: 'pas-le-bon-mot' });
    expect(bad.error?.code).toBe('invalid_credentials');
  });

  it('rotates refresh tokens and refuses a used one', async () => {
    const u = await utilisateur(b);
    const session = (await u.c.auth.getSession()).data.session;
    // Keeps the first refresh token before the rotation replaces it; the rest of the test replays
    // this old value.
    const premier = session?.refresh_token as string;
    const r = await u.c.auth.refreshSession();
    expect(r.error).toBeNull();
    expect(r.data.session?.refresh_token).not.toBe(premier);
    expect(r.data.session?.user.id).toBe(u.id);

    // A concurrent refresh with the same token still works for a few seconds...
    horloge.avancer(secondes(5));
    // Five seconds after the rotation, the replaced token is still accepted, as when two tabs
    // refresh at the same moment. A new client is used so that the result depends on the token
    // alone.
    const concurrent = await client(b).auth.refreshSession({ refresh_token: premier });
    expect(concurrent.error).toBeNull();
    // ...later it means the token leaked: refused, and the session ends.
    horloge.avancer(secondes(11));
    // Now 5 + 11 = 16 seconds have passed since the rotation, beyond the grace period, so the same
    // token is refused.
    const reuse = await client(b).auth.refreshSession({ refresh_token: premier });
    expect(reuse.error?.code).toBe('refresh_token_already_used');
    // The newest token was never misused, yet it is refused as well: the late replay ended the
    // whole session, not just the old token.
    const suite = await client(b).auth.refreshSession({
      refresh_token: r.data.session?.refresh_token as string,
    });
    expect(suite.error?.code).toBe('refresh_token_not_found');
  });

  it('resets a password through the e-mailed link, the PKCE code and a new password', async () => {
    const u = await utilisateur(b);
    const c = client(b);
    // With PKCE the client stores a secret verifier when it asks for the link, and the code can be
    // exchanged only with it. The same client must therefore make the request and the exchange
    // below.
    const ask = await c.auth.resetPasswordForEmail(u.email, { redirectTo: RETOUR });
    expect(ask.error).toBeNull();
    const mail = b.outbox.dernierPour(u.email);
    expect(mail?.genre).toBe('recovery');
    const page = await (await fetch(`${b.url}/outbox`)).text();
    expect(page).toContain(u.email);

    // Following the redirect would lead to an app address that nothing in this test serves. With
    // manual mode the 303 itself can be read, and its location carries the code.
    const res = await fetch(mail?.lien as string, { redirect: 'manual' });
    expect(res.status).toBe(303);
    const retour = new URL(res.headers.get('location') as string);
    expect(`${retour.origin}${retour.pathname}`).toBe(RETOUR);
    const code = retour.searchParams.get('code') as string;

    const ex = await c.auth.exchangeCodeForSession(code);
    expect(ex.error).toBeNull();
    expect((ex.data as { redirectType?: string }).redirectType).toBe('recovery');
    expect(ex.data.user?.id).toBe(u.id);

    // Tried before the change, while the old password is still the current one. Afterwards the
    // same call would simply set it back.
    const same = await c.auth.updateUser({ password: u.motDePasse });
    expect(same.error?.code).toBe('same_password');
    const upd = await c.auth.updateUser({ password: 'nouveau-mot-de-passe' });
    expect(upd.error).toBeNull();

    // Sign-in is checked from fresh clients, so the result comes from the stored password and not
    // from the session opened by the recovery link.
    const old = await client(b).auth.signInWithPassword({ email: u.email, password: u.motDePasse });
    expect(old.error?.code).toBe('invalid_credentials');
    const neu = await client(b).auth.signInWithPassword({
      email: u.email,
      password: 'nouveau-mot-de-passe',
    });
    expect(neu.error).toBeNull();

    // A code works once.
    const twice = await client(b).auth.exchangeCodeForSession(code);
    expect(twice.error).not.toBeNull();
  });

  it('sends links only to allowed addresses and a used link fails back to the app', async () => {
    const u = await utilisateur(b);
    // Emptied first so that the mail read below can only come from this request, not from an
    // earlier one.
    b.outbox.vider();
    // Built without the PKCE flow, so the library uses its implicit default. That is why the
    // opened link returns tokens in the URL fragment and not a code in the query.
    await createClient(b.url, b.anonKey, {
      realtime: sansRealtime,
      auth: { persistSession: false },
    }).auth.resetPasswordForEmail(u.email, { redirectTo: 'https://evil.example/steal' });
    const mail = b.outbox.dernierPour(u.email);
    const lien = new URL(mail?.lien as string);
    // The refused address was replaced when the link was written: it already carries the default
    // return address in the mail.
    expect(lien.searchParams.get('redirect_to')).toBe('http://127.0.0.1:5173');

    // Tampering with the link's redirect does not help either.
    lien.searchParams.set('redirect_to', 'https://evil.example/steal');
    const res = await fetch(lien, { redirect: 'manual' });
    const loc = new URL(res.headers.get('location') as string);
    // The redirect address is checked again when the link is opened, so editing the query changes
    // nothing. The link still works and is used up by this request.
    expect(loc.origin).toBe('http://127.0.0.1:5173');
    expect(loc.hash).toContain('access_token=');

    // The second opening still redirects to the app, with the error in the fragment, so the app
    // can explain it to the user.
    const again = await fetch(lien, { redirect: 'manual' });
    expect(new URL(again.headers.get('location') as string).hash).toContain(
      'error_code=otp_expired',
    );
  });

  it('answers a reset request for an unknown address like any other', async () => {
    const r = await client(b).auth.resetPasswordForEmail('personne@exemple.fr', {
      redirectTo: RETOUR,
    });
    // The answer shows no error, exactly as for a known address; only the empty outbox reveals
    // that no account exists. An error here would let a caller find out who has an account.
    expect(r.error).toBeNull();
    expect(b.outbox.dernierPour('personne@exemple.fr')).toBeUndefined();
  });

  it('refuses requests without a valid API key', async () => {
    const r = await fetch(`${b.url}/auth/v1/settings`);
    expect(r.status).toBe(401);
    const c = createClient(b.url, 'not-a-key', {
      realtime: sansRealtime,
      auth: { persistSession: false },
    });
    const s = await c.auth.signInWithPassword({ email: 'a@b.fr', password: 'xxxxxxxxx' });
    // A 401 and not the 400 of an unknown account: the key is checked before the credentials are
    // looked at.
    expect(s.error?.status).toBe(401);
  });
});

describe('authentication with e-mail confirmation', () => {
  let b: LocalBackend;
  const horloge = new HorlogeManuelle(horlogeSysteme.maintenant());
  beforeAll(async () => {
    // The 60-second interval sets the minimum gap between two mails to one address. It is measured
    // on the manual clock, so tests pass it by advancing that clock.
    b = await demarrer({ confirmEmail: true, horloge, emailIntervalSeconds: 60 });
  });
  afterAll(() => b.close());

  it('signs up without a session, refuses sign-in until the link is opened, then signs in', async () => {
    // The verifier saved at sign-up must still be there when the code comes back, so the client
    // gets its own in-memory storage. Automatic refresh is off, which leaves no timer running
    // after the test.
    const storage = stockageMemoire();
    const c = createClient(b.url, b.anonKey, {
      realtime: sansRealtime,
      auth: { flowType: 'pkce', storage, autoRefreshToken: false, detectSessionInUrl: false },
    });
    const email = 'confirme@exemple.fr';
    const r = await c.auth.signUp({
      email,
      password: 'mot-de-passe-1',
      options: { emailRedirectTo: RETOUR },
    });
    expect(r.error).toBeNull();
    expect(r.data.session).toBeNull();
    expect(r.data.user?.email).toBe(email);

    const early = await client(b).auth.signInWithPassword({ email, password: 'mot-de-passe-1' });
    expect(early.error?.code).toBe('email_not_confirmed');

    // A second sign-up at once hits the e-mail rate limit.
    const vite = await client(b).auth.signUp({ email, password: 'mot-de-passe-1' });
    // The clock hasn't moved since the first sign-up, so 0 of the 60 seconds have passed and the
    // second mail is refused with 429.
    expect(vite.error?.code).toBe('over_email_send_rate_limit');
    expect(vite.error?.status).toBe(429);

    const mail = b.outbox.dernierPour(email);
    expect(mail?.genre).toBe('signup');
    // Opening the link is what confirms the address; the code in the redirect then lets the
    // original client, which holds the verifier, open its session.
    const res = await fetch(mail?.lien as string, { redirect: 'manual' });
    const code = new URL(res.headers.get('location') as string).searchParams.get('code') as string;
    const ex = await c.auth.exchangeCodeForSession(code);
    expect(ex.error).toBeNull();
    expect(ex.data.user?.email_confirmed_at).toBeTruthy();

    const ok = await client(b).auth.signInWithPassword({ email, password: 'mot-de-passe-1' });
    expect(ok.error).toBeNull();
  });

  it('lets a new e-mail go once the interval has passed', async () => {
    const email = 'attente@exemple.fr';
    expect((await client(b).auth.signUp({ email, password: 'mot-de-passe-2' })).error).toBeNull();
    // 61 seconds is just over the 60-second limit, so the next sign-up may send its mail.
    horloge.avancer(secondes(61));
    // A second sign-up resends the link but does not change the password.
    const again = await client(b).auth.signUp({ email, password: 'autre-mot-de-passe' });
    expect(again.error).toBeNull();
    expect(again.data.session).toBeNull();
    // The outbox is shared by the tests of this block, so the list is narrowed to this address.
    // Two mails are expected: the first sign-up and the resend.
    const mails = b.outbox.tous.filter((m) => m.a === email);
    expect(mails).toHaveLength(2);
    // Only the latest link works.
    const vieux = await fetch(mails[0]?.lien as string, { redirect: 'manual' });
    // The resend cancelled the first link even though it had not been opened, and it fails the
    // same way as a link that was already used.
    expect(vieux.headers.get('location')).toContain('error_code=otp_expired');
    const neuf = await fetch(mails[1]?.lien as string, { redirect: 'manual' });
    expect(neuf.headers.get('location')).toContain('?code=');
    // Checked after confirmation, because before it both passwords would be refused anyway.
    // Someone who signs up again with another person's pending address can't choose its password.
    const bad = await client(b).auth.signInWithPassword({ email, password: 'autre-mot-de-passe' });
    expect(bad.error?.code).toBe('invalid_credentials');
    const ok = await client(b).auth.signInWithPassword({ email, password: 'mot-de-passe-2' });
    expect(ok.error).toBeNull();
  });

  it('does not tell whether a confirmed address is taken', async () => {
    // The first test of this block confirmed this address, so this one depends on running after
    // it.
    const email = 'confirme@exemple.fr';
    const r = await client(b).auth.signUp({ email, password: 'autre-mot-de-passe' });
    expect(r.error).toBeNull();
    // No error and no session is also what a new address gets, so the reply gives nothing away.
    // Without e-mail confirmation, the first block expects user_already_exists instead.
    expect(r.data.session).toBeNull();
  });
});
