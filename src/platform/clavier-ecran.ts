// How much of the window's bottom the on-screen keyboard covers, from the visual viewport:
// a sheet lifts its content by that much so the focused field stays in sight.

export interface ClavierEcran {
  /** Pixels hidden at the bottom of the window; 0 without a keyboard. */
  hauteur(): number;
  /** Calls back on every change; returns the unsubscription. */
  ecouter(rappel: (hauteur: number) => void): () => void;
}

interface ViewportVisuelMin extends EventTarget {
  readonly height: number;
  readonly offsetTop: number;
}

interface FenetreMin {
  readonly innerHeight: number;
  readonly visualViewport?: ViewportVisuelMin | null;
}

/** Over `window.visualViewport`; without it (older engines, tests) no keyboard is seen. */
export class ClavierNavigateur implements ClavierEcran {
  constructor(
    private readonly fenetre: FenetreMin | undefined = (globalThis as { window?: FenetreMin })
      .window,
  ) {}

  hauteur(): number {
    const f = this.fenetre;
    const vv = f?.visualViewport;
    if (!f || !vv) return 0;
    return Math.max(0, Math.round(f.innerHeight - vv.height - vv.offsetTop));
  }

  ecouter(rappel: (hauteur: number) => void): () => void {
    const vv = this.fenetre?.visualViewport;
    if (!vv) return () => {};
    const surChangement = () => rappel(this.hauteur());
    vv.addEventListener('resize', surChangement);
    vv.addEventListener('scroll', surChangement);
    return () => {
      vv.removeEventListener('resize', surChangement);
      vv.removeEventListener('scroll', surChangement);
    };
  }
}

/** In-memory twin: tests open and close the keyboard by hand. */
export class ClavierMemoire implements ClavierEcran {
  private valeur = 0;
  private readonly rappels = new Set<(hauteur: number) => void>();

  hauteur(): number {
    return this.valeur;
  }

  poser(hauteur: number): void {
    this.valeur = hauteur;
    for (const r of [...this.rappels]) r(hauteur);
  }

  ecouter(rappel: (hauteur: number) => void): () => void {
    this.rappels.add(rappel);
    return () => this.rappels.delete(rappel);
  }
}
