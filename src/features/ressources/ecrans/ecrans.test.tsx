// @vitest-environment happy-dom
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ControleurSnackbar, FournisseurHotes } from '../../../app/hotes';
import { kavriThemeSombre } from '../../../app/theme';
import { FournisseurMouvement } from '../../../app/theme/mouvement';
import { HorlogeManuelle, instant } from '../../../core/time';
import { MinuterieManuelle } from '../../../data/settings/delai';
import { HistoriqueMemoire, PileHistorique } from '../../../platform/historique';
import { OuvreurMemoire } from '../../../platform/liens';
import { MouvementMemoire } from '../../../platform/mouvement-reduit';
import { collectifsParRegion } from '../contenu';
import { RubriqueRessource, rubriquesRessources } from '../modele';
import { chercherDansLesRessources } from '../recherche';
import { CollectifsScreen } from './CollectifsScreen';
import { RessourcesScreen, TEXTE_AUCUN_RESULTAT } from './RessourcesScreen';
import { RubriqueScreen } from './RubriqueScreen';

// The queries search the whole document, so a tree left over from an earlier test would produce
// duplicate matches.
afterEach(cleanup);

/**
 * The screens need the motion, theme and host providers around them. History and motion come from
 * in-memory sources, so the result does not depend on the environment. The snackbar is passed only
 * by tests that read its messages.
 */
function Enveloppe({ children, snackbar }: { children: ReactNode; snackbar?: ControleurSnackbar }) {
  return (
    <FournisseurMouvement source={new MouvementMemoire(true)}>
      <ThemeProvider theme={kavriThemeSombre(true)}>
        <FournisseurHotes pile={new PileHistorique(new HistoriqueMemoire())} snackbar={snackbar}>
          {children}
        </FournisseurHotes>
      </ThemeProvider>
    </FournisseurMouvement>
  );
}

/**
 * Mounts the tab with a recording link opener and returns what the tests act on and inspect. The
 * snackbar controller is created here so that a test can read its state directly instead of
 * searching the page for the message.
 */
function monterOnglet() {
  const ouvreur = new OuvreurMemoire();
  // The timer follows a manual clock that no test here advances, so a message cannot expire
  // between the click and the assertion.
  const snackbar = new ControleurSnackbar(new MinuterieManuelle(new HorlogeManuelle(instant(0))));
  render(
    <Enveloppe snackbar={snackbar}>
      <RessourcesScreen ouvrirLien={ouvreur.ouvrir} />
    </Enveloppe>,
  );
  const champ = screen.getByRole('searchbox', { name: 'Chercher dans les fiches' });
  // A change event sets the whole value at once, so each call replaces the query and does not add
  // to it.
  const taper = (texte: string) => fireEvent.change(champ, { target: { value: texte } });
  // This is a function because the list changes with the query. It throws when the results region
  // is absent, so call it only after a query that finds something.
  const cartes = () =>
    within(screen.getByRole('region', { name: 'Résultats de la recherche' })).getAllByRole(
      'button',
    );
  return { ouvreur, snackbar, champ, taper, cartes };
}

/**
 * The query form returns null when the home view is absent, which lets the tests assert both its
 * presence and its absence.
 */
const accueil = () => screen.queryByRole('navigation', { name: 'Rubriques' });

describe('resources tab', () => {
  it('shows the home view for blanks and the no-result sentence for one letter', () => {
    const { taper } = monterOnglet();
    const rubriques = within(accueil() as HTMLElement).getAllByRole('button');
    // Comparing whole arrays checks the number and order of the sections as well as their titles.
    // Each title is matched as a substring because the button also holds other text, such as the
    // entry count.
    expect(rubriques.map((b) => b.textContent)).toEqual(
      rubriquesRessources.map((r) => expect.stringContaining(r.titre)),
    );
    expect(rubriques[1]?.textContent).toContain('14 fiches');
    expect(
      screen.getByRole('button', { name: 'Rejoindre le salon de discussion de Kavri' }),
    ).toBeTruthy();

    // Three spaces trim to an empty query and keep the home view. The letter "a" is not blank, so
    // it is searched, finds nothing and gives the no-result sentence.
    taper('   ');
    expect(accueil()).not.toBeNull();
    taper('a');
    expect(accueil()).toBeNull();
    expect(screen.getByText(TEXTE_AUCUN_RESULTAT).getAttribute('role')).toBe('status');
  });

  it('clears with the cross: home view back, cross gone, focus in the field', () => {
    const { taper, champ } = monterOnglet();
    expect(screen.queryByRole('button', { name: 'Effacer la recherche' })).toBeNull();
    taper('sport');
    fireEvent.click(screen.getByRole('button', { name: 'Effacer la recherche' }));
    expect(accueil()).not.toBeNull();
    expect((champ as HTMLInputElement).value).toBe('');
    expect(screen.queryByRole('button', { name: 'Effacer la recherche' })).toBeNull();
    // The button that was clicked has left the page, so the field must hold the focus for typing
    // to continue.
    expect(document.activeElement).toBe(champ);
  });

  it('lists the results in the search order, each with its section title', () => {
    const { taper, cartes } = monterOnglet();
    taper('anneau taille');
    const attendus = chercherDansLesRessources('anneau taille');
    // With fewer than two results the order check below would prove nothing, so this fails first
    // if the content shrinks.
    expect(attendus.length).toBeGreaterThan(2);
    // textContent joins the title, summary and section title with no separator, hence the template
    // without spaces.
    expect(cartes().map((c) => c.textContent)).toEqual(
      attendus.map((r) => `${r.ressource.titre}${r.ressource.resume}${r.rubrique.titre}`),
    );
  });

  it('opens a link without pushing a page, and gives the whole address when it cannot', async () => {
    const { taper, cartes, ouvreur, snackbar } = monterOnglet();
    taper('Commander un anneau');
    const carte = cartes().find((c) => c.textContent?.startsWith('Commander un anneau'));
    // The address is read from the search results, so the test follows the content. The kind is
    // checked because the same words may also match an article, which has no link.
    const url = chercherDansLesRessources('Commander un anneau')
      .map((r) => r.ressource)
      .find((r) => r.genre === 'lien')?.lien.url as string;
    fireEvent.click(carte as HTMLElement);
    // ouvrirRessource does not await the link, so the assertion has to wait for the opener to
    // record it.
    await waitFor(() => expect(ouvreur.ouverts).toEqual([url]));
    expect(screen.queryByRole('dialog')).toBeNull();

    // From here the opener reports failure. The same card can be clicked again because the first
    // click pushed no page over the tab.
    ouvreur.lancer = false;
    fireEvent.click(carte as HTMLElement);
    await waitFor(() => expect(snackbar.etat.lire()?.message).toContain(url));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('pushes an article as a page over the tab', async () => {
    const { taper, cartes } = monterOnglet();
    taper('chaussette');
    fireEvent.click(cartes()[0] as HTMLElement);
    // The dialog is named after the entry's title, which ouvrirRessource passes as the page's
    // label. The heading is then looked up inside the dialog, so one in the tab behind it cannot
    // satisfy the check.
    const page = await screen.findByRole('dialog', { name: "L'astuce de la chaussette" });
    expect(within(page).getByRole('heading', { level: 1 }).textContent).toBe(
      "L'astuce de la chaussette",
    );
  });
});

describe('section page', () => {
  const monter = (cle: keyof typeof RubriqueRessource) =>
    render(
      <Enveloppe>
        <RubriqueScreen rubrique={RubriqueRessource[cle]} onRetour={() => {}} />
      </Enveloppe>,
    );

  it('groups what reads offline, then the pages needing a connection', () => {
    monter('avantDeCommencer');
    const horsLigne = screen.getByRole('region', { name: 'Lisible sans connexion' });
    // The count in the subtitle comes from the length of the offline list alone; the five links
    // have their own count.
    expect(within(horsLigne).getByText('4 fiches')).toBeTruthy();
    expect(within(horsLigne).getAllByRole('button')[0]?.textContent).toContain(
      'Les collectifs, région par région',
    );
    const enLigne = screen.getByRole('region', { name: 'Ces pages demandent une connexion' });
    // Each card is one button, so counting buttons counts entries.
    expect(within(enLigne).getAllByRole('button')).toHaveLength(5);
  });

  it('"Arrêter, et après" has no connection group', () => {
    monter('arreterEtApres');
    // getByText throws on several matches, so this also shows that the count appears once on the
    // page.
    expect(screen.getByText('3 fiches')).toBeTruthy();
    expect(screen.queryByRole('region', { name: 'Ces pages demandent une connexion' })).toBeNull();
  });
});

describe('collectives page', () => {
  it('marks a paused collective and lists every region', () => {
    render(
      <Enveloppe>
        <CollectifsScreen onRetour={() => {}} />
      </Enveloppe>,
    );
    const enPause = collectifsParRegion.flatMap((r) => r.collectifs).filter((c) => c.enPause);
    // The test relies on the content having exactly one paused collective. With none, the lookup
    // below would have no name to search for.
    expect(enPause).toHaveLength(1);
    // Going from the name up to its list item ties the mark to that collective. The page-wide
    // count after it shows that no other row carries the mark.
    const ligne = screen.getByText(enPause[0]?.nom as string).closest('li') as HTMLElement;
    expect(within(ligne).getByText('en pause')).toBeTruthy();
    expect(screen.getAllByText('en pause')).toHaveLength(1);
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual(
      collectifsParRegion.map((r) => r.nom),
    );
    // The back button is the only button, so the rows themselves cannot be pressed as buttons.
    expect(screen.queryAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual([
      'Retour',
    ]);
  });
});
