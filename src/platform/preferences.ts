// The key-value preference store: the encrypted cache values and a few plain entries. Every read
// and write is asynchronous. `recharger` makes what another context (the page or the service
// worker) wrote visible to this one.

export type ValeurPreference = string | boolean | number | readonly string[];

export interface MagasinPreferences {
  /** The value under the key, or undefined when there is none (or one of no known kind). */
  lire(cle: string): Promise<ValeurPreference | undefined>;
  /** Undefined when absent or of another kind; the same for the other typed readers. */
  lireTexte(cle: string): Promise<string | undefined>;
  lireBooleen(cle: string): Promise<boolean | undefined>;
  lireEntier(cle: string): Promise<number | undefined>;
  lireListeTextes(cle: string): Promise<string[] | undefined>;
  ecrireTexte(cle: string, valeur: string): Promise<void>;
  ecrireBooleen(cle: string, valeur: boolean): Promise<void>;
  /** Fails with a RangeError unless the value is a safe integer. */
  ecrireEntier(cle: string, valeur: number): Promise<void>;
  ecrireListeTextes(cle: string, valeur: readonly string[]): Promise<void>;
  supprimer(cle: string): Promise<void>;
  recharger(): Promise<void>;
}

/** Keeps only values of the four known kinds (stored data is never trusted). */
export function valeurConnue(brute: unknown): ValeurPreference | undefined {
  if (typeof brute === 'string' || typeof brute === 'boolean') return brute;
  if (typeof brute === 'number') return Number.isFinite(brute) ? brute : undefined;
  if (Array.isArray(brute) && brute.every((x) => typeof x === 'string')) return [...brute];
  return undefined;
}

/** The typed readers and writers, over four raw operations. */
export abstract class PreferencesTypees implements MagasinPreferences {
  abstract lire(cle: string): Promise<ValeurPreference | undefined>;
  protected abstract ecrireValeur(cle: string, valeur: ValeurPreference): Promise<void>;
  abstract supprimer(cle: string): Promise<void>;
  abstract recharger(): Promise<void>;

  async lireTexte(cle: string): Promise<string | undefined> {
    const v = await this.lire(cle);
    return typeof v === 'string' ? v : undefined;
  }

  async lireBooleen(cle: string): Promise<boolean | undefined> {
    const v = await this.lire(cle);
    return typeof v === 'boolean' ? v : undefined;
  }

  async lireEntier(cle: string): Promise<number | undefined> {
    const v = await this.lire(cle);
    return typeof v === 'number' && Number.isSafeInteger(v) ? v : undefined;
  }

  async lireListeTextes(cle: string): Promise<string[] | undefined> {
    const v = await this.lire(cle);
    return Array.isArray(v) ? [...v] : undefined;
  }

  ecrireTexte(cle: string, valeur: string): Promise<void> {
    return this.ecrireValeur(cle, String(valeur));
  }

  ecrireBooleen(cle: string, valeur: boolean): Promise<void> {
    return this.ecrireValeur(cle, valeur === true);
  }

  async ecrireEntier(cle: string, valeur: number): Promise<void> {
    if (!Number.isSafeInteger(valeur)) throw new RangeError(`entier attendu: ${valeur}`);
    await this.ecrireValeur(cle, valeur);
  }

  async ecrireListeTextes(cle: string, valeur: readonly string[]): Promise<void> {
    if (!valeur.every((x) => typeof x === 'string'))
      throw new TypeError('liste de textes attendue');
    await this.ecrireValeur(cle, [...valeur]);
  }
}

/** What the platform holds for every context: the twin's stand-in for the database. */
export class DisquePreferences {
  readonly valeurs = new Map<string, ValeurPreference>();
}

/**
 * In-memory twin. Like a context of the real app, each instance reads from its own copy of the
 * shared `disque`, taken when it is made and again at each `recharger`; writes go to both. Two
 * instances over one disque behave as the page and the service worker.
 */
export class PreferencesMemoire extends PreferencesTypees {
  readonly disque: DisquePreferences;
  private copie: Map<string, ValeurPreference>;
  /** When set, every read (and reload) fails with it. */
  panneLecture: Error | null = null;
  /** When set, every write and deletion fails with it. */
  panneEcriture: Error | null = null;

  constructor(disque: DisquePreferences = new DisquePreferences()) {
    super();
    this.disque = disque;
    this.copie = new Map(disque.valeurs);
  }

  async lire(cle: string): Promise<ValeurPreference | undefined> {
    if (this.panneLecture) throw this.panneLecture;
    return valeurConnue(this.copie.get(cle));
  }

  protected async ecrireValeur(cle: string, valeur: ValeurPreference): Promise<void> {
    if (this.panneEcriture) throw this.panneEcriture;
    this.copie.set(cle, valeur);
    this.disque.valeurs.set(cle, valeur);
  }

  async supprimer(cle: string): Promise<void> {
    if (this.panneEcriture) throw this.panneEcriture;
    this.copie.delete(cle);
    this.disque.valeurs.delete(cle);
  }

  async recharger(): Promise<void> {
    if (this.panneLecture) throw this.panneLecture;
    this.copie = new Map(this.disque.valeurs);
  }

  /** Test helper: the raw value held for this context. */
  brut(cle: string): ValeurPreference | undefined {
    return this.copie.get(cle);
  }
}
