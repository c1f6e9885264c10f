// The tips' public face. Nothing here loads the corpus: the selection comes through
// `chargerTips` (or the hooks), so the screens that show a tip stay light.
export { chargerTips, useTipDuJour, useTipsEnAttente } from './charger';
export {
  indexDuJour,
  type JourOuInstant,
  PREMIER_JOUR_DES_TIPS,
  positionsEnAttente,
  TIPS_EN_ATTENTE,
} from './jour';
export { INTERVALLE_TIPS, RotationTips } from './rotation';
export { libelleTipDuJour, TipDuJourCard } from './TipDuJourCard';
export { LIBELLES_PREUVE, referencesAffichees, TipPreuveLigne } from './TipPreuveLigne';
export { TipsDefilants } from './TipsDefilants';
