/*
 * Runs both Supabase repositories against a fake client that answers one fixed `profiles` row with
 * status 200. Each case signs in first, because `fetch` needs a user id, then compares the result
 * with the row or with a copy seeded in the cache. Seeded identity values differ from the row's,
 * so the result shows which source answered.
 */
import { describe, expect, it } from 'vitest';
import { CoffreClesMemoire } from '../../platform/coffre-cles';
import { PreferencesMemoire } from '../../platform/preferences';
import { CacheSecurise } from '../cache/cache-securise';
import { MagasinDeCleSysteme } from '../cache/magasin-de-cle';
import { clientFactice, ID_UTILISATEUR_FACTICE } from '../settings/test-outils';
import {
  ConsentState,
  cleCopieConsentement,
  SupabaseConsentRepository,
} from './consent-repository';
import { cleCopieProfil, SupabaseProfilRepository } from './profil-repository';

/**
 * A new in-memory cache per case keeps a copy written by one from answering in another, which the
 * default shared cache would allow.
 */
const cacheNeuf = () =>
  new CacheSecurise(new MagasinDeCleSysteme(new CoffreClesMemoire()), new PreferencesMemoire());

// Rows the real backend cannot hold, as a misconfigured or newer one might answer.
describe('reading a profile row of the wrong shape', () => {
  // The first two rows fail the boolean check and the third the text check; 'hier' is valid text
  // and fails only when parsed as an instant.
  it.each([
    ['a health consent that is text', { consent_sante: 'oui', consent_recherche: false }],
    ['a research consent that is a number', { consent_sante: true, consent_recherche: 1 }],
    ['a version that is a number', { consent_sante: true, consent_version: 2 }],
    ['an unreadable consent instant', { consent_sante: true, consent_at: 'hier' }],
  ])('falls back to the copy on %s', async (_cas, ligne) => {
    const { client, connecter } = clientFactice(() => ({ status: 200, corps: [ligne] }));
    await connecter();
    const cache = cacheNeuf();
    // Order matters: health, research, version. The copy holds no instant, hence the null in the
    // expected state.
    await cache.ecrireListe(cleCopieConsentement(ID_UTILISATEUR_FACTICE), ['1', '0', 'v2-2026-08']);
    expect(await new SupabaseConsentRepository(client, cache).fetch()).toEqual({
      etat: new ConsentState(true, false, 'v2-2026-08', null),
      copieLocale: true,
    });
  });

  // `copieLocale: false` proves the nulls were accepted from the row; a rejected row would give a
  // null `etat` here, the cache being empty.
  it('reads null consents as not given', async () => {
    const ligne = {
      consent_sante: null,
      consent_recherche: null,
      consent_version: null,
      consent_at: null,
    };
    const { client, connecter, requetes } = clientFactice(() => ({ status: 200, corps: [ligne] }));
    await connecter();
    expect(await new SupabaseConsentRepository(client, cacheNeuf()).fetch()).toEqual({
      etat: ConsentState.AUCUN,
      copieLocale: false,
    });
    // The client strips the spaces from the column list before sending it.
    const url = requetes[0]?.url;
    expect(url?.searchParams.get('select')).toBe(
      'consent_sante,consent_recherche,consent_version,consent_at',
    );
    expect(url?.searchParams.get('id')).toBe(`eq.${ID_UTILISATEUR_FACTICE}`);
  });

  // One bad column rejects the whole row: the valid 'Alex' or 1990 is not mixed with the copy.
  it.each([
    ['a year with a fraction', { pseudonyme: 'Alex', annee_naissance: 1990.5 }],
    ['a pseudonym that is a number', { pseudonyme: 7, annee_naissance: 1990 }],
  ])('gives the identity copy on %s', async (_cas, ligne) => {
    const { client, connecter } = clientFactice(() => ({ status: 200, corps: [ligne] }));
    await connecter();
    const cache = cacheNeuf();
    await cache.ecrireListe(cleCopieProfil(ID_UTILISATEUR_FACTICE), ['Sam', '1985']);
    expect(await new SupabaseProfilRepository(client, cache).fetch()).toEqual({
      pseudonyme: 'Sam',
      anneeDeNaissance: 1985,
    });
  });
});
