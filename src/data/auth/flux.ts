// An event source that hands its latest value to every new listener at once.

export interface SourceEvenements<T> {
  /** Calls `ecouteur` with the latest value (if any) now, then with every new one. */
  ecouter(ecouteur: (valeur: T) => void): () => void;
}

function appeler<T>(ecouteur: (valeur: T) => void, valeur: T): void {
  try {
    ecouteur(valeur);
  } catch (e) {
    // One faulty listener must not keep the others from hearing the change.
    queueMicrotask(() => {
      throw e;
    });
  }
}

export class FluxRejoue<T> implements SourceEvenements<T> {
  private dernier: { readonly valeur: T } | null = null;
  private ecouteurs: { readonly f: (valeur: T) => void }[] = [];

  get aUneValeur(): boolean {
    return this.dernier !== null;
  }

  emettre(valeur: T): void {
    this.dernier = { valeur };
    for (const e of [...this.ecouteurs]) {
      if (this.ecouteurs.includes(e)) appeler(e.f, valeur);
    }
  }

  /** New listeners get nothing until the next value. */
  oublier(): void {
    this.dernier = null;
  }

  ecouter(f: (valeur: T) => void): () => void {
    const entree = { f };
    this.ecouteurs.push(entree);
    if (this.dernier !== null) appeler(f, this.dernier.valeur);
    return () => {
      this.ecouteurs = this.ecouteurs.filter((e) => e !== entree);
    };
  }
}
