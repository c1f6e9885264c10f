/*
 * Drives the onboarding controller without a screen, with doubles for the permission service, the
 * date picker, the snackbar and the final callback. The tests follow the answers from the
 * observable state to the choice handed over at the end. Several of them depend on what happens
 * between a call and its await: a double press, a failed save, a release while the picker is open.
 */
import { describe, expect, it, vi } from 'vitest';
import type { EtatAutorisation } from '../../core/notifications/vocabulaire';
import { HorlogeManuelle, heures, instantLocal, type JourCivil, jourCivil } from '../../core/time';
import type { ChoixOnboarding } from './choix';
import { ControleurOnboarding, MESSAGE_ECHEC_ENREGISTREMENT, PREMIER_DEBUT } from './controleur';

/**
 * Builds a controller on a clock fixed at 20 May 2026, 9:30, and returns it with its doubles. By
 * default the save succeeds and the research consent is off.
 */
function monter(
  options: { onTermine?: (c: ChoixOnboarding) => Promise<void>; recherche?: boolean } = {},
) {
  let etatSysteme: EtatAutorisation = 'aDemander';
  const notifications = {
    etatAutorisation: vi.fn(async () => etatSysteme),
    demanderAutorisation: vi.fn(async () => {
      // Granting changes the simulated system state, so the controller learns of it only by
      // reading the permission again.
      etatSysteme = 'accordee';
      return true;
    }),
  };
  // Read when the picker is called, so repondreDate has to come before choisirDebut. Undefined
  // stands for a dismissed picker.
  let reponseDate: JourCivil | undefined;
  const choisirDate = vi.fn(async () => reponseDate);
  const snackbar = { montrer: vi.fn(), fermer: vi.fn() };
  const onTermine = vi.fn(options.onTermine ?? (async () => {}));
  const c = new ControleurOnboarding(
    {
      notifications,
      horloge: new HorlogeManuelle(instantLocal(2026, 5, 20, 9, 30)),
      choisirDate,
      snackbar,
      onTermine,
    },
    options.recherche ?? false,
  );
  return {
    c,
    notifications,
    choisirDate,
    snackbar,
    onTermine,
    repondreDate: (j: JourCivil | undefined) => {
      reponseDate = j;
    },
  };
}

/**
 * Moves forward one page at a time with allerA, which asks for no answer. The name must be the
 * current page or a later one, since nothing else ends the loop.
 */
const aLaPage = (c: ControleurOnboarding, page: string) => {
  while (c.pageCourante !== page) c.allerA(c.etat.lire().page + 1);
};

describe('onboarding controller', () => {
  it('yes, a date, then no clears the date and turns the ramp on; yes again turns it off', async () => {
    const { c, choisirDate, repondreDate } = monter();
    c.repondreRythme('oui');
    repondreDate(jourCivil(2025, 3, 1));
    await c.choisirDebut();
    // From 1 January 2015 to today, opening on today with no date yet.
    expect(choisirDate).toHaveBeenCalledWith(
      'Depuis quand utilises-tu la méthode thermique ?',
      jourCivil(2026, 5, 20),
      jourCivil(2026, 5, 20),
      PREMIER_DEBUT,
    );
    expect(c.etat.lire()).toMatchObject({
      debutPortDeclare: jourCivil(2025, 3, 1),
      demarrageProgressif: false,
    });
    c.repondreRythme('non');
    expect(c.etat.lire()).toMatchObject({ debutPortDeclare: null, demarrageProgressif: true });
    c.repondreRythme('oui');
    // The date cleared by "non" does not come back with the second "oui"; it has to be picked
    // again.
    expect(c.etat.lire()).toMatchObject({ debutPortDeclare: null, demarrageProgressif: false });
  });

  it('a dismissed picker keeps the date, and the picker opens on it', async () => {
    const { c, choisirDate, repondreDate } = monter();
    c.repondreRythme('oui');
    repondreDate(jourCivil(2024, 1, 9));
    await c.choisirDebut();
    repondreDate(undefined);
    await c.choisirDebut();
    expect(choisirDate).toHaveBeenLastCalledWith(
      expect.any(String),
      jourCivil(2026, 5, 20),
      jourCivil(2024, 1, 9),
      PREMIER_DEBUT,
    );
    expect(c.etat.lire().debutPortDeclare).toEqual(jourCivil(2024, 1, 9));
  });

  it('keeps "Continuer" off on the rhythm page until answered; swiping past declares nothing', async () => {
    const { c, onTermine } = monter();
    aLaPage(c, 'rythme');
    expect(c.peutContinuer).toBe(false);
    // suivant respects peutContinuer and stays put, while allerA, the path a swipe takes, goes
    // through.
    c.suivant();
    expect(c.pageCourante).toBe('rythme');
    c.allerA(c.etat.lire().page + 1); // a swipe
    expect(c.pageCourante).toBe('cible');
    // Far beyond the seven pages, to reach the end in one call.
    c.allerA(99);
    await c.terminer();
    // An unanswered rhythm leaves the ramp off and the target at 15 h. The missing date is
    // undefined in the choice, whereas the state holds null for it.
    expect(onTermine).toHaveBeenCalledWith({
      cible: heures(15),
      demarrageProgressif: false,
      debutPortDeclare: undefined,
      recherche: false,
    });
  });

  it('two quick presses of "Commencer" give one callback', async () => {
    let finir: () => void = () => {};
    const { c, onTermine } = monter({
      onTermine: () =>
        new Promise<void>((ok) => {
          // Keeps the save pending until the test calls finir, so that both presses fall within
          // it.
          finir = ok;
        }),
      recherche: true,
    });
    c.poserCible(12.5);
    const un = c.terminer();
    // Made without awaiting the first call, so finit must already be up when terminer first gives
    // control back.
    const deux = c.terminer();
    expect(c.etat.lire().finit).toBe(true);
    // Has an effect only because terminer calls onTermine before its first pause; otherwise finir
    // would still be the empty function.
    finir();
    await Promise.all([un, deux]);
    expect(onTermine).toHaveBeenCalledOnce();
    // The 12.5 h set above was rounded to the whole hour, 13.
    expect(onTermine.mock.calls[0]?.[0]).toMatchObject({ cible: heures(13), recherche: true });
    expect(c.etat.lire().finit).toBe(false);
  });

  it('a failed save gives the button back, keeps every answer and says so', async () => {
    // Lets the same controller fail once and then succeed, which shows that the answers survive
    // the failure.
    let echouer = true;
    const { c, onTermine, snackbar } = monter({
      onTermine: async () => {
        if (echouer) throw new Error('stockage plein');
      },
    });
    c.repondreRythme('non');
    c.poserCible(18);
    await c.terminer();
    expect(snackbar.montrer).toHaveBeenCalledWith({ message: MESSAGE_ECHEC_ENREGISTREMENT });
    // The state holds the target as a bare number of hours; the choice handed over carries it as a
    // duration.
    expect(c.etat.lire()).toMatchObject({ finit: false, cible: 18, demarrageProgressif: true });
    echouer = false;
    await c.terminer();
    expect(onTermine).toHaveBeenCalledTimes(2);
    expect(onTermine.mock.calls[1]?.[0]).toMatchObject({
      cible: heures(18),
      demarrageProgressif: true,
    });
  });

  it('reads the permission once at opening, asks only on request, then reads again', async () => {
    const { c, notifications } = monter();
    expect(c.etat.lire().autorisation).toBe('inconnue');
    c.demarrer();
    // demarrer returns without waiting for the reading, so the test polls until the result lands
    // in the state.
    await vi.waitFor(() => expect(c.etat.lire().autorisation).toBe('aDemander'));
    expect(notifications.demanderAutorisation).not.toHaveBeenCalled();
    await c.demanderAutorisation();
    // One reading at opening and one after the request; the answer to the request alone is not
    // relied upon.
    expect(notifications.etatAutorisation).toHaveBeenCalledTimes(2);
    expect(c.etat.lire().autorisation).toBe('accordee');
  });

  it('changes nothing after the screen is gone', async () => {
    const { c, repondreDate } = monter();
    c.repondreRythme('oui');
    repondreDate(jourCivil(2025, 3, 1));
    // Left pending on purpose: the release below comes before the picker's answer is handled, and
    // that answer must then be dropped.
    const choix = c.choisirDebut();
    c.liberer();
    await choix;
    // A reading begun after the release is ignored as well, so the permission stays "inconnue".
    await c.lireAutorisation();
    expect(c.etat.lire()).toMatchObject({ debutPortDeclare: null, autorisation: 'inconnue' });
  });
});
