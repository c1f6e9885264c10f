// @vitest-environment happy-dom
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { MouvementMemoire } from '../../platform/mouvement-reduit';
import { TramesManuelles } from '../../platform/trames';
import { VibreurMemoire } from '../../platform/vibreur';
import { kavriThemeSombre } from '../theme';
import { FournisseurMouvement } from '../theme/mouvement';
import { ActionPort } from './action-port';
import { BarreKavri } from './BarreKavri';
import { creerClesTour, type PorteeTour, TourScope } from './portees';

afterEach(cleanup);

/**
 * Renders the bar with test doubles and returns what a test acts on or observes; `appels` holds
 * the reported tab indexes in order. Nothing feeds those reports back, so the shown tab stays at
 * `courant`. Without `portee` there is no scope element at all.
 */
function monter(options: { portee?: PorteeTour; courant?: number } = {}) {
  const actionPort = new ActionPort();
  const vibreur = new VibreurMemoire();
  const appels: number[] = [];
  const enveloppe = (enfant: ReactNode) => (
    <ThemeProvider theme={kavriThemeSombre()}>
      <FournisseurMouvement source={new MouvementMemoire(false)}>
        {options.portee ? <TourScope value={options.portee}>{enfant}</TourScope> : enfant}
      </FournisseurMouvement>
    </ThemeProvider>
  );
  render(
    enveloppe(
      <BarreKavri
        ongletCourant={options.courant ?? 0}
        onOnglet={(i) => appels.push(i)}
        actionPort={actionPort}
        trames={new TramesManuelles()}
        vibreur={vibreur}
      />,
    ),
  );
  return { actionPort, vibreur, appels };
}

/**
 * Each call makes its own keys, so a target attached in one test cannot be seen in another.
 */
const portee = (): PorteeTour => ({
  cles: creerClesTour(),
  lancerTour: () => {},
});

describe('BarreKavri', () => {
  it('lists four tabs with their selected state, and a tap on the shown one still reports', () => {
    const { appels } = monter({ courant: 1 });
    const onglets = screen.getAllByRole('tab');
    expect(onglets.map((o) => o.textContent)).toEqual([
      'Suivi',
      'Progression',
      'Ressources',
      'Profil',
    ]);
    expect(onglets.map((o) => o.getAttribute('aria-selected'))).toEqual([
      'false',
      'true',
      'false',
      'false',
    ]);
    fireEvent.click(screen.getByRole('tab', { name: 'Progression' }));
    fireEvent.click(screen.getByRole('tab', { name: 'Profil' }));
    expect(appels).toEqual([1, 3]);
  });

  it('moves between tabs with the arrow keys, wrapping at the ends', () => {
    const { appels } = monter({ courant: 0 });
    const suivi = screen.getByRole('tab', { name: 'Suivi' });
    // Every key is sent to the first tab, index 0, whatever was reported before: left wraps to 3,
    // right gives 1 and End gives 3.
    fireEvent.keyDown(suivi, { key: 'ArrowLeft' });
    fireEvent.keyDown(suivi, { key: 'ArrowRight' });
    fireEvent.keyDown(suivi, { key: 'End' });
    expect(appels).toEqual([3, 1, 3]);
  });

  it('sets the tour keys under a tour scope and is otherwise the same bar', () => {
    monter();
    // The whole markup is kept as text before unmounting, then compared: a tour scope may fill
    // refs but must not add or alter an element.
    const sansPortee = document.body.innerHTML;
    cleanup();
    const p = portee();
    monter({ portee: p });
    expect(document.body.innerHTML).toBe(sansPortee);
    expect(p.cles.ongletProgression.current?.textContent).toBe('Progression');
    expect(
      p.cles.actionPort.current?.contains(screen.getByRole('button', { name: 'Démarrer le port' })),
    ).toBe(true);
    // The bar fills only the two keys for its own elements; this one stays empty.
    expect(p.cles.fiole.current).toBeNull();
  });
});

describe('central button', () => {
  it('names what a tap will do, from the flag only', () => {
    const { actionPort } = monter();
    expect(screen.getByRole('button', { name: 'Démarrer le port' })).toBeTruthy();
    // The flag changes outside any React event, so `act` is needed to flush the new render before
    // the query.
    act(() => actionPort.poserEnPort(true));
    expect(screen.getByRole('button', { name: 'Arrêter le port' })).toBeTruthy();
  });

  it('vibrates 20 ms for a start and 10 ms for a stop, then asks the bridge without waiting', async () => {
    const { actionPort, vibreur } = monter();
    let bascules = 0;
    // The count goes up before the throw, so both taps are counted although both fail. The button
    // has to catch the rejection, or it would surface as an unhandled error.
    actionPort.surBasculer = async () => {
      bascules++;
      throw new Error('le tableau a échoué');
    };
    fireEvent.click(screen.getByRole('button', { name: 'Démarrer le port' }));
    // A tap does not change the flag by itself, so the test raises it by hand; the second tap then
    // counts as a stop.
    act(() => actionPort.poserEnPort(true));
    fireEvent.click(screen.getByRole('button', { name: 'Arrêter le port' }));
    // Gives the rejected promises time to settle before the checks.
    await act(async () => {});
    expect(vibreur.vibrations).toEqual([20, 10]);
    expect(bascules).toBe(2);
  });

  it('does nothing but vibrate before a toggle is bound', () => {
    const { vibreur, actionPort } = monter();
    fireEvent.click(screen.getByRole('button', { name: 'Démarrer le port' }));
    expect(vibreur.vibrations).toEqual([20]);
    // The tap only asks. With no `surBasculer` set, the flag stays as it was.
    expect(actionPort.enPort.lire()).toBe(false);
  });
});
