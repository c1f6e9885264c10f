/*
 * Drives ControleurNouveauMotDePasse against a fake authentication service whose calls stay
 * pending until the test answers them, so that the state can be read before, during and after a
 * save. The tests follow a save from the local checks through the busy phase to success, server
 * failure or a closed screen. The fake's call list shows whether anything was sent, and the fini
 * spy shows whether the gate was told.
 */
import { AuthApiError } from '@supabase/supabase-js';
import { describe, expect, it, vi } from 'vitest';
import { ControleurNouveauMotDePasse } from './controleur-nouveau-mot-de-passe';
import { AuthEnAttente, laisserFinir } from './test-outils';

/**
 * Builds a fresh controller with both fields already filled. etat is a function because the
 * controller replaces its state object at each change, so a stored value would go stale.
 */
function ecran(nouveau: string, confirmation: string) {
  const auth = new AuthEnAttente();
  const fini = vi.fn();
  const c = new ControleurNouveauMotDePasse(auth, fini);
  c.saisirNouveau(nouveau);
  c.saisirConfirmation(confirmation);
  return { auth, fini, c, etat: () => c.etat.lire() };
}

describe('ControleurNouveauMotDePasse', () => {
  // The second row breaks both rules, and the length sentence wins because the password rule runs
  // before the comparison. In the last row the trailing space makes nine characters, so the length
  // passes and only the comparison refuses it.
  it.each([
    ['', '12345678', 'Indique un mot de passe.', 'nouveau'],
    ['1234567', 'autre', 'Au moins 8 caractères.', 'nouveau'],
    ['12345678', '12345679', 'Les deux mots de passe ne sont pas identiques.', 'confirmation'],
    ['12345678 ', '12345678', 'Les deux mots de passe ne sont pas identiques.', 'confirmation'],
  ])('refuses %j confirmed as %j locally: %s', async (nouveau, confirmation, texte, champ) => {
    const { auth, c, etat } = ecran(nouveau, confirmation);
    expect(await c.enregistrer()).toBe(champ);
    expect(etat()).toMatchObject({ phase: 'saisie', erreur: { texte, champ } });
    expect(auth.liste).toEqual([]);
  });

  it('hands over only once the update returned, staying busy for the gate', async () => {
    const { auth, fini, c, etat } = ecran('nouveau-secret', 'nouveau-secret');
    // The save runs synchronously as far as the call to updatePassword, so the busy phase and the
    // recorded call are visible before anything is awaited.
    const envoi = c.enregistrer();
    expect(etat().phase).toBe('envoi');
    // Returns at the phase check, which is why it can be awaited while the first save is still
    // pending.
    await c.enregistrer();
    expect(auth.noms).toEqual(['updatePassword']);
    expect(auth.dernier('updatePassword').args).toEqual(['nouveau-secret']);
    await laisserFinir();
    expect(fini).not.toHaveBeenCalled();

    auth.dernier('updatePassword').resoudre();
    await envoi;
    expect(fini).toHaveBeenCalledOnce();
    expect(etat().phase).toBe('enregistre');
    await c.enregistrer();
    expect(auth.noms).toEqual(['updatePassword']);
  });

  it('shows a failed update, keeps both fields and lets the user try again', async () => {
    const { auth, fini, c, etat } = ecran('ancien-secret', 'ancien-secret');
    const envoi = c.enregistrer();
    auth.dernier('updatePassword').rejeter(new AuthApiError('same', 422, 'same_password'));
    await envoi;
    expect(etat()).toMatchObject({
      phase: 'saisie',
      nouveau: 'ancien-secret',
      confirmation: 'ancien-secret',
      erreur: { texte: 'Ce mot de passe est déjà le tien. Choisis-en un autre.', champ: null },
    });
    expect(fini).not.toHaveBeenCalled();
    // Not awaited, since this second call is never answered and would hang the test.
    void c.enregistrer();
    expect(auth.noms).toEqual(['updatePassword', 'updatePassword']);
  });

  it('neither hands over nor changes anything when the screen closed during the update', async () => {
    for (const finir of ['resoudre', 'rejeter'] as const) {
      const { auth, fini, c, etat } = ecran('nouveau-secret', 'nouveau-secret');
      const envoi = c.enregistrer();
      const avant = etat();
      c.liberer();
      const appel = auth.dernier('updatePassword');
      if (finir === 'resoudre') appel.resoudre();
      else appel.rejeter(new Error('coupé'));
      await envoi;
      expect(fini).not.toHaveBeenCalled();
      // Compares identity, so even an equal copy would fail. The failure path of enregistrer calls
      // poser without looking at libere, so here the result depends on what poser does after
      // liberer.
      expect(etat()).toBe(avant);
    }
  });

  it('hides and shows both fields with one flag', () => {
    const { c, etat } = ecran('a', 'b');
    expect(etat().masque).toBe(true);
    c.basculerMasque();
    expect(etat()).toMatchObject({ masque: false, nouveau: 'a', confirmation: 'b' });
  });
});
