// @vitest-environment happy-dom
import Button from '@mui/material/Button';
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { HorlogeManuelle, instant } from '../../core/time';
import { MinuterieManuelle } from '../../data/settings/delai';
import { CONSEIL_SESSION_COURTE, type SuiteConseil } from '../../features/session/conseil';
import { showConseilDialog } from '../../features/session/conseil/ConseilDialog';
import { HistoriqueMemoire, PileHistorique } from '../../platform/historique';
import {
  ControleurSnackbar,
  FournisseurHotes,
  type HoteDialogues,
  useHoteDialogues,
} from '../hotes';
import { kavriThemeSombre } from '../theme';
import { type PortPages, usePagesPoussees } from './PagesPoussees';

// Several trees are mounted in turn in one document. Without unmounting, the buttons of an earlier
// test would make the role queries ambiguous.
afterEach(cleanup);

let pages: PortPages | undefined;
let hote: HoteDialogues | undefined;

/**
 * Copies the shell's arrangement: the opener goes inert while a page is open, and the layer is its
 * sibling. Were the layer inside the inert element, the page could not take the focus.
 */
function Coque() {
  const p = usePagesPoussees();
  pages = p.port;
  hote = useHoteDialogues();
  return (
    <>
      <Button inert={p.ouvertes}>Ouvrir</Button>
      {p.couche}
    </>
  );
}

function monter() {
  const historique = new HistoriqueMemoire();
  render(
    <ThemeProvider theme={kavriThemeSombre(true)}>
      <FournisseurHotes
        pile={new PileHistorique(historique)}
        snackbar={new ControleurSnackbar(new MinuterieManuelle(new HorlogeManuelle(instant(0))))}
      >
        <Coque />
      </FournisseurHotes>
    </ThemeProvider>,
  );
  // Getters are returned because each render of Coque assigns the variables again. `render` has
  // run Coque by this point, so the casts hold.
  return { historique, pages: () => pages as PortPages, hote: () => hote as HoteDialogues };
}

describe('pushed pages', () => {
  it('closes by its own button or by back, and gives the focus back', async () => {
    const { historique, pages } = monter();
    // Both ways of closing run on the same mount, so the second pass also proves that the first
    // left no page, no history entry and no lost focus.
    for (const parRetour of [false, true]) {
      const ouvreur = screen.getByRole('button', { name: 'Ouvrir' });
      ouvreur.focus();
      // The promise is kept, not awaited, since it settles when the page closes; waiting for it
      // here would hang the test.
      let fin: Promise<void> | undefined;
      act(() => {
        fin = pages().pousser((fermer) => <Button onClick={fermer}>Retour</Button>);
      });
      const retour = await screen.findByRole('button', { name: 'Retour' });
      expect(document.activeElement).toBe(retour);
      expect(historique.position).toBe(1);
      if (parRetour) act(() => historique.retourSysteme());
      else fireEvent.click(retour);
      await act(() => fin);
      // The focus returns in a passive effect's clean-up, after the page has left the DOM and the
      // opener has stopped being inert, hence the wait.
      await waitFor(() => expect(document.activeElement).toBe(ouvreur));
      expect(screen.queryByRole('button', { name: 'Retour' })).toBeNull();
      // After the button, it is `couche.quitter()` that takes the entry off; after the system's
      // back, the history has already moved. Both must end at 0, not below.
      await waitFor(() => expect(historique.position).toBe(0));
    }
  });
});

describe('advice dialog', () => {
  // Escape has to give the same answer as "J'ai compris", so dismissing the dialog never counts as
  // "nePlusAfficher".
  it.each<[string, SuiteConseil]>([
    ['Ne plus afficher', 'nePlusAfficher'],
    ["J'ai compris", 'compris'],
    ["Lire l'article", 'lireArticle'],
    ['Escape', 'compris'],
  ])('%s answers %s', async (geste, attendu) => {
    const { hote } = monter();
    let suite: Promise<SuiteConseil> | undefined;
    act(() => {
      suite = showConseilDialog(hote(), CONSEIL_SESSION_COURTE);
    });
    const dialogue = await screen.findByRole('dialog', { name: 'Temps de port court' });
    expect(dialogue.textContent).toContain('À revoir dans la FAQ : Découper ses temps de port');
    const noms = screen.getAllByRole('button').map((b) => b.textContent);
    // Taking the last three leaves out any button of the page behind, and the order is checked as
    // well as the labels.
    expect(noms.slice(-3)).toEqual(['Ne plus afficher', "J'ai compris", "Lire l'article"]);
    if (geste === 'Escape') fireEvent.keyDown(dialogue, { key: 'Escape' });
    else fireEvent.click(screen.getByRole('button', { name: geste }));
    expect(await suite).toBe(attendu);
  });
});
