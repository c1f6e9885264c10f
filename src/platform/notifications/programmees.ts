// Scheduled notifications waiting for their instant. No browser API shows a notification
// later, so each schedule is one record here (by id, so the same id replaces) and the page or
// the service worker shows it when it finds it due.

import { ecart, type Instant, minutes } from '../../core/time';
import { fermerConnexion, oublierConnexion, ouvrirConnexion, type SchemaBase } from '../indexeddb';
import type { ModeProgrammation, NotificationLocale } from './couche';

export interface EntreeProgrammee {
  readonly id: number;
  readonly instant: Instant;
  readonly mode: ModeProgrammation;
  readonly notification: NotificationLocale;
}

export interface MagasinProgrammees {
  ecrire(entree: EntreeProgrammee): Promise<void>;
  supprimer(id: number): Promise<void>;
  toutes(): Promise<EntreeProgrammee[]>;
  /** Removes and gives the entries due at `maintenant`, at once, so two contexts never both take one. */
  prendreEcheances(maintenant: Instant): Promise<EntreeProgrammee[]>;
  /** Puts back an entry taken but not shown, unless its id has been scheduled again since. */
  remettre(entree: EntreeProgrammee): Promise<void>;
}

/** A due reminder found later than this is dropped: the next replan recomputes the present. */
export const RETARD_MAX = minutes(15);

/**
 * Whether a due entry found at `maintenant` is still shown. A persistent notification's
 * scheduled replacement (the control notification's day-start refresh) always is: dropping
 * it would leave the older contents on screen.
 */
function encoreAMontrer(entree: EntreeProgrammee, maintenant: Instant): boolean {
  if (entree.notification.details.persistante === true) return true;
  return ecart(entree.instant, maintenant) <= RETARD_MAX;
}

/** Due entries that could not be shown; they were put back for the next look. */
export class EcheancesNonMontrees extends Error {
  constructor(readonly ids: readonly number[]) {
    super(`notifications non montrées : ${ids.join(', ')}`);
  }
}

/**
 * Shows what is due, earliest first: reminders at most `RETARD_MAX` late, persistent
 * notifications however late. A failure to show one entry does not stop the others; the
 * entries that failed are put back (a failure of the moment must not lose them) and the look
 * then fails with `EcheancesNonMontrees`, so that the caller tries again later.
 */
export async function declencherEcheances(
  magasin: MagasinProgrammees,
  montrer: (notification: NotificationLocale) => Promise<void>,
  maintenant: Instant,
): Promise<number> {
  const dues = await magasin.prendreEcheances(maintenant);
  dues.sort((a, b) => a.instant - b.instant);
  let montrees = 0;
  const ratees: number[] = [];
  for (const entree of dues) {
    if (!encoreAMontrer(entree, maintenant)) continue;
    try {
      await montrer(entree.notification);
      montrees += 1;
    } catch {
      ratees.push(entree.id);
      await magasin.remettre(entree).catch(() => {});
    }
  }
  if (ratees.length > 0) throw new EcheancesNonMontrees(ratees);
  return montrees;
}

/** Stored records are not trusted: anything not of this shape is skipped (and taken away). */
export function lireEntree(brute: unknown): EntreeProgrammee | null {
  if (typeof brute !== 'object' || brute === null) return null;
  const e = brute as Record<string, unknown>;
  const n = e.notification as Record<string, unknown> | null | undefined;
  if (
    !Number.isSafeInteger(e.id) ||
    !Number.isSafeInteger(e.instant) ||
    (e.mode !== 'exact' && e.mode !== 'inexact') ||
    typeof n !== 'object' ||
    n === null ||
    n.id !== e.id ||
    typeof n.titre !== 'string' ||
    typeof n.corps !== 'string' ||
    (n.payload !== null && typeof n.payload !== 'string') ||
    typeof n.details !== 'object' ||
    n.details === null
  ) {
    return null;
  }
  return brute as EntreeProgrammee;
}

/** In-memory twin. */
export class ProgrammeesMemoire implements MagasinProgrammees {
  readonly entrees = new Map<number, EntreeProgrammee>();

  async ecrire(entree: EntreeProgrammee): Promise<void> {
    this.entrees.set(entree.id, entree);
  }

  async supprimer(id: number): Promise<void> {
    this.entrees.delete(id);
  }

  async toutes(): Promise<EntreeProgrammee[]> {
    return [...this.entrees.values()];
  }

  async prendreEcheances(maintenant: Instant): Promise<EntreeProgrammee[]> {
    const dues = [...this.entrees.values()].filter((e) => e.instant <= maintenant);
    for (const e of dues) this.entrees.delete(e.id);
    return dues;
  }

  async remettre(entree: EntreeProgrammee): Promise<void> {
    if (!this.entrees.has(entree.id)) this.entrees.set(entree.id, entree);
  }
}

export const NOM_BASE_RAPPELS = 'kavri_rappels';
export const VERSION_BASE_RAPPELS = 1;
export const MAGASIN_RAPPELS = 'programmees';

const SCHEMA_RAPPELS: SchemaBase = {
  nom: NOM_BASE_RAPPELS,
  version: VERSION_BASE_RAPPELS,
  creerMagasins(base) {
    if (!base.objectStoreNames.contains(MAGASIN_RAPPELS)) {
      base.createObjectStore(MAGASIN_RAPPELS, { keyPath: 'id' });
    }
  },
  echecSiBloquee: true,
};

/** Over IndexedDB, in a database of its own, shared by the page and the service worker. */
export class ProgrammeesIndexedDb implements MagasinProgrammees {
  constructor(private readonly fabrique: IDBFactory = globalThis.indexedDB) {}

  /** Runs `travail` in one transaction and answers once it has committed. */
  private async transaction<T>(
    mode: IDBTransactionMode,
    travail: (magasin: IDBObjectStore, fixer: (v: T) => void) => void,
  ): Promise<T> {
    const ouverture = ouvrirConnexion(this.fabrique, SCHEMA_RAPPELS);
    const base = await ouverture;
    let tx: IDBTransaction;
    try {
      tx = base.transaction(MAGASIN_RAPPELS, mode);
    } catch (erreur) {
      oublierConnexion(this.fabrique, NOM_BASE_RAPPELS, ouverture);
      throw erreur;
    }
    return new Promise<T>((ok, echec) => {
      let valeur: T;
      travail(tx.objectStore(MAGASIN_RAPPELS), (v) => {
        valeur = v;
      });
      tx.oncomplete = () => ok(valeur);
      tx.onerror = () => echec(tx.error ?? new Error('transaction IndexedDB en échec'));
      tx.onabort = () => echec(tx.error ?? new Error('transaction IndexedDB annulée'));
    });
  }

  async ecrire(entree: EntreeProgrammee): Promise<void> {
    await this.transaction<void>('readwrite', (m) => {
      m.put(entree);
    });
  }

  async supprimer(id: number): Promise<void> {
    await this.transaction<void>('readwrite', (m) => {
      m.delete(id);
    });
  }

  toutes(): Promise<EntreeProgrammee[]> {
    return this.transaction<EntreeProgrammee[]>('readonly', (m, fixer) => {
      fixer([]);
      const requete = m.getAll();
      requete.onsuccess = () => {
        const lues: EntreeProgrammee[] = [];
        for (const brute of requete.result) {
          const e = lireEntree(brute);
          if (e) lues.push(e);
        }
        fixer(lues);
      };
    });
  }

  prendreEcheances(maintenant: Instant): Promise<EntreeProgrammee[]> {
    return this.transaction<EntreeProgrammee[]>('readwrite', (m, fixer) => {
      fixer([]);
      const requete = m.getAll();
      requete.onsuccess = () => {
        const dues: EntreeProgrammee[] = [];
        for (const brute of requete.result) {
          const e = lireEntree(brute);
          if (e === null) {
            // A record we cannot read would block nothing but would never go away either.
            const cle = (brute as { id?: unknown } | null)?.id;
            if (typeof cle === 'number' || typeof cle === 'string') m.delete(cle);
            continue;
          }
          if (e.instant <= maintenant) {
            m.delete(e.id);
            dues.push(e);
          }
        }
        fixer(dues);
      };
    });
  }

  remettre(entree: EntreeProgrammee): Promise<void> {
    return this.transaction<void>('readwrite', (m) => {
      // `add` refuses an id already there: a newer schedule under that id stays.
      const requete = m.add(entree);
      requete.onerror = (e) => {
        if (requete.error?.name !== 'ConstraintError') return;
        e.preventDefault();
        e.stopPropagation();
      };
    });
  }

  /** Closes the connection (tests delete the database between cases). */
  fermer(): Promise<void> {
    return fermerConnexion(this.fabrique, NOM_BASE_RAPPELS);
  }
}
