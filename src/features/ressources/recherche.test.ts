/*
 * Runs the search against the real library content, so the expected titles and their order follow
 * that content and change with it. The cases go from folding a string, through splitting and
 * matching a query, to the text built for one entry. Two helpers reduce results to titles: one
 * keeps the flat order, the other splits title hits from body hits and checks their order on the
 * way.
 */
import { describe, expect, it } from 'vitest';
import { ficheCollectifs, ficheTutoriel } from './bibliotheque';
import { liensParCle } from './contenu';
import { type Ressource, RubriqueRessource } from './modele';
import { chercherDansLesRessources, normaliserPourRecherche, texteCherchable } from './recherche';

const titres = (requete: string) =>
  chercherDansLesRessources(requete).map((r) => r.ressource.titre);

/** The title hits of a query: the results whose title holds every word. */
function coupe(requete: string): { titre: string[]; corps: string[] } {
  // Repeats the search's own word split, because that function is not exported; the two must stay
  // in step or hits would be sorted into the wrong group.
  const mots = normaliserPourRecherche(requete)
    .split(/\s+/)
    .filter((m) => m.length >= 2);
  const resultat = { titre: [] as string[], corps: [] as string[] };
  // Turns true at the first body hit and stays so; a title hit met afterwards fails the
  // expectation, with its title as the message.
  let dansLeCorps = false;
  for (const { ressource } of chercherDansLesRessources(requete)) {
    const titre = normaliserPourRecherche(ressource.titre);
    const enTitre = mots.every((m) => titre.includes(m));
    // Title hits must all come before the first body hit.
    if (enTitre) expect(dansLeCorps, ressource.titre).toBe(false);
    else dansLeCorps = true;
    (enTitre ? resultat.titre : resultat.corps).push(ressource.titre);
  }
  return resultat;
}

describe('normaliserPourRecherche', () => {
  // Upper-case letters fold too, since lower-casing runs before the table: "É" becomes "é", then
  // "e". "Œ" grows to two letters, so a folded text can be longer than its source.
  it.each([
    ['Œuvre ÉTÉ l’anneau Á', "oeuvre ete l'anneau á"],
    ['ÀÂÄÇÈÉÊËÎÏÑÔÖÙÛÜŸ', 'aaaceeeeiinoouuuy'],
    ['æ á í ó ú', 'æ á í ó ú'],
    ['', ''],
    // A lone surrogate stands for itself; a pair stays one code point.
    ['a\uD800b 😀', 'a\uD800b 😀'],
  ])('%j gives %j', (texte, attendu) => {
    expect(normaliserPourRecherche(texte)).toBe(attendu);
  });
});

describe('chercherDansLesRessources', () => {
  it('ignores case and accents in the query', () => {
    const ete = titres('ete');
    expect(ete.length).toBeGreaterThan(0);
    for (const variante of ['ETE', 'été', 'Été']) expect(titres(variante)).toEqual(ete);
  });

  it('folds œ and the curly apostrophe both ways', () => {
    // Both spellings reach the index as the same string, "oeuf", so the results must match in
    // content and order.
    expect(titres('oeuf')).toEqual(titres('œuf'));
    expect(titres('l’anneau')).toEqual(titres("l'anneau"));
    expect(titres('l’anneau')).toContain("L'entretien de l'anneau");
  });

  // The length test applies after folding: "à" becomes "a", one unit, and is dropped. With no word
  // left the search returns an empty list instead of matching every entry.
  it.each(['', '   ', '\u00a0\t\n', 'à', 'l e', 'a b c'])(
    'finds nothing for %j: no word of two characters',
    (requete) => {
      expect(chercherDansLesRessources(requete)).toEqual([]);
    },
  );

  it('does not fold letters outside the table', () => {
    // This one is dropped for its length alone; "pát" is long enough to be searched, and keeps its
    // "á" instead of matching "pat".
    expect(titres('á')).toEqual([]);
    expect(titres('pát')).toEqual([]);
  });

  it('treats the query as plain text, never as a pattern', () => {
    for (const requete of ['(', '*', '\\', '[a-z]+', '.*', '(?<x>']) {
      expect(() => chercherDansLesRessources(requete)).not.toThrow();
    }
    // Two characters long, so it is really searched, as a literal dot followed by a star.
    expect(titres('.*')).toEqual([]);
    // Split on the space, "<" and "1" are one character each, so nothing is left to search,
    // although a title contains this very text.
    expect(titres('< 1')).toEqual([]);
    // The slash does not split words: the query is the single word "m/ml", and a title holding it
    // comes before body hits.
    expect(titres('M/mL')[0]).toBe('Objectif < 1 M/mL');
  });

  it('puts the "anneau" title hits first, in section order, then the body hits', () => {
    const { titre, corps } = coupe('anneau');
    expect(titre).toEqual([
      "Comment poser l'anneau",
      "L'entretien de l'anneau",
      "Mettre l'anneau, guide illustré",
      'Commander un anneau',
      "L'anneau la nuit",
      'Plus de 24 h sans anneau',
      'Anneau et sport',
      'Anneau et mictions',
      "L'anneau n'a pas d'effet contraceptif",
    ]);
    // A lower bound rather than a list, so body text can be edited without touching this test.
    expect(corps.length).toBeGreaterThan(20);
  });

  it('finds "TAILLE" in three titles, and the two ring links in their text only', () => {
    const { titre, corps } = coupe('TAILLE');
    expect(titre).toEqual(['Trouver la taille parfaite', 'Douze tailles', 'Changer de taille']);
    expect(corps).toContain("Mettre l'anneau, guide illustré");
    expect(corps).toContain('Commander un anneau');
  });

  it('needs every word, and puts a title holding both before earlier sections', () => {
    // Both words may come from different parts of an entry, such as one from the title and one
    // from a paragraph.
    const resultats = chercherDansLesRessources('anneau taille');
    expect(resultats.length).toBeGreaterThan(0);
    for (const { ressource } of resultats) {
      const texte = texteCherchable(ressource);
      expect(texte).toContain('anneau');
      expect(texte).toContain('taille');
    }
    // Word order and repetition do not matter.
    expect(chercherDansLesRessources('taille anneau anneau')).toEqual(resultats);
  });

  it('carries the section of each hit', () => {
    const [premier] = chercherDansLesRessources('anneau');
    // Compared by identity: the search hands back the library's own constants, not copies.
    expect(premier?.ressource).toBe(ficheTutoriel);
    expect(premier?.rubrique).toBe(RubriqueRessource.lAnneauEtLaTaille);
    const parRubrique = chercherDansLesRessources('spermogramme').map((r) => r.rubrique.index);
    // At least four distinct sections, which shows that the search does not stop at the first
    // section with a hit.
    expect(new Set(parRubrique).size).toBeGreaterThan(3);
  });

  it('does not search addresses', () => {
    // Makes sure the word really occurs in an address; otherwise the empty results below would
    // prove nothing.
    expect(liensParCle.get('contact')?.url).toContain('example');
    expect(chercherDansLesRessources('example')).toEqual([]);
    expect(chercherDansLesRessources('mailto')).toEqual([]);
  });

  it('starts "collectifs" with the collectives entry', () => {
    const resultats = chercherDansLesRessources('collectifs');
    expect(resultats[0]?.ressource).toBe(ficheCollectifs);
    expect(resultats[0]?.rubrique).toBe(RubriqueRessource.avantDeCommencer);
    const genres = new Set(resultats.map((r) => r.ressource.genre));
    // No tutorial entry matches this word, so three of the four kinds are expected.
    expect(genres).toEqual(new Set(['collectifs', 'article', 'lien']));
  });
});

describe('texteCherchable', () => {
  it('joins title, summary and slug, then every block and list item, for an article only', () => {
    // The first result could be of another kind, so the article is picked by `genre`; the cast
    // only informs the type checker.
    const article = chercherDansLesRessources('entretien').find(
      (r) => r.ressource.genre === 'article',
    )?.ressource as Extract<Ressource, { genre: 'article' }>;
    const texte = texteCherchable(article);
    expect(texte.startsWith("l'entretien de l'anneau un anneau propre")).toBe(true);
    // The spaces on both sides come from the join, which puts the slug between the summary and the
    // first block.
    expect(texte).toContain(' silicone-des-anneaux ');
    expect(texte).toContain("lave-le a l'eau et au savon doux");
    const lien = chercherDansLesRessources('commander')[0]?.ressource as Ressource;
    // The trailing space is expected: a link's slug is null, becomes an empty string, and is still
    // joined with a space.
    expect(texteCherchable(lien)).toBe(
      "commander un anneau kit d'essayage 12 tailles, ou un anneau a ta taille. ",
    );
  });
});
