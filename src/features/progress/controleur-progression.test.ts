/*
 * Runs the progress tab's controller against a fake save function and a fake snack bar, reading
 * its state back after each call. The first tests cover the immediate choices of view, period and
 * metric. The others follow the restart through refusal, success, a failed save and a second press
 * while one is pending. Each test builds its own controller, so no state carries over.
 */
import { describe, expect, it, vi } from 'vitest';
import { ControleurProgression, ECHEC_REGLAGE } from './controleur-progression';
import { j } from './test-outils';

function monter(repartir = vi.fn(async () => {})) {
  const snack = { montrer: vi.fn(), fermer: vi.fn() };
  return { c: new ControleurProgression({ repartir, snack }), repartir, snack };
}

describe('ControleurProgression', () => {
  // Three steps back and one forward leave 2. Changing the view resets that to 0, and a further
  // step forward stays at 0 because the future has no periods to show.
  it('opens on the current month; the toggle goes back to the current period', () => {
    const { c } = monter();
    expect(c.etat.lire()).toMatchObject({ mois: true, decalage: 0, metrique: 'port' });
    c.precedente();
    c.precedente();
    c.precedente();
    c.suivante();
    expect(c.etat.lire().decalage).toBe(2);
    c.choisirVue(false);
    expect(c.etat.lire()).toMatchObject({ mois: false, decalage: 0 });
    c.suivante();
    expect(c.etat.lire().decalage).toBe(0);
  });

  it('keeps the metric across a switch to the month and back; an empty choice is the wear', () => {
    const { c } = monter();
    c.choisirVue(false);
    c.choisirMetrique('pauseMax');
    c.choisirVue(true);
    c.choisirVue(false);
    expect(c.etat.lire().metrique).toBe('pauseMax');
    c.choisirMetrique(null);
    expect(c.etat.lire().metrique).toBe('port');
  });

  // A dismissed dialog answers undefined rather than false. The controller compares the answer
  // with true, so both rows count as a refusal.
  it.each([
    ['cancelled', false],
    ['dismissed', undefined],
  ])('restarts nothing when the dialog is %s', async (_, reponse) => {
    const { c, repartir } = monter();
    await c.repartirDAujourdhui(j('2026-03-20'), async () => reponse);
    expect(repartir).not.toHaveBeenCalled();
  });

  // The recorded calls check the order as well as the arguments: the date first, then null for the
  // whole history. One call to confirmer in total shows that going back did not ask.
  it('restarts from today once confirmed, and back to the whole history without asking', async () => {
    const { c, repartir, snack } = monter();
    const confirmer = vi.fn(async () => true);
    await c.repartirDAujourdhui(j('2026-03-20'), confirmer);
    await c.revenirATout();
    expect(repartir.mock.calls).toEqual([[j('2026-03-20')], [null]]);
    expect(confirmer).toHaveBeenCalledOnce();
    expect(snack.montrer).not.toHaveBeenCalled();
  });

  // The controller catches the rejection, so the first await resolves normally. The retry works
  // only because the saving flag is cleared after a failure too; left set, it would make
  // revenirATout return early and the save count would stay at 1.
  it('says the setting was not saved when the local write fails, and lets the user retry', async () => {
    let echouer = true;
    const repartir = vi.fn(async () => {
      if (echouer) throw new Error('stockage plein');
    });
    const { c, snack } = monter(repartir);
    await c.repartirDAujourdhui(j('2026-03-20'), async () => true);
    expect(snack.montrer).toHaveBeenCalledWith({ message: ECHEC_REGLAGE });
    expect(c.etat.lire().repriseEnCours).toBe(false);
    echouer = false;
    await c.revenirATout();
    expect(repartir).toHaveBeenCalledTimes(2);
    expect(snack.montrer).toHaveBeenCalledOnce();
  });

  it('ignores a second press while a restart is being saved', async () => {
    // The save stays pending until finir is called. The flag can be checked without awaiting
    // because it is set before the first await, and the second press returns at once instead of
    // waiting on a save of its own.
    let finir = () => {};
    const repartir = vi.fn(() => new Promise<void>((ok) => (finir = ok)));
    const { c } = monter(repartir);
    const premiere = c.revenirATout();
    expect(c.etat.lire().repriseEnCours).toBe(true);
    await c.revenirATout();
    finir();
    await premiere;
    expect(repartir).toHaveBeenCalledOnce();
  });
});
