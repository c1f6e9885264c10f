import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';
import { type ClavierEcran, ClavierNavigateur } from '../../platform/clavier-ecran';

const ContexteClavier = createContext<ClavierEcran | null>(null);
let parDefaut: ClavierEcran | undefined;

function clavierParDefaut(): ClavierEcran {
  parDefaut ??= new ClavierNavigateur();
  return parDefaut;
}

/** Gives the sheets another keyboard source (the twin in tests). */
export function FournisseurClavier({
  clavier,
  children,
}: {
  clavier: ClavierEcran;
  children: ReactNode;
}) {
  return <ContexteClavier.Provider value={clavier}>{children}</ContexteClavier.Provider>;
}

/** The height the on-screen keyboard covers now, followed as it opens and closes. */
export function useHauteurClavier(): number {
  const clavier = useContext(ContexteClavier) ?? clavierParDefaut();
  const [hauteur, setHauteur] = useState(() => clavier.hauteur());
  useEffect(() => {
    setHauteur(clavier.hauteur());
    return clavier.ecouter(setHauteur);
  }, [clavier]);
  return hauteur;
}
