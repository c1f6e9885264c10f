import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useSyncExternalStore,
} from 'react';
import { MouvementNavigateur, type PreferenceMouvement } from '../../platform/mouvement-reduit';

let parDefaut: PreferenceMouvement | undefined;
function mouvementParDefaut(): PreferenceMouvement {
  parDefaut ??= new MouvementNavigateur();
  return parDefaut;
}

const ContexteMouvement = createContext<PreferenceMouvement | null>(null);

/** Lets tests (and the entry point) give the reduced-motion source. */
export function FournisseurMouvement({
  source,
  children,
}: {
  source: PreferenceMouvement;
  children: ReactNode;
}) {
  return <ContexteMouvement.Provider value={source}>{children}</ContexteMouvement.Provider>;
}

/** The source in use: the provided one, else the browser's. */
export function usePreferenceMouvement(): PreferenceMouvement {
  return useContext(ContexteMouvement) ?? mouvementParDefaut();
}

/** True while the system asks for reduced motion; follows changes. */
export function useReducedMotion(): boolean {
  const source = usePreferenceMouvement();
  const abonner = useCallback((rappel: () => void) => source.ecouter(() => rappel()), [source]);
  const lire = useCallback(() => source.reduit(), [source]);
  return useSyncExternalStore(abonner, lire, lire);
}
