/*
 * Runs the consent, profile and account repositories against a local backend started once for all
 * the tests. The cases act through an app with its own client and encrypted cache, then check both
 * sides: the row through admin SQL, and the local copy through the cache. Switches on the app cut
 * or suspend its network, which shows when a repository answers from the copy and when it fails.
 * Time is manual, so dates compare exactly and deadlines pass when a test advances the timer.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  type AppTest,
  appConnectee,
  demarrerApp,
  demarrerBackend,
  laisserPasser,
} from '../../../test-support/app-test';
import type { LocalBackend } from '../../../test-support/backend-local';
import { DUREE_NULLE, HorlogeManuelle, instant, lireIso, secondes } from '../../core/time';
import { MESSAGE_SANS_SESSION } from '../repositories/erreurs';
import { MinuterieManuelle } from '../settings/delai';
import { SupabaseCompteRepository } from './compte-repository';
import {
  ConsentState,
  cleCopieConsentement,
  ProfilIntrouvable,
  SupabaseConsentRepository,
  VERSION_CONSENTEMENT,
} from './consent-repository';
import { cleCopieProfil, IDENTITE_VIDE, SupabaseProfilRepository } from './profil-repository';

// With microseconds, so the round trip through the backend is exact.
const MAINTENANT = instant(lireIso('2026-09-01T08:30:00.000Z') + 123);

/**
 * Shared by all the tests, which is why their queries are narrowed to the id of the user they
 * signed in.
 */
let backend: LocalBackend;
beforeAll(async () => {
  backend = await demarrerBackend();
});
afterAll(() => backend.close());

/**
 * Turns an expected rejection into a value to inspect. The final throw stands outside the try, so
 * an unexpected success fails the test instead of being returned as the error; a bare `await
 * erreurDe(...)` is therefore already an assertion.
 */
async function erreurDe(p: Promise<unknown>): Promise<unknown> {
  try {
    await p;
  } catch (e) {
    return e;
  }
  throw new Error('expected a failure');
}

/**
 * The timer is built on the same manual clock the repositories read, so time stays at MAINTENANT
 * until a test moves it.
 */
function services(app: AppTest) {
  const horloge = new HorlogeManuelle(MAINTENANT);
  const minuterie = new MinuterieManuelle(horloge);
  return {
    minuterie,
    consents: new SupabaseConsentRepository(app.client, app.cache, { horloge, minuterie }),
    profil: new SupabaseProfilRepository(app.client, app.cache, { horloge }),
  };
}

/**
 * Bypasses the app and its network switches, so it also works while the app is offline; gives
 * undefined when the user has no row.
 */
const ligneProfil = async (userId: string) =>
  (await backend.sqlAdmin('select * from public.profiles where id = $1', [userId]))[0];

describe('SupabaseConsentRepository', () => {
  it('reads no state for a user without a row and leaves the copy alone', async () => {
    const { app, userId } = await appConnectee(backend);
    const { consents } = services(app);
    // A copy that says yes to both is planted first: the backend's answer of "no row" must win
    // over it, without erasing it.
    await app.cache.ecrireListe(cleCopieConsentement(userId), ['1', '1', 'ancienne']);
    expect(await consents.fetch()).toEqual({ etat: null, copieLocale: false });
    expect(await app.cache.lireListe(cleCopieConsentement(userId))).toEqual(['1', '1', 'ancienne']);
  });

  it('saves both consents under the text in force and reads them back, also from the copy when offline', async () => {
    const { app, userId } = await appConnectee(backend);
    const { consents } = services(app);
    const donne = await consents.save(true, false);
    expect(donne).toEqual(new ConsentState(true, false, VERSION_CONSENTEMENT, MAINTENANT));
    expect(await ligneProfil(userId)).toMatchObject({
      consent_sante: true,
      consent_recherche: false,
      consent_version: VERSION_CONSENTEMENT,
    });

    // This deadline runs on the manual timer, which is not advanced here, so it cannot expire and
    // the answer comes from the backend.
    const lu = await consents.fetch(secondes(5));
    expect(lu).toEqual({ etat: donne, copieLocale: false });
    expect(lu.etat?.autoriseLeSuivi).toBe(true);
    expect(await app.cache.lireListe(cleCopieConsentement(userId))).toEqual([
      '1',
      '0',
      VERSION_CONSENTEMENT,
    ]);

    app.reseauCoupe = true;
    // The copy holds three texts, '1' and '0' for the two consents and then the version. It has no
    // date, hence the null in the state below, but the version is enough to go on allowing
    // tracking.
    const horsLigne = await consents.fetch(secondes(5));
    expect(horsLigne).toEqual({
      etat: new ConsentState(true, false, VERSION_CONSENTEMENT, null),
      copieLocale: true,
    });
    expect(horsLigne.etat?.autoriseLeSuivi).toBe(true);
  });

  it('answers from the copy at a deadline of zero and when the backend hangs past the deadline', async () => {
    const { app } = await appConnectee(backend);
    const { consents, minuterie } = services(app);
    await consents.save(true, true);
    // With no time at all to wait, the copy answers even though the network works.
    expect(await consents.fetch(DUREE_NULLE)).toMatchObject({ copieLocale: true });

    app.reseauSuspendu = true;
    // Left unawaited, because the suspended network would keep it pending until the timer moves.
    const enCours = consents.fetch(secondes(5));
    // Waits until the deadline is registered. Advancing earlier would move the clock before the
    // timer started counting, and the five seconds would then not have passed for it.
    while (minuterie.enAttente === 0) await laisserPasser(1);
    minuterie.avancer(secondes(5));
    expect(await enCours).toEqual({
      etat: new ConsentState(true, true, VERSION_CONSENTEMENT, null),
      copieLocale: true,
    });
  });

  it('gives no state but says it is the copy when the backend is down and nothing is kept', async () => {
    const { app } = await appConnectee(backend);
    app.reseauCoupe = true;
    // `copieLocale` separates this from a user without a row: there the backend itself said there
    // is nothing, here it could not be asked.
    expect(await services(app).consents.fetch()).toEqual({ etat: null, copieLocale: true });
  });

  it('does not allow tracking under an older consent text', async () => {
    const { app, userId } = await appConnectee(backend);
    const { consents } = services(app);
    await consents.save(true, true);
    // Ages the version in the row alone. The health consent still reads as true, yet tracking also
    // requires the version in force.
    await backend.sqlAdmin("update public.profiles set consent_version = 'v1-2025' where id = $1", [
      userId,
    ]);
    const lu = await consents.fetch();
    expect(lu.etat?.sante).toBe(true);
    expect(lu.etat?.autoriseLeSuivi).toBe(false);
  });

  it('changes the research consent only on an existing row', async () => {
    const { app, userId } = await appConnectee(backend);
    const { consents } = services(app);
    // No row: the update changes nothing, which must not pass for a success.
    expect(await erreurDe(consents.setRecherche(true))).toBeInstanceOf(ProfilIntrouvable);
    // The failed update must neither create a row nor write a copy, hence the empty list.
    expect(await ligneProfil(userId)).toBeUndefined();
    expect(await app.cache.lireListe(cleCopieConsentement(userId))).toEqual([]);

    await consents.save(true, false);
    // Starting from true and false, only the second value changes; the health consent and its
    // version stay, in the row and in the copy.
    expect(await consents.setRecherche(true)).toEqual(
      new ConsentState(true, true, VERSION_CONSENTEMENT, MAINTENANT),
    );
    expect(await ligneProfil(userId)).toMatchObject({
      consent_sante: true,
      consent_recherche: true,
    });
    expect(await app.cache.lireListe(cleCopieConsentement(userId))).toEqual([
      '1',
      '1',
      VERSION_CONSENTEMENT,
    ]);

    // Offline the change fails and the copy stays as it was.
    app.reseauCoupe = true;
    // Fails the test if the change goes through; the copy must follow the backend and not run
    // ahead of it.
    await erreurDe(consents.setRecherche(false));
    expect(await app.cache.lireListe(cleCopieConsentement(userId))).toEqual([
      '1',
      '1',
      VERSION_CONSENTEMENT,
    ]);
  });

  it('withdraws both consents; a failed save leaves the copy untouched', async () => {
    const { app, userId } = await appConnectee(backend);
    const { consents } = services(app);
    await consents.save(true, true);
    expect(await consents.retirer()).toEqual(ConsentState.AUCUN);
    // Withdrawing keeps the row but clears its version and date, so the state read back is two
    // refusals with nulls, not a null state. The copy holds text, so the null version is kept
    // there as ''.
    const lu = await consents.fetch();
    expect(lu).toEqual({ etat: new ConsentState(false, false, null, null), copieLocale: false });
    expect(lu.etat?.autoriseLeSuivi).toBe(false);
    expect(await app.cache.lireListe(cleCopieConsentement(userId))).toEqual(['0', '0', '']);

    app.reseauCoupe = true;
    await erreurDe(consents.save(true, true));
    expect(await app.cache.lireListe(cleCopieConsentement(userId))).toEqual(['0', '0', '']);
  });

  it('fails every operation at once without a session', async () => {
    const app = demarrerApp(backend);
    const { consents, profil } = services(app);
    // Functions and not promises: started together, the later calls would reject while the first
    // was still awaited, and count as unhandled rejections.
    for (const appel of [
      () => consents.fetch(),
      () => consents.save(true, true),
      () => profil.fetch(),
    ]) {
      expect(await erreurDe(appel())).toMatchObject({ message: MESSAGE_SANS_SESSION });
    }
  });
});

describe('SupabaseProfilRepository', () => {
  it('saves the pseudonym trimmed and keeps it as typed on the phone', async () => {
    const { app, userId } = await appConnectee(backend);
    const { profil } = services(app);
    // A user without a row reads as the empty identity, not as a failure.
    expect(await profil.fetch()).toEqual(IDENTITE_VIDE);

    const identite = { pseudonyme: '  Alex ', anneeDeNaissance: 1990 };
    // The answer keeps the spaces as typed, whereas the row receives "Alex", which is also what
    // the online read below returns.
    expect(await profil.save(identite)).toEqual(identite);
    expect(await ligneProfil(userId)).toMatchObject({ pseudonyme: 'Alex', annee_naissance: 1990 });
    expect(await profil.fetch()).toEqual({ pseudonyme: 'Alex', anneeDeNaissance: 1990 });

    // Three spaces trim to nothing, and the row then takes null instead of an empty text.
    await profil.save({ pseudonyme: '   ', anneeDeNaissance: null });
    expect(await ligneProfil(userId)).toMatchObject({ pseudonyme: null, annee_naissance: null });
    // Saving the identity keeps the consents of the row.
    await services(app).consents.save(true, false);
    await profil.save(identite);
    expect(await ligneProfil(userId)).toMatchObject({ consent_sante: true, pseudonyme: 'Alex' });

    app.reseauCoupe = true;
    // The last save left "  Alex " in the copy, so offline the spaces come back although the row
    // holds "Alex".
    expect(await profil.fetch()).toEqual(identite);
  });

  it('reads the copy offline: an unreadable year as none, no copy as the empty identity', async () => {
    const { app, userId } = await appConnectee(backend);
    const { profil } = services(app);
    app.reseauCoupe = true;
    expect(await profil.fetch()).toEqual(IDENTITE_VIDE);
    // The copy is the pseudonym followed by the year. "19x0" is not a year and becomes null
    // without costing the pseudonym beside it.
    await app.cache.ecrireListe(cleCopieProfil(userId), ['Sam', '19x0']);
    expect(await profil.fetch()).toEqual({ pseudonyme: 'Sam', anneeDeNaissance: null });
    // The other way round: an empty pseudonym reads as null and the year survives.
    await app.cache.ecrireListe(cleCopieProfil(userId), ['', '1985']);
    expect(await profil.fetch()).toEqual({ pseudonyme: null, anneeDeNaissance: 1985 });
  });
});

describe('SupabaseCompteRepository', () => {
  it('deletes the account and its rows, then signs this device out', async () => {
    const { app, userId, email, motDePasse } = await appConnectee(backend);
    await services(app).consents.save(true, true);
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
    // Puts a file in the folder named after the user, so that the deletion has a stored object to
    // remove as well as rows.
    await app.client.storage.from('retours').upload(`${userId}/capture.png`, png, {
      contentType: 'image/png',
    });
    const vus: unknown[] = [];
    app.auth.userChanges.ecouter((u) => vus.push(u));

    const ordre: string[] = [];
    // The sign-out passed in notes its turn before doing the real work, so that `ordre` shows
    // where it ran relative to the callback.
    await new SupabaseCompteRepository(app.client, async () => {
      ordre.push('déconnexion');
      await app.auth.signOut();
    }).supprimer(async () => {
      // Before the sign-out, with the account already gone.
      ordre.push(
        `avant, ${(await ligneProfil(userId)) === undefined ? 'compte effacé' : 'compte là'}`,
      );
      // Thrown after the step is noted: the repository ignores this failure, and the sign-out must
      // still follow.
      throw new Error('purge incomplète');
    });

    expect(ordre).toEqual(['avant, compte effacé', 'déconnexion']);
    expect(await ligneProfil(userId)).toBeUndefined();
    expect(await backend.sqlAdmin('select id from auth.users where id = $1', [userId])).toEqual([]);
    const objets = await backend.sqlAdmin('select name from storage.objects where name like $1', [
      `${userId}/%`,
    ]);
    expect(objets).toEqual([]);
    expect(await app.auth.currentUser()).toBeNull();
    // The last change announced to listeners is the absence of a user, so the screens learn of the
    // sign-out too.
    expect(vus.at(-1)).toBeNull();
    // A separate app tries the old credentials, which shows that the account is gone from the
    // backend and not just from this device.
    await expect(demarrerApp(backend).auth.signIn(email, motDePasse)).rejects.toMatchObject({
      code: 'invalid_credentials',
    });
  });

  it('leaves the user signed in when the procedure cannot be reached', async () => {
    const { app, userId } = await appConnectee(backend);
    app.reseauCoupe = true;
    let purge = false;
    // The procedure's error is thrown before the callback and the sign-out, so neither runs:
    // `purge` stays false and the user remains.
    await erreurDe(
      new SupabaseCompteRepository(app.client, () => app.auth.signOut()).supprimer(async () => {
        purge = true;
      }),
    );
    expect(purge).toBe(false);
    expect((await app.auth.currentUser())?.id).toBe(userId);
    app.reseauCoupe = false;
    expect(
      await backend.sqlAdmin('select id from auth.users where id = $1', [userId]),
    ).toHaveLength(1);
  });

  it('signs out through the client when given no sign-out of its own', async () => {
    const { app } = await appConnectee(backend);
    // Without a second argument the constructor falls back on the client's own sign-out with local
    // scope.
    await new SupabaseCompteRepository(app.client).supprimer();
    expect(await app.auth.currentUser()).toBeNull();
  });
});
