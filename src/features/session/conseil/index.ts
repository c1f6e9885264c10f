export { showConseilDialog } from './ConseilDialog';
export {
  CONSEIL_SESSION_COURTE,
  type Conseil,
  type LienConseil,
  type SuiteConseil,
} from './conseil';
