// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type MesureSucces, MesuresSucces, Palmares, succesKavri } from '../../core/succes';
import { instantLocal } from '../../core/time';
import { ImagesManuelles } from '../../platform/images';
import { MouvementMemoire } from '../../platform/mouvement-reduit';
import { easeOut } from './courbes';
import { SuccesScreen } from './SuccesScreen';
import { Enveloppe } from './test-outils';

afterEach(cleanup);

/**
 * Only the day shows in the texts checked below, as "1 mars"; the time of day does not appear in
 * them.
 */
const LE_1ER_MARS = instantLocal(2026, 3, 1, 21, 14, 5, 120_000);
/**
 * Builds the measures from a plain object, naming just those a test needs. Object.entries widens
 * the keys to string, so the cast gives them their type back.
 */
const mesures = (valeurs: Partial<Record<MesureSucces, number>>) =>
  new MesuresSucces(new Map(Object.entries(valeurs) as [MesureSucces, number][]));

/**
 * Starts from nothing earned and nothing measured. Unlike a test that passes reduit: true, one
 * that leaves it out gets the animated entrance and has to advance the frames through the returned
 * images.
 */
function monter(options: { palmares?: Palmares; mesures?: MesuresSucces; reduit?: boolean } = {}) {
  const images = new ImagesManuelles();
  const retour = vi.fn();
  const mouvement = new MouvementMemoire(options.reduit);
  render(
    <StrictMode>
      <Enveloppe mouvement={mouvement}>
        <SuccesScreen
          palmares={options.palmares ?? Palmares.VIDE}
          mesures={options.mesures ?? MesuresSucces.VIDE}
          onRetour={retour}
          images={images}
        />
      </Enveloppe>
    </StrictMode>,
  );
  return { images, retour, mouvement };
}

const opacite = (id: string) => Number(screen.getByTestId(`tuile-${id}`).style.opacity);
const echelle = (id: string) => screen.getByTestId(`tuile-${id}`).style.transform;

describe('SuccesScreen', () => {
  it('shows the count, the next ring and every tile labelled by title and status', () => {
    // The earned ring comes from the palmares and the progress from the measures. 12.75 hours is
    // shown as 12, cut down rather than rounded to 13, and makes the 50-hour ring the next one.
    const { retour } = monter({
      palmares: new Palmares(new Map([['heures_10', LE_1ER_MARS]])),
      mesures: mesures({ heuresPortees: 12.75 }),
      reduit: true,
    });
    expect(screen.getByRole('heading', { level: 1, name: 'Ma collection' })).toBeTruthy();
    expect(screen.getByText('1 anneaux sur 54')).toBeTruthy();
    expect(
      screen.getByText('Un anneau gagné ne se reprend jamais, quoi qu’il arrive ensuite.'),
    ).toBeTruthy();
    // The search is kept to this card because the same ring's title also appears on its tile.
    const prochain = within(screen.getByTestId('prochain'));
    expect(prochain.getByText('Le prochain')).toBeTruthy();
    expect(prochain.getByText('Cinquante au chaud')).toBeTruthy();
    expect(prochain.getByText('12 sur 50 heures portées')).toBeTruthy();

    // The comparison is exact, so it fixes the order of the sections as well as their names, with
    // the next-ring card ahead of them all.
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      'Le prochain',
      'Les heures portées',
      'Le rythme',
      'La durée',
      'L’élan',
      'Le suivi',
    ]);
    expect(
      screen.getByRole('button', { name: 'Le premier tour de piste. Gagné le 1 mars.' }),
    ).toBeTruthy();
    // A ring not yet earned puts its progress where an earned one puts its date.
    expect(screen.getByRole('button', { name: 'Cinquante au chaud. 12 / 50.' })).toBeTruthy();
    expect(screen.getByTestId('anneau-heures_10').dataset.gagne).toBe('oui');
    expect(screen.getByTestId('anneau-heures_50').dataset.gagne).toBe('non');
    // The drawn ring is hidden from assistive technology: the tile's label already gives the title
    // and the status.
    expect(screen.getByTestId('anneau-heures_10').getAttribute('aria-hidden')).toBe('true');

    fireEvent.click(screen.getByRole('button', { name: 'Retour' }));
    expect(retour).toHaveBeenCalledOnce();
  });

  it('opens a tile sheet with the text and the earning day, or the progress', () => {
    monter({
      palmares: new Palmares(new Map([['heures_10', LE_1ER_MARS]])),
      mesures: mesures({ heuresPortees: 12.75 }),
      reduit: true,
    });
    // An earned tile's sheet gives the day and the ring's text; the unearned one opened further
    // down gives its progress instead.
    fireEvent.click(screen.getByTestId('tuile-heures_10'));
    const fiche = screen.getByRole('dialog', { name: 'Le premier tour de piste' });
    expect(within(fiche).getByText('Gagné le 1 mars. Il est à toi.')).toBeTruthy();
    expect(
      within(fiche).getByText('Tes dix premières heures portées. Le compteur est lancé.'),
    ).toBeTruthy();
    fireEvent.keyDown(fiche, { key: 'Escape' });

    fireEvent.click(screen.getByTestId('tuile-heures_50'));
    // Looked up by its own title, so the first sheet could not be mistaken for it even if it were
    // still on its way out.
    const autre = screen.getByRole('dialog', { name: 'Cinquante au chaud' });
    // The search stays inside the sheet because the next-ring card behind it shows the same
    // sentence.
    expect(within(autre).getByText('12 sur 50 heures portées')).toBeTruthy();
  });

  it('reads "0 anneaux sur 54" with nothing earned, and has no next card with all earned', () => {
    monter({ reduit: true });
    expect(screen.getByText('0 anneaux sur 54')).toBeTruthy();
    expect(
      within(screen.getByTestId('prochain')).getByText('Le premier tour de piste'),
    ).toBeTruthy();
    // The first screen must go before the second mount, or its next-ring card would still be found
    // by the check that there is none.
    cleanup();
    monter({
      palmares: new Palmares(new Map(succesKavri.map((s) => [s.id, LE_1ER_MARS]))),
      reduit: true,
    });
    expect(screen.getByText('54 anneaux sur 54')).toBeTruthy();
    expect(screen.queryByTestId('prochain')).toBeNull();
    // Every ring was given the same instant, so the count of this text is the count of tiles shown
    // as earned.
    expect(screen.getAllByText('Gagné le 1 mars')).toHaveLength(54);
  });

  it('brings the tiles in one after the other over 900 ms', () => {
    // Before any frame is advanced a tile stands at its starting look, opacity 0.15 and scale
    // 0.92, and not fully hidden.
    const { images } = monter();
    expect(opacite('heures_10')).toBeCloseTo(0.15, 9);
    expect(echelle('heures_10')).toBe('scale(0.92)');
    // Tiles start 25 ms apart, which puts tile 4 at 4 × 25 = 100 ms, and each takes 220 ms to come
    // in.
    act(() => images.avancer(112));
    // Tile 0 is 112 ms into its 220; tile 4 (heures_500) starts at 100 ms.
    expect(opacite('heures_10')).toBeCloseTo(0.15 + 0.85 * easeOut(112 / 220), 9);
    // 112 − 100 = 12 ms into this tile's own 220.
    expect(opacite('heures_500')).toBeCloseTo(0.15 + 0.85 * easeOut(12 / 220), 9);
    expect(opacite('materiel_2')).toBeCloseTo(0.15, 9);
    // 112 + 768 = 880 ms, still short of the 900 ms total.
    act(() => images.avancer(768));
    // At 880 ms tile 35 (port_long_20 in display order) has just begun; 36 on wait.
    expect(opacite('heures_10')).toBe(1);
    // Tile 35 starts at 35 × 25 = 875 ms, so it is 5 ms in.
    expect(opacite('port_long_20')).toBeCloseTo(0.15 + 0.85 * easeOut(5 / 220), 9);
    expect(opacite('genereuse_5')).toBeCloseTo(0.15, 9);
    // 880 + 32 = 912 ms passes the end of the run, where all tiles take their final look at once,
    // including those that had barely begun or were still waiting.
    act(() => images.avancer(32));
    expect(opacite('port_long_20')).toBe(1);
    expect(opacite('genereuse_5')).toBe(1);
    expect(opacite('materiel_2')).toBe(1);
    expect(echelle('materiel_2')).toBe('scale(1)');
    // A finished run leaves no frame requested.
    expect(images.enAttente).toBe(0);
  });

  it('shows every tile at once under reduced motion, also when asked for mid-way', () => {
    const { images } = monter({ reduit: true });
    expect(opacite('heures_10')).toBe(1);
    expect(opacite('materiel_2')).toBe(1);
    // No frame was ever asked for, so the tiles were complete from the first render.
    expect(images.demandes).toBe(0);
    cleanup();

    const encore = monter();
    // At 64 ms the last tile is still waiting, so the jump to 1 below can come only from the
    // change of setting.
    act(() => encore.images.avancer(64));
    expect(opacite('materiel_2')).toBeCloseTo(0.15, 9);
    act(() => encore.mouvement.poser(true));
    expect(opacite('materiel_2')).toBe(1);
    // The switch must also drop the pending frame, or the run would go on behind tiles that are
    // already complete.
    expect(encore.images.enAttente).toBe(0);
  });
});
