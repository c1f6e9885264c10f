import { useEffect, useRef, useState } from 'react';

export interface Liberable {
  readonly libere: boolean;
  liberer(): void;
}

/**
 * The view's controller: made once, freed when the view unmounts. Strict mode unmounts and
 * mounts again at once; a controller freed that way is replaced by a new one.
 */
export function useControleur<C extends Liberable>(fabrique: () => C): C {
  const [controleur, remplacer] = useState(fabrique);
  const derniereFabrique = useRef(fabrique);
  derniereFabrique.current = fabrique;
  useEffect(() => {
    if (controleur.libere) {
      remplacer(derniereFabrique.current());
      return;
    }
    return () => controleur.liberer();
  }, [controleur]);
  return controleur;
}
