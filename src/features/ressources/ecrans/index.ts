export { CarteFiche } from './CarteFiche';
export { CollectifsScreen } from './CollectifsScreen';
export { ouvrirRessource } from './ouvrir-ressource';
export { type ProprietesRessourcesScreen, RessourcesScreen } from './RessourcesScreen';
export { RubriqueScreen } from './RubriqueScreen';
