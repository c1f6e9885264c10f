export * from './adresses';
export * from './bibliotheque';
export {
  articlesRessources,
  collectifsParRegion,
  liensParCle,
  liensParRubrique,
  referencesParCle,
} from './contenu';
export * from './modele';
export * from './recherche';
