// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type Succes, succesKavri, succesParId } from '../../core/succes';
import { ImagesManuelles } from '../../platform/images';
import { MouvementMemoire } from '../../platform/mouvement-reduit';
import { easeOut } from './courbes';
import { FeteSucces } from './FeteSucces';
import { Enveloppe } from './test-outils';

afterEach(cleanup);

/**
 * The cast drops the "not found" case from the type, so a mistyped id is not caught by the
 * compiler here.
 */
const ids = (...liste: string[]) => liste.map((id) => succesParId(id) as Succes);

/**
 * Reduced motion is on unless a test passes false, so cards stand at full opacity from the first
 * render and no frames have to be advanced. The returned mocks only record calls: fermer does not
 * take the celebration away.
 */
function monter(succes: readonly Succes[], reduit = true) {
  const images = new ImagesManuelles();
  const mouvement = new MouvementMemoire(reduit);
  const fermer = vi.fn();
  const ouvrir = vi.fn();
  const vue = (lot: readonly Succes[]) => (
    <StrictMode>
      <Enveloppe mouvement={mouvement}>
        <button type="button">Avant</button>
        <FeteSucces succes={lot} fermer={fermer} ouvrirLaCollection={ouvrir} images={images} />
      </Enveloppe>
    </StrictMode>
  );
  const r = render(vue(succes));
  return {
    images,
    mouvement,
    fermer,
    ouvrir,
    // Renders the same tree with another list, so FeteSucces itself stays mounted and only the key
    // it derives from the list can reset the card index.
    remplacer: (lot: readonly Succes[]) => r.rerender(vue(lot)),
  };
}

const dialogue = () => screen.getByRole('dialog');
const carte = () => screen.getByTestId('fete-carte');

describe('FeteSucces', () => {
  it('shows nothing for an empty batch', () => {
    monter([]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('shows three rings on three cards in order; a tap on the third closes', () => {
    const { fermer, ouvrir } = monter(ids('heures_10', 'journees_1', 'spermo_1'));
    // The accessible name joins two elements, the line above the title and the title itself, with
    // a space between them.
    expect(
      screen.getByRole('dialog', { name: 'Anneau gagné Le premier tour de piste' }),
    ).toBeTruthy();
    expect(
      within(dialogue()).getByText('Tes dix premières heures portées. Le compteur est lancé.'),
    ).toBeTruthy();
    // The title has no handler of its own: the click bubbles up to the dialog, which moves from
    // card 0 to card 1.
    fireEvent.click(screen.getByText('Le premier tour de piste'));
    expect(
      within(dialogue()).getByRole('heading', { name: 'La première journée pleine' }),
    ).toBeTruthy();
    // The scrim moves on as the card does.
    fireEvent.click(screen.getByTestId('fete-voile'));
    expect(within(dialogue()).getByRole('heading', { name: 'Premier spermogramme' })).toBeTruthy();
    // Reaching the third card took two taps; closing is asked for only by a tap made while the
    // last index, 2, is showing.
    expect(fermer).not.toHaveBeenCalled();
    fireEvent.click(carte());
    expect(fermer).toHaveBeenCalledOnce();
    expect(ouvrir).not.toHaveBeenCalled();
  });

  it('shows four rings on one batch card glowing in the first one’s family; a tap closes', () => {
    const { fermer } = monter(ids('journees_1', 'heures_10', 'serie_3', 'spermo_1'));
    // Four is the smallest batch that gets the single card, and its name comes from the count
    // heading alone.
    expect(screen.getByRole('dialog', { name: '4 anneaux d’un coup' })).toBeTruthy();
    expect(screen.getAllByTestId(/^fete-anneau-/)).toHaveLength(4);
    expect(
      screen.getByText(
        'Ton historique en avait déjà gagné plusieurs. Ils sont tous dans ta collection.',
      ),
    ).toBeTruthy();
    // regularite in the dark theme: E049FB, at 28 %.
    expect(carte().style.boxShadow).toBe('0 0 40px 4px rgba(224, 73, 251, 0.278)');
    // The index is still 0 of 4 here, yet one tap closes, because a batch has no next card.
    fireEvent.click(carte());
    expect(fermer).toHaveBeenCalledOnce();
  });

  it('shows the first four of ten rings and counts ten', () => {
    // Ten rings keep the same single card: the count reads the whole list while the rings drawn
    // stop at four.
    monter(succesKavri.slice(0, 10));
    expect(screen.getByText('10 anneaux d’un coup')).toBeTruthy();
    expect(screen.getAllByTestId(/^fete-anneau-/).map((n) => n.dataset.testid)).toEqual(
      succesKavri.slice(0, 4).map((s) => `fete-anneau-${s.id}`),
    );
  });

  it('closes at once on "Fermer" of the first card, and opens the collection from its button', () => {
    const { fermer, ouvrir } = monter(ids('heures_10', 'journees_1', 'spermo_1'));
    // The button sits inside the clickable dialog, so this also checks that its click does not
    // bubble: the heading below would otherwise be that of the second card.
    fireEvent.click(screen.getByRole('button', { name: 'Voir ma collection' }));
    expect(ouvrir).toHaveBeenCalledOnce();
    expect(
      within(dialogue()).getByRole('heading', { name: 'Le premier tour de piste' }),
    ).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Fermer' }));
    expect(fermer).toHaveBeenCalledOnce();
  });

  it('starts a replaced batch again at its first card', () => {
    // Two taps bring the index to 2, which a list of two rings does not have. The new array gets a
    // new key, so the card is mounted afresh at 0; without that, data-carte would still read 2.
    const { remplacer } = monter(ids('heures_10', 'journees_1', 'spermo_1'));
    fireEvent.click(carte());
    fireEvent.click(carte());
    expect(dialogue().dataset.carte).toBe('2');
    remplacer(ids('heures_50', 'journees_7'));
    expect(dialogue().dataset.carte).toBe('0');
    expect(within(dialogue()).getByRole('heading', { name: 'Cinquante au chaud' })).toBeTruthy();
  });

  it('takes the focus, closes on Escape and gives the focus back', () => {
    // The open modal marks the rest of the page aria-hidden, and role queries skip such elements
    // unless hidden is set.
    const avant = () => screen.getByRole('button', { name: 'Avant', hidden: true });
    const images = new ImagesManuelles();
    const mouvement = new MouvementMemoire(true);
    const fermer = vi.fn();
    const vue = (lot: readonly Succes[]) => (
      <Enveloppe mouvement={mouvement}>
        <button type="button">Avant</button>
        <FeteSucces succes={lot} fermer={fermer} ouvrirLaCollection={() => {}} images={images} />
      </Enveloppe>
    );
    const r = render(vue([]));
    // The focus must be on the button before the batch arrives, since the modal remembers the
    // element focused when it opens and returns to it when it goes.
    avant().focus();
    r.rerender(vue(ids('heures_10')));
    expect(document.activeElement).toBe(dialogue());
    // The key is fired on the dialog and bubbles to the modal around it, which reports it as
    // escapeKeyDown.
    fireEvent.keyDown(dialogue(), { key: 'Escape' });
    expect(fermer).toHaveBeenCalledOnce();
    // The mock closes nothing, so the test plays the owner's part and hands over an empty list;
    // that unmounts the modal and releases the focus.
    r.rerender(vue([]));
    expect(document.activeElement).toBe(avant());
  });

  it('moves on from the keyboard on the card itself, not from its buttons', () => {
    const { fermer } = monter(ids('heures_10', 'journees_1'));
    // The event bubbles from the button to the dialog's key handler, which ignores it because its
    // target is not the dialog. A fired keydown does not produce the browser's own click, so the
    // button's action does not run either.
    fireEvent.keyDown(screen.getByRole('button', { name: 'Voir ma collection' }), { key: 'Enter' });
    expect(dialogue().dataset.carte).toBe('0');
    fireEvent.keyDown(dialogue(), { key: 'Enter' });
    expect(dialogue().dataset.carte).toBe('1');
    // Card 1 is the last of two, so the space key closes instead of moving on.
    fireEvent.keyDown(dialogue(), { key: ' ' });
    expect(fermer).toHaveBeenCalledOnce();
  });

  it('enters over 260 ms, again on each next card, and at once under reduced motion', () => {
    // Passing false turns the entrance on; the opacity stays at 0 until the manual frames are
    // advanced.
    const { images, mouvement } = monter(ids('heures_10', 'journees_1'), false);
    expect(Number(carte().style.opacity)).toBe(0);
    expect(Number(screen.getByTestId('fete-voile').style.opacity)).toBe(0);
    act(() => images.avancer(128));
    // 128 ms of 260 is about 0.49 of the way before easing, and the card and the scrim follow the
    // same eased value.
    const t = easeOut(128 / 260);
    expect(Number(carte().style.opacity)).toBeCloseTo(t, 9);
    expect(carte().style.transform).toBe(`scale(${0.88 + 0.12 * t})`);
    expect(Number(screen.getByTestId('fete-voile').style.opacity)).toBeCloseTo(0.72 * t, 9);
    // 128 + 160 = 288 ms goes past the 260 ms duration, so the value must stop at exactly 1 and
    // leave no frame waiting.
    act(() => images.avancer(160));
    expect(Number(carte().style.opacity)).toBe(1);
    expect(images.enAttente).toBe(0);

    // Moving on restarts the clock, so the second card begins invisible rather than appearing at
    // the first one's final opacity.
    fireEvent.click(carte());
    expect(Number(carte().style.opacity)).toBe(0);
    // Reduced motion switched on in the middle of an entrance jumps to its end, without another
    // frame being advanced.
    act(() => mouvement.poser(true));
    expect(Number(carte().style.opacity)).toBe(1);
    expect(carte().style.transform).toBe('scale(1)');
  });

  it('shows every card at once under reduced motion', () => {
    const { images } = monter(ids('heures_10', 'journees_1'));
    expect(Number(carte().style.opacity)).toBe(1);
    fireEvent.click(carte());
    expect(Number(carte().style.opacity)).toBe(1);
    // Checks that no frame was ever requested, neither on opening nor on moving to the second
    // card, not merely that none is left.
    expect(images.demandes).toBe(0);
  });
});
