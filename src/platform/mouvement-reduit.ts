// Whether the user asked the system for reduced motion, and its changes while the app runs.

export interface PreferenceMouvement {
  /** True when animations should jump to their end state. */
  reduit(): boolean;
  /** Calls back on every change; returns the unsubscription. */
  ecouter(rappel: (reduit: boolean) => void): () => void;
}

const REQUETE = '(prefers-reduced-motion: reduce)';

/** Over `matchMedia`; without it (a worker, an old engine) motion is allowed. */
export class MouvementNavigateur implements PreferenceMouvement {
  private readonly requete: MediaQueryList | undefined;

  constructor(fenetre: { matchMedia?: (q: string) => MediaQueryList } | undefined = globalThis) {
    this.requete =
      typeof fenetre?.matchMedia === 'function' ? fenetre.matchMedia(REQUETE) : undefined;
  }

  reduit(): boolean {
    return this.requete?.matches ?? false;
  }

  ecouter(rappel: (reduit: boolean) => void): () => void {
    const requete = this.requete;
    if (!requete) return () => {};
    const surChangement = (e: MediaQueryListEvent) => rappel(e.matches);
    requete.addEventListener('change', surChangement);
    return () => requete.removeEventListener('change', surChangement);
  }
}

/** In-memory twin: tests set the value and listeners hear it. */
export class MouvementMemoire implements PreferenceMouvement {
  private valeur: boolean;
  private readonly rappels = new Set<(reduit: boolean) => void>();

  constructor(reduit = false) {
    this.valeur = reduit;
  }

  reduit(): boolean {
    return this.valeur;
  }

  poser(reduit: boolean): void {
    if (reduit === this.valeur) return;
    this.valeur = reduit;
    for (const r of [...this.rappels]) r(reduit);
  }

  ecouter(rappel: (reduit: boolean) => void): () => void {
    this.rappels.add(rappel);
    return () => {
      this.rappels.delete(rappel);
    };
  }
}
