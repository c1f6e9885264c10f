// The entry screens' controllers over the real client and repository, against the local backend.
import { afterAll, beforeAll, describe, expect, it, onTestFinished, vi } from 'vitest';
import { appConnectee, demarrerApp, demarrerBackend } from '../../../test-support/app-test';
import type { LocalBackend } from '../../../test-support/backend-local';
import { SupabaseConsentRepository, VERSION_CONSENTEMENT } from '../../data/compte';
import { ControleurConsentement } from '../consent/controleur-consentement';
import { ControleurAuth, ModeAuth } from './controleur-auth';
import { ControleurNouveauMotDePasse } from './controleur-nouveau-mot-de-passe';
import { MESSAGE_PAS_DE_RESEAU } from './messages';

/**
 * The mode is set before the fields are typed, so what soumettre reads is the text entered in that
 * mode.
 */
function remplir(c: ControleurAuth, mode: ModeAuth, email: string, motDePasse: string) {
  c.changerMode(mode);
  c.saisirEmail(email);
  c.saisirMotDePasse(motDePasse);
}

/**
 * The banner is read only in the 'saisie' phase. Any other phase gives the word 'occupé', so a
 * submit that had not settled fails the comparison with a readable value.
 */
const bandeau = (c: ControleurAuth) => {
  const e = c.etat.lire();
  return e.phase === 'saisie' ? e.bandeau : 'occupé';
};

describe('entry screens against the local backend', () => {
  let backend: LocalBackend;
  // One backend serves the whole block. The tests that need it stopped start their own, because
  // closing this one would break its neighbours.
  beforeAll(async () => {
    backend = await demarrerBackend();
  });
  afterAll(() => backend.close());

  it('gives the sentence of a wrong password and of an address already taken', async () => {
    const { email } = await appConnectee(backend);
    // A second app on the same backend tries the address of the account that appConnectee
    // returned, with another password.
    const connexion = new ControleurAuth(demarrerApp(backend).auth);
    remplir(connexion, ModeAuth.connexion, email, 'pas-le-bon-mot');
    await connexion.soumettre();
    expect(bandeau(connexion)).toEqual({
      genre: 'erreur',
      texte:
        'Adresse ou mot de passe incorrect. Tu peux réessayer, ou demander un nouveau mot de passe.',
    });

    const inscription = new ControleurAuth(demarrerApp(backend).auth);
    // The address is typed with a space on each side and must still be recognised as the one
    // already taken.
    remplir(inscription, ModeAuth.inscription, ` ${email} `, 'un-autre-secret');
    await inscription.soumettre();
    expect(bandeau(inscription)).toEqual({
      genre: 'erreur',
      texte:
        'Un compte existe déjà avec cette adresse. Connecte-toi, ou demande un nouveau mot de passe.',
    });
  });

  it('tells a reused password apart from a failure, and hands over once a new one is saved', async () => {
    const { app, motDePasse } = await appConnectee(backend);
    const fini = vi.fn();
    const c = new ControleurNouveauMotDePasse(app.auth, fini);
    // The current password typed twice satisfies the local checks, so the refusal has to come from
    // the server. That is why champ is null below, where a local refusal would name a field.
    c.saisirNouveau(motDePasse);
    c.saisirConfirmation(motDePasse);
    await c.enregistrer();
    expect(c.etat.lire()).toMatchObject({
      phase: 'saisie',
      erreur: { texte: 'Ce mot de passe est déjà le tien. Choisis-en un autre.', champ: null },
    });
    // The same controller is used again: the failure put the phase back to 'saisie', without which
    // enregistrer would return at once and send nothing.
    c.saisirNouveau('un-tout-nouveau');
    c.saisirConfirmation('un-tout-nouveau');
    await c.enregistrer();
    // Counts over both saves, so it also proves that the refused one did not hand over.
    expect(fini).toHaveBeenCalledOnce();
  });

  it('saves the consents under the version the screen shows', async () => {
    const { app } = await appConnectee(backend);
    const depot = new SupabaseConsentRepository(app.client, app.cache);
    const surConsentement = vi.fn();
    const c = new ControleurConsentement(depot, { surConsentement, surDeconnexion: vi.fn() });
    // Only the health box is ticked. The research consent must then be saved as false rather than
    // left out, both in what the callback receives and in what the repository gives back.
    c.cocherSante(true);
    await c.continuer();
    expect(surConsentement).toHaveBeenCalledWith(
      expect.objectContaining({ sante: true, recherche: false, version: VERSION_CONSENTEMENT }),
    );
    expect((await depot.fetch()).etat).toMatchObject({ sante: true, recherche: false });
  });
});

describe('entry screens with the backend stopped', () => {
  it('give the no-network sentence for a sign-in and for the consent save', async () => {
    const backend = await demarrerBackend();
    // The account and its session must exist before the backend closes, since neither could be
    // obtained afterwards. The signed-in app serves the consent save and the other one the
    // sign-in.
    const { app, email, motDePasse } = await appConnectee(backend);
    const autre = demarrerApp(backend);
    await backend.close();
    // The client logs every failed fetch before it reports it.
    const journal = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Registered before the assertions, so console.error is restored even when one of them fails.
    onTestFinished(() => journal.mockRestore());

    const connexion = new ControleurAuth(autre.auth);
    // The credentials are the right ones, which leaves the stopped backend as the only reason for
    // the failure.
    remplir(connexion, ModeAuth.connexion, email, motDePasse);
    await connexion.soumettre();
    expect(bandeau(connexion)).toEqual({ genre: 'erreur', texte: MESSAGE_PAS_DE_RESEAU });

    const c = new ControleurConsentement(new SupabaseConsentRepository(app.client, app.cache), {
      surConsentement: vi.fn(),
      surDeconnexion: vi.fn(),
    });
    c.cocherSante(true);
    c.cocherRecherche(true);
    await c.continuer();
    // Compares the whole state: a failed save must keep both ticks and return to 'saisie', so the
    // user can retry without filling in the screen again.
    expect(c.etat.lire()).toEqual({
      phase: 'saisie',
      sante: true,
      recherche: true,
      erreur: MESSAGE_PAS_DE_RESEAU,
    });
  });
});
