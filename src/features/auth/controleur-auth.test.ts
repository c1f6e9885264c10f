/*
 * Drives ControleurAuth without a view, through a fake service whose calls stay pending until the
 * test resolves or rejects them. That gap lets a test look at the envoi phase, type during a call
 * or close the screen before the answer comes. A typical test starts soumettre without awaiting
 * it, settles the recorded call, then awaits the promise and reads the state. Awaiting a
 * submission that reached the service before settling its call would hang.
 */
import { AuthApiError } from '@supabase/supabase-js';
import { describe, expect, it, vi } from 'vitest';
import { SignUpOutcome } from '../../data/auth';
import {
  ControleurAuth,
  type EtatAuth,
  INFO_CONFIRMATION_REQUISE,
  INFO_LIEN_ENVOYE,
  ModeAuth,
} from './controleur-auth';
import { MESSAGE_PAS_DE_RESEAU } from './messages';
import { AuthEnAttente, laisserFinir } from './test-outils';

/**
 * Prepares a filled form with valid defaults. The state is returned as a function because the
 * controller replaces its state object at each change, so a value read once would go stale.
 */
function ecran(mode: ModeAuth = ModeAuth.connexion, email = 'alex@exemple.fr', mdp = 'secret-123') {
  const auth = new AuthEnAttente();
  const c = new ControleurAuth(auth);
  c.changerMode(mode);
  c.saisirEmail(email);
  c.saisirMotDePasse(mdp);
  return { auth, c, etat: () => c.etat.lire() };
}

/**
 * Narrows the state to the variant that has error and banner fields, and fails with the actual
 * phase instead of comparing undefined values.
 */
const saisie = (e: EtatAuth) => {
  if (e.phase !== 'saisie') throw new Error(`expected saisie, got ${e.phase}`);
  return e;
};

describe('ControleurAuth', () => {
  it('checks the fields only when sent, and sends nothing while one is refused', async () => {
    // Both values are wrong: the domain has no dot and the password has seven characters, one
    // short of the minimum. Both messages appear, but only the first field is returned.
    const { auth, c, etat } = ecran(ModeAuth.connexion, 'a@bfr', '1234567');
    expect(saisie(etat()).erreurEmail).toBeNull();
    expect(await c.soumettre()).toBe('email');
    expect(saisie(etat())).toMatchObject({
      erreurEmail: 'Cette adresse ne semble pas valide.',
      erreurMotDePasse: 'Au moins 8 caractères.',
    });
    // The spaces around the address do not get it refused, so the seven-character password is now
    // the only obstacle.
    c.saisirEmail('  a@b.fr ');
    expect(await c.soumettre()).toBe('motDePasse');
    expect(saisie(etat()).erreurEmail).toBeNull();
    expect(auth.liste).toEqual([]);

    // Eight spaces are a password; the address goes as typed, the service trims it.
    c.saisirMotDePasse('        ');
    // Not awaited yet: soumettre runs synchronously up to the service call, so the call is already
    // recorded on the next line.
    const envoi = c.soumettre();
    expect(auth.dernier('signIn').args).toEqual(['  a@b.fr ', '        ']);
    auth.dernier('signIn').resoudre();
    expect(await envoi).toBeNull();
  });

  it('while busy, ignores a second submission and the mode buttons, then lets go', async () => {
    const { auth, c, etat } = ecran();
    const premiere = c.soumettre();
    expect(etat().phase).toBe('envoi');
    // This can be awaited although the first call is still pending, because a submission outside
    // the saisie phase returns null at once.
    await c.soumettre();
    c.changerMode(ModeAuth.inscription);
    expect(auth.noms).toEqual(['signIn']);
    expect(etat()).toMatchObject({ phase: 'envoi', mode: ModeAuth.connexion });

    auth.dernier('signIn').resoudre();
    await premiere;
    // A successful sign-in changes the service's user; the gate moves on, the screen does nothing.
    expect(etat()).toMatchObject({ phase: 'saisie', mode: ModeAuth.connexion, bandeau: null });
  });

  it('ends a failure as one error banner, keeping what was typed, even during the call', async () => {
    const { auth, c, etat } = ecran();
    const envoi = c.soumettre();
    // Typing is accepted during a call. The controller reads its state again after the await, so
    // the final state holds secret-1234 and not the secret-123 that was sent.
    c.saisirMotDePasse('secret-1234');
    // Status 0 means that no HTTP response came back, which is expected to read as a missing
    // network.
    auth.dernier('signIn').rejeter(new AuthApiError('Failed to fetch', 0, undefined));
    await envoi;
    expect(etat()).toMatchObject({
      phase: 'saisie',
      email: 'alex@exemple.fr',
      motDePasse: 'secret-1234',
      bandeau: { genre: 'erreur', texte: MESSAGE_PAS_DE_RESEAU },
    });
  });

  // A null in the last column means no banner. Only the outcome that needs a confirmation mail
  // leads back to sign-in; an account connected at once leaves the mode as it was.
  it.each([
    [SignUpOutcome.confirmationRequise, ModeAuth.connexion, INFO_CONFIRMATION_REQUISE],
    [SignUpOutcome.connecte, ModeAuth.inscription, null],
  ])(
    'after a sign-up ending in %s, shows mode %s with banner %j and keeps both fields',
    async (issue, mode, info) => {
      const { auth, c, etat } = ecran(ModeAuth.inscription);
      const envoi = c.soumettre();
      expect(auth.dernier('signUp').args).toEqual(['alex@exemple.fr', 'secret-123']);
      auth.dernier<SignUpOutcome>('signUp').resoudre(issue);
      await envoi;
      expect(etat()).toMatchObject({
        phase: 'saisie',
        mode,
        email: 'alex@exemple.fr',
        motDePasse: 'secret-123',
        bandeau: info === null ? null : { genre: 'information', texte: info },
      });
    },
  );

  // The same sentence for both addresses keeps the screen from revealing which ones have an
  // account.
  it('ends every reset request that returns with the same banner, without checking the password', async () => {
    for (const email of ['alex@exemple.fr', 'personne@nulle-part.fr']) {
      // The empty password would be refused in the other two modes; here it must not block the
      // request.
      const { auth, c, etat } = ecran(ModeAuth.motDePasseOublie, email, '');
      const envoi = c.soumettre();
      expect(auth.dernier('sendPasswordReset').args).toEqual([email]);
      auth.dernier('sendPasswordReset').resoudre();
      await envoi;
      expect(etat()).toMatchObject({
        mode: ModeAuth.connexion,
        bandeau: { genre: 'information', texte: INFO_LIEN_ENVOYE },
      });
    }
  });

  it('stays in the reset mode when the request fails, and a mode change clears the banner', async () => {
    const { auth, c, etat } = ecran(ModeAuth.motDePasseOublie);
    const envoi = c.soumettre();
    auth
      .dernier('sendPasswordReset')
      .rejeter(new AuthApiError('too many', 429, 'over_email_send_rate_limit'));
    await envoi;
    expect(saisie(etat())).toMatchObject({
      mode: ModeAuth.motDePasseOublie,
      bandeau: {
        genre: 'erreur',
        texte: 'Trop de tentatives en peu de temps. Patiente une minute avant de réessayer.',
      },
    });
    // The banner goes, but the address and the password typed before the failed request are still
    // there.
    c.changerMode(ModeAuth.connexion);
    expect(saisie(etat())).toMatchObject({
      mode: ModeAuth.connexion,
      bandeau: null,
      email: 'alex@exemple.fr',
      motDePasse: 'secret-123',
    });
  });

  it('changes nothing once the screen closed during a call', async () => {
    const { auth, c, etat } = ecran();
    const envoi = c.soumettre();
    // Taken after the submission started, so this is the envoi state, and the listener added below
    // does not see the change that led to it.
    const avant = etat();
    const auditeur = vi.fn();
    c.etat.abonner(auditeur);
    c.liberer();
    auth.dernier('signIn').rejeter(new AuthApiError('bad', 400, 'invalid_credentials'));
    await envoi;
    await laisserFinir();
    // Compares identity, not content: even an equal state set after closing would be a new object
    // and fail here.
    expect(etat()).toBe(avant);
    expect(auditeur).not.toHaveBeenCalled();
  });

  it('flips the password visibility without touching the rest', () => {
    const { c, etat } = ecran();
    c.basculerVisibilite();
    expect(etat()).toMatchObject({ motDePasseVisible: true, motDePasse: 'secret-123' });
    c.basculerVisibilite();
    expect(etat().motDePasseVisible).toBe(false);
  });
});
