export {
  type Alignement,
  type CarreMotif,
  carreMotif,
  carreMotifCss,
  PLACEMENTS_MOTIF,
} from './geometrie';
export { MotifFond, TEINTE_MOTIF } from './MotifFond';
