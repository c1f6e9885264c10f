// @vitest-environment happy-dom
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FournisseurDialogues, type HoteDialogues, useHoteDialogues } from '../../../app/hotes';
import { kavriThemeSombre, versCss } from '../../../app/theme';
import { ajouter, type Instant, instantLocal, minutes } from '../../../core/time';
import { EventRecord } from '../../../data/records';
import { HistoriqueMemoire, PileHistorique } from '../../../platform/historique';
import type { OuverturePeriode } from '../edition/edition-jour';
import type { EventEditResult } from '../edition/saisie-evenement';
import type { SessionEdit } from '../edition/saisie-periode';
import { EvenementsDuJour, GestesDAjout } from '../evenements/EvenementsDuJour';
import { showEventEditor } from './FeuilleEvenement';
import { showSessionEditor } from './FeuillePeriode';

// Unmounts the rendered trees and clears the root font size. The 150 % test writes 24px on the
// shared document element, and without this reset that size would leak into tests that run after
// it.
afterEach(() => {
  cleanup();
  document.documentElement.style.fontSize = '';
});

/**
 * Local time on 10 March 2026. Months count from 1, as the 31 December case below shows with month
 * 12.
 */
const a = (h: number, m = 0): Instant => instantLocal(2026, 3, 10, h, m);
/**
 * The fixed clock handed to both editors. At 20:00, an end typed as 21:15 lies in the future and
 * one at 19:15 does not.
 */
const MAINTENANT = a(20);
const theme = kavriThemeSombre(true);

/**
 * Brings the dialog host out of React: a hook can run only inside a component, so this one draws
 * nothing and passes the host to the callback during its render.
 */
function Sonde({ recevoir }: { recevoir: (h: HoteDialogues) => void }) {
  recevoir(useHoteDialogues());
  return null;
}

/**
 * Mounts a fresh provider with its own in-memory history at each call. render is synchronous, so
 * the probe has already filled `hote` when the return line runs; the cast tells the type checker
 * just that.
 */
function monter(): HoteDialogues {
  let hote: HoteDialogues | undefined;
  render(
    <ThemeProvider theme={theme}>
      <FournisseurDialogues pile={new PileHistorique(new HistoriqueMemoire())}>
        <Sonde
          recevoir={(h) => {
            hote = h;
          }}
        />
      </FournisseurDialogues>
    </ThemeProvider>,
  );
  return hote as HoteDialogues;
}

/**
 * Base case for the wearing-period sheet: adding a period from 17:00 to 20:00, its end equal to
 * the fixed clock. Tests override single fields through ouvrirPeriode.
 */
const ajout: OuverturePeriode = {
  debut: a(17),
  fin: a(20),
  enCoursPossible: true,
  // No candidate overlaps another period, so a refusal seen in these tests comes from a different
  // rule.
  chevauche: () => false,
  ajout: true,
  dans: null,
  enCours: false,
  finPrevue: null,
  mode: 'port',
};

/**
 * The promise settles when the sheet closes, so a test keeps it, works the controls and awaits it
 * last. Awaiting it first would hang.
 */
function ouvrirPeriode(o: Partial<OuverturePeriode> = {}): Promise<SessionEdit | null> {
  const hote = monter();
  let p: Promise<SessionEdit | null> | undefined;
  // act flushes the updates that opening causes. The braces matter: returning the promise from the
  // callback would make act treat the call as asynchronous and wait for a sheet that no one has
  // closed yet.
  act(() => {
    p = showSessionEditor(hote, () => MAINTENANT, { ...ajout, ...o });
  });
  return p as Promise<SessionEdit | null>;
}

/**
 * Adds an event when `initial` is null, with 19:30 as the reference time; otherwise corrects the
 * given record, with no reference. As with ouvrirPeriode, await the promise after using the
 * sheet's buttons.
 */
function ouvrirEvenement(
  initial: EventRecord | null = null,
  bilanPossible = true,
): Promise<EventEditResult | null> {
  const hote = monter();
  let p: Promise<EventEditResult | null> | undefined;
  act(() => {
    p = showEventEditor(hote, () => MAINTENANT, {
      initial,
      reference: initial === null ? a(19, 30) : null,
      bilanPossible,
    });
  });
  return p as Promise<EventEditResult | null>;
}

/**
 * Searches the whole screen by accessible name. A select holds only a value that one of its
 * options carries, so `valeur` has to match an option.
 */
const choisir = (nom: string, valeur: string) =>
  fireEvent.change(screen.getByRole('combobox', { name: nom }), { target: { value: valeur } });

describe('wearing-period sheet', () => {
  it('shows a refused entry’s sentence in the error colour and keeps the entry as typed', async () => {
    const p = ouvrirPeriode();
    const feuille = await screen.findByRole('dialog', { name: 'Ajouter un temps de port' });
    // Hour and minute are separate selects: the end goes from 20:00 to 21:00, then to 21:15, which
    // is 75 minutes past the fixed clock.
    choisir('Heure du Fin', '21');
    choisir('Minute du Fin', '15');
    fireEvent.click(within(feuille).getByRole('button', { name: 'Enregistrer' }));
    const alerte = await within(feuille).findByRole('alert');
    expect(alerte.textContent).toBe('La fin ne peut pas être dans le futur.');
    expect(getComputedStyle(alerte).color).toBe(theme.palette.error.main);
    expect(screen.getByRole<HTMLSelectElement>('combobox', { name: 'Heure du Fin' }).value).toBe(
      '21',
    );
    // The duration still follows the refused entry: 17:00 to 21:15 is 4 h 15.
    expect(within(feuille).getByText('Durée : 4 h 15')).toBeTruthy();
    // The next edit clears the sentence; a valid entry closes the sheet with it.
    choisir('Heure du Fin', '19');
    expect(within(feuille).queryByRole('alert')).toBeNull();
    fireEvent.click(within(feuille).getByRole('button', { name: 'Enregistrer' }));
    // Only the hour was changed after the refusal, so the minute 15 typed earlier stays and the
    // end is 19:15.
    expect(await p).toEqual({ debut: a(17), fin: a(19, 15), finPrevue: null, supprimer: false });
  });

  it('offers the minute of the row and notes an end on the next day', async () => {
    // From 23:00 on 31 December to 01:12 on 1 January: day, month and year all change between
    // start and end, and the minute 12 is not a multiple of five.
    ouvrirPeriode({ debut: instantLocal(2025, 12, 31, 23), fin: instantLocal(2026, 1, 1, 1, 12) });
    const feuille = await screen.findByRole('dialog');
    const minutesFin = within(feuille).getByRole('combobox', { name: 'Minute du Fin' });
    // Takes the third and fourth choices. '10' in third place fits steps of five from 00, with the
    // row's own 12 inserted in order rather than rounded away or put last.
    expect(
      [...minutesFin.querySelectorAll('option')].slice(2, 4).map((o) => o.textContent),
    ).toEqual(['10', '12']);
    expect(within(feuille).getByText('le lendemain')).toBeTruthy();
  });

  it('a running period shows the planned stop row; switching off brings back the end', async () => {
    const p = ouvrirPeriode({ ajout: false, debut: a(8), fin: null, enCours: true });
    const feuille = await screen.findByRole('dialog', { name: 'Modifier le temps de port' });
    expect(within(feuille).queryByText('Fin')).toBeNull();
    fireEvent.click(within(feuille).getByRole('button', { name: 'Définir une heure' }));
    // The planned stop opens on 22:00. Saving it untouched returns that time as finPrevue, while
    // fin stays null because the period is still running.
    expect(
      within(feuille).getByRole<HTMLSelectElement>('combobox', { name: 'Heure du Arrêt prévu' })
        .value,
    ).toBe('22');
    fireEvent.click(within(feuille).getByRole('button', { name: 'Enregistrer' }));
    expect(await p).toEqual({ debut: a(8), fin: null, finPrevue: a(22), supprimer: false });
  });

  it('deletes only on the confirming answer', async () => {
    const p = ouvrirPeriode({ ajout: false, debut: a(8), fin: a(9) });
    const feuille = await screen.findByRole('dialog', { name: 'Modifier le temps de port' });
    fireEvent.click(within(feuille).getByRole('button', { name: 'Effacer ce temps de port' }));
    const question = await screen.findByRole('dialog', { name: 'Effacer ce temps de port ?' });
    fireEvent.click(within(question).getByRole('button', { name: 'Annuler' }));
    // The sheet stays open; it is hidden from the reader only while the question leaves.
    fireEvent.click(
      within(feuille).getByRole('button', { name: 'Effacer ce temps de port', hidden: true }),
    );
    const encore = await screen.findByRole('dialog', { name: 'Effacer ce temps de port ?' });
    fireEvent.click(within(encore).getByRole('button', { name: 'Effacer' }));
    // The cancelled question left this promise pending. The confirmed one settles it with the
    // unchanged times and supprimer set to true.
    expect(await p).toEqual({ debut: a(8), fin: a(9), finPrevue: null, supprimer: true });
  });
});

describe('event sheet', () => {
  it('keeps "Enregistrer" off until a card is chosen, then saves the pain event', async () => {
    const p = ouvrirEvenement();
    const feuille = await screen.findByRole('dialog', { name: 'Ajouter un événement' });
    const enregistrer = within(feuille).getByRole<HTMLButtonElement>('button', {
      name: 'Enregistrer',
    });
    expect(enregistrer.disabled).toBe(true);
    expect(within(feuille).queryByLabelText('Préciser (optionnel)')).toBeNull();
    const douleur = within(feuille).getByRole('button', { name: 'Douleur' });
    expect(douleur.getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(douleur);
    expect(douleur.getAttribute('aria-pressed')).toBe('true');
    expect(enregistrer.disabled).toBe(false);
    // 3 is the starting intensity: the test does not touch it, and the same 3 is expected in the
    // saved record.
    expect(within(feuille).getByText('Intensité : 3 / 5')).toBeTruthy();
    fireEvent.change(within(feuille).getByLabelText('Préciser (optionnel)'), {
      target: { value: 'à gauche' },
    });
    fireEvent.click(enregistrer);
    const r = await p;
    // toMatchObject ignores fields not listed here, such as the id. The time is the 19:30
    // reference that ouvrirEvenement passed in.
    expect(r?.record).toMatchObject({
      type: 'douleur',
      intensity: 3,
      note: 'à gauche',
      atUtc: a(19, 30),
    });
  });

  it('a summary correction shows no chosen card and keeps its type', async () => {
    // The third argument ends up as the record's flag, which the saved correction must still
    // carry.
    const bilan = EventRecord.saisi(a(19), 'journee', true);
    const p = ouvrirEvenement(bilan, false);
    const feuille = await screen.findByRole('dialog', { name: "Modifier l'événement" });
    expect(within(feuille).queryByRole('button', { name: 'Journée' })).toBeNull();
    // Looks at every button of the sheet, because the summary's type has no card of its own that
    // could show as pressed.
    const choisis = within(feuille)
      .getAllByRole('button')
      .filter((b) => b.getAttribute('aria-pressed') === 'true');
    expect(choisis).toEqual([]);
    expect(
      within(feuille).getByRole('switch', { name: /La journée a été compliquée/ }),
    ).toBeTruthy();
    fireEvent.click(within(feuille).getByRole('button', { name: 'Enregistrer' }));
    // The same id shows that saving corrects the existing record instead of creating another.
    expect((await p)?.record).toMatchObject({ id: bilan.id, type: 'journee', flag: true });
  });

  it('at 150 % text the type cards are 111 wide', async () => {
    // 24px against the usual 16px root gives 150 %. It is set before the sheet is rendered, so the
    // first styles already use it.
    document.documentElement.style.fontSize = '24px';
    ouvrirEvenement();
    const feuille = await screen.findByRole('dialog');
    // `pressed: false` matches buttons whose aria-pressed is "false", so ordinary ones such as
    // "Enregistrer" drop out and the nine type cards remain.
    const cartes = within(feuille).getAllByRole('button', { pressed: false });
    expect(cartes).toHaveLength(9);
    for (const c of cartes) expect(getComputedStyle(c).width).toBe('111px');
  });
});

describe('events of the day', () => {
  it('announces a card with its time and detail, and opens it for correction', () => {
    const douleur = EventRecord.saisi(a(8, 5), 'douleur', null, { intensity: 4 });
    const ouverts: EventRecord[] = [];
    render(
      <ThemeProvider theme={theme}>
        <EvenementsDuJour evenements={[douleur]} surModifier={(e) => ouverts.push(e)} />
      </ThemeProvider>,
    );
    // This name computation puts a space around every element; Chromium's exact name is
    // checked end to end.
    const carte = screen.getByRole('button', { name: /^Douleur ?, à 08:05 · 4\/5$/ });
    expect(carte.textContent).toContain('08:05 · 4/5');
    // The visible "Modifier" is linked as the card's description, so a screen reader gets the
    // action as well as the name.
    expect(screen.getByText('Modifier').id).toBe(carte.getAttribute('aria-describedby'));
    fireEvent.click(carte);
    expect(ouverts).toEqual([douleur]);
  });

  it('takes no space without events; the event box only where events may be noted', () => {
    const { container } = render(
      <ThemeProvider theme={theme}>
        <EvenementsDuJour evenements={[]} surModifier={() => {}} />
        <GestesDAjout
          surAjouterPort={() => {}}
          surAjouterEvenement={() => {}}
          evenementPossible={false}
        />
      </ThemeProvider>,
    );
    expect(container.querySelector('ul')).toBeNull();
    // Comparing the full list of labels proves that the event button is absent, not merely that
    // the wearing one is present.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([
      'Ajouter un temps de port',
    ]);
  });
});

it('draws with the on-surface colour and keeps the accent', () => {
  render(
    <ThemeProvider theme={theme}>
      <EvenementsDuJour
        evenements={[EventRecord.saisi(ajouter(a(8), minutes(1)), 'rapport', null)]}
        surModifier={() => {}}
      />
    </ThemeProvider>,
  );
  const svg = document.querySelector('svg[data-type="rapport"]') as SVGElement;
  expect(svg.getAttribute('aria-hidden')).toBe('true');
  expect(svg.getAttribute('viewBox')).toBe('0 0 100 100');
  // Keeps the square drawing in proportion and pins it to the top left when its box is not square.
  expect(svg.getAttribute('preserveAspectRatio')).toBe('xMinYMin meet');
  // Strokes are read in path order: the first must follow the theme, the second is compared with a
  // fixed colour.
  const traits = [...svg.querySelectorAll('path')].map((p) => p.getAttribute('stroke'));
  expect(traits).toEqual([versCss(theme.schema.onSurface), '#FA3CA4']);
});
