// @vitest-environment happy-dom
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FournisseurHotes, type HoteDialogues, useHoteDialogues } from '../../app/hotes';
import { ControleurSnackbar } from '../../app/hotes/snackbar';
import { kavriThemeSombre } from '../../app/theme';
import { HorlogeManuelle, instant } from '../../core/time';
import { MinuterieManuelle } from '../../data/settings/delai';
import { HistoriqueMemoire, PileHistorique } from '../../platform/historique';
import { showDecouverte } from '../decouverte/Decouverte';
import { showRelanceControle } from './RelanceControle';
import { ouvrirTutorielControle } from './TutorielControleScreen';

// Unmounts what the test rendered; a dialog left behind would be found by the role queries of the
// next test.
afterEach(cleanup);

/**
 * The dialog host can only be read with a hook, inside the provider. This component reads it
 * there, hands it out through the callback and renders nothing.
 */
function Sonde({ recevoir }: { recevoir: (h: HoteDialogues) => void }) {
  recevoir(useHoteDialogues());
  return null;
}

/**
 * Mounts the host provider with an in-memory history and a hand-driven clock, so no test depends
 * on the real browser history or on snackbar timing. The history is returned so that a test can
 * see whether anything was pushed.
 */
function monter() {
  const historique = new HistoriqueMemoire();
  let hote: HoteDialogues | undefined;
  render(
    <ThemeProvider theme={kavriThemeSombre(true)}>
      <FournisseurHotes
        pile={new PileHistorique(historique)}
        snackbar={new ControleurSnackbar(new MinuterieManuelle(new HorlogeManuelle(instant(0))))}
      >
        <Sonde
          recevoir={(h) => {
            hote = h;
          }}
        />
      </FournisseurHotes>
    </ThemeProvider>,
  );
  // `render` has run the probe by now, so the host is set. The cast is needed because TypeScript
  // does not follow the assignment made inside the callback.
  return { hote: hote as HoteDialogues, historique };
}

/**
 * A function, so that each call reads the counter afresh after a click.
 */
const compteur = () => screen.getByTestId('compteur-tutoriel').textContent;

describe('control tutorial', () => {
  it('android: 1 sur 2 with "Suivant" only, then 2 sur 2 with "Précédent" and "J\'ai compris"', async () => {
    const { hote } = monter();
    let fini = false;
    // `act` applies the state updates that show the page before the queries run. The promise is
    // deliberately not awaited here: it settles when the tutorial closes, so waiting for it would
    // block the test before its first click.
    act(() => {
      void ouvrirTutorielControle(hote, 'android').then(() => {
        fini = true;
      });
    });
    expect(screen.getByRole('heading', { name: 'Démarrer sans déverrouiller' })).toBeTruthy();
    expect(compteur()).toBe('1 sur 2');
    expect(screen.queryByRole('button', { name: 'Précédent' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Suivant' }));
    expect(compteur()).toBe('2 sur 2');
    fireEvent.click(screen.getByRole('button', { name: 'Précédent' }));
    expect(compteur()).toBe('1 sur 2');
    fireEvent.click(screen.getByRole('button', { name: 'Suivant' }));
    expect(
      screen.getByRole('heading', { name: 'Où le couper, si tu ne le veux pas' }),
    ).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: "J'ai compris" }));
    // The flag is set in a `then` callback, which runs after the click has returned, hence the
    // polling.
    await waitFor(() => expect(fini).toBe(true));
  });

  it('a page without a note shows no information row', () => {
    const { hote } = monter();
    act(() => {
      void ouvrirTutorielControle(hote, 'ios');
    });
    // Counts the notes outside any aria-hidden ancestor, that is, those of the page on show.
    // `getAllByTestId` throws when it finds nothing, so the 0 expected on the second page depends
    // on the notes of other pages still being in the document.
    const notes = () =>
      screen.getAllByTestId('note').filter((n) => !n.closest('[aria-hidden="true"]')).length;
    expect(notes()).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: 'Suivant' }));
    expect(compteur()).toBe('2 sur 4');
    expect(notes()).toBe(0);
  });

  it('without a control it pushes nothing and completes at once', async () => {
    const { hote, historique } = monter();
    // Compared with the length before the call, so the test does not depend on how many entries a
    // new history starts with.
    const avant = historique.longueur;
    await ouvrirTutorielControle(hote, 'absente');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(historique.longueur).toBe(avant);
  });
});

describe('relaunch prompt and discovery', () => {
  it('each button answers its choice; a dismissal answers "plusTard"', async () => {
    const { hote } = monter();
    // The rounds share one host, so this also shows that the prompt can be opened again after an
    // answer.
    for (const [bouton, reponse] of [
      ['Montre-moi', 'tutoriel'],
      ["C'est déjà fait", 'dejaFait'],
      ['Ne plus afficher', 'masquer'],
    ] as const) {
      let r: Promise<string> | undefined;
      act(() => {
        r = showRelanceControle(hote);
      });
      fireEvent.click(screen.getByRole('button', { name: bouton }));
      await expect(r).resolves.toBe(reponse);
    }
    let r: Promise<string> | undefined;
    act(() => {
      r = showRelanceControle(hote);
    });
    expect(
      screen.getByRole('dialog', { name: 'Tu peux démarrer sans déverrouiller' }),
    ).toBeTruthy();
    // Escape stands for any closing without a choice: the host gives no value and the prompt turns
    // that into `plusTard`.
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    await expect(r).resolves.toBe('plusTard');
  });

  it('the discovery completes with nothing, by its button or a dismissal', async () => {
    const { hote } = monter();
    let d: Promise<void> | undefined;
    act(() => {
      d = showDecouverte(hote);
    });
    expect(screen.getByRole('dialog', { name: "Tu peux annoncer ton heure d'arrêt" })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: "J'ai compris" }));
    await expect(d).resolves.toBeUndefined();
    act(() => {
      d = showDecouverte(hote);
    });
    // Takes the last dialog in the document, the one just opened. `getByRole` would throw if the
    // first one were still mounted while closing.
    fireEvent.keyDown(screen.getAllByRole('dialog').at(-1) as HTMLElement, { key: 'Escape' });
    await expect(d).resolves.toBeUndefined();
  });
});
