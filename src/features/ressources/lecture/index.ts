// The reading components and the article page. Nothing here loads the corpus: callers hand
// the article in.
export {
  BandeauArticle,
  ChapeauLecture,
  ColonneLisible,
  EnteteSection,
  Filet,
  Pastille,
  useTypoArticle,
} from './composants';
export { ControleurFiche, type MesureUsage } from './controleur-fiche';
export {
  FicheScreen,
  LIBELLE_DISCUSSION,
  type ProprietesFicheScreen,
  TEXTE_DISCUSSION,
} from './FicheScreen';
export {
  aUnSommaire,
  cibleDefilement,
  finDeLectureAtteinte,
  intertitresDe,
  MARGE_FIN_LECTURE,
  SEUIL_SOMMAIRE,
  urlDiscussion,
} from './regles';
export { FAMILLE_CHAPEAU, type StyleLecture, type TypoArticle, typoArticle } from './typo-article';
