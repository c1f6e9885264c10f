// @vitest-environment happy-dom
import Button from '@mui/material/Button';
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HorlogeManuelle, instant, millisecondes } from '../../core/time';
import { MinuterieManuelle } from '../../data/settings/delai';
import { HistoriqueMemoire, PileHistorique } from '../../platform/historique';
import { kavriThemeSombre } from '../theme';
import { FournisseurHotes } from './FournisseurHotes';
import { type HoteDialogues, type OptionsDialogue, useHoteDialogues } from './HoteDialogues';
import { useSnackbar } from './HoteSnackbar';
import { ControleurSnackbar, type PortSnackbar } from './snackbar';

// Unmounts the tree after each test, so role queries in the next one find only its own elements.
afterEach(cleanup);

/**
 * The hooks work only in a component under the providers, so this one passes their results out
 * while rendering. Its button is what the dialog gives focus back to.
 */
function Sonde({ recevoir }: { recevoir: (hote: HoteDialogues, port: PortSnackbar) => void }) {
  recevoir(useHoteDialogues(), useSnackbar());
  return <Button>Ouvrir</Button>;
}

/**
 * Mounts the real hosts over an in-memory history and a manual clock starting at 0, so back
 * presses and elapsed time happen only when a test asks.
 */
function monter() {
  const historique = new HistoriqueMemoire();
  const pile = new PileHistorique(historique);
  const minuterie = new MinuterieManuelle(new HorlogeManuelle(instant(0)));
  const snackbar = new ControleurSnackbar(minuterie);
  let hote: HoteDialogues | undefined;
  let port: PortSnackbar | undefined;
  render(
    <ThemeProvider theme={kavriThemeSombre(true)}>
      <FournisseurHotes pile={pile} snackbar={snackbar}>
        <Sonde
          recevoir={(h, p) => {
            hote = h;
            port = p;
          }}
        />
      </FournisseurHotes>
    </ThemeProvider>,
  );
  const ouvrir = (options?: OptionsDialogue) => {
    const ouvreur = screen.getByRole('button', { name: 'Ouvrir' });
    // The dialog returns focus to whatever had it at opening, so the opener must be focused first.
    ouvreur.focus();
    let promesse: Promise<string | undefined> | undefined;
    // The host runs its promise body at once, so the promise is set and the dialog rendered when
    // act returns.
    act(() => {
      promesse = hote?.ouvrir<string>(
        (fermer) => (
          <Button onClick={() => fermer('oui')} autoFocus>
            Valider
          </Button>
        ),
        { libelle: 'Question', ...options },
      );
    });
    return promesse as Promise<string | undefined>;
  };
  // The port is read at call time, which gives the one from the latest render.
  return { historique, minuterie, ouvrir, port: () => port as PortSnackbar };
}

/**
 * MUI renders dialogs in a portal, so the backdrop is looked up in the whole document.
 */
const fond = () => document.querySelector('.MuiBackdrop-root') as HTMLElement;

describe('dialog and sheet host', () => {
  it('answers the value given, takes its history entry back and gives focus back', async () => {
    const { historique, ouvrir } = monter();
    const reponse = ouvrir();
    // Opening entered one layer in the pile, which moved the history from 0 to 1.
    expect(historique.position).toBe(1);
    const dialogue = screen.getByRole('dialog', { name: 'Question' });
    expect(dialogue.contains(document.activeElement)).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Valider' }));
    await expect(reponse).resolves.toBe('oui');
    // The answer arrives before the closing transition ends; the host removes the dialog only
    // after that, hence the wait.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(historique.position).toBe(0);
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Ouvrir' }));
  });

  // Both gestures reach the dialog's onClose, which answers undefined and then leaves the layer,
  // taking the history back to 0.
  it.each([
    ['Escape', () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' })],
    ['a tap outside', () => fireEvent.click(fond())],
  ])('%s answers none', async (_, geste) => {
    const { historique, ouvrir } = monter();
    const reponse = ouvrir();
    act(geste);
    await expect(reponse).resolves.toBeUndefined();
    await waitFor(() => expect(historique.position).toBe(0));
  });

  // Back takes the other path: the pile calls the callback the host gave it on entering. Each kind
  // has its own rendering branch, so all three are checked for the dialog role and name too.
  it.each(['dialogue', 'feuille', 'page'] as const)(
    'the system back closes a %s with none',
    async (sorte) => {
      const { historique, ouvrir } = monter();
      const reponse = ouvrir({ sorte });
      expect(screen.getByRole('dialog', { name: 'Question' })).toBeTruthy();
      await act(async () => historique.retourSysteme());
      await expect(reponse).resolves.toBeUndefined();
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      expect(historique.position).toBe(0);
    },
  );

  // Escape and the tap end in a dismissal that does nothing, and the back callback returns false,
  // so the layer is kept.
  it('a non-dismissible dialog ignores Escape, a tap outside and back', async () => {
    const { historique, ouvrir } = monter();
    const fini = vi.fn();
    void ouvrir({ fermable: false }).then(fini);
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    fireEvent.click(fond());
    await act(async () => historique.retourSysteme());
    expect(fini).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog')).toBeTruthy();
    // Still 1 after a back press: the dialog keeps its history entry while it is open.
    expect(historique.position).toBe(1);
    // The dialog's own button calls the closing function directly, which does not depend on
    // `fermable`.
    fireEvent.click(screen.getByRole('button', { name: 'Valider' }));
    await waitFor(() => expect(fini).toHaveBeenCalledWith('oui'));
  });
});

describe('snack-bar host', () => {
  it('announces politely, replaces the shown bar and runs its action from the keyboard', () => {
    const { port, minuterie } = monter();
    const region = screen.getByRole('status');
    const surAction = vi.fn();
    act(() => port().montrer({ message: 'Premier' }));
    act(() => port().montrer({ message: 'Second', action: { libelle: 'Annuler', surAction } }));
    expect(region.textContent).not.toContain('Premier');
    expect(region.textContent).toContain('Second');
    const bouton = screen.getByRole('button', { name: 'Annuler' });
    // Focus bubbles to the live region, which tells the controller to hold the message; 10 s is
    // well past the default 4 s.
    bouton.focus();
    // Focus inside holds it past its time, so the action stays reachable.
    act(() => minuterie.avancer(millisecondes(10_000)));
    expect(region.textContent).toContain('Second');
    fireEvent.click(bouton);
    expect(surAction).toHaveBeenCalledOnce();
    // The region itself stays in the page, empty, ready for the next message.
    expect(region.textContent).toBe('');
  });
});
