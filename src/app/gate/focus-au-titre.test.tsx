// @vitest-environment happy-dom
import Dialog from '@mui/material/Dialog';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { useFocusAuTitre } from './focus-au-titre';

// Unmounting runs the effect's cleanup, which disconnects the observer and takes the focusin
// listener off the document that the tests share.
afterEach(cleanup);

/**
 * The hook acts when `etape` differs from the value it last saw, so each test mounts with "avant"
 * and then rerenders this same component with "suivant".
 */
function Cadre({ etape, children }: { etape: string; children?: ReactNode }) {
  return <div ref={useFocusAuTitre(etape)}>{children}</div>;
}

interface Ecran {
  titre?: boolean;
  resultats?: number;
  dialogue?: boolean;
}

/** The next step's screen as it draws: its heading, its field, results under it, a dialog. */
const ecran = ({ titre = false, resultats = 0, dialogue = false }: Ecran) => (
  <Cadre etape="suivant">
    {titre && <h1>Ressources</h1>}
    <input type="search" aria-label="Chercher" />
    {Array.from({ length: resultats }, (_, i) => (
      // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list
      <p key={i}>Résultat {i}</p>
    ))}
    <Dialog open={dialogue}>
      <button type="button">Plus tard</button>
    </Dialog>
  </Cadre>
);

// The observer's and the trap's callbacks run once the current task has ended.
const laisserPasser = () => act(() => new Promise<void>((ok) => setTimeout(ok, 0)));
/**
 * getByRole skips what an open modal hides from assistive technology, so the dialog test calls
 * this after the dialog has closed.
 */
const champ = () => screen.getByRole('searchbox', { name: 'Chercher' });
const titre = () => screen.getByRole('heading', { name: 'Ressources' });

describe('focus hand-over to the new step', () => {
  // With no heading in the first "suivant" render, the immediate try finds nothing; the observer
  // has to notice the h1 being added.
  it('gives the heading drawn after the step change the focus that is nowhere', async () => {
    const { rerender } = render(<Cadre etape="avant" />);
    rerender(ecran({}));
    await laisserPasser();
    rerender(ecran({ titre: true }));
    await waitFor(() => expect(document.activeElement).toBe(titre()));
  });

  it('leaves a field focused before the heading is drawn, and the keys typed in it', async () => {
    const { rerender } = render(<Cadre etape="avant" />);
    rerender(ecran({}));
    await laisserPasser();
    act(() => champ().focus());
    rerender(ecran({ titre: true }));
    await laisserPasser();
    // Adding results changes the frame's children again, which would wake a hand-over still
    // waiting; the focusin on the field has already ended it.
    rerender(ecran({ titre: true, resultats: 3 }));
    await laisserPasser();
    expect(document.activeElement).toBe(champ());
  });

  it('waits for a dialog over the screen, then never takes the focus from the field', async () => {
    const { rerender } = render(<Cadre etape="avant" />);
    rerender(ecran({ dialogue: true }));
    await laisserPasser();
    const dialogue = screen.getByRole('dialog');
    // The dialog is drawn under the body, outside the frame, so focus in it makes the hand-over
    // wait instead of ending it.
    expect(dialogue.contains(document.activeElement)).toBe(true);
    rerender(ecran({ titre: true, dialogue: true }));
    await laisserPasser();
    expect(dialogue.contains(document.activeElement)).toBe(true);

    rerender(ecran({ titre: true }));
    // The dialog may take more than one task to leave, hence polling rather than a single pass.
    await waitFor(() => expect(document.activeElement).toBe(titre()));
    act(() => champ().focus());
    // Results come in under the field with each key.
    for (const n of [1, 2, 3]) {
      // Going from 0 to 3 results one at a time gives a separate mutation, and so a separate
      // chance to lose the focus, on each pass.
      rerender(ecran({ titre: true, resultats: n }));
      await laisserPasser();
      expect(document.activeElement).toBe(champ());
    }
  });
});
