import { useSyncExternalStore } from 'react';
import type { EtatObservable } from './observable';

/** Renders from an observable state; re-renders only when it changes. */
export function useObservable<S>(etat: EtatObservable<S>): S {
  return useSyncExternalStore(etat.abonner, etat.lire, etat.lire);
}
