// The daily tips over the corpus. This module loads the whole library: screens reach it
// through `chargerTips` so that the first screen does not carry it.
import type { Instant } from '../../../core/time';
import { articlesRessources } from '../contenu';
import type { KavriTip } from '../modele';
import { indexDuJour, type JourOuInstant, positionsEnAttente } from './jour';

let tips: readonly KavriTip[] | undefined;

/** The heads of the articles flagged as tips, in corpus order; built once. */
export function kavriTips(): readonly KavriTip[] {
  tips ??= Object.freeze(articlesRessources.filter((a) => a.estTip).map((a) => a.tip));
  return tips;
}

export const KavriTipSelection = Object.freeze({
  /** The tip of the day (the dashboard passes its tracking day). */
  duJour(date: JourOuInstant): KavriTip {
    const liste = kavriTips();
    return liste[indexDuJour(date, liste.length)] as KavriTip;
  },

  /** The loading rotation for an instant: the day's tip first, then the next ones. */
  pourAttente(maintenant: Instant): KavriTip[] {
    const liste = kavriTips();
    return positionsEnAttente(maintenant, liste.length).map((i) => liste[i] as KavriTip);
  },
});
