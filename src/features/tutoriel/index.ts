export {
  type EtapeControle,
  etapesControle,
  type PlancheControle,
  tutorielControleDisponible,
} from './etapes-controle';
export { type ReponseRelance, showRelanceControle } from './RelanceControle';
export {
  ouvrirTutorielControle,
  TutorielControle,
  TutorielControleScreen,
} from './TutorielControleScreen';
