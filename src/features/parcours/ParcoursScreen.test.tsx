// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RacineKavri } from '../../app/racines';
import type { EtapeParcours } from '../../core/parcours';
import { HorlogeManuelle, instantLocal } from '../../core/time';
import { SettingsRecord } from '../../data/records';
import type { FicheArticle } from '../ressources/modele';
import type { Reponses } from './controleur';
import { ETAPES } from './etapes';
import { ParcoursScreen } from './ParcoursScreen';

afterEach(cleanup);

const T0 = instantLocal(2026, 3, 10, 9);
/**
 * A zero timeout inside `act` lets promises already under way settle and React apply the updates
 * they cause, so assertions see the final screen.
 */
const laisser = () => act(() => new Promise((r) => setTimeout(r, 0)));

/**
 * Mounts the screen with in-memory doubles. The default result of 0.5 settles four steps by
 * itself, so a test that needs `portRegulier` or `anneauATaille` open passes an empty list. Each
 * map handed to `surReponses` is kept in order in `stockees`.
 */
async function monter(reponses: Reponses = new Map(), concentrations: number[] = [0.5]) {
  const ouvrirLien = vi.fn();
  const stockees: Reponses[] = [];
  const depot = {
    records: [],
    principal: null,
    loadCache: async () => [],
    sync: async () => [],
    definirActif: async () => [],
  };
  render(
    <RacineKavri>
      <ParcoursScreen
        reponses={reponses}
        surReponses={async (r) => void stockees.push(r)}
        spermogramRepository={{
          records: concentrations.map((concentration) => ({ concentration })),
        }}
        moteur={{ sessions: [] }}
        deviceRepository={depot}
        reglages={new SettingsRecord({ updatedAtUtc: T0 })}
        enregistrerReglages={async () => {}}
        reinitialiser={() => {}}
        ouvrirLien={ouvrirLien}
        horloge={new HorlogeManuelle(T0)}
        trouverArticleCadre={async () => null as FicheArticle | null}
      />
    </RacineKavri>,
  );
  await laisser();
  return { ouvrirLien, stockees };
}

/**
 * The region's accessible name comes from the card's own heading through `aria-labelledby`, so
 * this lookup also checks that link.
 */
const carte = (e: EtapeParcours) =>
  within(screen.getByRole('region', { name: ETAPES[e].question }));

describe('ParcoursScreen', () => {
  it('shows the header with a named progress bar and one card per step', async () => {
    await monter();
    // The 0.5 result proves two steps and two more follow from it: 4 of 9 is 44.4 %, shown as 44.
    expect(screen.getByText('44 %')).toBeTruthy();
    const barre = screen.getByRole('progressbar', { name: 'Étapes acquises' });
    expect([barre.getAttribute('aria-valuenow'), barre.getAttribute('aria-valuemax')]).toEqual([
      '4',
      '9',
    ]);
    expect(barre.getAttribute('aria-valuetext')).toBe('4 étapes sur 9');
    expect(screen.getByText('5 questions sans réponse.')).toBeTruthy();
    expect(screen.getAllByRole('region')).toHaveLength(9);
    expect(carte('portRegulier').getByText('Découle de ton résultat sous 1 M/mL.')).toBeTruthy();
    // A deduced step explains where it comes from and has nothing to press, since it was not
    // answered by hand.
    expect(carte('portRegulier').queryAllByRole('button')).toEqual([]);
    expect(screen.getByTestId('fond-respire').getAttribute('aria-hidden')).toBe('true');
  });

  it('"Non" presses its button and offers the outside page; "Oui" leaves "Modifier"', async () => {
    const { ouvrirLien, stockees } = await monter();
    const c = carte('bilanSante');
    fireEvent.click(c.getByRole('button', { name: 'Non' }));
    await laisser();
    expect(c.getByRole('button', { name: 'Non' }).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(c.getByRole('button', { name: 'Trouver un pro de santé' }));
    // `monter` passes no `adresses`, so this one comes from the screen's default set.
    expect(ouvrirLien).toHaveBeenCalledWith('Trouver un pro de santé', 'https://example.org/map');

    fireEvent.click(c.getByRole('button', { name: 'Oui' }));
    await laisser();
    // A "Oui" answer replaces the pair of buttons with "Modifier", which is why the next click
    // looks for that name.
    expect(c.queryByRole('button', { name: 'Oui' })).toBeNull();
    fireEvent.click(c.getByRole('button', { name: 'Modifier' }));
    await laisser();
    expect(c.getByRole('button', { name: 'Oui' })).toBeTruthy();
    // `?? null` turns an absent key into null, so the last entry shows that "Modifier" removed the
    // answer.
    expect(stockees.map((m) => m.get('bilanSante') ?? null)).toEqual([false, true, null]);
  });

  it('without the article, "Non" on the frame step offers nothing', async () => {
    // The lookup given by `monter` resolves to null, so "Non" brings no third button.
    await monter(new Map([['cadrePartenaire', false]]));
    expect(
      carte('cadrePartenaire')
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Oui', 'Non']);
  });

  it('the start-date step opens the calendar titled with its question', async () => {
    // With no result recorded, the step is not deduced and its "Non" can offer the date.
    await monter(new Map([['portRegulier', false]]), []);
    fireEvent.click(
      carte('portRegulier').getByRole('button', { name: 'Renseigner la date de début' }),
    );
    await laisser();
    expect(
      screen.getByRole('dialog', { name: 'Depuis quand utilises-tu la méthode thermique ?' }),
    ).toBeTruthy();
  });

  it('opens the contraception screen in its place and comes back to the path', async () => {
    await monter(new Map([['anneauATaille', false]]), []);
    const bouton = carte('anneauATaille').getByRole('button', { name: 'Ajouter mon anneau' });
    // `fireEvent.click` does not move the focus as a real click can. Focusing first gives the
    // screen an element to remember and return to.
    bouton.focus();
    fireEvent.click(bouton);
    await laisser();
    expect(screen.getByRole('heading', { level: 1, name: 'Ma contraception' })).toBeTruthy();
    // The path is still mounted but inside a `hidden` box, and role queries leave out what is
    // inaccessible.
    expect(screen.queryByRole('heading', { level: 1, name: 'Mon parcours' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Retour' }));
    await laisser();
    expect(screen.getByRole('heading', { level: 1, name: 'Mon parcours' })).toBeTruthy();
    // Closing the page puts the focus back on the button that opened it.
    expect(document.activeElement?.textContent).toBe('Ajouter mon anneau');
  });
});
