// The browser capabilities the dial reaches, given through React so that tests can hand twins.
import { createContext, type ReactNode, useContext } from 'react';
import { DensiteNavigateur, type DensitePixels } from '../../../platform/densite-pixels';
import { type Trames, TramesNavigateur } from '../../../platform/trames';
import { type Vibreur, VibreurNavigateur } from '../../../platform/vibreur';

export interface PlateformeCadran {
  readonly trames: Trames;
  readonly vibreur: Vibreur;
  readonly densite: DensitePixels;
}

/**
 * Made on the first call that finds no provider, then kept, so dials without one share a single
 * set and get the same object on later renders.
 */
let parDefaut: PlateformeCadran | undefined;
function plateformeParDefaut(): PlateformeCadran {
  parDefaut ??= {
    trames: new TramesNavigateur(),
    vibreur: new VibreurNavigateur(),
    densite: new DensiteNavigateur(),
  };
  return parDefaut;
}

/**
 * Null stands for "no provider above", which is what sends usePlateformeCadran to the default set.
 */
const Contexte = createContext<PlateformeCadran | null>(null);

export function FournisseurPlateformeCadran({
  plateforme,
  children,
}: {
  plateforme: PlateformeCadran;
  children: ReactNode;
}) {
  return <Contexte.Provider value={plateforme}>{children}</Contexte.Provider>;
}

/**
 * A provider's platform is taken whole: nothing is merged with the defaults, so it must carry all
 * three capabilities.
 */
export function usePlateformeCadran(): PlateformeCadran {
  return useContext(Contexte) ?? plateformeParDefaut();
}
