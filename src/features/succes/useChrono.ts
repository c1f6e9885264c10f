import { useCallback, useEffect, useRef, useState } from 'react';
import { useObservable } from '../../app/etat/useObservable';
import { useReducedMotion } from '../../app/theme/mouvement';
import type { CadenceImages } from '../../platform/images';
import { Chrono } from './chrono';

/**
 * An entrance that runs once the view is shown, and again on `relancer`; under reduced motion
 * it stands at its end, also when that is asked for while it runs.
 */
export function useChrono(
  dureeMs: number,
  images: CadenceImages,
): { valeur: number; relancer: () => void } {
  const reduit = useReducedMotion();
  const reduitActuel = useRef(reduit);
  reduitActuel.current = reduit;
  const [chrono] = useState(() => new Chrono(images, dureeMs, reduit ? 1 : 0));
  useEffect(() => {
    chrono.lancer(reduitActuel.current);
    return () => chrono.arreter();
  }, [chrono]);
  useEffect(() => {
    if (reduit) chrono.finir();
  }, [reduit, chrono]);
  const valeur = useObservable(chrono.valeur);
  const relancer = useCallback(() => chrono.lancer(reduitActuel.current), [chrono]);
  return { valeur, relancer };
}
