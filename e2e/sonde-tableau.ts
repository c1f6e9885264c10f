// The tracking tab alone on its probe page over the real client and a local backend, for the
// files that drive it: the probe built once per file, a browser per test closed after it.
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll } from 'vitest';
import {
  type AppServie,
  type BackendLocal,
  demarrerBackendLocal,
  lancerNavigateur,
  type Navigateur,
  servirSonde,
} from './harness';

declare global {
  var KavriTableau: typeof import('./sondes/tableau');
  var sondeTableau: import('./sondes/tableau').SondeTableau;
}

const SOURCE = `export { monterTableau } from ${JSON.stringify(fileURLToPath(new URL('./sondes/tableau.tsx', import.meta.url)))};`;
const PAGE = `<!doctype html>
<html lang="fr"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Kavri</title></head>
<body><div id="racine"></div><script src="/sonde.js"></script></body></html>`;

export interface BancSondeTableau {
  readonly backend: BackendLocal;
  /** The probe page's site. */
  readonly site: AppServie;
  /**
   * A new profile with reduced motion, the page clock installed at `debut`: it runs while the
   * client signs in (its locks wait on timers) until the test stops it.
   */
  navigateur(debut: Date): Promise<Page>;
}

/** Registers the file's hooks; `nom` names the probe's build folder. */
export function bancSondeTableau(nom: string): BancSondeTableau {
  let backend: BackendLocal | undefined;
  let site: AppServie | undefined;
  let nav: Navigateur | undefined;
  beforeAll(async () => {
    [backend, site] = await Promise.all([
      demarrerBackendLocal(),
      servirSonde(`sonde-${nom}`, SOURCE, 'KavriTableau', PAGE),
    ]);
  });
  afterAll(async () => {
    await site?.close();
    await backend?.close();
  });
  afterEach(async () => {
    await nav?.close();
    nav = undefined;
  });
  const pret = <T>(v: T | undefined): T => {
    if (v === undefined) throw new Error('the probe is not up yet');
    return v;
  };
  return {
    get backend() {
      return pret(backend);
    },
    get site() {
      return pret(site);
    },
    async navigateur(debut) {
      nav = await lancerNavigateur();
      await nav.page.emulateMedia({ reducedMotion: 'reduce' });
      await nav.page.clock.install({ time: debut });
      return nav.page;
    },
  };
}
