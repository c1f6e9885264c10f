// What the shell publishes to everything under it: the guided tour's four targets with its
// launcher, and the feedback opener. Both answer null outside the shell.

import { createContext, type RefObject, useContext } from 'react';

export interface ClesTour {
  readonly fiole: RefObject<HTMLElement | null>;
  readonly cadran: RefObject<HTMLElement | null>;
  readonly actionPort: RefObject<HTMLElement | null>;
  readonly ongletProgression: RefObject<HTMLElement | null>;
}

export interface PorteeTour {
  readonly cles: ClesTour;
  readonly lancerTour: () => void;
}

const ContexteTour = createContext<PorteeTour | null>(null);
export const TourScope = ContexteTour.Provider;

/** The nearest tour scope, or null outside the shell. */
export function useTourScope(): PorteeTour | null {
  return useContext(ContexteTour);
}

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
