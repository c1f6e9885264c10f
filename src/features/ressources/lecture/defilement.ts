// Smooth scroll of one element to a position, drawn frame by frame so that its length and
// curve are ours (the browser's smooth scroll has neither); jumps under reduced motion.
import { DUREE_DEFILEMENT_MS, positionAnimee } from './regles';

/** The display's frames. */
export interface Images {
  /** Calls back at the next frame with its time in ms; returns the cancellation. */
  demander(rappel: (ms: number) => void): () => void;
  maintenant(): number;
}

export const imagesNavigateur: Images = {
  demander(rappel) {
    const id = requestAnimationFrame(rappel);
    return () => cancelAnimationFrame(id);
  },
  maintenant: () => performance.now(),
};

export interface Defilable {
  scrollTop: number;
}

export interface Defilement {
  /** Settles when the page is at its target, or when the scroll was stopped. */
  readonly fini: Promise<void>;
  arreter(): void;
}

export function defilerVers(
  element: Defilable,
  cible: number,
  options: { reduit: boolean; images?: Images; duree?: number },
): Defilement {
  const images = options.images ?? imagesNavigateur;
  const duree = options.duree ?? DUREE_DEFILEMENT_MS;
  const depart = element.scrollTop;
  if (options.reduit || Math.abs(cible - depart) < 0.5) {
    if (element.scrollTop !== cible) element.scrollTop = cible;
    return { fini: Promise.resolve(), arreter: () => {} };
  }
  let annuler: (() => void) | null = null;
  let terminer: () => void = () => {};
  const fini = new Promise<void>((ok) => {
    terminer = ok;
  });
  const debut = images.maintenant();
  const image = (ms: number) => {
    const ecoule = ms - debut;
    element.scrollTop = positionAnimee(depart, cible, ecoule, duree);
    if (ecoule >= duree) {
      annuler = null;
      terminer();
    } else {
      annuler = images.demander(image);
    }
  };
  annuler = images.demander(image);
  return {
    fini,
    arreter: () => {
      annuler?.();
      annuler = null;
      terminer();
    },
  };
}
