// Device pixels per CSS pixel, and its changes (a window moved to another screen, a zoom).

export interface DensitePixels {
  ratio(): number;
  /** Calls back on every change; returns the unsubscription. */
  ecouter(rappel: (ratio: number) => void): () => void;
}

interface FenetreDensite {
  devicePixelRatio?: number;
  matchMedia?: (requete: string) => MediaQueryList;
}

/** Over `devicePixelRatio`, watched with a resolution query renewed at each change. */
export class DensiteNavigateur implements DensitePixels {
  constructor(
    private readonly fenetre: FenetreDensite | undefined = globalThis as FenetreDensite,
  ) {}

  ratio(): number {
    const r = this.fenetre?.devicePixelRatio;
    return typeof r === 'number' && r > 0 ? r : 1;
  }

  ecouter(rappel: (ratio: number) => void): () => void {
    const f = this.fenetre;
    if (typeof f?.matchMedia !== 'function') return () => {};
    let requete: MediaQueryList | null = null;
    const surChangement = () => {
      suivre();
      rappel(this.ratio());
    };
    const suivre = () => {
      requete?.removeEventListener('change', surChangement);
      requete = f.matchMedia?.(`(resolution: ${this.ratio()}dppx)`) ?? null;
      requete?.addEventListener('change', surChangement);
    };
    suivre();
    return () => requete?.removeEventListener('change', surChangement);
  }
}

/** In-memory twin: tests set the ratio and listeners hear it. */
export class DensiteMemoire implements DensitePixels {
  private readonly rappels = new Set<(ratio: number) => void>();

  constructor(private valeur = 1) {}

  ratio(): number {
    return this.valeur;
  }

  poser(ratio: number): void {
    this.valeur = ratio;
    for (const r of [...this.rappels]) r(ratio);
  }

  ecouter(rappel: (ratio: number) => void): () => void {
    this.rappels.add(rappel);
    return () => {
      this.rappels.delete(rappel);
    };
  }
}
