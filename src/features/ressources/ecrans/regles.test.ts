/*
 * Checks the pure rules behind the library screens with tables of inputs and expected results,
 * without rendering anything. The view and icon cases run against the real content, so a change
 * there can make them fail. The count and collective-line cases use only values written here.
 */
import { describe, expect, it } from 'vitest';
import { Bibliotheque, ficheCollectifs, ficheTutoriel } from '../bibliotheque';
import type { Collectif, Ressource } from '../modele';
import { RubriqueRessource } from '../modele';
import { compte, iconeDe, ligneCollectif, vuePour } from './regles';

describe('section count', () => {
  it.each([
    [0, '0 fiches'],
    [1, '1 fiche'],
    [2, '2 fiches'],
    [14, '14 fiches'],
  ])('%i reads %s', (n, texte) => {
    expect(compte(n)).toBe(texte);
  });
});

describe('view for a query', () => {
  // The second case holds a no-break space, which trim removes too, so it counts as blank. "l e"
  // is not blank but has only one-letter words, so it finds nothing.
  it.each([
    ['', 'accueil'],
    ['  \u00a0 ', 'accueil'],
    ['a', 'aucun'],
    ['l e', 'aucun'],
    ['zzzz', 'aucun'],
    ['anneau', 'resultats'],
  ])('%j shows %s', (requete, genre) => {
    expect(vuePour(requete).genre).toBe(genre);
  });
});

describe('entry icon', () => {
  const liens = Bibliotheque.enLigneDe(RubriqueRessource.auQuotidien);
  // The casts hide a possible undefined: this section must keep at least one mail link and one web
  // link.
  const mail = liens.find((l) => l.lien.url.startsWith('mailto:')) as Ressource;
  const web = liens.find((l) => !l.lien.url.startsWith('mailto:')) as Ressource;
  const article = Bibliotheque.contenuDe(RubriqueRessource.enParler)[0] as Ressource;

  it.each([
    ['a mail link', mail, 'courriel'],
    ['a web link', web, 'sortie'],
    ['the collectives', ficheCollectifs, 'groupe'],
    ['the tutorial', ficheTutoriel, 'livre'],
    ['an article', article, 'page'],
  ])('%s', (_, ressource, icone) => {
    expect(iconeDe(ressource)).toBe(icone);
  });
});

describe('collective line', () => {
  const c = (o: Partial<Collectif>): Collectif => ({
    nom: 'X',
    villes: 'Lyon, Grenoble',
    activites: '',
    reseau: null,
    enPause: false,
    ...o,
  });
  // Empty parts are dropped before joining, so no separator is left dangling.
  it.each([
    [c({}), 'Lyon, Grenoble'],
    [c({ activites: 'Jockstraps, information' }), 'Lyon, Grenoble · Jockstraps, information'],
    [c({ reseau: '@collectif' }), 'Lyon, Grenoble · @collectif'],
    [c({ activites: 'Ateliers', reseau: '@c' }), 'Lyon, Grenoble · Ateliers · @c'],
  ])('%#', (collectif, ligne) => {
    expect(ligneCollectif(collectif)).toBe(ligne);
  });
});
