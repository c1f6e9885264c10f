// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { RacineKavri } from '../../app/racines';
import { FournisseurMouvement } from '../../app/theme/mouvement';
import { KavriSettings } from '../../core/engine';
import { HorlogeManuelle, type Instant, type JourCivil } from '../../core/time';
import { EventRecord, SessionRecord } from '../../data/records';
import { MouvementMemoire } from '../../platform/mouvement-reduit';
import { ECHEC_REGLAGE } from './controleur-progression';
import { ProgressScreen, type ProprietesProgressScreen } from './ProgressScreen';
import { j, t } from './test-outils';

// Unmounts what the test rendered, so that the queries of the next one find a single screen.
afterEach(cleanup);

// happy-dom lays nothing out and its size observer never reports: this one reports each
// element it is given as laid out, as the browser does after the element's first layout.
class ObservateurTaille {
  /**
   * Set by `disconnect` and read when the queued report runs, so that an observer stopped in
   * between reports nothing.
   */
  private fini = false;
  constructor(private readonly rappel: ResizeObserverCallback) {}
  observe(el: Element) {
    // The report comes after `observe` has returned, as with a real observer; a direct call would
    // run the callback inside the code that is still setting the observer up.
    queueMicrotask(() => {
      if (this.fini) return;
      // Only the width and the height are filled in. Code that reads another field of the
      // rectangle or of the entry gets undefined here.
      const contentRect = { width: 320, height: 100 } as DOMRectReadOnly;
      this.rappel([{ target: el, contentRect } as ResizeObserverEntry], this as never);
    });
  }
  unobserve() {}
  disconnect() {
    this.fini = true;
  }
}
// Replaced for the whole file, before the first render, and put back once the last test is done.
beforeAll(() => vi.stubGlobal('ResizeObserver', ObservateurTaille));
afterAll(() => vi.unstubAllGlobals());

/**
 * The start also serves as id and as update time, so two sessions of one test need different
 * starts. A null end is a session still running.
 */
const session = (debut: string, fin: string | null) =>
  new SessionRecord({
    id: debut,
    startUtc: t(debut),
    endUtc: fin === null ? null : t(fin),
    source: 'timer',
    updatedAtUtc: t(debut),
  });

/**
 * Renders the screen at noon on 12 March 2026 with two finished sessions of 15 h 30 each, on the
 * 10th and the 11th, one still running since 07:00, and a pain event on the 11th. The expected
 * texts below follow from these records. The mocks are new at each call, and `surcharges` replaces
 * whole props.
 */
function monter(surcharges: Partial<ProprietesProgressScreen> = {}) {
  const props: ProprietesProgressScreen = {
    sessionRepository: {
      records: [
        session('2026-03-10 07:00', '2026-03-10 22:30'),
        session('2026-03-11 06:30', '2026-03-11 22:00'),
        session('2026-03-12 07:00', null),
      ],
    },
    eventRepository: {
      records: [
        new EventRecord({
          id: 'e1',
          atUtc: t('2026-03-11 14:05'),
          type: 'douleur',
          intensity: 4,
          updatedAtUtc: 0 as Instant,
        }),
      ],
    },
    spermogramRepository: { records: [], save: vi.fn(async () => {}) },
    reglages: new KavriSettings(),
    horloge: new HorlogeManuelle(t('2026-03-12 12:00')),
    surSpermogrammeChange: vi.fn(async () => {}),
    usageRepository: null,
    statsDepuis: null,
    repartir: vi.fn(async () => {}),
    voirJourSurLeCadran: vi.fn(),
    ouvrirLaCollection: vi.fn(),
    ...surcharges,
  };
  // Dialogs close without their exit transition, so a loaded machine cannot outlast the waits.
  const sansMouvement = new MouvementMemoire(true);
  // In development StrictMode runs each effect, cleans it up and runs it again on mounting, so the
  // tests also go through the screen's cleanups.
  const vue = render(
    <StrictMode>
      <FournisseurMouvement source={sansMouvement}>
        <RacineKavri>
          <ProgressScreen {...props} />
        </RacineKavri>
      </FournisseurMouvement>
    </StrictMode>,
  );
  // Renders the same tree again, so React updates the mounted screen and keeps its state. The
  // changes apply over the first props, not over those of an earlier `rendre`.
  const rendre = (p: Partial<ProprietesProgressScreen>) =>
    vue.rerender(
      <StrictMode>
        <FournisseurMouvement source={sansMouvement}>
          <RacineKavri>
            <ProgressScreen {...props} {...p} />
          </RacineKavri>
        </FournisseurMouvement>
      </StrictMode>,
    );
  return { props, rendre };
}

/**
 * Throws when no button or several match, and skips those hidden from assistive technology. A
 * string has to match the whole name, a pattern only part of it.
 */
const bouton = (nom: string | RegExp) => screen.getByRole('button', { name: nom });

describe('ProgressScreen', () => {
  it('opens on the current month; paging back and the toggle', () => {
    monter();
    expect(screen.getByText('mars 2026')).toBeTruthy();
    // The offset is 0 on the current period, and the button is active only above 0.
    expect(bouton('Période suivante').hasAttribute('disabled')).toBe(true);
    fireEvent.click(bouton('Période précédente'));
    fireEvent.click(bouton('Période précédente'));
    expect(screen.getByText('janvier 2026')).toBeTruthy();
    expect(bouton('Période suivante').hasAttribute('disabled')).toBe(false);
    fireEvent.click(bouton('Semaine'));
    // Changing the view also drops the offset: from January the screen goes to the week of 12
    // March, Monday 9 to Sunday 15, not to a week of January.
    expect(screen.getByText('9 au 15 mars')).toBeTruthy();
    expect(bouton('Période suivante').hasAttribute('disabled')).toBe(true);
    fireEvent.click(bouton('Période précédente'));
    expect(screen.getByText('2 au 8 mars')).toBeTruthy();
  });

  it('hands a tapped calendar day to the dial; greyed days are no buttons', () => {
    const { props } = monter();
    // The name joins the day, its verdict and its wear: 06:30 to 22:00 makes 15 h 30.
    fireEvent.click(bouton('11, Journée validée, 15 h 30 de port'));
    // In the month view a tap goes straight to the shell's callback; the day sheet belongs to the
    // week view.
    expect(props.voirJourSurLeCadran).toHaveBeenCalledWith(j('2026-03-11'));
    // The 13th is still to come for a clock set on the 12th, and the 9th comes before the first
    // session.
    expect(screen.queryByRole('button', { name: /^13$/ })).toBeNull();
    expect(screen.queryByRole('button', { name: /^9, Journée hors suivi/ })).toBeNull();
    // Shows that the 9th is drawn, so the missing button above does not merely mean a missing day.
    expect(screen.getByText('9, Journée hors suivi')).toBeTruthy();
  });

  it('keeps the metric through a switch to the month and back', () => {
    monter();
    fireEvent.click(bouton('Semaine'));
    // The Material UI select opens on mouse down; a click event alone would not show its options.
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Valeur des barres' }));
    fireEvent.click(screen.getByRole('option', { name: 'Plus longue pause' }));
    fireEvent.click(bouton('Mois'));
    // The menu is unmounted in the month view. The choice survives because it is held in the
    // controller's state, not in the menu.
    expect(screen.queryByRole('combobox', { name: 'Valeur des barres' })).toBeNull();
    fireEvent.click(bouton('Semaine'));
    expect(screen.getByRole('combobox', { name: 'Valeur des barres' }).textContent).toBe(
      'Plus longue pause',
    );
    // The bars follow the kept metric too, not only the menu's text.
    expect(bouton(/^mercredi 11 mars : 8 h 00 de plus longue pause$/)).toBeTruthy();
  });

  it('opens the day sheet from the list of bars', async () => {
    monter();
    fireEvent.click(bouton('Semaine'));
    // This button comes from the list under the chart, which is visually masked until focused but
    // present for role queries. The chart itself is hidden from assistive technology.
    fireEvent.click(bouton('mercredi 11 mars : 15 h 30 de port'));
    const feuille = await screen.findByRole('dialog', { name: '11 mars 2026' });
    expect(within(feuille).getByText('Port cumulé : 15 h 30')).toBeTruthy();
    expect(within(feuille).getByText('Journée validée')).toBeTruthy();
    expect(within(feuille).getByText('• 06:30 → 22:00')).toBeTruthy();
    expect(within(feuille).getByText('◦ Douleur 4/5 à 14:05')).toBeTruthy();
    fireEvent.keyDown(feuille, { key: 'Escape' });
    // Closing is not immediate, and the screen's buttons can be found by role again only once the
    // dialog is gone.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Before the first tracked day nothing opens.
    fireEvent.click(bouton('Période précédente'));
    // The week of 2 to 8 March lies wholly before the first session, on the 10th. Its bars are
    // still listed, at 0 h 00.
    fireEvent.click(bouton('lundi 2 mars : 0 h 00 de port'));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('restarts from today only once the dialog is confirmed', async () => {
    const { props, rendre } = monter();
    fireEvent.click(bouton("Repartir d'aujourd'hui"));
    // The pattern's \s accepts the no-break space that the title puts before its question mark.
    let dialogue = await screen.findByRole('dialog', { name: /^Repartir d'aujourd'hui\s\?$/ });
    fireEvent.click(within(dialogue).getByRole('button', { name: 'Annuler' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Checked after the dialog has left, when a wrongly accepted answer would have had time to
    // reach the callback.
    expect(props.repartir).not.toHaveBeenCalled();

    fireEvent.click(bouton("Repartir d'aujourd'hui"));
    dialogue = await screen.findByRole('dialog', { name: /^Repartir d'aujourd'hui\s\?$/ });
    // Searched within the dialog because its confirming button bears the same name as the one that
    // opened it.
    fireEvent.click(within(dialogue).getByRole('button', { name: "Repartir d'aujourd'hui" }));
    await waitFor(() => expect(props.repartir).toHaveBeenCalledWith(j('2026-03-12')));
    // The rest of the screen is hidden from assistive technology until the dialog has left.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    // The shell saves it and builds the tab again with the new date.
    rendre({ statsDepuis: j('2026-03-12') });
    // The mock saves nothing, so the sentence appears only because the new date was passed in as a
    // prop.
    expect(screen.getByText(/^Compteur repris le 12 mars 2026\./)).toBeTruthy();
    expect(screen.getByText('Dès la première journée entière.')).toBeTruthy();
    fireEvent.click(bouton('Revenir à tout mon historique'));
    // Going back to the whole history asks for no confirmation, unlike the restart.
    expect(screen.queryByRole('dialog')).toBeNull();
    // Null stands for no restart date, that is the whole history.
    await waitFor(() => expect(props.repartir).toHaveBeenLastCalledWith(null));
  });

  it('says so when the restart could not be saved', async () => {
    // Rejects as a failed save would. The unused parameter gives the mock the signature of the
    // prop.
    const repartir = vi.fn(async (_: JourCivil | null) => {
      throw new Error('écriture locale refusée');
    });
    // A restart date is needed for the button back to the whole history to be shown; that path
    // reaches the callback without a dialog.
    monter({ repartir, statsDepuis: j('2026-03-01') });
    fireEvent.click(bouton('Revenir à tout mon historique'));
    // Waited for, since the message can come only after the promise has been rejected.
    expect(await screen.findByText(ECHEC_REGLAGE)).toBeTruthy();
  });

  it('opens the explanation of the average wear and calls for the collection', async () => {
    const { props } = monter();
    fireEvent.click(bouton('Ma collection'));
    expect(props.ouvrirLaCollection).toHaveBeenCalledOnce();
    // The grid of cards comes once its box is laid out.
    fireEvent.click(await screen.findByRole('button', { name: /^Temps de port moyen/ }));
    const feuille = await screen.findByRole('dialog', { name: 'Temps de port moyen' });
    expect(within(feuille).getByText(/une équipe de recherche toulousaine\./)).toBeTruthy();
    expect(
      within(feuille).getByText(/Équipe de recherche de Toulouse, 1985, 1987, 1994/),
    ).toBeTruthy();
    expect(within(feuille).queryByRole('button', { name: /^Lire la fiche/ })).toBeNull();
  });

  it('opens the medical follow-up from the analyses card, in its place, and back', async () => {
    monter();
    // Waited for because the figures are built in a transition after the first render, so the card
    // is not there at once.
    fireEvent.click(await screen.findByRole('button', { name: /^Spermogrammes/ }));
    const titre = await screen.findByRole('heading', { level: 1, name: 'Suivi médical' });
    // The tab's content has been replaced, so an effect moves the focus to the new title.
    expect(document.activeElement).toBe(titre);
    // The follow-up is rendered instead of the tab, not over it, so the tab's own heading is gone.
    expect(screen.queryByRole('heading', { name: 'Progression' })).toBeNull();
    fireEvent.click(bouton('Retour'));
    await screen.findByRole('heading', { level: 1, name: 'Progression' });
  });
});
