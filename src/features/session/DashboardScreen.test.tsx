// @vitest-environment happy-dom
import {
  act,
  cleanup,
  fireEvent,
  render,
  screen,
  waitForElementToBeRemoved,
  within,
} from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { RacineKavri } from '../../app/racines';
import { instantLocal, secondes } from '../../core/time';
import { DashboardScreen } from './DashboardScreen';
import { bancTableau, periode } from './test-outils';

afterEach(cleanup);

/**
 * Months count from 1 here, so this is 14 March 2026. The tests take their "now" from it, which
 * makes the 13th "Hier" in the headings.
 */
const a = (h: number, m = 0) => instantLocal(2026, 3, 14, h, m);
/** A paragraph by its whole text (durations sit in spans of their own). */
const paragraphe = (texte: string) =>
  screen.queryByText((_, el) => el?.tagName === 'P' && el.textContent === texte);

/**
 * Seed the bench before calling this. The sync line is rendered only once the loading phase is
 * over, so waiting for it means the tests query the ready tab and not the loading ring.
 */
async function ouvrir(b: ReturnType<typeof bancTableau>) {
  render(
    <StrictMode>
      <RacineKavri>
        <DashboardScreen {...b.config} outils={b.outils} />
      </RacineKavri>
    </StrictMode>,
  );
  await screen.findByText('Suivi synchronisé');
}

describe('DashboardScreen', () => {
  it('shows the day from the phone, its strip, the spoken dial and the live figures', async () => {
    // Worn since 7:00, at 21:35 the port has lasted 14 h 35. Against the 15 h goal that leaves 0 h
    // 25, hence the planned end at 22:00.
    const b = bancTableau({ maintenant: a(21, 35) });
    await b.semer([periode(a(7), null)]);
    await ouvrir(b);
    expect(screen.getByRole('heading', { name: 'Ma journée' })).toBeTruthy();
    const cadran = screen.getByRole('img', { name: /^Port en cours\. Depuis minuit, 14 heures/ });
    expect(within(cadran).getByText('14 h 35')).toBeTruthy();
    expect(within(cadran).getByText('/ 15 h 00')).toBeTruthy();
    expect(within(cadran).getByText('encore 0 h 25')).toBeTruthy();
    expect(paragraphe('En port depuis 14 h 35 · fin prévue 22:00')).not.toBeNull();
    const bande = screen.getByRole('group', { name: 'Journées des deux derniers mois' });
    expect(within(bande).getAllByRole('button')).toHaveLength(61);
    // The query throws unless exactly one chip is pressed. The text also holds the day's letter
    // and number, which are hidden from screen readers, so the label is only contained in it.
    expect(within(bande).getByRole('button', { pressed: true }).textContent).toContain(
      '14/3, 14 h 35 de port',
    );

    // A minute more of wear takes a minute off what remains, so the duration moves to 14 h 36
    // while the planned end stays at 22:00.
    act(() => b.minuterie.avancer(secondes(60)));
    expect(paragraphe('En port depuis 14 h 36 · fin prévue 22:00')).not.toBeNull();
    expect(b.port.surBasculer).not.toBeNull();
  });

  it('changes the day with a chip, the chevrons and "Aujourd\'hui"', async () => {
    const b = bancTableau({ maintenant: a(12) });
    await b.semer([periode(instantLocal(2026, 3, 12, 8), instantLocal(2026, 3, 12, 20))]);
    await ouvrir(b);
    // The pause since the 12th is past 24 h: that question comes first.
    const critique = await screen.findByRole('dialog', { name: 'Pause de plus de 24 h' });
    fireEvent.click(within(critique).getByRole('button', { name: 'Reprendre le protocole' }));
    // The wait needs the dialog to be still in the page when it starts, and the strip is queried
    // only once it has gone.
    await waitForElementToBeRemoved(critique);
    const bande = screen.getByRole('group', { name: 'Journées des deux derniers mois' });
    // The accessible name leaves out the hidden letter, so it can be matched from its start. The
    // chip says "12 h 0" where the heading writes "12 h 00".
    fireEvent.click(within(bande).getByRole('button', { name: /^12\/3, 12 h 0 de port/ }));
    expect(screen.getByRole('heading', { name: '12 mars · 12 h 00 de port' })).toBeTruthy();
    // The live line belongs to today and must not show on a past day.
    expect(screen.queryByText(/^En port depuis|^En pause depuis/)).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Journée suivante' }));
    expect(screen.getByRole('heading', { name: 'Hier · 0 h 00 de port' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: "Aujourd'hui" }));
    expect(screen.getByRole('heading', { name: 'Ma journée' })).toBeTruthy();
    // At zero days back there is no later day to go to.
    expect(
      (screen.getByRole('button', { name: 'Journée suivante' }) as HTMLButtonElement).disabled,
    ).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Journée précédente' }));
    expect(screen.getByRole('heading', { name: 'Hier · 0 h 00 de port' })).toBeTruthy();
  });

  it('asks about a critical pause in a dialog that only its buttons close', async () => {
    const b = bancTableau({ maintenant: a(12) });
    // From 10:00 on the 13th to noon on the 14th is 26 h, just past the 24 h limit.
    await b.semer([periode(instantLocal(2026, 3, 12, 8), instantLocal(2026, 3, 13, 10))]);
    await ouvrir(b);
    const dialogue = await screen.findByRole('dialog', { name: 'Pause de plus de 24 h' });
    expect(
      within(dialogue)
        .getAllByRole('button')
        .map((x) => x.textContent),
    ).toEqual([
      "J'ai porté, ajouter le temps oublié",
      'Revenir à la fertilité',
      'Reprendre le protocole',
    ]);
    // Neither Escape nor a click on the element around the dialog may close it. Comparing with the
    // same element also rules out a dialog closed and opened again.
    fireEvent.keyDown(dialogue, { key: 'Escape' });
    fireEvent.click(dialogue.parentElement as HTMLElement);
    expect(screen.getByRole('dialog', { name: 'Pause de plus de 24 h' })).toBe(dialogue);
    fireEvent.click(within(dialogue).getByRole('button', { name: 'Revenir à la fertilité' }));
    const info = await screen.findByRole('dialog', { name: 'Revenir à la fertilité' });
    expect(within(info).getByText(/^Il suffit d'arrêter de porter l'anneau/)).toBeTruthy();
    fireEvent.click(within(info).getByRole('button', { name: 'Compris' }));
  });

  it('asks before sign-out when data waits, and "Garder sur l\'appareil" keeps it', async () => {
    const b = bancTableau({ maintenant: a(12) });
    await ouvrir(b);
    // Cut the network only after opening, since ouvrir waits for the synced text. The toggle then
    // leaves one record in the queue.
    b.remoteSessions.horsLigne = true;
    await act(() => b.port.basculer());
    expect(
      screen.getByText("Hors ligne. 1 enregistrement en attente d'envoi, rien n'est perdu."),
    ).toBeTruthy();
    // Starting from false, the true expected below can only come from the dialog's answer.
    let reponse: Promise<boolean> = Promise.resolve(false);
    // The promise is kept, not awaited, because it settles only after a button of the dialog is
    // clicked.
    act(() => {
      reponse = b.deconnexion.demanderPurge();
    });
    const dialogue = await screen.findByRole('dialog', {
      name: "Des données attendent d'être envoyées",
    });
    expect(
      within(dialogue).getByText(/^Un enregistrement n'a pas encore pu être envoyé/),
    ).toBeTruthy();
    fireEvent.click(within(dialogue).getByRole('button', { name: "Garder sur l'appareil" }));
    expect(await reponse).toBe(true);
    // The record made offline is still stored after the choice to keep it.
    expect(b.sessions.records).toHaveLength(1);
  });
});
