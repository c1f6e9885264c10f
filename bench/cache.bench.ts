// Five years of wearing periods (about 1 MB of JSON) written to the encrypted cache and read
// back, against plain JSON.stringify + JSON.parse of the same data. Target: under 2x.
import { IDBFactory } from 'fake-indexeddb';
import { CacheSecurise } from '../src/data/cache/cache-securise';
import { MagasinDeCleSysteme } from '../src/data/cache/magasin-de-cle';
import { CoffreClesMemoire } from '../src/platform/coffre-cles';
import { CoffreClesIndexedDb } from '../src/platform/coffre-cles-indexeddb';
import { PreferencesMemoire } from '../src/platform/preferences';
import { PreferencesIndexedDb } from '../src/platform/preferences-indexeddb';

const JOURS = 5 * 365 + 1;
const DEBUT_MS = Date.UTC(2021, 0, 1, 6, 0, 0);
const JOUR_MS = 86_400_000;
const SOURCES = ['timer', 'cadran', 'editeur', 'control'];

function iso(ms: number): string {
  return new Date(ms).toISOString();
}

function uuid(n: number): string {
  const h = ((n * 2_654_435_761) >>> 0).toString(16).padStart(8, '0');
  return `${h}-${h.slice(0, 4)}-4${h.slice(1, 4)}-8${h.slice(4, 7)}-${h}${h.slice(0, 4)}`;
}

/** Two or three periods a day, the way the session store keeps them. */
function periodes(): Record<string, unknown>[] {
  const sortie: Record<string, unknown>[] = [];
  let n = 0;
  for (let j = 0; j < JOURS; j += 1) {
    const parJour = 2 + (j % 3 === 0 ? 1 : 0);
    let t = DEBUT_MS + j * JOUR_MS + ((j * 7) % 60) * 60_000;
    for (let k = 0; k < parJour; k += 1) {
      const duree = (4 + ((j + k) % 5)) * 3_600_000 + ((j * 13 + k) % 3600) * 1000;
      sortie.push({
        id: uuid(n),
        start: iso(t),
        end: iso(t + duree),
        planned_end: null,
        source: SOURCES[(j + k) % SOURCES.length],
        device_id: j % 4 === 0 ? null : uuid(1_000_000 + (j % 7)),
        updated_at: iso(t + duree + 5000),
        pending_push: j > JOURS - 3,
      });
      n += 1;
      t += duree + 45 * 60_000;
    }
  }
  return sortie;
}

async function mediane(tours: number, mesure: () => Promise<void> | void): Promise<number> {
  const temps: number[] = [];
  for (let i = 0; i < tours; i += 1) {
    const t0 = performance.now();
    await mesure();
    temps.push(performance.now() - t0);
  }
  temps.sort((a, b) => a - b);
  return temps[Math.floor(temps.length / 2)] as number;
}

export default async function banc(): Promise<void> {
  const donnees = periodes();
  const taille = Buffer.byteLength(JSON.stringify(donnees), 'utf8');
  const TOURS = 15;

  const reference = async () => {
    const relu = JSON.parse(JSON.stringify(donnees)) as unknown[];
    if (relu.length !== donnees.length) throw new Error('relecture incomplète');
  };

  const parLeCache = (cache: CacheSecurise) => async () => {
    await cache.ecrire('kavri_sessions_v2_banc', JSON.stringify(donnees));
    const relu = JSON.parse((await cache.lire('kavri_sessions_v2_banc')) ?? 'null') as unknown[];
    if (relu?.length !== donnees.length) throw new Error('relecture incomplète');
  };

  const enMemoire = new CacheSecurise(
    new MagasinDeCleSysteme(new CoffreClesMemoire()),
    new PreferencesMemoire(),
  );
  const fabrique = new IDBFactory();
  const surIndexedDb = new CacheSecurise(
    new MagasinDeCleSysteme(new CoffreClesIndexedDb(fabrique)),
    new PreferencesIndexedDb(fabrique),
  );

  // Warm-up: JIT, the key lookup, the database opening.
  for (let i = 0; i < 3; i += 1) {
    await reference();
    await parLeCache(enMemoire)();
    await parLeCache(surIndexedDb)();
  }

  const tRef = await mediane(TOURS, reference);
  const tMem = await mediane(TOURS, parLeCache(enMemoire));
  const tIdb = await mediane(TOURS, parLeCache(surIndexedDb));
  const stocke = ((await enMemoire.preferences.lireTexte('kavri_sessions_v2_banc')) ?? '').length;

  console.log(
    `${donnees.length} wearing periods over ${JOURS} days, ${(taille / 1e6).toFixed(2)} MB of JSON, ${(stocke / 1e6).toFixed(2)} MB stored`,
  );
  console.log(`JSON.stringify + JSON.parse:            ${tRef.toFixed(1)} ms (median of ${TOURS})`);
  console.log(
    `cache write + read, in-memory store:    ${tMem.toFixed(1)} ms  ratio ${(tMem / tRef).toFixed(2)}x (target < 2x)`,
  );
  console.log(
    `cache write + read, fake-indexeddb:     ${tIdb.toFixed(1)} ms  ratio ${(tIdb / tRef).toFixed(2)}x (Node stand-in for IndexedDB)`,
  );
}
