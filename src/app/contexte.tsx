// The one React context through which screens reach the container.

import { createContext, type ReactNode, useContext } from 'react';
import type { AppDependencies } from './dependances';

const ContexteDependances = createContext<AppDependencies | null>(null);

export function FournisseurDependances({
  dependances,
  children,
}: {
  dependances: AppDependencies;
  children: ReactNode;
}) {
  return (
    <ContexteDependances.Provider value={dependances}>{children}</ContexteDependances.Provider>
  );
}

/** The container of the running app; only under FournisseurDependances. */
export function useDependances(): AppDependencies {
  const dependances = useContext(ContexteDependances);
  if (dependances === null) throw new Error('useDependances hors de FournisseurDependances');
  return dependances;
}
