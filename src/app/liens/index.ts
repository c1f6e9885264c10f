export {
  type DecisionOuverture,
  deciderOuverture,
  messageOuvertureImpossible,
  type OuvrirLien,
  ouvrirDansLeNavigateur,
} from '../../platform/liens';
export { ouvrirOuExpliquer } from './ouvrir-ou-expliquer';
export { useOuvrirOuExpliquer } from './useOuvrirOuExpliquer';
