export { AnneauPointille } from './AnneauPointille';
export {
  avecOpacite,
  BLANC,
  type Couleur,
  couleur,
  interpoler,
  NOIR,
  versCss,
  versHex,
} from './couleurs';
export {
  type ArcPointille,
  arcsPointilles,
  cheminPointille,
  EchelleProgression,
  type Point,
  type Toile,
} from './echelle-progression';
export { useKavriSemantics } from './hooks';
export { KavriCtaButton, type KavriCtaButtonProps } from './KavriCtaButton';
export { type SchemaCouleurs, schemaClair, schemaSombre } from './schemas';
export { KavriSemantics, ROLES_SEMANTIQUES, type RolesSemantiques } from './semantics';
export { kavriThemeClair, kavriThemeSombre } from './theme';
export { entrePaliers, kavriThermique, PALIERS_AU_DELA, PALIERS_THERMIQUES } from './thermique';
export {
  FAMILLE_AFFICHAGE,
  FAMILLE_TEXTE,
  kavriTextTheme,
  STYLES_TEXTE,
  type StyleTexte,
  type StyleTexteNom,
  type TextTheme,
} from './typographie';
