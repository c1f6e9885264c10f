// @vitest-environment happy-dom
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { HeureDuJour } from '../../core/notifications/preferences';
import { type Instant, instantLocal, type JourCivil, jourCivil } from '../../core/time';
import { HistoriqueMemoire, PileHistorique } from '../../platform/historique';
import { FournisseurDialogues, type HoteDialogues, useHoteDialogues } from '../hotes';
import { kavriThemeSombre } from '../theme';
import { choisirDate } from './DialogueDate';
import { choisirHeure } from './FeuilleHeure';

// Without unmounting, the role queries of the next test could also match a dialog left over from
// this one.
afterEach(cleanup);

/**
 * Gets the dialog host out of the React tree: a hook can only run inside a component, so this one
 * calls it while rendering and hands the result to `recevoir`.
 */
function Sonde({ recevoir }: { recevoir: (h: HoteDialogues) => void }) {
  recevoir(useHoteDialogues());
  return null;
}

/**
 * Mounts the dialog provider with an in-memory history and returns its host. `render` runs the
 * probe before it returns, so `hote` is already set at the end.
 */
function monter(): HoteDialogues {
  let hote: HoteDialogues | undefined;
  render(
    <ThemeProvider theme={kavriThemeSombre(true)}>
      <FournisseurDialogues pile={new PileHistorique(new HistoriqueMemoire())}>
        <Sonde
          recevoir={(h) => {
            hote = h;
          }}
        />
      </FournisseurDialogues>
    </ThemeProvider>,
  );
  // The cast is needed because TypeScript does not follow the assignment made inside the callback.
  return hote as HoteDialogues;
}

/**
 * Opens the calendar on a newly mounted host and returns the answer still pending. The bounds come
 * here as `premier, dernier`, but `choisirDate` takes `dernier` first and `premier` last.
 */
function ouvrirDate(
  initiale: JourCivil | Instant,
  premier: JourCivil,
  dernier: JourCivil,
): Promise<JourCivil | undefined> {
  const hote = monter();
  let p: Promise<JourCivil | undefined> | undefined;
  // `act` flushes the updates caused by opening, so the dialog can be queried right after. The
  // promise is stored, not returned from the callback: `act` would take it for asynchronous work
  // to wait for, and it only settles once the test answers the dialog.
  act(() => {
    p = choisirDate(hote, 'Depuis quand ?', dernier, initiale, premier);
  });
  return p as Promise<JourCivil | undefined>;
}

/** The accessible name of the focused cell: its screen-reader text. */
const nomDuFocus = () => document.activeElement?.lastElementChild?.textContent;

/**
 * The focused element is looked up at each call, so successive keys follow the focus as it moves.
 */
const touche = (key: string) => fireEvent.keyDown(document.activeElement as Element, { key });

describe('calendar dialog', () => {
  it('opens on the marked day; arrows move between enabled days and Enter picks', async () => {
    // Today at 14:30, allowed from 3 March 2026: the time of day does not matter.
    const p = ouvrirDate(
      instantLocal(2026, 3, 5, 14, 30),
      jourCivil(2026, 3, 3),
      jourCivil(2026, 3, 5),
    );
    const dialogue = screen.getByRole('dialog', { name: 'Depuis quand ?' });
    expect(nomDuFocus()).toBe('jeudi 5 mars 2026');
    expect(document.activeElement?.getAttribute('aria-current')).toBe('date');
    touche('ArrowRight'); // the 6th is after the last allowed day
    expect(nomDuFocus()).toBe('jeudi 5 mars 2026');
    // Two presses go from the 5th to the 3rd; the third finds no enabled cell further back and
    // leaves the focus there.
    touche('ArrowLeft');
    touche('ArrowLeft');
    touche('ArrowLeft'); // the 2nd is before the first allowed day
    expect(nomDuFocus()).toBe('mardi 3 mars 2026');
    // February and April lie wholly outside 3 to 5 March, so neither direction has an allowed day.
    for (const nom of ['Mois précédent', 'Mois suivant']) {
      expect(within(dialogue).getByRole('button', { name: nom }).hasAttribute('disabled')).toBe(
        true,
      );
    }
    // A dispatched keydown does not cause the click a browser makes from Enter on a button, so the
    // click is sent to the focused cell directly.
    fireEvent.click(document.activeElement as Element);
    await expect(p).resolves.toEqual(jourCivil(2026, 3, 3));
  });

  it('Escape and "Annuler" answer none', async () => {
    const bornes = [jourCivil(2015, 1, 1), jourCivil(2026, 5, 12)] as const;
    const p1 = ouvrirDate(jourCivil(2026, 5, 12), ...bornes);
    touche('Escape');
    await expect(p1).resolves.toBeUndefined();
    // The first tree goes before the second is mounted, so the "Annuler" found next can only
    // belong to the second dialog.
    cleanup();
    const p2 = ouvrirDate(jourCivil(2026, 5, 12), ...bornes);
    fireEvent.click(screen.getByRole('button', { name: 'Annuler' }));
    await expect(p2).resolves.toBeUndefined();
  });

  it('opens an initiale after dernier on the last day; climbs to years and back to a month', async () => {
    const p = ouvrirDate(jourCivil(2027, 1, 9), jourCivil(2015, 1, 1), jourCivil(2026, 5, 12));
    expect(nomDuFocus()).toBe('mardi 12 mai 2026');
    fireEvent.click(screen.getByRole('button', { name: "Changer d'année, 2026" }));
    // 2015 to 2026, both included, makes 12 years. The pattern is anchored at the start, which
    // keeps out the header button whose name ends in "année".
    expect(screen.getAllByRole('button', { name: /^Année / })).toHaveLength(12);
    fireEvent.click(screen.getByRole('button', { name: 'Année 2016' }));
    // The kept month (May) in 2016, then February of that year.
    expect(screen.getByRole('button', { name: 'mai 2016' }).getAttribute('aria-current')).toBe(
      'true',
    );
    fireEvent.click(screen.getByRole('button', { name: 'février 2016' }));
    expect(screen.getByRole('button', { name: 'Changer de mois, février 2016' })).toBeTruthy();
    // 2016 is a leap year, hence 29 cells. The pattern asks for a weekday, a number and the month,
    // so the header button "Changer de mois, février 2016" does not count.
    expect(screen.getAllByRole('button', { name: /^\S+ \d+ février 2016$/ })).toHaveLength(29);
    fireEvent.click(screen.getByRole('button', { name: 'lundi 29 février 2016' }));
    await expect(p).resolves.toEqual(jourCivil(2016, 2, 29));
  });

  it('"Revenir au calendrier" keeps the shown month, and a month out of range is disabled', () => {
    // The answer is not needed here: `void` marks the promise as deliberately not awaited.
    void ouvrirDate(jourCivil(2026, 5, 12), jourCivil(2015, 1, 1), jourCivil(2026, 5, 12));
    fireEvent.click(screen.getByRole('button', { name: "Changer d'année, 2026" }));
    fireEvent.click(
      screen.getByRole('button', { name: 'Revenir au calendrier, choisir une année' }),
    );
    expect(screen.getByRole('button', { name: 'Changer de mois, mai 2026' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Changer de mois, mai 2026' }));
    // 1 June is after the last allowed day, 12 May, so no day of June could be picked.
    expect(screen.getByRole('button', { name: 'juin 2026' }).hasAttribute('disabled')).toBe(true);
  });
});

/**
 * Works as `ouvrirDate` does, for the time sheet: the promise is kept aside while `act` flushes
 * the opening.
 */
function ouvrirHeure(initiale: HeureDuJour): Promise<HeureDuJour | undefined> {
  const hote = monter();
  let p: Promise<HeureDuJour | undefined> | undefined;
  act(() => {
    p = choisirHeure(hote, initiale, 'Heure de pose');
  });
  return p as Promise<HeureDuJour | undefined>;
}

/**
 * Reads the screen-reader text of the selected options of one wheel. It returns a list, so
 * comparing it with a one-item array also proves that nothing else is selected.
 */
const choisi = (roue: string) =>
  within(screen.getByRole('listbox', { name: roue }))
    .getAllByRole('option')
    .filter((o) => o.getAttribute('aria-selected') === 'true')
    .map((o) => o.lastElementChild?.textContent);

describe('time wheels', () => {
  it.each([
    [new HeureDuJour(0, 0), '0 heures', '0 minutes', 'Choisir 00 h 00'],
    [new HeureDuJour(23, 59), '23 heures', '59 minutes', 'Choisir 23 h 59'],
  ])('opens %s on its items and no wheel turns past its ends', (initiale, h, m, bouton) => {
    void ouvrirHeure(initiale);
    expect(choisi('Heures')).toEqual([h]);
    expect(choisi('Minutes')).toEqual([m]);
    expect(screen.getByRole('button', { name: bouton })).toBeTruthy();
    // Only keys that push outwards are sent: towards the start at 00:00, towards the end at 23:59.
    // In each row both wheels sit at the same end, so testing the hour is enough.
    const sens =
      initiale.heure === 0 ? ['ArrowUp', 'PageUp', 'Home'] : ['ArrowDown', 'PageDown', 'End'];
    for (const roue of ['Heures', 'Minutes']) {
      for (const key of sens)
        fireEvent.keyDown(screen.getByRole('listbox', { name: roue }), { key });
    }
    expect(choisi('Heures')).toEqual([h]);
    expect(choisi('Minutes')).toEqual([m]);
  });

  it('readout and button follow the wheels; dismissing after turning answers none', async () => {
    const p = ouvrirHeure(new HeureDuJour(7, 5));
    const heures = screen.getByRole('listbox', { name: 'Heures' });
    // ArrowDown moves the hour by one, 7 to 8, and PageDown moves the minute by five, 5 to 10,
    // hence 08 h 10.
    fireEvent.keyDown(heures, { key: 'ArrowDown' });
    fireEvent.keyDown(screen.getByRole('listbox', { name: 'Minutes' }), { key: 'PageDown' });
    expect(screen.getByText('08 h 10')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Choisir 08 h 10' })).toBeTruthy();
    // Escape is not a key the wheel uses. The turned time must be dropped, not returned as an
    // answer.
    fireEvent.keyDown(heures, { key: 'Escape' });
    await expect(p).resolves.toBeUndefined();
  });

  it('confirming without turning answers the initial time', async () => {
    const p = ouvrirHeure(new HeureDuJour(7, 5));
    fireEvent.click(screen.getByRole('button', { name: 'Choisir 07 h 05' }));
    // `toEqual` compares by content, since the expected time is a separate instance.
    await expect(p).resolves.toEqual(new HeureDuJour(7, 5));
  });
});
