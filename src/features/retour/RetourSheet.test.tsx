// @vitest-environment happy-dom
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FournisseurHotes, type HoteDialogues, useHoteDialogues } from '../../app/hotes';
import { RetourBetaScope } from '../../app/shell/portees';
import { kavriThemeSombre } from '../../app/theme';
import { HistoriqueMemoire, PileHistorique } from '../../platform/historique';
import { BoutonRetourBeta } from './BoutonRetourBeta';
import { ContexteRetour } from './contexte';
import { INDICE_RETOUR, LIBELLE_CAPTURE, showRetourSheet } from './RetourSheet';
import type { RetourEdit } from './regles';

afterEach(cleanup);

/**
 * Every field is known, so the summary leaves nothing out.
 */
const CONTEXTE = new ContexteRetour('Ressources', '1.0.0', '7', 'Web', 'Android 14', 'Pixel 7');

/**
 * Hands the dialog host to the test. The hook only works in a component below the provider, while
 * `showRetourSheet` is called from outside React.
 */
function Sonde({ recevoir }: { recevoir: (h: HoteDialogues) => void }) {
  recevoir(useHoteDialogues());
  return null;
}

/**
 * Mounts the host, opens the sheet and returns the means to act on it. The render comes first
 * because it is what fills `hote`. The promise stays pending until the sheet closes, so it is
 * returned inside an object and each test awaits it after its last click.
 */
function ouvrir(capture: Uint8Array | null) {
  let hote: HoteDialogues | undefined;
  render(
    <ThemeProvider theme={kavriThemeSombre(true)}>
      <FournisseurHotes pile={new PileHistorique(new HistoriqueMemoire())}>
        <Sonde
          recevoir={(h) => {
            hote = h;
          }}
        />
      </FournisseurHotes>
    </ThemeProvider>,
  );
  let reponse: Promise<RetourEdit | null> | undefined;
  act(() => {
    reponse = showRetourSheet(hote as HoteDialogues, capture, CONTEXTE);
  });
  // These helpers query at each call, so they read the button and the field as they stand after
  // the latest render.
  const envoyer = () => screen.getByRole('button', { name: 'Envoyer' }) as HTMLButtonElement;
  const champ = () => screen.getByRole('textbox', { name: INDICE_RETOUR });
  const taper = (t: string) => fireEvent.change(champ(), { target: { value: t } });
  return { reponse: reponse as Promise<RetourEdit | null>, envoyer, champ, taper };
}

/**
 * Stands for "there is a screenshot": the sheet's checkbox and sending rules depend on the value
 * not being null, and no test looks at the picture.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

describe('feedback sheet', () => {
  it('without a screenshot: focused text, summary, sending only a non-blank text', async () => {
    const { reponse, envoyer, champ, taper } = ouvrir(null);
    expect(screen.getByRole('dialog', { name: 'Faire un retour' })).toBeTruthy();
    // Waits, as focus may reach the field only after the sheet has opened.
    await waitFor(() => expect(document.activeElement).toBe(champ()));
    expect(screen.queryByRole('checkbox')).toBeNull();
    // Version and build join as "v1.0.0 (7)", platform and system as "Web Android 14"; the dots
    // separate the four parts.
    expect(
      screen.getByText('Avec ton retour : Ressources · v1.0.0 (7) · Web Android 14 · Pixel 7'),
    ).toBeTruthy();
    expect(envoyer().disabled).toBe(true);
    // Spaces alone count as no text, so the button stays disabled.
    taper('   ');
    expect(envoyer().disabled).toBe(true);
    taper('  Le cadran est lent ');
    fireEvent.click(envoyer());
    // The text arrives trimmed, and `joindre` is false because there was no screenshot to attach.
    await expect(reponse).resolves.toEqual({ texte: 'Le cadran est lent', joindre: false });
  });

  it('with a screenshot: sendable at once, not once detached, and detached with a text', async () => {
    const { reponse, envoyer, taper } = ouvrir(PNG);
    const caseCapture = screen.getByRole('checkbox', { name: LIBELLE_CAPTURE }) as HTMLInputElement;
    expect(caseCapture.checked).toBe(true);
    expect(envoyer().disabled).toBe(false);
    // Detaching the screenshot while the text is empty leaves nothing to send, hence the disabled
    // button until a text is typed.
    fireEvent.click(caseCapture);
    expect(caseCapture.checked).toBe(false);
    expect(envoyer().disabled).toBe(true);
    taper('Une idée');
    fireEvent.click(envoyer());
    await expect(reponse).resolves.toEqual({ texte: 'Une idée', joindre: false });
  });

  it('sends the screenshot alone, with no text', async () => {
    const { reponse, envoyer } = ouvrir(PNG);
    fireEvent.click(envoyer());
    // An empty field is answered as null, not as an empty string.
    await expect(reponse).resolves.toEqual({ texte: null, joindre: true });
  });

  it('"Annuler" gives nothing', async () => {
    const { reponse, taper } = ouvrir(PNG);
    taper('Brouillon');
    fireEvent.click(screen.getByRole('button', { name: 'Annuler' }));
    // The draft and the attached screenshot are both dropped: closing without a value answers
    // null.
    await expect(reponse).resolves.toBeNull();
  });
});

describe('feedback button', () => {
  it('is absent without a scope, and calls the scope with a live context', () => {
    const { rerender } = render(<BoutonRetourBeta />);
    expect(screen.queryByRole('button')).toBeNull();
    const ouvrirRetour = vi.fn();
    rerender(
      <RetourBetaScope value={{ ouvrir: ouvrirRetour }}>
        <BoutonRetourBeta />
      </RetourBetaScope>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Faire un retour' }));
    // The object the scope received is kept past the click, to be questioned again once the button
    // has gone.
    const contexte = ouvrirRetour.mock.calls[0]?.[0];
    expect(contexte.estMonte()).toBe(true);
    // The scope stays but its child goes, which unmounts the button. `estMonte` reads a ref at
    // call time, so the object obtained earlier now answers false; a value copied at the click
    // would still say true.
    rerender(<RetourBetaScope value={{ ouvrir: ouvrirRetour }} />);
    expect(contexte.estMonte()).toBe(false);
  });
});
