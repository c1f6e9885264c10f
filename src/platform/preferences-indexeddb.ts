// The preference store over IndexedDB, shared by the page and the service worker.
//
// Every read is a fresh transaction, so nothing is kept in memory: a service worker that the
// browser keeps alive between two notification presses never works from a stale copy (its next
// whole-list write would otherwise drop what the page wrote in between). `recharger` therefore
// has nothing to reload; it stays for the contract, whose twin does keep a copy.

import { executer, fabriqueParDefaut, MAGASIN_PREFERENCES } from './indexeddb';
import { PreferencesTypees, type ValeurPreference, valeurConnue } from './preferences';

export class PreferencesIndexedDb extends PreferencesTypees {
  private readonly fabrique: () => IDBFactory;

  constructor(fabrique?: IDBFactory) {
    super();
    this.fabrique = fabrique ? () => fabrique : fabriqueParDefaut;
  }

  async lire(cle: string): Promise<ValeurPreference | undefined> {
    const brute = await executer<unknown>(this.fabrique(), MAGASIN_PREFERENCES, 'readonly', (s) =>
      s.get(cle),
    );
    return valeurConnue(brute);
  }

  protected async ecrireValeur(cle: string, valeur: ValeurPreference): Promise<void> {
    await executer(this.fabrique(), MAGASIN_PREFERENCES, 'readwrite', (s) => s.put(valeur, cle));
  }

  async supprimer(cle: string): Promise<void> {
    await executer(this.fabrique(), MAGASIN_PREFERENCES, 'readwrite', (s) => s.delete(cle));
  }

  async recharger(): Promise<void> {}
}
