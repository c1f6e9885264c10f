// Shared end-to-end harness: builds and serves the app on a free loopback port and drives
// Debian's Chromium, headless, with a new empty profile each launch.
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import {
  type Browser,
  type BrowserContext,
  chromium,
  type LaunchOptions,
  type Page,
  type Worker,
} from 'playwright-core';
import { build, type Rolldown } from 'vite';
import { assurerChromium } from './chromium';

export const RACINE = resolve(fileURLToPath(new URL('..', import.meta.url)));
export const DOSSIER_TMP = join(RACINE, '.e2e-tmp');

/** Where this run keeps its builds: one folder per run, so runs side by side never share. */
export function dossierDesBuilds(): string {
  return process.env.KAVRI_E2E_BUILDS ?? join(DOSSIER_TMP, `run-${process.pid}`);
}

// The machine has no internet: nothing in the background may try to reach it.
export const DRAPEAUX_CHROMIUM = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

/** The build-time values of the app (VITE_KAVRI_SUPABASE_URL, VITE_KAVRI_SUPABASE_ANON_KEY). */
export type EnvApp = Record<string, string>;

export interface AppServie {
  /** Base URL, such as http://127.0.0.1:40123 (no trailing slash). */
  url: string;
  /** Origin for permissions, same as url. */
  origine: string;
  close(): Promise<void>;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/** Builds the app once per set of build-time values (reused across test files of a run). */
export function construireApp(env: EnvApp = {}): string {
  const empreinte = createHash('sha256').update(JSON.stringify(env)).digest('hex').slice(0, 12);
  const sortie = join(dossierDesBuilds(), `dist-${empreinte}`);
  if (existsSync(join(sortie, 'index.html'))) return sortie;
  // Files run side by side may build the same app: each builds in a folder of its own, and
  // the first one done is moved into place whole.
  const chantier = `${sortie}.${process.pid}-${Date.now()}`;
  // Only the values given reach the build, never those of the developer's shell.
  const propre = Object.fromEntries(
    Object.entries(process.env).filter(([cle]) => !cle.startsWith('VITE_')),
  );
  const r = spawnSync(
    process.execPath,
    // Its lock guards one output folder, and each build here has its own.
    [
      join(RACINE, 'node_modules/vite/bin/vite.js'),
      'build',
      '--outDir',
      chantier,
      '--emptyOutDir',
      '--bypass-lock',
    ],
    { cwd: RACINE, env: { ...propre, ...env }, encoding: 'utf8' },
  );
  if (r.status !== 0) {
    rmSync(chantier, { recursive: true, force: true });
    throw new Error(`vite build failed:\n${r.stdout}\n${r.stderr}`);
  }
  try {
    renameSync(chantier, sortie);
  } catch (e) {
    rmSync(chantier, { recursive: true, force: true });
    if (!existsSync(join(sortie, 'index.html'))) throw e;
  }
  return sortie;
}

/** Serves a built folder on 127.0.0.1 at a free port; unknown paths get index.html. */
export async function servirDossier(dossier: string): Promise<AppServie> {
  const racine = resolve(dossier);
  const serveur = createServer((req, res) => {
    const chemin = decodeURIComponent((req.url ?? '/').split('?')[0] ?? '/');
    let fichier = normalize(join(racine, chemin));
    if (fichier !== racine && !fichier.startsWith(racine + sep)) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(fichier) || statSync(fichier).isDirectory()) {
      fichier = join(racine, 'index.html');
    }
    res.writeHead(200, {
      'Content-Type': TYPES[extname(fichier)] ?? 'application/octet-stream',
      'Cache-Control': 'no-cache',
    });
    res.end(readFileSync(fichier));
  });
  await new Promise<void>((ok) => serveur.listen(0, '127.0.0.1', ok));
  const { port } = serveur.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}`;
  return {
    url,
    origine: url,
    close: () =>
      new Promise<void>((ok) => {
        serveur.closeAllConnections();
        serveur.close(() => ok());
      }),
  };
}

/** Builds the app with the given build-time values (none by default) and serves it. */
export async function servirApp(options: { env?: EnvApp } = {}): Promise<AppServie> {
  return servirDossier(construireApp(options.env ?? {}));
}

/** A module of the app, as a quoted absolute path for the source of a probe. */
export function sourceApp(chemin: string): string {
  return JSON.stringify(fileURLToPath(new URL(`../src/${chemin}`, import.meta.url)));
}

/**
 * Bundles a module's source (`source`, exports from the app's modules) as one script that
 * defines `nomGlobal` wherever it is evaluated, once: in the page or in the service worker.
 */
export async function construireSonde(
  nom: string,
  source: string,
  nomGlobal: string,
  options: { production?: boolean } = {},
): Promise<string> {
  const entree = `virtual:kavri-sonde-${nom}`;
  const module = `\0kavri-sonde-${nom}`;
  // The test runner's NODE_ENV would otherwise give React's and JSX's development builds.
  const production = options.production
    ? {
        define: { 'process.env.NODE_ENV': JSON.stringify('production') },
        oxc: { jsx: { runtime: 'automatic' as const, development: false } },
      }
    : {};
  const sortie = (await build({
    configFile: false,
    logLevel: 'silent',
    ...production,
    plugins: [
      {
        name: `sonde-${nom}`,
        enforce: 'pre',
        resolveId: (id) => (id.endsWith(entree) ? module : null),
        load: (id) => (id === module ? source : null),
      },
    ],
    build: {
      write: false,
      minify: false,
      lib: { entry: entree, formats: ['iife'], name: nomGlobal, fileName: 'sonde' },
    },
  })) as Rolldown.RolldownOutput | Rolldown.RolldownOutput[];
  const sorties = Array.isArray(sortie) ? sortie : [sortie];
  const morceau = sorties.flatMap((s) => s.output).find((o) => o.type === 'chunk');
  if (morceau?.type !== 'chunk') throw new Error('bundle de sonde introuvable');
  return `globalThis.${nomGlobal} ??= (() => { ${morceau.code}; return ${nomGlobal}; })();`;
}

/** A page with a mount point that loads the probe's bundle. */
const PAGE_SONDE =
  '<!doctype html><html lang="fr"><head><meta charset="utf-8"><title>Kavri</title></head><body><div id="racine"></div><script src="/sonde.js"></script></body></html>';

/**
 * A probe as a site: its page, its bundle (`construireSonde`, React's production build) and
 * the app's assets, in the folder `nom` of this run's builds, served on 127.0.0.1.
 */
export async function servirSonde(
  nom: string,
  source: string,
  nomGlobal: string,
  page = PAGE_SONDE,
): Promise<AppServie & { dossier: string }> {
  const dossier = join(dossierDesBuilds(), nom);
  mkdirSync(dossier, { recursive: true });
  writeFileSync(join(dossier, 'index.html'), page);
  writeFileSync(
    join(dossier, 'sonde.js'),
    await construireSonde(nom, source, nomGlobal, { production: true }),
  );
  cpSync(join(RACINE, 'public', 'assets'), join(dossier, 'assets'), { recursive: true });
  return { ...(await servirDossier(dossier)), dossier };
}

export interface Navigateur {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  close(): Promise<void>;
}

export interface OptionsNavigateur {
  /** Grants the notification permission to this origin (or to every origin with true). */
  notifications?: string | boolean;
  /** Passed to the browser context (baseURL, viewport, locale, timezoneId...). */
  contexte?: Parameters<Browser['newContext']>[0];
  lancement?: LaunchOptions;
}

/** Launches headless Chromium with an empty profile, one context and one page. */
export async function lancerNavigateur(options: OptionsNavigateur = {}): Promise<Navigateur> {
  const browser = await chromium.launch({
    executablePath: assurerChromium(),
    headless: true,
    args: DRAPEAUX_CHROMIUM,
    ...options.lancement,
  });
  const context = await browser.newContext({
    locale: 'fr-FR',
    timezoneId: 'Europe/Paris',
    viewport: { width: 390, height: 844 },
    ...options.contexte,
  });
  if (options.notifications) {
    await autoriserNotifications(
      context,
      typeof options.notifications === 'string' ? options.notifications : undefined,
    );
  }
  const page = await context.newPage();
  return {
    browser,
    context,
    page,
    close: async () => {
      await context.close().catch(() => {});
      await browser.close();
    },
  };
}

/** Grants the notification permission (to one origin, or to all when none is given). */
export async function autoriserNotifications(
  context: BrowserContext,
  origine?: string,
): Promise<void> {
  await context.grantPermissions(['notifications'], origine ? { origin: origine } : undefined);
}

/** Waits until the service worker of the page's origin is active; returns its handle, to
 * evaluate code inside the worker (`worker.evaluate(...)`). */
export async function attendreServiceWorker(page: Page, delaiMs = 15000): Promise<Worker> {
  await page.evaluate(async (delai) => {
    const minuterie = new Promise((_, echec) =>
      setTimeout(() => echec(new Error('service worker not ready')), delai),
    );
    await Promise.race([navigator.serviceWorker.ready, minuterie]);
  }, delaiMs);
  const origine = new URL(page.url()).origin;
  const context = page.context();
  const duSite = (w: Worker) => new URL(w.url()).origin === origine;
  const existant = context.serviceWorkers().find(duSite);
  if (existant) return existant;
  return context.waitForEvent('serviceworker', { predicate: duSite, timeout: delaiMs });
}

export interface BackendLocal {
  url: string;
  anonKey: string;
  /** The build-time values that point the app at this backend. */
  env: EnvApp;
  close(): Promise<void>;
}

/** Starts the local backend (in memory unless a data folder is given) on a free port. */
export async function demarrerBackendLocal(
  options: { data?: string; args?: string[] } = {},
): Promise<BackendLocal> {
  const args = [
    join(RACINE, 'node_modules/tsx/dist/cli.mjs'),
    join(RACINE, 'local-backend/cli.ts'),
    '--port',
    '0',
    ...(options.data ? ['--data', options.data] : ['--memory']),
    ...(options.args ?? []),
  ];
  const enfant = spawn(process.execPath, args, {
    cwd: RACINE,
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let journal = '';
  enfant.stderr.on('data', (morceau) => {
    journal += String(morceau);
  });
  const arreter = () =>
    new Promise<void>((ok) => {
      if (enfant.exitCode !== null || enfant.signalCode !== null) return ok();
      enfant.once('exit', () => ok());
      try {
        process.kill(-(enfant.pid as number), 'SIGTERM');
      } catch {
        ok();
      }
    });
  const pret = await new Promise<{ url: string; anonKey: string }>((ok, echec) => {
    const minuterie = setTimeout(
      () => echec(new Error(`local backend not ready:\n${journal}`)),
      60_000,
    );
    createInterface({ input: enfant.stdout }).on('line', (ligne) => {
      const m = /^KAVRI_BACKEND_READY (\S+) (\S+)/.exec(ligne);
      if (m?.[1] && m[2]) {
        clearTimeout(minuterie);
        ok({ url: m[1], anonKey: m[2] });
      }
    });
    enfant.once('exit', (code) => {
      clearTimeout(minuterie);
      echec(new Error(`local backend stopped (code ${code}):\n${journal}`));
    });
  }).catch(async (erreur) => {
    await arreter();
    throw erreur;
  });
  return {
    ...pret,
    env: { VITE_KAVRI_SUPABASE_URL: pret.url, VITE_KAVRI_SUPABASE_ANON_KEY: pret.anonKey },
    close: arreter,
  };
}
