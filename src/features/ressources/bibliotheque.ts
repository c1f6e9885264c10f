// What each section lists, and in which order; article lookup by slug.
import { articlesRessources, collectifsParRegion, liensParRubrique } from './contenu';
import {
  type ArticleRessource,
  estHorsLigne,
  type FicheArticle,
  type FicheCollectifs,
  type FicheLien,
  type FicheTutoriel,
  type LienKavri,
  type Ressource,
  RubriqueRessource,
} from './modele';

/** Number of collectives in the directory. */
export const nombreDeCollectifs: number = collectifsParRegion.reduce(
  (total, region) => total + region.collectifs.length,
  0,
);

export const ficheTutoriel: FicheTutoriel = Object.freeze({
  genre: 'tutoriel',
  titre: "Comment poser l'anneau",
  resume: '9 étapes illustrées, dans cette app, sans connexion.',
  slug: 'poser-l-anneau',
});

export const ficheCollectifs: FicheCollectifs = Object.freeze({
  genre: 'collectifs',
  titre: 'Les collectifs, région par région',
  resume: `${nombreDeCollectifs} collectifs en France, en Belgique, en Allemagne et au Québec.`,
  slug: 'collectifs-par-region',
});

// One entry per article and per link, made once so that entries compare by identity.
const fichesArticles = new Map<ArticleRessource, FicheArticle>(
  articlesRessources.map((article) => [
    article,
    Object.freeze({
      genre: 'article',
      article,
      titre: article.tip.titre,
      resume: article.tip.resume,
      slug: article.tip.slug,
    }),
  ]),
);

const fichesLiens = new Map<LienKavri, FicheLien>(
  [...liensParRubrique.values()].flat().map((lien) => [
    lien,
    Object.freeze({
      genre: 'lien',
      lien,
      titre: lien.titre,
      resume: lien.description,
      slug: null,
    }),
  ]),
);

/** Each call returns a new list. */
export const Bibliotheque = Object.freeze({
  /** The section's articles, in corpus order. */
  articlesDe(rubrique: RubriqueRessource): ArticleRessource[] {
    return articlesRessources.filter((article) => article.rubrique === rubrique);
  },

  /** The section's entries in display order: its fixed entry, its articles, its links. */
  contenuDe(rubrique: RubriqueRessource): Ressource[] {
    const entrees: Ressource[] = [];
    if (rubrique === RubriqueRessource.avantDeCommencer) entrees.push(ficheCollectifs);
    if (rubrique === RubriqueRessource.lAnneauEtLaTaille) entrees.push(ficheTutoriel);
    for (const article of Bibliotheque.articlesDe(rubrique)) {
      entrees.push(fichesArticles.get(article) as FicheArticle);
    }
    for (const lien of liensParRubrique.get(rubrique) ?? []) {
      entrees.push(fichesLiens.get(lien) as FicheLien);
    }
    return entrees;
  },

  /** The entries readable without a connection, order kept. */
  horsLigneDe(rubrique: RubriqueRessource): Ressource[] {
    return Bibliotheque.contenuDe(rubrique).filter(estHorsLigne);
  },

  /** The link entries, order kept. */
  enLigneDe(rubrique: RubriqueRessource): FicheLien[] {
    return Bibliotheque.contenuDe(rubrique).filter(
      (entree): entree is FicheLien => entree.genre === 'lien',
    );
  },
});

/** The first article with that slug, in corpus order, or null. */
export function articleParSlug(slug: string): ArticleRessource | null {
  return articlesRessources.find((article) => article.tip.slug === slug) ?? null;
}

/** The entry that opens an article (the library's card for it). */
export function ficheDeLArticle(article: ArticleRessource): FicheArticle {
  const fiche = fichesArticles.get(article);
  if (!fiche) throw new Error(`Article hors du corpus : ${article.tip.slug}`);
  return fiche;
}
