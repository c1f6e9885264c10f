import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { EtatObservable } from './observable';

/** Renders from an observable state; re-renders only when it changes. */
export function useObservable<S>(etat: EtatObservable<S>): S {
  return useSyncExternalStore(etat.abonner, etat.lire, etat.lire);
}

/**
 * Like `useObservable`, but a change `pareil` calls alike hands back the state last rendered,
 * so the component is left alone: parts of a screen that follow a finger subscribe on their own.
 */
export function useObservableSauf<S>(etat: EtatObservable<S>, pareil: (a: S, b: S) => boolean): S {
  const rendu = useRef<{ source: EtatObservable<S>; etat: S } | null>(null);
  const lire = useCallback((): S => {
    const courant = etat.lire();
    const avant = rendu.current;
    if (avant !== null && avant.source === etat && pareil(avant.etat, courant)) return avant.etat;
    rendu.current = { source: etat, etat: courant };
    return courant;
  }, [etat, pareil]);
  return useSyncExternalStore(etat.abonner, lire, lire);
}
