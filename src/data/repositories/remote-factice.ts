// Test double of a backend table behind a remote source: rows by id, switchable failures, a
// gate to hold a call open, rows it refuses for good, and the list of calls received.

import { CoffreClesMemoire } from '../../platform/coffre-cles';
import { PreferencesMemoire } from '../../platform/preferences';
import { CacheSecurise } from '../cache/cache-securise';
import { MagasinDeCleSysteme } from '../cache/magasin-de-cle';
import { ErreurBackend } from './erreurs';

export type Operation = 'fetchAll' | 'upsert' | 'delete';

export interface Appel {
  readonly op: Operation;
  readonly ids: readonly string[];
}

export const erreurReseau = (): ErreurBackend =>
  new ErreurBackend('', 0, 'TypeError: fetch failed');

interface Synchronisable<T> {
  readonly id: string;
  copyWith(c: { pendingPush?: boolean }): T;
}

export class RemoteFactice<T extends Synchronisable<T>> {
  readonly lignes = new Map<string, T>();
  readonly appels: Appel[] = [];
  /** Every call fails as with no network. */
  horsLigne = false;
  /** Only this operation fails. */
  panne: Operation | null = null;
  /** Ids whose rows the backend turns down for good (a check constraint). */
  readonly refuses = new Set<string>();
  /** Runs at the start of each call, before it takes effect. */
  avant: ((op: Operation) => Promise<void> | void) | null = null;

  async fetchAll(): Promise<T[]> {
    await this.entree('fetchAll', []);
    return [...this.lignes.values()];
  }

  async upsert(records: readonly T[]): Promise<void> {
    if (records.length === 0) return;
    await this.entree(
      'upsert',
      records.map((r) => r.id),
    );
    if (records.some((r) => this.refuses.has(r.id))) {
      throw new ErreurBackend('23514', 400, 'new row violates check constraint');
    }
    // What comes back from a table never carries the local mark.
    for (const r of records) this.lignes.set(r.id, r.copyWith({ pendingPush: false }));
  }

  async delete(ids: readonly string[]): Promise<void> {
    if (ids.length === 0) return;
    await this.entree('delete', ids);
    for (const id of ids) this.lignes.delete(id);
  }

  /** The calls of one kind, in order. */
  de(op: Operation): Appel[] {
    return this.appels.filter((a) => a.op === op);
  }

  private async entree(op: Operation, ids: readonly string[]): Promise<void> {
    this.appels.push({ op, ids: [...ids] });
    await this.avant?.(op);
    if (this.horsLigne || this.panne === op) throw erreurReseau();
  }
}

/** A gate a test opens by hand: `attendre` resolves once `ouvrir` is called. */
export class Porte {
  private ouverte: () => void = () => {};
  readonly promesse = new Promise<void>((ok) => {
    this.ouverte = ok;
  });
  atteinte = false;
  private signalAtteinte: () => void = () => {};
  readonly franchie = new Promise<void>((ok) => {
    this.signalAtteinte = ok;
  });

  attendre(): Promise<void> {
    this.atteinte = true;
    this.signalAtteinte();
    return this.promesse;
  }

  ouvrir(): void {
    this.ouverte();
  }
}

/** A fresh encrypted cache over in-memory twins. */
export function cacheMemoire(prefs: PreferencesMemoire = new PreferencesMemoire()): CacheSecurise {
  return new CacheSecurise(new MagasinDeCleSysteme(new CoffreClesMemoire()), prefs);
}
