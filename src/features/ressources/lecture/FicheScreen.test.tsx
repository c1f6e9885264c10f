// @vitest-environment happy-dom
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FournisseurHotes } from '../../../app/hotes';
import { kavriThemeSombre } from '../../../app/theme';
import { FournisseurMouvement } from '../../../app/theme/mouvement';
import { OuvreurMemoire } from '../../../platform/liens';
import { MouvementMemoire } from '../../../platform/mouvement-reduit';
import { articleParSlug, ficheDeLArticle } from '../bibliotheque';
import type { FicheArticle } from '../modele';
import type { MesureUsage } from './controleur-fiche';
import { FicheScreen } from './FicheScreen';
import { urlDiscussion } from './regles';

afterEach(cleanup);

/**
 * An unknown slug throws with the slug as its message, so a renamed article is named in the
 * failure.
 */
function fiche(slug: string): FicheArticle {
  const article = articleParSlug(slug);
  if (!article) throw new Error(slug);
  return ficheDeLArticle(article);
}

/**
 * Mounts one article with a recording opener and a recording usage port. Passing usage: false
 * gives the screen null instead, while marques is still returned so a test can show that it stayed
 * empty.
 */
function monter(slug: string, options: { usage?: boolean } = {}) {
  const ouvreur = new OuvreurMemoire();
  const marques: [string, string | null | undefined][] = [];
  const usage: MesureUsage = {
    mesurer: async (type, repere) => {
      marques.push([type, repere]);
    },
  };
  let retours = 0;
  render(
    <FournisseurMouvement source={new MouvementMemoire(true)}>
      <ThemeProvider theme={kavriThemeSombre(true)}>
        <FournisseurHotes>
          <FicheScreen
            ressource={fiche(slug)}
            ouvrirLien={ouvreur.ouvrir}
            usage={options.usage === false ? null : usage}
            onRetour={() => {
              retours++;
            }}
          />
        </FournisseurHotes>
      </ThemeProvider>
    </FournisseurMouvement>,
  );
  // retours is returned as a function because the counter is a plain number; returning it directly
  // would freeze it at 0.
  return { ouvreur, marques, retours: () => retours };
}

const sommaire = () => screen.queryByRole('navigation', { name: 'Dans cette fiche' });

describe('FicheScreen', () => {
  it('shows the section pill in upper case, the title as the page heading and the summary', () => {
    monter('projet-d-enfant');
    // getByText reads the text in the document and not its styling, so the capitals must be in the
    // text itself and not come from CSS.
    expect(screen.getByText('ARRÊTER, ET APRÈS')).toBeTruthy();
    expect(screen.getByRole('heading', { level: 1, name: "Projet d'enfant" })).toBeTruthy();
    expect(screen.getByText(fiche('projet-d-enfant').resume)).toBeTruthy();
  });

  it('lists the subheadings from three on, in order', () => {
    // This article falls short of the three subheadings needed, so it has no contents list; the
    // next one has exactly three.
    monter('douze-tailles');
    expect(sommaire()).toBeNull();
    // The first article must be unmounted before the second is mounted, or the queries would see
    // both.
    cleanup();
    monter('ordonnance-renouvelable');
    const nav = sommaire() as HTMLElement;
    const entrees = within(nav)
      .getAllByRole('button')
      .map((b) => b.textContent);
    // The type is checked again in the map to narrow the block before its text is read. The empty
    // string is never produced, as the filter has already dropped the other blocks.
    const attendus = fiche('ordonnance-renouvelable')
      .article.blocs.filter((b) => b.type === 'Intertitre')
      .map((b) => (b.type === 'Intertitre' ? b.texte : ''));
    expect(attendus).toHaveLength(3);
    expect(entrees).toEqual(attendus);
    // The page may have further level 2 headings, so the subheadings only need to be among them.
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual(
      expect.arrayContaining(attendus),
    );
  });

  it('without a link, closes on the discussion thread alone', () => {
    const { ouvreur } = monter('anneau-trop-petit');
    expect(screen.queryByRole('button', { name: /^Lire l'article/ })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'En discuter sur le salon de discussion' }));
    // The whole list is compared, so a second opening would fail too. Nothing is awaited, which
    // means the click must reach the opener synchronously.
    expect(ouvreur.ouverts).toEqual([urlDiscussion('anneau-trop-petit')]);
  });

  it('with a link, opens it; shows no evidence line when the article has no level', () => {
    const { ouvreur } = monter('spermogramme-initial');
    const lien = fiche('spermogramme-initial').article.tip.lien;
    fireEvent.click(
      screen.getByRole('button', { name: "Lire l'article : La carte des pros et des labos" }),
    );
    expect(ouvreur.ouverts).toEqual([lien?.url]);
    // The pattern covers both wordings of the evidence line: one starting with "Preuve " and the
    // exact phrase "Donnée communautaire".
    expect(screen.queryByText(/^Preuve |^Donnée communautaire$/)).toBeNull();
  });

  it('shows the evidence line with its two references as links', () => {
    const { ouvreur } = monter('deux-degres-sous-le-corps');
    expect(screen.getByText('Preuve solide')).toBeTruthy();
    const sources = fiche('deux-degres-sous-le-corps').article.tip.sources ?? [];
    // Without this check, an article with no sources would skip the loop and compare two empty
    // lists, passing without testing anything.
    expect(sources).toHaveLength(2);
    for (const source of sources) {
      fireEvent.click(screen.getByRole('button', { name: source.libelle }));
    }
    expect(ouvreur.ouverts).toEqual(sources.map((s) => s.url));
  });

  it('explains with the whole address when nothing could open', async () => {
    const { ouvreur } = monter('anneau-trop-petit');
    ouvreur.lancer = false;
    // The failure is handled after the opener's promise settles. The async act waits for that and
    // for the resulting render, so the status message is there to read.
    await act(async () => {
      fireEvent.click(
        screen.getByRole('button', { name: 'En discuter sur le salon de discussion' }),
      );
    });
    expect(screen.getByRole('status').textContent).toBe(
      `Impossible d'ouvrir « En discuter sur le salon de discussion ». Adresse : ${urlDiscussion('anneau-trop-petit')}`,
    );
  });

  it('records the opening once with the slug, nothing without a repository', () => {
    const { marques } = monter('en-parler');
    // Mounting alone records the opening, with no click. Comparing the full list makes a second
    // record fail the test.
    expect(marques).toEqual([['ressource_ouverte', 'en-parler']]);
    cleanup();
    const sans = monter('en-parler', { usage: false });
    expect(sans.marques).toEqual([]);
  });

  it('goes back through its callback', () => {
    const { retours } = monter('en-parler');
    fireEvent.click(screen.getByRole('button', { name: 'Retour' }));
    // The screen only calls its callback and stays mounted here; closing the page is up to whoever
    // supplied onRetour.
    expect(retours()).toBe(1);
  });
});
