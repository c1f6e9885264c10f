/*
 * Exercises the consent controller without rendering anything, reading its state after each call.
 * The repository double keeps a save pending until the test resolves or rejects it, which makes it
 * possible to look at the busy phase and to close the screen halfway through. The tests follow one
 * pattern: tick, start `continuer`, settle the save, then await the promise kept from the start.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ConsentState } from '../../data/compte';
import { ErreurEtat } from '../../data/repositories/erreurs';
import { ConsentementsEnAttente, consentementDonne, laisserFinir } from '../auth/test-outils';
import { ControleurConsentement, peutContinuer } from './controleur-consentement';

/**
 * Builds a fresh controller and fakes for each test. `etat` is a function because the controller
 * replaces its state object on a change, and a stored one would go stale.
 */
function ecran() {
  const depot = new ConsentementsEnAttente();
  const surConsentement = vi.fn();
  const surDeconnexion = vi.fn<() => void | Promise<void>>();
  const c = new ControleurConsentement(depot, { surConsentement, surDeconnexion });
  return { depot, surConsentement, surDeconnexion, c, etat: () => c.etat.lire() };
}

describe('ControleurConsentement', () => {
  it('keeps "Continuer" off with only the optional box ticked', async () => {
    const { depot, c, etat } = ecran();
    expect(peutContinuer(etat())).toBe(false);
    c.cocherRecherche(true);
    expect(peutContinuer(etat())).toBe(false);
    await c.continuer();
    // An empty list shows that `continuer` checks `peutContinuer` itself and doesn't count on the
    // button being disabled.
    expect(depot.liste).toEqual([]);
  });

  it('saves health data yes and research no with the required box alone, then hands over', async () => {
    const { depot, surConsentement, c, etat } = ecran();
    c.cocherSante(true);
    expect(peutContinuer(etat())).toBe(true);
    // Not awaited, since the save is still pending and the test would hang. The part of
    // `continuer` before its first await runs at once, so the phase is already `envoi` on the next
    // line.
    const envoi = c.continuer();
    expect(etat().phase).toBe('envoi');
    // Busy: the boxes, "Continuer" and the sign-out do nothing.
    c.cocherSante(false);
    c.cocherRecherche(true);
    await c.continuer();
    await c.deconnecter();
    expect(depot.noms).toEqual(['save']);
    // The order is health data, then research. Two booleans swapped by mistake would still
    // compile, and this line is what would notice.
    expect(depot.dernier('save').args).toEqual([true, false]);
    expect(etat()).toMatchObject({ sante: true, recherche: false });

    const donne = consentementDonne(true, false);
    depot.dernier<ConsentState>('save').resoudre(donne);
    await envoi;
    expect(surConsentement).toHaveBeenCalledWith(donne);
    expect(etat()).toMatchObject({ phase: 'saisie', erreur: null });
  });

  it('keeps both boxes after a failed save, with the sentence, and can send again', async () => {
    const { depot, surConsentement, c, etat } = ecran();
    c.cocherSante(true);
    c.cocherRecherche(true);
    const envoi = c.continuer();
    depot.dernier('save').rejeter(new ErreurEtat('Aucune session authentifiee'));
    await envoi;
    expect(etat()).toEqual({
      phase: 'saisie',
      sante: true,
      recherche: true,
      erreur: 'Ta session a expiré. Reconnecte-toi.',
    });
    expect(surConsentement).not.toHaveBeenCalled();
    expect(peutContinuer(etat())).toBe(true);
    // The second save is never settled; the call alone is enough to bring the list to two.
    void c.continuer();
    expect(depot.liste).toHaveLength(2);
  });

  it('changes nothing and hands nothing over once the screen closed during the save', async () => {
    const { depot, surConsentement, c, etat } = ecran();
    c.cocherSante(true);
    const envoi = c.continuer();
    // Taken during `envoi`, before the release, and compared by identity at the end: even an equal
    // copy of the state would fail the test.
    const avant = etat();
    c.liberer();
    depot.dernier<ConsentState>('save').resoudre(consentementDonne(true, false));
    await envoi;
    await laisserFinir();
    expect(surConsentement).not.toHaveBeenCalled();
    expect(etat()).toBe(avant);
  });

  it('signs out through its callback, showing a failure only while the screen is still there', async () => {
    const { surDeconnexion, c, etat } = ecran();
    surDeconnexion.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await c.deconnecter();
    expect(surDeconnexion).toHaveBeenCalledOnce();
    expect(etat()).toMatchObject({
      erreur: 'Pas de réseau pour le moment. Vérifie ta connexion et réessaie.',
    });
  });
});
