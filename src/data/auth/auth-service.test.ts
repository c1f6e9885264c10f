/*
 * Exercises the real Supabase client and the service around it against a local backend, after a
 * short check of the replaying event source alone. Each group of service tests starts one backend
 * and shares it, so accounts outlive a test and the tests take separate addresses. An app started
 * on an earlier Telephone finds the session stored there, which is how restarts and e-mail links
 * are played. Listeners are recorded by journal, failures are caught by erreurDe, and network loss
 * is switched on the app after the setup that needs the network.
 */
import { isAuthError } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  ADRESSE_RETOUR_TEST,
  type AppTest,
  adresseNeuve,
  appConnectee,
  demarrerApp,
  demarrerBackend,
  laisserPasser,
  Telephone,
} from '../../../test-support/app-test';
import type { LocalBackend } from '../../../test-support/backend-local';
import { CLE_SESSION_AUTH } from '../cache/session-auth-chiffree';
import { type KavriUser, SignUpOutcome } from './auth-service';
import { champsErreurAuth } from './erreur-auth';
import { FluxRejoue } from './flux';

/** Everything a listener heard. */
function journal<T>(source: { ecouter(f: (v: T) => void): () => void }): T[] {
  // The array stays live: the listener is never removed, so later values keep arriving in it. On a
  // FluxRejoue the replay happens inside ecouter, so a journal read at once holds the latest value
  // or nothing.
  const vus: T[] = [];
  source.ecouter((v) => vus.push(v));
  return vus;
}

async function erreurDe(p: Promise<unknown>): Promise<unknown> {
  try {
    await p;
  } catch (e) {
    return e;
  }
  // Stands outside the try, otherwise the catch would hand this error back as if it were the
  // expected failure.
  throw new Error('expected a failure');
}

/** The app started by an e-mail link: the page opens at the link's callback address. */
async function ouvrirDepuisLien(
  backend: LocalBackend,
  telephone: Telephone,
  lien: string,
): Promise<AppTest> {
  // Following the redirect would lose the location header, which carries the address the mail link
  // sends the browser to.
  const reponse = await fetch(lien, { redirect: 'manual' });
  const retour = reponse.headers.get('location') ?? '';
  // The question mark requires a query on the callback address. A response without a location
  // header became an empty string above and stops here.
  expect(retour.startsWith(`${ADRESSE_RETOUR_TEST}?`)).toBe(true);
  const g = globalThis as Record<string, unknown>;
  // Saved so the finally block can put them back. A global that did not exist returns as
  // undefined, which a typeof test still reads as absent.
  const avant = { window: g.window, document: g.document, BroadcastChannel: g.BroadcastChannel };
  // The client takes itself to be in a browser once window and document exist, and then reads the
  // link's parameters from location.href. It calls replaceState to take the used code out of the
  // address, so the stub must offer it.
  g.window = {
    location: { href: retour },
    history: { state: null, replaceState() {} },
    addEventListener() {},
    removeEventListener() {},
  };
  // Background token refresh runs for a visible page, so a hidden one keeps its timer out of the
  // test.
  g.document = { visibilityState: 'hidden' };
  // With a window present the client would open a channel to share its events with other tabs, and
  // other apps in this process could hear them.
  g.BroadcastChannel = undefined;
  try {
    const app = demarrerApp(backend, telephone);
    // The fake globals must stay until this settles, because the address is read during the start.
    // The link's event follows just after, hence the extra wait before they are restored.
    await app.client.auth.initialize();
    await laisserPasser();
    return app;
  } finally {
    Object.assign(g, avant);
  }
}

describe('FluxRejoue', () => {
  it('replays the latest value to a new listener, and nothing once forgotten', () => {
    const flux = new FluxRejoue<number>();
    const premier = journal(flux);
    flux.emettre(1);
    flux.emettre(2);
    // Only 2 comes back, not 1 then 2: a late listener gets the last value, not the history.
    expect(journal(flux)).toEqual([2]);
    flux.oublier();
    expect(journal(flux)).toEqual([]);
    // Forgetting removes the replay without sending anything to listeners already registered.
    expect(premier).toEqual([1, 2]);
  });

  it('stops calling a listener that left and keeps the others after one throws', async () => {
    const flux = new FluxRejoue<number>();
    const vus: number[] = [];
    const quitter = flux.ecouter((v) => vus.push(v));
    flux.ecouter(() => {
      throw new Error('écouteur en panne');
    });
    const autres = journal(flux);
    const erreurs: unknown[] = [];
    const capter = (e: unknown) => erreurs.push(e);
    // An error thrown by a listener does not come out of emettre but surfaces later as an uncaught
    // exception, so it has to be collected at process level.
    process.on('uncaughtException', capter);
    try {
      flux.emettre(1);
      quitter();
      flux.emettre(2);
      // Gives the postponed errors time to surface while the handler is still attached.
      await laisserPasser(0);
    } finally {
      process.off('uncaughtException', capter);
    }
    expect(vus).toEqual([1]);
    expect(autres).toEqual([1, 2]);
    // The failing listener stays registered, so the two emissions give two errors.
    expect(erreurs).toHaveLength(2);
  });
});

describe('SupabaseAuthService without e-mail confirmation', () => {
  let backend: LocalBackend;
  beforeAll(async () => {
    backend = await demarrerBackend();
  });
  afterAll(() => backend.close());

  it('signs up with a trimmed address straight into a session, and signs in the same way', async () => {
    const app = demarrerApp(backend);
    const vus = journal(app.auth.userChanges);
    const email = adresseNeuve();
    const motDePasse = '  avec des espaces  ';
    expect(await app.auth.signUp(`  ${email} `, motDePasse)).toBe(SignUpOutcome.connecte);
    const user = await app.auth.currentUser();
    expect(user).toEqual({ id: expect.any(String), email });
    // Only the last entry is compared, since the client's initial report without a session may
    // have put a null before it.
    expect(vus.at(-1)).toEqual(user);
    // The session rests encrypted under the app's own key.
    expect(await app.cache.lire(CLE_SESSION_AUTH)).toContain('access_token');

    // A second app signs in to the same account, and the equal id below shows that both spellings
    // of the address reach one user.
    const autre = demarrerApp(backend);
    await autre.auth.signIn(` ${email}  `, motDePasse);
    expect(await autre.auth.currentUser()).toEqual(user);
    // The password is sent as typed: without its spaces it is another password.
    const e = await erreurDe(demarrerApp(backend).auth.signIn(email, motDePasse.trim()));
    expect(champsErreurAuth(e)).toMatchObject({ status: '400', code: 'invalid_credentials' });
  });

  it('reports a wrong password and a dead network with the status and code the screens read', async () => {
    const { email } = await appConnectee(backend);
    const app = demarrerApp(backend);
    const vus = journal(app.auth.userChanges);
    const faux = await erreurDe(app.auth.signIn(email, 'pas-le-bon-mot'));
    // The service throws the client's own error object unchanged, which is what lets
    // champsErreurAuth recognise it.
    expect(isAuthError(faux)).toBe(true);
    expect(champsErreurAuth(faux)).toEqual({
      message: expect.any(String),
      status: '400',
      code: 'invalid_credentials',
    });
    app.reseauCoupe = true;
    const horsLigne = await erreurDe(app.auth.signIn(email, 'mot-de-passe-solide'));
    // The numeric status 0 must survive as text. A truthiness test in champsErreurAuth would turn
    // it into null and hide the missing network.
    expect(champsErreurAuth(horsLigne)?.status).toBe('0');
    expect(await erreurDe(app.auth.signUp(adresseNeuve(), 'mot-de-passe-solide'))).toSatisfy(
      (e: unknown) => champsErreurAuth(e)?.status === '0',
    );
    // Nulls are dropped because a start without a session reports one. What matters is that no
    // failed attempt announced a user.
    expect(vus.filter((u) => u !== null)).toEqual([]);
    expect(champsErreurAuth(new Error('autre chose'))).toBeNull();
  });

  it('signs out online: the session is revoked and every listener hears none', async () => {
    const { app } = await appConnectee(backend);
    // Read before signing out, since the stored session is gone afterwards.
    const jeton = (await app.client.auth.getSession()).data.session?.access_token as string;
    await app.auth.signOut();
    expect(await app.auth.currentUser()).toBeNull();
    expect(journal(app.auth.userChanges)).toEqual([null]);
    // Given an explicit token, getUser asks the server about it, so the error shows the revocation
    // took effect there and not just on this device.
    expect((await app.client.auth.getUser(jeton)).error).not.toBeNull();
  });

  it('signs out locally with no network, then reports the failed revocation', async () => {
    const telephone = new Telephone();
    const app = demarrerApp(backend, telephone);
    await app.auth.signUp(adresseNeuve(), 'mot-de-passe-solide');
    const vus = journal(app.auth.userChanges);
    // Cut only after sign-up, so that the revocation is the request that fails.
    app.reseauCoupe = true;
    // The rejection comes last: signOut has already emptied the storage and emitted null when it
    // sends the revocation.
    const e = await erreurDe(app.auth.signOut());
    expect(champsErreurAuth(e)?.status).toBe('0');
    expect(vus.at(-1)).toBeNull();
    expect(await app.auth.currentUser()).toBeNull();
    expect(await app.cache.lire(CLE_SESSION_AUTH)).toBeNull();
    // The next start of the app on this phone is signed out too.
    const relance = demarrerApp(backend, telephone);
    await relance.client.auth.initialize();
    expect(await relance.auth.currentUser()).toBeNull();
  });

  it('signs out without a session by telling the listeners, with no request', async () => {
    const app = demarrerApp(backend);
    // With no stored token signOut returns before its request. If it sent one, the cut network
    // would make the next line throw.
    app.reseauCoupe = true;
    await app.auth.signOut();
    expect(journal(app.auth.userChanges)).toEqual([null]);
  });

  it('resets the password: the link opens a session, recovery replays to late listeners, the new password takes', async () => {
    const telephone = new Telephone();
    const demande = demarrerApp(backend, telephone);
    const email = adresseNeuve();
    await demande.auth.signUp(email, 'ancien-mot-de-passe');
    const userId = (await demande.auth.currentUser())?.id;
    // Signing out deletes the stored code verifier, so it must come before the reset request. The
    // link is later opened on the same telephone, where the request was made.
    await demande.auth.signOut();
    await demande.auth.sendPasswordReset(`  ${email}  `);
    const mail = backend.outbox.dernierPour(email);
    expect(mail?.genre).toBe('recovery');

    const app = await ouvrirDepuisLien(backend, telephone, mail?.lien as string);
    // The client told its recovery once, before anyone but the service listened.
    const brut: string[] = [];
    // A subscriber this late gets the initial state but no PASSWORD_RECOVERY, which is why the
    // service subscribes in its constructor and replays the event itself.
    app.client.auth.onAuthStateChange((ev) => {
      brut.push(ev);
    });
    // The client sends its initial state once its own initialisation settles; give it
    // the time a busy machine needs, then check nothing else follows.
    await vi.waitFor(() => expect(brut).toEqual(['INITIAL_SESSION']), { timeout: 5000 });
    await laisserPasser();
    expect(brut).toEqual(['INITIAL_SESSION']);

    expect(journal(app.auth.recuperationEnCours)).toEqual([true]);
    const utilisateurs = journal<KavriUser | null>(app.auth.userChanges);
    expect(utilisateurs).toEqual([{ id: userId, email }]);

    await app.auth.updatePassword('nouveau-mot-de-passe');
    expect(journal(app.auth.recuperationEnCours)).toEqual([]);
    // Both passwords are tried from other apps, so the backend's answer is tested and not the
    // session already open here.
    await demarrerApp(backend).auth.signIn(email, 'nouveau-mot-de-passe');
    const ancien = await erreurDe(demarrerApp(backend).auth.signIn(email, 'ancien-mot-de-passe'));
    expect(champsErreurAuth(ancien)?.code).toBe('invalid_credentials');
  });
});

describe('SupabaseAuthService offline with an expired access token', () => {
  let backend: LocalBackend;
  beforeAll(async () => {
    backend = await demarrerBackend();
  });
  afterAll(() => backend.close());

  /** A phone whose stored session's access token has run out. */
  async function telephoneExpire() {
    const telephone = new Telephone();
    const app = demarrerApp(backend, telephone);
    const email = adresseNeuve();
    await app.auth.signUp(email, 'mot-de-passe-solide');
    const user = await app.auth.currentUser();
    // Only expires_at changes, and the client judges expiry by it. It counts seconds:
    // 1,700,000,000,000 ms becomes 1,700,000,000, and less 3600 gives 1,699,996,400, an hour ago.
    const session = JSON.parse((await app.stockage.lireSession()) as string);
    await app.stockage.ecrireSession(
      JSON.stringify({ ...session, expires_at: Math.floor(Date.now() / 1000) - 3600 }),
    );
    return { telephone, user };
  }

  it('tells the stored user at once while the start still retries its refresh', async () => {
    const { telephone, user } = await telephoneExpire();
    const app = demarrerApp(backend, telephone, { rafraichir: true });
    app.reseauSuspendu = true;
    // The start has not settled, so currentUser answers from the stored text. Going through
    // getSession here would wait for the refresh.
    expect(await app.auth.currentUser()).toEqual(user);
    await app.client.auth.stopAutoRefresh();
  });

  it('keeps the user signed in when the refresh gives up on a dead network', async () => {
    const { telephone, user } = await telephoneExpire();
    // The client retries for half a minute by its clock: let each reading of it move on.
    const reel = Date.now.bind(Date);
    let decalage = 0;
    // Readings return the real time plus 5, 10, 15 seconds and so on, so six of them cover the
    // half minute of retries.
    const horloge = vi.spyOn(Date, 'now').mockImplementation(() => {
      decalage += 5000;
      return reel() + decalage;
    });
    try {
      const app = demarrerApp(backend, telephone, { horsLigne: true, rafraichir: true });
      const vus = journal(app.auth.userChanges);
      await vi.waitFor(() => expect(vus).not.toEqual([]), { timeout: 10_000 });
      await laisserPasser();
      // One report, and it is the stored user: the client's initial null session is replaced by
      // what the storage still holds.
      expect(vus).toEqual([user]);
      expect(await app.stockage.aUneSession()).toBe(true);
      await app.client.auth.stopAutoRefresh();
    } finally {
      // A clock left jumping would distort expiry times in later tests.
      horloge.mockRestore();
    }
  });
});

describe('SupabaseAuthService with e-mail confirmation', () => {
  let backend: LocalBackend;
  beforeAll(async () => {
    backend = await demarrerBackend({ confirmEmail: true });
  });
  afterAll(() => backend.close());

  it('needs the confirmation link before the account signs in', async () => {
    const telephone = new Telephone();
    const app = demarrerApp(backend, telephone);
    const vus = journal(app.auth.userChanges);
    const email = adresseNeuve();
    // Without a session in the answer, signUp reports that confirmation is required and does not
    // treat it as an error.
    expect(await app.auth.signUp(email, 'mot-de-passe-solide')).toBe(
      SignUpOutcome.confirmationRequise,
    );
    await laisserPasser();
    expect(vus.filter((u) => u !== null)).toEqual([]);
    const pasEncore = await erreurDe(app.auth.signIn(email, 'mot-de-passe-solide'));
    expect(champsErreurAuth(pasEncore)?.code).toBe('email_not_confirmed');

    const mail = backend.outbox.dernierPour(email);
    expect(mail?.genre).toBe('signup');
    const confirme = await ouvrirDepuisLien(backend, telephone, mail?.lien as string);
    expect(journal(confirme.auth.userChanges)).toEqual([{ id: expect.any(String), email }]);
    // A confirmation link opens a session just as a reset link does, but must not start a password
    // recovery.
    expect(journal(confirme.auth.recuperationEnCours)).toEqual([]);
  });
});
