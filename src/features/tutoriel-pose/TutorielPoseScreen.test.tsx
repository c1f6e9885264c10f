// @vitest-environment happy-dom
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { kavriThemeSombre } from '../../app/theme';
import { FournisseurMouvement } from '../../app/theme/mouvement';
import { MouvementMemoire } from '../../platform/mouvement-reduit';
import { etapesPose } from './etapes';
import { TutorielPoseScreen, urlPlanche } from './TutorielPoseScreen';

// Unmounts the screen after each test. The helpers search the whole document, so a leftover screen
// would give them duplicate matches.
afterEach(cleanup);

/**
 * Renders the screen in its providers and returns functions, not values, so that each call reads
 * the state at that moment.
 */
function monter() {
  let fermetures = 0;
  render(
    <FournisseurMouvement source={new MouvementMemoire(true)}>
      <ThemeProvider theme={kavriThemeSombre(true)}>
        <TutorielPoseScreen onFermer={() => fermetures++} />
      </ThemeProvider>
    </FournisseurMouvement>,
  );
  // The pattern finds the visible counter, and `textContent` then adds the visually hidden word
  // before it, which gives "Étape 1 sur 9".
  const compteur = () => screen.getByText(/sur 9$/).textContent;
  // Position of the long dot, counted from 0, or -1 if none is marked as current.
  const courante = () =>
    [...document.querySelectorAll('[data-pastille]')].findIndex(
      (p) => p.getAttribute('data-pastille') === 'courante',
    );
  return { compteur, courante, fermetures: () => fermetures };
}

describe('ring-fitting tutorial', () => {
  it('opens on step 1 of 9, the first dot long, no "Précédent"', () => {
    const { compteur, courante } = monter();
    expect(compteur()).toBe('Étape 1 sur 9');
    expect(courante()).toBe(0);
    // `queryByRole` returns null when nothing matches, where `getByRole` would throw.
    expect(screen.queryByRole('button', { name: 'Précédent' })).toBeNull();
    expect(screen.getByRole('heading', { level: 2, name: "Préparer l'anneau" })).toBeTruthy();
  });

  it('walks forward and back by buttons and arrows; "J\'ai compris" on the ninth closes', () => {
    const { compteur, courante, fermetures } = monter();
    fireEvent.click(screen.getByRole('button', { name: 'Suivant' }));
    expect(compteur()).toBe('Étape 2 sur 9');
    fireEvent.click(screen.getByRole('button', { name: 'Précédent' }));
    expect(compteur()).toBe('Étape 1 sur 9');
    // The title sits in a `header` element, so its nearest `div` is the outer box that carries the
    // key handler.
    const page = screen.getByRole('heading', { level: 1 }).closest('div') as HTMLElement;
    fireEvent.keyDown(page, { key: 'End' });
    expect(compteur()).toBe('Étape 9 sur 9');
    expect(courante()).toBe(8);
    expect(screen.queryByRole('button', { name: 'Suivant' })).toBeNull();
    fireEvent.keyDown(page, { key: 'ArrowLeft' });
    expect(compteur()).toBe('Étape 8 sur 9');
    // Goes back to the ninth step, the one whose main button closes the screen.
    fireEvent.keyDown(page, { key: 'ArrowRight' });
    fireEvent.click(screen.getByRole('button', { name: "J'ai compris" }));
    expect(fermetures()).toBe(1);
  });

  it('hides the plates from screen readers and finds every one of them', () => {
    monter();
    const planches = document.querySelectorAll('[data-planches]');
    // The nine steps stay mounted whichever is shown, so their plates are in the document from the
    // start.
    expect(planches).toHaveLength(9);
    for (const p of planches) expect(p.getAttribute('aria-hidden')).toBe('true');
    // urlPlanche answers an empty string for an unknown path, so a misspelt or absent plate is
    // caught here instead of showing as a blank image.
    for (const image of etapesPose.flatMap((e) => e.images)) expect(urlPlanche(image)).not.toBe('');
  });
});
