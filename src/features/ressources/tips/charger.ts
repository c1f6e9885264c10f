// The tips reach the screens through a dynamic import: the corpus behind them is large, and
// the first screen must not wait for it.
import { useEffect, useState } from 'react';
import type { Instant } from '../../../core/time';
import type { KavriTip } from '../modele';
import type { JourOuInstant } from './jour';

export const chargerTips = () => import('./selection');

/** The tip of the day for `date` (the tracking day on the dashboard), once loaded. */
export function useTipDuJour(date: JourOuInstant | null): KavriTip | null {
  const cle = date === null ? null : JSON.stringify(date);
  const [tip, setTip] = useState<{ cle: string; tip: KavriTip } | null>(null);
  useEffect(() => {
    if (cle === null) return;
    let actif = true;
    void chargerTips().then((m) => {
      if (actif) setTip({ cle, tip: m.KavriTipSelection.duJour(JSON.parse(cle)) });
    });
    return () => {
      actif = false;
    };
  }, [cle]);
  return tip && tip.cle === cle ? tip.tip : null;
}

/** The loading rotation for an instant, once loaded. */
export function useTipsEnAttente(maintenant: Instant | null): readonly KavriTip[] | null {
  const [tips, setTips] = useState<{ pour: Instant; tips: KavriTip[] } | null>(null);
  useEffect(() => {
    if (maintenant === null) return;
    let actif = true;
    void chargerTips().then((m) => {
      if (actif) setTips({ pour: maintenant, tips: m.KavriTipSelection.pourAttente(maintenant) });
    });
    return () => {
      actif = false;
    };
  }, [maintenant]);
  return tips && tips.pour === maintenant ? tips.tips : null;
}
