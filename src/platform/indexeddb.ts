// The one IndexedDB database that the page and the service worker both open. A service worker
// has no localStorage, so everything both sides read lives here.

export const NOM_BASE = 'kavri_stockage';
export const VERSION_BASE = 1;
/** Preference entries: out-of-line text keys, values are texts, booleans, numbers or text lists. */
export const MAGASIN_PREFERENCES = 'preferences';
/** Non-extractable CryptoKeys, by id. */
export const MAGASIN_CLES = 'cles';

const connexions = new WeakMap<IDBFactory, Promise<IDBDatabase>>();

/** The global factory, looked up at first use so that importing this module never needs one. */
export function fabriqueParDefaut(): IDBFactory {
  const fabrique = (globalThis as { indexedDB?: IDBFactory }).indexedDB;
  if (!fabrique) throw new Error('IndexedDB indisponible');
  return fabrique;
}

/**
 * Opens the database once per factory and shares the connection. A connection that the browser
 * closes, or that another context asks to give up for an upgrade, is forgotten so that the next
 * call opens a new one.
 */
export function ouvrirBase(fabrique: IDBFactory): Promise<IDBDatabase> {
  const existante = connexions.get(fabrique);
  if (existante) return existante;
  const ouverture = new Promise<IDBDatabase>((resoudre, rejeter) => {
    const requete = fabrique.open(NOM_BASE, VERSION_BASE);
    requete.onupgradeneeded = () => {
      const base = requete.result;
      if (!base.objectStoreNames.contains(MAGASIN_PREFERENCES)) {
        base.createObjectStore(MAGASIN_PREFERENCES);
      }
      if (!base.objectStoreNames.contains(MAGASIN_CLES)) base.createObjectStore(MAGASIN_CLES);
    };
    requete.onsuccess = () => {
      const base = requete.result;
      const oublier = () => {
        if (connexions.get(fabrique) === ouverture) connexions.delete(fabrique);
      };
      base.onversionchange = () => {
        oublier();
        base.close();
      };
      base.onclose = oublier;
      resoudre(base);
    };
    requete.onerror = () => rejeter(requete.error ?? new Error('ouverture IndexedDB impossible'));
    // "blocked" only means an older connection elsewhere has not closed yet: ours close on
    // versionchange, so the open goes on once they have.
  });
  connexions.set(fabrique, ouverture);
  ouverture.catch(() => {
    if (connexions.get(fabrique) === ouverture) connexions.delete(fabrique);
  });
  return ouverture;
}

/** Forgets the shared connection of a factory and closes it (tests delete databases between cases). */
export async function fermerBase(fabrique: IDBFactory): Promise<void> {
  const existante = connexions.get(fabrique);
  connexions.delete(fabrique);
  if (existante) (await existante.catch(() => null))?.close();
}

/**
 * Runs one request in its own transaction and answers its result once the transaction has
 * committed (so a write is durable before the caller goes on). Any error or abort rejects.
 */
export async function executer<T>(
  fabrique: IDBFactory,
  magasin: string,
  mode: IDBTransactionMode,
  requeteDe: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const ouverture = ouvrirBase(fabrique);
  const base = await ouverture;
  let transaction: IDBTransaction;
  try {
    transaction = base.transaction(magasin, mode);
  } catch (erreur) {
    // A connection closed under us: the next call reopens it.
    if (connexions.get(fabrique) === ouverture) connexions.delete(fabrique);
    throw erreur;
  }
  return new Promise<T>((resoudre, rejeter) => {
    const requete = requeteDe(transaction.objectStore(magasin));
    transaction.oncomplete = () => resoudre(requete.result);
    transaction.onerror = () =>
      rejeter(requete.error ?? transaction.error ?? new Error('transaction IndexedDB en échec'));
    transaction.onabort = () =>
      rejeter(transaction.error ?? requete.error ?? new Error('transaction IndexedDB annulée'));
  });
}
