// Five years of wearing periods (about 1 MB of JSON) written to the encrypted cache and read
// back, against plain JSON.stringify + JSON.parse of the same data, and against the same JSON
// text written and read in clear through the same store: in a browser that is the reference,
// since storage itself costs more than JSON. Budget in Chromium: the cache on IndexedDB at most
// 2.1× the plain text through IndexedDB. Runs under Node (in-memory store and fake-indexeddb),
// then, when Chromium is there, in a real page over its IndexedDB and Web Crypto. The four paths
// run in turn in each round, so that noise on the machine hits them alike.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { IDBFactory } from 'fake-indexeddb';
import { build, type Rolldown } from 'vite';
import { trouverChromium } from '../e2e/chromium';
import { lancerNavigateur } from '../e2e/harness';
import { depuisMillisecondes, versIso } from '../src/core/time';
import { CacheSecurise } from '../src/data/cache/cache-securise';
import { MagasinDeCleSysteme } from '../src/data/cache/magasin-de-cle';
import { CoffreClesMemoire } from '../src/platform/coffre-cles';
import { CoffreClesIndexedDb } from '../src/platform/coffre-cles-indexeddb';
import { PreferencesMemoire } from '../src/platform/preferences';
import { PreferencesIndexedDb } from '../src/platform/preferences-indexeddb';

const JOURS = 5 * 365 + 1;
const DEBUT_MS = 1_609_480_800_000; // 2021-01-01T06:00:00Z
const JOUR_MS = 86_400_000;
const SOURCES = ['timer', 'cadran', 'editeur', 'control'];
const TOURS = 15;
const CLE = 'kavri_sessions_v2_banc';

function uuid(n: number): string {
  const h = ((n * 2_654_435_761) >>> 0).toString(16).padStart(8, '0');
  return `${h}-${h.slice(0, 4)}-4${h.slice(1, 4)}-8${h.slice(4, 7)}-${h}${h.slice(0, 4)}`;
}

const iso = (ms: number) => versIso(depuisMillisecondes(ms));

/** Two or three periods a day, in the session store's cache shape. */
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

type Mesures = { reference: number; memoire: number; indexedDb: number; clairIndexedDb: number };

/**
 * The measure itself, self-contained so that it also runs inside a browser page: the paths in
 * turn each round after a warm-up, then the median of each.
 */
async function mesurer(
  donnees: unknown[],
  enMemoire: CacheSecurise,
  surIndexedDb: CacheSecurise,
  tours: number,
  cle: string,
): Promise<Mesures> {
  const mediane = (temps: number[]) =>
    [...temps].sort((a, b) => a - b)[Math.floor(temps.length / 2)] as number;
  const reference = async () => {
    const relu = JSON.parse(JSON.stringify(donnees)) as unknown[];
    if (relu.length !== donnees.length) throw new Error('relecture incomplète');
  };
  const parLeCache = (cache: CacheSecurise) => async () => {
    await cache.ecrire(cle, JSON.stringify(donnees));
    const relu = JSON.parse((await cache.lire(cle)) ?? 'null') as unknown[];
    if (relu?.length !== donnees.length) throw new Error('relecture incomplète');
  };
  // The same JSON text through the same store without encryption: what storage alone costs.
  const clair = async () => {
    await surIndexedDb.preferences.ecrireTexte(`${cle}_clair`, JSON.stringify(donnees));
    const relu = JSON.parse((await surIndexedDb.preferences.lireTexte(`${cle}_clair`)) ?? 'null');
    if (relu?.length !== donnees.length) throw new Error('relecture incomplète');
  };
  const chemins = {
    reference,
    memoire: parLeCache(enMemoire),
    indexedDb: parLeCache(surIndexedDb),
    clairIndexedDb: clair,
  };
  const temps: Record<keyof Mesures, number[]> = {
    reference: [],
    memoire: [],
    indexedDb: [],
    clairIndexedDb: [],
  };
  for (let i = 0; i < tours + 3; i += 1) {
    for (const [nom, chemin] of Object.entries(chemins) as [keyof Mesures, () => Promise<void>][]) {
      const t0 = performance.now();
      await chemin();
      if (i >= 3) temps[nom].push(performance.now() - t0);
    }
  }
  return {
    reference: mediane(temps.reference),
    memoire: mediane(temps.memoire),
    indexedDb: mediane(temps.indexedDb),
    clairIndexedDb: mediane(temps.clairIndexedDb),
  };
}

function afficher(ou: string, m: Mesures, nomIdb: string, budget = false): void {
  const ratio = (t: number) => `${(t / m.reference).toFixed(2)}x`;
  console.log(`${ou}:`);
  console.log(
    `  JSON.stringify + JSON.parse          ${m.reference.toFixed(1)} ms (median of ${TOURS})`,
  );
  console.log(
    `  cache write + read, in-memory store  ${m.memoire.toFixed(1)} ms  ratio ${ratio(m.memoire)}`,
  );
  console.log(
    `  cache write + read, ${nomIdb.padEnd(16)}${m.indexedDb.toFixed(1)} ms  ratio ${ratio(m.indexedDb)}`,
  );
  console.log(
    `  plain JSON text, ${nomIdb.padEnd(19)}${m.clairIndexedDb.toFixed(1)} ms  (the store alone; the cache adds ${(m.indexedDb - m.clairIndexedDb).toFixed(1)} ms)`,
  );
  console.log(
    `  cache / plain JSON text, ${nomIdb.padEnd(11)}${(m.indexedDb / m.clairIndexedDb).toFixed(2)}x${budget ? ' (budget 2.1x)' : ''}`,
  );
}

const ENTREE = 'virtual:kavri-banc-cache';
const racine = (chemin: string) => JSON.stringify(fileURLToPath(new URL(chemin, import.meta.url)));

/** The cache modules as one script for a page, with the measure. */
async function scriptDuBanc(): Promise<string> {
  const source = `
export { CacheSecurise } from ${racine('../src/data/cache/cache-securise.ts')};
export { MagasinDeCleSysteme } from ${racine('../src/data/cache/magasin-de-cle.ts')};
export { CoffreClesMemoire } from ${racine('../src/platform/coffre-cles.ts')};
export { PreferencesMemoire } from ${racine('../src/platform/preferences.ts')};
export const mesurer = ${mesurer.toString()};
`;
  const sortie = (await build({
    configFile: false,
    logLevel: 'silent',
    plugins: [
      {
        name: 'banc-cache',
        enforce: 'pre',
        resolveId: (id) => (id.endsWith(ENTREE) ? `\0${ENTREE}` : null),
        load: (id) => (id === `\0${ENTREE}` ? source : null),
      },
    ],
    build: {
      write: false,
      lib: { entry: ENTREE, formats: ['iife'], name: 'KavriBanc', fileName: 'banc' },
    },
  })) as Rolldown.RolldownOutput | Rolldown.RolldownOutput[];
  const morceau = (Array.isArray(sortie) ? sortie : [sortie])
    .flatMap((s) => s.output)
    .find((o) => o.type === 'chunk');
  if (morceau?.type !== 'chunk') throw new Error('script du banc introuvable');
  // Functions passed as source keep the `__name` calls that tsx adds for their names.
  return `globalThis.__name ??= (f) => f; ${morceau.code}; globalThis.KavriBanc = KavriBanc; 0`;
}

async function dansChromium(json: string): Promise<void> {
  if (!trouverChromium()) {
    console.log('Chromium: not found, browser measure skipped');
    return;
  }
  // IndexedDB needs a real origin: a blank page on loopback.
  const serveur = createServer((_req, res) => {
    res
      .writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' })
      .end('<!doctype html><title>banc</title>');
  });
  await new Promise<void>((ok) => serveur.listen(0, '127.0.0.1', ok));
  const nav = await lancerNavigateur();
  try {
    await nav.page.goto(`http://127.0.0.1:${(serveur.address() as AddressInfo).port}/`);
    await nav.page.evaluate(await scriptDuBanc());
    const { mesures, natif } = await nav.page.evaluate(
      async ({ json, tours, cle }) => {
        type Banc = typeof import('../src/data/cache/cache-securise') & {
          MagasinDeCleSysteme: typeof MagasinDeCleSysteme;
          CoffreClesMemoire: typeof CoffreClesMemoire;
          PreferencesMemoire: typeof PreferencesMemoire;
          mesurer: typeof mesurer;
        };
        const b = (globalThis as unknown as { KavriBanc: Banc }).KavriBanc;
        const enMemoire = new b.CacheSecurise(
          new b.MagasinDeCleSysteme(new b.CoffreClesMemoire()),
          new b.PreferencesMemoire(),
        );
        const mesures = await b.mesurer(
          JSON.parse(json),
          enMemoire,
          b.CacheSecurise.partage,
          tours,
          cle,
        );
        const natif =
          typeof (Uint8Array.prototype as { toBase64?: unknown }).toBase64 === 'function';
        return { mesures, natif };
      },
      { json, tours: TOURS, cle: CLE },
    );
    const version = nav.browser.version();
    afficher(
      `Chromium ${version} (${natif ? 'native' : 'table'} Base64)`,
      mesures,
      'IndexedDB',
      true,
    );
  } finally {
    await nav.close();
    serveur.closeAllConnections();
    serveur.close();
  }
}

export default async function banc(): Promise<void> {
  const donnees = periodes();
  const json = JSON.stringify(donnees);
  const fabrique = new IDBFactory();
  const mesures = await mesurer(
    donnees,
    new CacheSecurise(new MagasinDeCleSysteme(new CoffreClesMemoire()), new PreferencesMemoire()),
    new CacheSecurise(
      new MagasinDeCleSysteme(new CoffreClesIndexedDb(fabrique)),
      new PreferencesIndexedDb(fabrique),
    ),
    TOURS,
    CLE,
  );
  const stocke = (await new PreferencesIndexedDb(fabrique).lireTexte(CLE))?.length ?? 0;
  console.log(
    `${donnees.length} wearing periods over ${JOURS} days: ${(Buffer.byteLength(json) / 1e6).toFixed(2)} MB of JSON, ${(stocke / 1e6).toFixed(2)} MB stored.`,
  );
  afficher(`Node ${process.version}`, mesures, 'fake-indexeddb');
  await dansChromium(json);
}
