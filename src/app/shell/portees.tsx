// What the shell publishes to everything under it: the guided tour's four targets with its
// launcher, and the feedback opener. Both answer null outside the shell.

import { createContext, type ReactNode, type RefObject, useContext } from 'react';

/** A tour target: the element a screen attaches, with the label it is known by. */
export interface CleTour extends RefObject<HTMLElement | null> {
  readonly libelle: string;
}

export interface ClesTour {
  readonly fiole: CleTour;
  readonly cadran: CleTour;
  readonly actionPort: CleTour;
  readonly ongletProgression: CleTour;
}

export const LIBELLES_CLES_TOUR: Readonly<Record<keyof ClesTour, string>> = Object.freeze({
  fiole: 'tour-fiole',
  cadran: 'tour-cadran',
  actionPort: 'tour-action-port',
  ongletProgression: 'tour-progression',
});

/** The four targets, made once by the shell. */
export function creerClesTour(): ClesTour {
  const cle = (nom: keyof ClesTour): CleTour => ({
    current: null,
    libelle: LIBELLES_CLES_TOUR[nom],
  });
  return {
    fiole: cle('fiole'),
    cadran: cle('cadran'),
    actionPort: cle('actionPort'),
    ongletProgression: cle('ongletProgression'),
  };
}

/** A ref callback that attaches an element to a target; the element is left as it is. */
export function attacherCible(cle: CleTour): (el: HTMLElement | null) => void {
  return (el) => {
    cle.current = el;
  };
}

export interface PorteeTour {
  readonly cles: ClesTour;
  readonly lancerTour: () => void;
}

const ContexteTour = createContext<PorteeTour | null>(null);

/** The nearest tour scope, or null outside the shell. */
export function useTourScope(): PorteeTour | null {
  return useContext(ContexteTour);
}

/** Placed by the shell above its whole content; screens read it with `TourScope.maybeOf`. */
export function TourScope({ value, children }: { value: PorteeTour; children?: ReactNode }) {
  return <ContexteTour.Provider value={value}>{children}</ContexteTour.Provider>;
}
TourScope.maybeOf = useTourScope;

/** Where the feedback button was tapped from. */
export interface ContexteBoutonRetour {
  /** The device pixel ratio known there, when it is. */
  readonly ratioPixels?: number;
  /** False once the button is gone. */
  readonly estMonte: () => boolean;
}

export interface PorteeRetour {
  readonly ouvrir: (contexte: ContexteBoutonRetour) => void;
}

const ContexteRetour = createContext<PorteeRetour | null>(null);
export const RetourBetaScope = ContexteRetour.Provider;

export function useRetourBetaScope(): PorteeRetour | null {
  return useContext(ContexteRetour);
}
