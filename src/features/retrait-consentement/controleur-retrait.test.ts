/*
 * Drives `ControleurRetrait` against an in-memory consent repository and checks both the stored
 * consent and the order of the side effects. `monter` builds each case with a consent already
 * given and a journal to which the three callbacks add a word, so comparing the journal with a
 * list proves which steps ran and in what sequence. The repository's `horsLigne` flag makes the
 * write fail, and its `avant` hook acts in the middle of one.
 */
import { describe, expect, it } from 'vitest';
import { DEBUT_TEST } from '../../app/dependances-memoire';
import { HorlogeManuelle } from '../../core/time';
import { ConsentState, VERSION_CONSENTEMENT } from '../../data/compte';
import { ConsentRepositoryMemoire } from '../../data/compte/memoire';
import { ControleurRetrait, MESSAGE_RETRAIT_ECHOUE } from './controleur-retrait';

/**
 * The rest tuple tells `monter()` from `monter(undefined)`: the first means yes, the second a
 * dialog closed without an answer. A default parameter would turn both into true.
 */
function monter(...reponses: [boolean | undefined] | []) {
  const reponse = reponses.length === 0 ? true : reponses[0];
  const consent = new ConsentRepositoryMemoire(new HorlogeManuelle(DEBUT_TEST));
  consent.ligne = new ConsentState(true, true, VERSION_CONSENTEMENT, DEBUT_TEST);
  // Both start on the same given consent, so the success case can show that each was replaced.
  consent.copie = consent.ligne;
  const journal: string[] = [];
  const controleur = new ControleurRetrait({
    consentRepository: consent,
    confirmer: async () => {
      journal.push('dialogue');
      return reponse;
    },
    fermerLesPages: () => journal.push('pages fermées'),
    surConsentementRetire: async () => {
      journal.push('séquence du shell');
    },
  });
  return { consent, controleur, journal };
}

describe('consent withdrawal', () => {
  it.each([[undefined], [false]])('answered %s changes nothing', async (reponse) => {
    const m = monter(reponse);
    await m.controleur.retirer();
    expect(m.journal).toEqual(['dialogue']);
    expect(m.consent.ligne?.sante).toBe(true);
  });

  it('withdraws both consents, closes the pages, then hands over to the shell', async () => {
    const m = monter();
    const retrait = m.controleur.retirer();
    // The dialog's promise is already resolved and the controller queued its continuation first,
    // so one microtask is enough for it to pass the question and turn busy.
    await Promise.resolve();
    expect(m.controleur.etat.lire()).toEqual({ occupe: true, erreur: null });
    await retrait;
    expect(m.consent.ligne).toBe(ConsentState.AUCUN);
    expect(m.consent.copie).toBe(ConsentState.AUCUN);
    expect(m.journal).toEqual(['dialogue', 'pages fermées', 'séquence du shell']);
  });

  it('shows the message on failure, keeps the consents, and lets the user try again', async () => {
    const m = monter();
    m.consent.horsLigne = true;
    await m.controleur.retirer();
    expect(m.controleur.etat.lire()).toEqual({ occupe: false, erreur: MESSAGE_RETRAIT_ECHOUE });
    expect(m.consent.ligne?.sante).toBe(true);
    expect(m.journal).toEqual(['dialogue']);

    m.consent.horsLigne = false;
    let pendant: unknown;
    // Captures the state during the second attempt, to show that the old message goes when the
    // retry starts, not when it succeeds.
    m.consent.avant = () => {
      pendant = m.controleur.etat.lire();
    };
    await m.controleur.retirer();
    expect(pendant).toEqual({ occupe: true, erreur: null });
    expect(m.journal).toContain('séquence du shell');
  });

  it('still closes the pages and runs the shell sequence when the page closed meanwhile', async () => {
    const m = monter();
    // Releases the controller after the yes, past its `libere` check. A release while the dialog
    // was still open would stop the withdrawal instead.
    m.consent.avant = () => m.controleur.liberer();
    await m.controleur.retirer();
    expect(m.journal).toEqual(['dialogue', 'pages fermées', 'séquence du shell']);
  });

  it('shows nothing for a failure once the page is gone', async () => {
    const m = monter();
    m.consent.horsLigne = true;
    m.consent.avant = () => m.controleur.liberer();
    await m.controleur.retirer();
    // Still the busy state set before the release: the failure's later update leaves it unchanged.
    expect(m.controleur.etat.lire()).toEqual({ occupe: true, erreur: null });
  });
});
