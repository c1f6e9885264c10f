// The page's address bar: where the app was opened, and a way to rewrite it without a load.

export interface BarreAdresse {
  /** The path, query and fragment of the current address ("/auth/callback?code=…"). */
  lire(): string;
  /** Replaces the current address (same origin) without loading a page or adding history. */
  remplacer(chemin: string): void;
}

export function barreAdresseNavigateur(): BarreAdresse {
  return {
    lire: () => `${location.pathname}${location.search}${location.hash}`,
    remplacer: (chemin) => history.replaceState(history.state, '', chemin),
  };
}

/** In-memory twin. */
export class BarreAdresseMemoire implements BarreAdresse {
  readonly remplacements: string[] = [];

  constructor(private adresse = '/') {}

  lire(): string {
    return this.adresse;
  }

  remplacer(chemin: string): void {
    this.adresse = chemin;
    this.remplacements.push(chemin);
  }
}
