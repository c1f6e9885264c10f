// @vitest-environment happy-dom
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { creerClesTour } from '../../app/shell/portees';
import { kavriThemeSombre } from '../../app/theme';
import { FournisseurMouvement } from '../../app/theme/mouvement';
import { MouvementMemoire } from '../../platform/mouvement-reduit';
import { TramesManuelles } from '../../platform/trames';
import { etapesTour } from './etapes';
import type { SortieTour } from './geometrie';
import { TourOverlay } from './TourOverlay';

afterEach(cleanup);

/** An element laid out at a given box. */
function cible(x: number, y: number, largeur: number, hauteur: number): HTMLElement {
  // The element must be attached to the document, because the overlay ignores a target whose
  // isConnected is false.
  const el = document.createElement('button');
  document.body.appendChild(el);
  // happy-dom computes no layout, so the box is supplied by hand; without it the width and height
  // would be 0 and the target would count as not laid out.
  el.getBoundingClientRect = () =>
    ({
      left: x,
      top: y,
      width: largeur,
      height: hauteur,
      right: x + largeur,
      bottom: y + hauteur,
    }) as DOMRect;
  return el;
}

/**
 * Mounts the overlay with the real "android" steps and hand-driven frames. No frame has run when
 * it returns, so a test sees the initial state first and then moves on with trame().
 */
function monter(reduit = false) {
  const cles = creerClesTour();
  const trames = new TramesManuelles();
  const sorties: SortieTour[] = [];
  render(
    <ThemeProvider theme={kavriThemeSombre(true)}>
      <FournisseurMouvement source={new MouvementMemoire(reduit)}>
        <TourOverlay
          etapes={etapesTour('android')}
          cles={cles}
          surSortie={(s) => sorties.push(s)}
          trames={trames}
        />
      </FournisseurMouvement>
    </ThemeProvider>,
  );
  const racine = screen.getByTestId('tour');
  // The root sits at the origin, so a target's page coordinates equal its overlay coordinates.
  // These stubs come after render but before the first frame, which is when the size is first
  // read.
  racine.getBoundingClientRect = () => ({ left: 0, top: 0, width: 390, height: 844 }) as DOMRect;
  // clientWidth and clientHeight have no setter, hence defineProperty; they provide the 390 by 844
  // of the veil's outline.
  Object.defineProperty(racine, 'clientWidth', { value: 390 });
  Object.defineProperty(racine, 'clientHeight', { value: 844 });
  // Wrapped in act so the state changes made by the frame callback are rendered before the next
  // assertion.
  const trame = () => act(() => trames.avancer(16));
  return { cles, trames, sorties, racine, trame };
}

/**
 * Matches both labels, since the same button reads "Terminer" on the last step.
 */
const suivant = () => fireEvent.click(screen.getByRole('button', { name: /^(Suivant|Terminer)$/ }));

describe('TourOverlay', () => {
  it('centres the first card until the button is measured, then cuts it out with the card on top', () => {
    const t = monter();
    expect(t.racine.dataset.placement).toBe('centre');
    expect(screen.queryByTestId('halo')).toBeNull();
    expect(screen.getByRole('status').textContent).toBe('');
    t.trame();
    // Not attached yet: still centred, and the step is announced after the first frame.
    expect(t.racine.dataset.placement).toBe('centre');
    expect(screen.getByRole('status').textContent).toMatch(
      /^Étape 1 sur 7\. Démarre et arrête d'un appui\./,
    );
    // The ref is filled only after a frame has already run, which shows that the watch picks up a
    // late target. At y 740 of 844 it lies in the lower half, so the card goes to the top.
    t.cles.actionPort.current = cible(153, 740, 84, 84);
    t.trame();
    expect(t.racine.dataset.placement).toBe('haut');
    expect(screen.getByTestId('halo')).toBeTruthy();
    expect(screen.getByTestId('voile').querySelector('path')?.getAttribute('d')).toContain(
      'M0 0H390V844H0Z',
    );
    expect(screen.getByTestId('voile').querySelector('path')?.getAttribute('fill-rule')).toBe(
      'evenodd',
    );
  });

  it('a target in the upper half sends the card to the bottom; a free step is centred', () => {
    const t = monter();
    t.cles.actionPort.current = cible(153, 740, 84, 84);
    // Middle at 120 + 150 = 270, above half of 844 (422), so step 3 puts its card at the bottom.
    t.cles.cadran.current = cible(45, 120, 300, 300);
    t.trame();
    suivant();
    expect(t.racine.dataset.placement).toBe('centre');
    expect(screen.queryByTestId('halo')).toBeNull();
    expect(screen.getByRole('status').textContent).toMatch(/^Étape 2 sur 7\./);
    suivant();
    // Measured at once on the move, before any frame.
    expect(t.racine.dataset.placement).toBe('bas');
    expect(screen.getByText('3 SUR 7')).toBeTruthy();
  });

  it('a target that is not laid out leaves an uncut veil and a centred card', () => {
    const t = monter();
    // A zero-sized box is measured as null, the same result as an unattached target.
    t.cles.actionPort.current = cible(0, 0, 0, 0);
    t.trame();
    expect(t.racine.dataset.placement).toBe('centre');
    expect(screen.getByTestId('voile').querySelector('path')?.getAttribute('d')).toBe(
      'M0 0H390V844H0Z',
    );
  });

  it('the cross on step 3 reports unfinished; the last card tapped reports finished', () => {
    const a = monter();
    suivant();
    // A tap on the card advances like its button, so this goes from step 2 to step 3.
    fireEvent.click(screen.getByTestId('carte-tour'));
    expect(a.racine.dataset.etape).toBe('3');
    fireEvent.click(screen.getByRole('button', { name: 'Quitter le tour' }));
    expect(a.sorties).toEqual([{ terminee: false, etape: 3 }]);
    // The first overlay has to go before the second mounts, or getByTestId would find two matches
    // and throw.
    cleanup();

    const b = monter();
    // Six moves lead from step 1 to step 7; the tap on the card below is the seventh and ends the
    // tour.
    for (let i = 0; i < 6; i++) suivant();
    expect(screen.getByRole('button', { name: 'Terminer' })).toBeTruthy();
    fireEvent.click(screen.getByTestId('carte-tour'));
    expect(b.sorties).toEqual([{ terminee: true, etape: 7 }]);
  });

  it('keeps the focus on the card and walks Tab between its button and the cross', () => {
    monter();
    const bouton = screen.getByRole('button', { name: 'Suivant' });
    expect(document.activeElement).toBe(bouton);
    // A dispatched keydown does not move the focus by itself, so the change seen here comes from
    // the overlay's own handler.
    fireEvent.keyDown(bouton, { key: 'Tab' });
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Quitter le tour' }));
    fireEvent.keyDown(document.activeElement as Element, { key: 'Tab' });
    expect(document.activeElement).toBe(bouton);
  });
});
