// Search over the whole library, blind to case and to French accents. The content is
// constant, so each entry's folded text is computed once, at the first search.
import { Bibliotheque } from './bibliotheque';
import { type Ressource, type RubriqueRessource, rubriquesRessources } from './modele';

export interface ResultatRecherche {
  readonly ressource: Ressource;
  readonly rubrique: RubriqueRessource;
}

/** Code point → replacement. Nothing else folds: á, í, ó, ú, æ stay as they are. */
const PLIAGE: ReadonlyMap<number, string> = new Map([
  [0xe0, 'a'], // à
  [0xe2, 'a'], // â
  [0xe4, 'a'], // ä
  [0xe7, 'c'], // ç
  [0xe8, 'e'], // è
  [0xe9, 'e'], // é
  [0xea, 'e'], // ê
  [0xeb, 'e'], // ë
  [0xee, 'i'], // î
  [0xef, 'i'], // ï
  [0xf1, 'n'], // ñ
  [0xf4, 'o'], // ô
  [0xf6, 'o'], // ö
  [0xf9, 'u'], // ù
  [0xfb, 'u'], // û
  [0xfc, 'u'], // ü
  [0xff, 'y'], // ÿ
  [0x153, 'oe'], // œ
  [0x2019, "'"], // ’
]);

/** Lower-cased (full Unicode mapping), then folded code point by code point. */
export function normaliserPourRecherche(texte: string): string {
  let resultat = '';
  // A string iterates by code point; a lone surrogate comes out as itself.
  for (const caractere of texte.toLowerCase()) {
    resultat += PLIAGE.get(caractere.codePointAt(0) as number) ?? caractere;
  }
  return resultat;
}

/** Title, summary and slug, then for an article every block's text, normalised. */
export function texteCherchable(ressource: Ressource): string {
  const morceaux = [ressource.titre, ressource.resume, ressource.slug ?? ''];
  if (ressource.genre === 'article') {
    for (const bloc of ressource.article.blocs) {
      if (bloc.type === 'Points') morceaux.push(...bloc.items);
      else morceaux.push(bloc.texte);
    }
  }
  return normaliserPourRecherche(morceaux.join(' '));
}

interface Entree {
  readonly ressource: Ressource;
  readonly rubrique: RubriqueRessource;
  readonly titre: string;
  readonly texte: string;
}

let index: readonly Entree[] | null = null;

/** Every entry of every section, in section order then display order. */
function entrees(): readonly Entree[] {
  index ??= rubriquesRessources.flatMap((rubrique) =>
    Bibliotheque.contenuDe(rubrique).map((ressource) => ({
      ressource,
      rubrique,
      titre: normaliserPourRecherche(ressource.titre),
      texte: texteCherchable(ressource),
    })),
  );
  return index;
}

/** Words of at least two UTF-16 units, split on the ECMAScript white-space class. */
function jetons(requete: string): string[] {
  return normaliserPourRecherche(requete)
    .split(/\s+/)
    .filter((jeton) => jeton.length >= 2);
}

/**
 * Entries holding every word of the query: those whose title holds them all first, then
 * the others, each group in section order. The words are plain substrings, never patterns.
 */
export function chercherDansLesRessources(requete: string): ResultatRecherche[] {
  const mots = jetons(requete);
  if (mots.length === 0) return [];
  const titres: ResultatRecherche[] = [];
  const corps: ResultatRecherche[] = [];
  for (const entree of entrees()) {
    if (!mots.every((mot) => entree.texte.includes(mot))) continue;
    const resultat = { ressource: entree.ressource, rubrique: entree.rubrique };
    if (mots.every((mot) => entree.titre.includes(mot))) titres.push(resultat);
    else corps.push(resultat);
  }
  return [...titres, ...corps];
}
