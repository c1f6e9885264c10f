// The one IndexedDB database that the page and the service worker both open. A service worker
// has no localStorage, so everything both sides read lives here. The scheduled reminders'
// database of their own opens through the same shared connections.

export const NOM_BASE = 'kavri_stockage';
export const VERSION_BASE = 1;
/** Preference entries: out-of-line text keys, values are texts, booleans, numbers or text lists. */
export const MAGASIN_PREFERENCES = 'preferences';
/** Non-extractable CryptoKeys, by id. */
export const MAGASIN_CLES = 'cles';

/** The global factory, looked up at first use so that importing this module never needs one. */
export function fabriqueParDefaut(): IDBFactory {
  const fabrique = (globalThis as { indexedDB?: IDBFactory }).indexedDB;
  if (!fabrique) throw new Error('IndexedDB indisponible');
  return fabrique;
}

/** A database: its name, its version and the stores an upgrade creates. */
export interface SchemaBase {
  readonly nom: string;
  readonly version: number;
  creerMagasins(base: IDBDatabase): void;
  /** Fails the open on "blocked" instead of waiting for the older connections to close. */
  readonly echecSiBloquee?: boolean;
}

const SCHEMA_PRINCIPAL: SchemaBase = {
  nom: NOM_BASE,
  version: VERSION_BASE,
  creerMagasins(base) {
    if (!base.objectStoreNames.contains(MAGASIN_PREFERENCES)) {
      base.createObjectStore(MAGASIN_PREFERENCES);
    }
    if (!base.objectStoreNames.contains(MAGASIN_CLES)) base.createObjectStore(MAGASIN_CLES);
  },
};

/** Open connections by factory, then by database name. */
const connexions = new WeakMap<IDBFactory, Map<string, Promise<IDBDatabase>>>();

function connexionsDe(fabrique: IDBFactory): Map<string, Promise<IDBDatabase>> {
  let parNom = connexions.get(fabrique);
  if (!parNom) {
    parNom = new Map();
    connexions.set(fabrique, parNom);
  }
  return parNom;
}

/** Forgets a connection unless a newer one already took its place; the next call reopens. */
export function oublierConnexion(
  fabrique: IDBFactory,
  nom: string,
  ouverture: Promise<IDBDatabase>,
): void {
  const parNom = connexionsDe(fabrique);
  if (parNom.get(nom) === ouverture) parNom.delete(nom);
}

/**
 * Opens a database once per factory and shares the connection. A connection that the browser
 * closes, or that another context asks to give up for an upgrade, is forgotten so that the next
 * call opens a new one.
 */
export function ouvrirConnexion(fabrique: IDBFactory, schema: SchemaBase): Promise<IDBDatabase> {
  const existante = connexionsDe(fabrique).get(schema.nom);
  if (existante) return existante;
  const ouverture = new Promise<IDBDatabase>((resoudre, rejeter) => {
    const requete = fabrique.open(schema.nom, schema.version);
    requete.onupgradeneeded = () => schema.creerMagasins(requete.result);
    requete.onsuccess = () => {
      const base = requete.result;
      const perdue = () => oublierConnexion(fabrique, schema.nom, ouverture);
      base.onversionchange = () => {
        perdue();
        base.close();
      };
      base.onclose = perdue;
      resoudre(base);
    };
    requete.onerror = () => rejeter(requete.error ?? new Error('ouverture IndexedDB impossible'));
    // Otherwise "blocked" only means an older connection elsewhere has not closed yet: ours
    // close on versionchange, so the open goes on once they have.
    if (schema.echecSiBloquee) {
      requete.onblocked = () => rejeter(new Error('ouverture IndexedDB bloquée'));
    }
  });
  connexionsDe(fabrique).set(schema.nom, ouverture);
  ouverture.catch(() => oublierConnexion(fabrique, schema.nom, ouverture));
  return ouverture;
}

/** Forgets the shared connection to a database and closes it (tests delete databases). */
export async function fermerConnexion(fabrique: IDBFactory, nom: string): Promise<void> {
  const parNom = connexionsDe(fabrique);
  const existante = parNom.get(nom);
  parNom.delete(nom);
  if (existante) (await existante.catch(() => null))?.close();
}

/** The app's shared database (preferences and keys). */
export function ouvrirBase(fabrique: IDBFactory): Promise<IDBDatabase> {
  return ouvrirConnexion(fabrique, SCHEMA_PRINCIPAL);
}

/** Forgets the shared connection of a factory and closes it (tests delete databases between cases). */
export function fermerBase(fabrique: IDBFactory): Promise<void> {
  return fermerConnexion(fabrique, NOM_BASE);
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
    oublierConnexion(fabrique, NOM_BASE, ouverture);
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
