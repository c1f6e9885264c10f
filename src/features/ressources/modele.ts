// The values that carry the library: sections, article heads and bodies, links,
// references, the collectives directory and the four kinds of entries a section lists.
// Every value is a frozen constant built once, so identity comparison is enough.

/** Icon of a section; the screens draw the matching glyph. */
export type IconeRubrique =
  'drapeau' | 'cercleVide' | 'soleil' | 'biotech' | 'science' | 'forum' | 'flecheDroite';

export const CLES_RUBRIQUES = [
  'avantDeCommencer',
  'lAnneauEtLaTaille',
  'auQuotidien',
  'troisPremiersMois',
  'physiologieEtEtudes',
  'enParler',
  'arreterEtApres',
] as const;
export type CleRubrique = (typeof CLES_RUBRIQUES)[number];

export interface RubriqueRessource {
  readonly cle: CleRubrique;
  readonly index: number;
  readonly titre: string;
  readonly sousTitre: string;
  readonly icone: IconeRubrique;
}

function rubrique(
  cle: CleRubrique,
  titre: string,
  sousTitre: string,
  icone: IconeRubrique,
): RubriqueRessource {
  return Object.freeze({ cle, index: CLES_RUBRIQUES.indexOf(cle), titre, sousTitre, icone });
}

/** The seven sections, by member name. */
export const RubriqueRessource: Readonly<Record<CleRubrique, RubriqueRessource>> = Object.freeze({
  avantDeCommencer: rubrique(
    'avantDeCommencer',
    'Avant de commencer',
    'Le rendez-vous médical, le premier spermogramme, les ordonnances.',
    'drapeau',
  ),
  lAnneauEtLaTaille: rubrique(
    'lAnneauEtLaTaille',
    "L'anneau, la taille et le geste",
    "L'essayage, la pose, le maintien, et l'entretien.",
    'cercleVide',
  ),
  auQuotidien: rubrique(
    'auQuotidien',
    'Le port au quotidien',
    'Les pauses, la nuit, le sport, les irritations.',
    'soleil',
  ),
  troisPremiersMois: rubrique(
    'troisPremiersMois',
    'Les trois premiers mois',
    "Une autre contraception reste indispensable jusqu'au résultat.",
    'biotech',
  ),
  physiologieEtEtudes: rubrique(
    'physiologieEtEtudes',
    'La physiologie et les études',
    'Le mécanisme, les effets secondaires, ce qui reste incertain.',
    'science',
  ),
  enParler: rubrique(
    'enParler',
    'En parler',
    'Avec la ou le partenaire, avec les proches, avec un ami.',
    'forum',
  ),
  arreterEtApres: rubrique(
    'arreterEtApres',
    'Arrêter, et après',
    "Quatre ans, le retour à la fertilité, un projet d'enfant.",
    'flecheDroite',
  ),
});

/** The sections in index order, the order they are always shown in. */
export const rubriquesRessources: readonly RubriqueRessource[] = Object.freeze(
  CLES_RUBRIQUES.map((cle) => RubriqueRessource[cle]),
);

/** Classifies a head; no screen shows it. */
export const KAVRI_TIP_THEMES = [
  'physiologie',
  'protocole',
  'verification',
  'confort',
  'relationnel',
  'communaute',
] as const;
export type KavriTipTheme = (typeof KAVRI_TIP_THEMES)[number];

/** Evidence levels, strongest first. */
export const KAVRI_TIP_PREUVES = ['solide', 'moderee', 'faible'] as const;
export type KavriTipPreuve = (typeof KAVRI_TIP_PREUVES)[number];

/** An outside page: a web address or a "mailto:" address. */
export interface LienKavri {
  readonly cle: string;
  readonly titre: string;
  readonly description: string;
  readonly url: string;
}

/** A scientific reference; `url` is null when it has no page. */
export interface SourceScientifique {
  readonly cle: string;
  readonly libelle: string;
  readonly url: string | null;
}

/** The head of an article, which is also all that a tip shows. */
export interface KavriTip {
  readonly slug: string;
  readonly titre: string;
  readonly resume: string;
  readonly lien: LienKavri | null;
  readonly theme: KavriTipTheme;
  /** Present exactly when `sources` is. */
  readonly preuve: KavriTipPreuve | null;
  readonly sources: readonly SourceScientifique[] | null;
}

export type BlocArticle =
  | { readonly type: 'Paragraphe'; readonly texte: string }
  | { readonly type: 'Intertitre'; readonly texte: string }
  | { readonly type: 'Points'; readonly items: readonly string[] }
  | { readonly type: 'Alerte'; readonly texte: string };

export interface ArticleRessource {
  readonly tip: KavriTip;
  readonly rubrique: RubriqueRessource;
  readonly blocs: readonly BlocArticle[];
  /** The head is one of the daily tips. */
  readonly estTip: boolean;
}

export interface Collectif {
  readonly nom: string;
  /** One city, or several joined by ", ". */
  readonly villes: string;
  /** Possibly empty. */
  readonly activites: string;
  /** A social-network handle, or null. */
  readonly reseau: string | null;
  readonly enPause: boolean;
}

export interface RegionCollectifs {
  readonly nom: string;
  readonly collectifs: readonly Collectif[];
}

/** The entries a section lists. Only links need a connection. */
export type Ressource = FicheArticle | FicheLien | FicheTutoriel | FicheCollectifs;

interface EnteeCommune {
  readonly titre: string;
  readonly resume: string;
}

export interface FicheArticle extends EnteeCommune {
  readonly genre: 'article';
  readonly article: ArticleRessource;
  readonly slug: string;
}

export interface FicheLien extends EnteeCommune {
  readonly genre: 'lien';
  readonly lien: LienKavri;
  readonly slug: null;
}

/** The in-app ring-fitting tutorial. */
export interface FicheTutoriel extends EnteeCommune {
  readonly genre: 'tutoriel';
  readonly slug: string;
}

/** The collectives directory. */
export interface FicheCollectifs extends EnteeCommune {
  readonly genre: 'collectifs';
  readonly slug: string;
}

/** Every entry but a link can be read without a connection. */
export function estHorsLigne(ressource: Ressource): boolean {
  return ressource.genre !== 'lien';
}
