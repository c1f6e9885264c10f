// @vitest-environment happy-dom
import { ThemeProvider } from '@mui/material/styles';
import {
  act,
  cleanup,
  fireEvent,
  render,
  renderHook,
  screen,
  waitFor,
} from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { FournisseurHotes } from '../../../app/hotes';
import { kavriThemeSombre } from '../../../app/theme';
import { FournisseurMouvement } from '../../../app/theme/mouvement';
import { HorlogeManuelle, instant, instantLocal, jourCivil, secondes } from '../../../core/time';
import { MinuterieManuelle } from '../../../data/settings/delai';
import { OuvreurMemoire } from '../../../platform/liens';
import { MouvementMemoire } from '../../../platform/mouvement-reduit';
import { articleParSlug } from '../bibliotheque';
import type { KavriTip } from '../modele';
import { useTipDuJour, useTipsEnAttente } from './charger';
import { TipDuJourCard } from './TipDuJourCard';
import { TipPreuveLigne } from './TipPreuveLigne';
import { TipsDefilants } from './TipsDefilants';

// Unmounts what each test rendered; otherwise the next test's `screen` queries would also find the
// old buttons and paragraphs.
afterEach(cleanup);

/**
 * Renders under the providers these views are tested with. The same flag goes to the motion source
 * and to the theme, so the two agree. Reduced motion is the default: a test that needs an
 * animation has to pass false.
 */
function dans(enfant: ReactNode, reduit = true) {
  return render(
    <FournisseurMouvement source={new MouvementMemoire(reduit)}>
      <ThemeProvider theme={kavriThemeSombre(reduit)}>
        <FournisseurHotes>{enfant}</FournisseurHotes>
      </ThemeProvider>
    </FournisseurMouvement>,
  );
}

/**
 * An unknown slug throws with its own name, so a renamed article shows up as such instead of as an
 * undefined property later on.
 */
function tip(slug: string): KavriTip {
  const a = articleParSlug(slug);
  if (!a) throw new Error(slug);
  return a.tip;
}

describe('TipDuJourCard', () => {
  it('is one button that unfolds, folds again and says which it will do', () => {
    const t = tip('seuil-contraceptif');
    dans(<TipDuJourCard tip={t} ouvrirLien={new OuvreurMemoire().ouvrir} />);
    // Looked up again at each call, by position and not by name, because the label changes with
    // every click. The card's own button comes first; references add further buttons once it is
    // unfolded.
    const bouton = () => screen.getAllByRole('button')[0] as HTMLElement;
    expect(bouton().getAttribute('aria-label')).toBe(`Dépliage du repère du jour : ${t.titre}`);
    expect(bouton().getAttribute('aria-expanded')).toBe('false');
    // The reference must be absent from the folded card, which makes its presence after the click
    // below meaningful.
    expect(screen.queryByRole('button', { name: 'consensus 2007' })).toBeNull();

    fireEvent.click(bouton());
    expect(bouton().getAttribute('aria-label')).toBe('Repli du repère du jour');
    expect(bouton().getAttribute('aria-expanded')).toBe('true');
    expect(screen.getByText(t.resume)).toBeTruthy();
    expect(screen.getByText('Preuve solide')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'consensus 2007' })).toBeTruthy();

    fireEvent.click(bouton());
    expect(bouton().getAttribute('aria-label')).toBe(`Dépliage du repère du jour : ${t.titre}`);
  });

  it('unfolds a tip without evidence to its summary alone', () => {
    const t = tip('port-nocturne');
    dans(<TipDuJourCard tip={t} depliee />);
    expect(screen.getByText(t.resume)).toBeTruthy();
    // The pattern covers the wording of every evidence level used in the table further down: two
    // labels start with "Preuve ", the third is matched whole.
    expect(screen.queryByText(/^Preuve |^Donnée communautaire$/)).toBeNull();
    // The one button left is the card's own, so no reference was drawn as a link.
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });

  it('opens a reference without folding the card', () => {
    const ouvreur = new OuvreurMemoire();
    dans(<TipDuJourCard tip={tip('seuil-contraceptif')} depliee ouvrirLien={ouvreur.ouvrir} />);
    // The reference sits in the card but must not act as its toggle. One opened link and a label
    // still offering to fold show that the click did only its own work.
    fireEvent.click(screen.getByRole('button', { name: 'consensus 2007' }));
    expect(ouvreur.ouverts).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Repli du repère du jour' })).toBeTruthy();
  });
});

describe('TipPreuveLigne', () => {
  // Read while the tests are being collected, since the table below needs it. The expected counts
  // rely on this article having exactly two sources.
  const sources = tip('deux-degres-sous-le-corps').sources ?? [];

  // Columns: name, what is given, expected evidence label, number of references shown as buttons,
  // number shown as plain text. A reference becomes a button only if it is a source with a page
  // and an opener is given; a plain `reference` string stays text even with an opener.
  it.each([
    ['sources with pages and an opener', { sources, ouvrir: true }, 'Preuve solide', 2, 0],
    ['the same sources without opener', { sources, ouvrir: false }, 'Preuve solide', 0, 2],
    [
      'one plain reference',
      { reference: 'cohortes 2022-2023', ouvrir: true },
      'Preuve modérée',
      0,
      1,
    ],
    ['nothing to cite', { ouvrir: true }, 'Donnée communautaire', 0, 0],
  ] as const)('%s', (_, cas, libelle, liens, textes) => {
    // The level is derived from the expected label, so each row states the pair once.
    const niveau =
      libelle === 'Preuve solide' ? 'solide' : libelle === 'Preuve modérée' ? 'moderee' : 'faible';
    dans(
      <TipPreuveLigne
        niveau={niveau}
        sources={'sources' in cas ? cas.sources : null}
        reference={'reference' in cas ? cas.reference : null}
        ouvrirLien={cas.ouvrir ? new OuvreurMemoire().ouvrir : null}
      />,
    );
    expect(screen.getByText(libelle)).toBeTruthy();
    expect(screen.queryAllByRole('button')).toHaveLength(liens);
    // Every citation has to be visible by its wording, whether it is a link or not. The `in` tests
    // narrow the row's type, since no row carries both `sources` and `reference`.
    const cites =
      'sources' in cas
        ? cas.sources.map((s) => s.libelle)
        : 'reference' in cas
          ? [cas.reference]
          : [];
    for (const c of cites) expect(screen.getByText(c)).toBeTruthy();
    // What is not a button must be text: 2 − 2 = 0 with an opener, 2 − 0 = 2 without, 1 − 0 = 1
    // for the plain reference.
    expect(cites.length - liens).toBe(textes);
  });
});

describe('TipsDefilants', () => {
  const tips = [tip('spermogramme-initial'), tip('ordonnance-renouvelable'), tip('port-nocturne')];
  // The first non-empty paragraph is the current tip only because `dans` defaults to reduced
  // motion, where no outgoing tip remains in the page.
  const titre = () => screen.getAllByText(/.+/, { selector: 'p' })[0]?.textContent;

  it('starts on the first tip, advances every period and wraps', () => {
    // Time moves only through `avancer`, so the test waits for nothing real. `act` lets React
    // render the tick's change before the title is read.
    const minuterie = new MinuterieManuelle(new HorlogeManuelle(instant(0)));
    dans(<TipsDefilants tips={tips} intervalle={secondes(5)} minuterie={minuterie} />);
    expect(titre()).toBe('Bilan de santé');
    act(() => minuterie.avancer(secondes(5)));
    expect(titre()).toBe('Une ordonnance renouvelable');
    act(() => minuterie.avancer(secondes(5)));
    expect(titre()).toBe("L'anneau la nuit");
    // The third tick leaves index 2, and (2 + 1) % 3 = 0 brings back the first tip.
    act(() => minuterie.avancer(secondes(5)));
    expect(titre()).toBe('Bilan de santé');
  });

  it('runs no timer for one tip, and cancels its timer when removed', () => {
    const minuterie = new MinuterieManuelle(new HorlogeManuelle(instant(0)));
    const seul = dans(<TipsDefilants tips={[tips[0] as KavriTip]} minuterie={minuterie} />);
    // With a single tip there is nothing to rotate to, so no callback may be pending even while
    // the view is mounted.
    expect(minuterie.enAttente).toBe(0);
    seul.unmount();
    const vue = dans(<TipsDefilants tips={tips} minuterie={minuterie} />);
    expect(minuterie.enAttente).toBe(1);
    vue.unmount();
    // The count returns to zero because unmounting cancels the pending callback; one left behind
    // would still fire after the view had gone.
    expect(minuterie.enAttente).toBe(0);
  });

  it('cross-fades from one tip to the next, and swaps at once under reduced motion', () => {
    for (const reduit of [false, true]) {
      const minuterie = new MinuterieManuelle(new HorlogeManuelle(instant(0)));
      // No period is passed, so this also relies on the default one: five seconds must bring
      // exactly the second tip.
      const vue = dans(<TipsDefilants tips={tips} minuterie={minuterie} />, reduit);
      act(() => minuterie.avancer(secondes(5)));
      // `queryByText` also finds elements under `aria-hidden`, which is how the outgoing tip can
      // be seen here during the fade.
      const sortant = screen.queryByText('Bilan de santé');
      if (reduit) expect(sortant).toBeNull();
      else expect(sortant?.parentElement?.getAttribute('aria-hidden')).toBe('true');
      expect(screen.getByText('Une ordonnance renouvelable')).toBeTruthy();
      // Both passes run inside one test, so `cleanup` does not come between them; without this the
      // second pass would find the first one's tips.
      vue.unmount();
    }
  });

  it('shows nothing for no tip', () => {
    const { container } = dans(<TipsDefilants tips={[]} />);
    expect(container.textContent).toBe('');
  });
});

describe('loading the tips', () => {
  it('gives the tip of the day and the rotation once the corpus has come', async () => {
    // The callback builds a new day object on each render. The hook compares its JSON text and not
    // the object, so the effect does not run again and the result stays valid.
    const jour = renderHook(() => useTipDuJour(jourCivil(2026, 1, 2)));
    // Still null after the first render: the dynamic import resolves through a promise, later than
    // the effect that starts it.
    expect(jour.result.current).toBeNull();
    await waitFor(() => expect(jour.result.current?.titre).toBe('Une ordonnance renouvelable'));
    const attente = renderHook(() => useTipsEnAttente(instantLocal(2026, 2, 10, 7, 0)));
    await waitFor(() => expect(attente.result.current).toHaveLength(10));
  });
});
