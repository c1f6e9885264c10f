// npm start: runs the app with Vite. When the local backend is in the tree and no backend
// is configured, starts it first and hands its address and public key to the app, so the
// app works with no account anywhere. Ctrl-C stops both. A local backend already running on
// the same data (another npm start) is used as it is, and left running at the end.
import { spawn } from 'node:child_process';
import { accessSync, constants, existsSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { hostname } from 'node:os';
import { delimiter, dirname, join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';

const RACINE = join(dirname(fileURLToPath(import.meta.url)), '..');
const CLI_BACKEND = join(RACINE, 'local-backend', 'cli.ts');
// Where the local backend keeps its data between runs.
const DONNEES_BACKEND = process.env.KAVRI_BACKEND_DATA || join(RACINE, '.local-backend-data');
const PORT_BACKEND_PREFERE = 54321;
const DELAI_BACKEND_MS = 120_000;
const NOMS = ['VITE_KAVRI_SUPABASE_URL', 'VITE_KAVRI_SUPABASE_ANON_KEY'];
// Written by the local backend in its data folder while it runs.
const VERROU_BACKEND = 'kavri-backend.lock';

const enfants = new Set();
let arret = false;

function surLeChemin(nom) {
  for (const dossier of (process.env.PATH ?? '').split(delimiter)) {
    if (!dossier) continue;
    try {
      accessSync(join(dossier, nom), constants.X_OK);
      return true;
    } catch {}
  }
  return false;
}

// Open a browser tab only where one can be shown.
function navigateurDisponible() {
  if (process.env.CI || process.env.BROWSER === 'none') return false;
  if (process.platform === 'darwin' || process.platform === 'win32') return true;
  const ecran = process.env.DISPLAY || process.env.WAYLAND_DISPLAY;
  return Boolean(ecran) && surLeChemin('xdg-open');
}

function portLibre(prefere) {
  return new Promise((ok) => {
    const essai = (port) => {
      const serveur = createServer();
      serveur.once('error', () => (port === 0 ? ok(0) : essai(0)));
      serveur.listen(port, '127.0.0.1', () => {
        const { port: obtenu } = serveur.address();
        serveur.close(() => ok(obtenu));
      });
    };
    essai(prefere);
  });
}

function lancer(args, env) {
  // Its own process group, so stopping it stops everything it started.
  const enfant = spawn(process.execPath, args, {
    cwd: RACINE,
    env,
    detached: true,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  enfants.add(enfant);
  enfant.on('exit', () => enfants.delete(enfant));
  return enfant;
}

function tuer(enfant, signal) {
  try {
    process.kill(-enfant.pid, signal);
  } catch {}
}

async function toutArreter(code) {
  if (arret) return;
  arret = true;
  for (const enfant of enfants) tuer(enfant, 'SIGTERM');
  const limite = Date.now() + 5000;
  while (enfants.size > 0 && Date.now() < limite) await new Promise((r) => setTimeout(r, 100));
  for (const enfant of enfants) tuer(enfant, 'SIGKILL');
  process.exit(code);
}

process.on('SIGINT', () => void toutArreter(0));
process.on('SIGTERM', () => void toutArreter(0));
process.on('SIGHUP', () => void toutArreter(0));

/** The address Vite serves the app on: its --port (or --port=N) argument, else its default. */
function adresseApp(args) {
  let port = '5173';
  for (let i = 0; i < args.length; i++) {
    const m = /^--port(?:=(\d+))?$/.exec(args[i]);
    if (m) port = m[1] ?? args[i + 1] ?? port;
  }
  return `http://127.0.0.1:${port}`;
}

// As a hosted project does by default, a new account confirms its address from the e-mail
// (shown at <backend>/outbox), whose link comes back to the app.
function demarrerBackend(siteApp) {
  return new Promise((ok, echec) => {
    portLibre(PORT_BACKEND_PREFERE).then((port) => {
      const tsx = join(RACINE, 'node_modules', 'tsx', 'dist', 'cli.mjs');
      const backend = lancer(
        [tsx, CLI_BACKEND, '--port', String(port), '--data', DONNEES_BACKEND, '--confirm-email'],
        {
          ...process.env,
          KAVRI_BACKEND_SITE_URL: process.env.KAVRI_BACKEND_SITE_URL || siteApp,
        },
      );
      let pret = false;
      const minuterie = setTimeout(() => {
        if (!pret) echec(new Error('the local backend did not print its ready line in time'));
      }, DELAI_BACKEND_MS);
      createInterface({ input: backend.stdout }).on('line', (ligne) => {
        const m = /^KAVRI_BACKEND_READY (\S+) (\S+)\s*$/.exec(ligne);
        if (m && !pret) {
          pret = true;
          clearTimeout(minuterie);
          ok({ url: m[1], cle: m[2] });
          return;
        }
        console.log(`[backend] ${ligne}`);
      });
      backend.on('exit', (code) => {
        clearTimeout(minuterie);
        if (!pret) echec(new Error(`the local backend stopped before it was ready (code ${code})`));
        else if (!arret) {
          console.error(`The local backend stopped (code ${code}).`);
          void toutArreter(code || 1);
        }
      });
    });
  });
}

function enVie(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return e.code === 'EPERM';
  }
}

/**
 * The backend that holds the data folder's lock: { url, cle } when it answers, { pid } when it
 * runs but does not answer (still starting, or stuck), null when none runs.
 */
async function backendEnCours() {
  let d;
  try {
    d = JSON.parse(readFileSync(join(DONNEES_BACKEND, VERROU_BACKEND), 'utf8'));
  } catch {
    return null;
  }
  if (typeof d?.pid !== 'number') return null;
  if (typeof d.url === 'string' && typeof d.anonKey === 'string') {
    try {
      const r = await fetch(`${d.url}/health`, { signal: AbortSignal.timeout(3000) });
      if (r.ok && (await r.json())?.kavri === 'local backend')
        return { url: d.url, cle: d.anonKey };
    } catch {}
  }
  if (d.hote === hostname() && !enVie(d.pid)) return null;
  return { pid: d.pid, hote: d.hote };
}

async function main() {
  const env = { ...process.env };
  const configure = loadEnv('development', RACINE, 'VITE_KAVRI_');
  const dejaConfigure = NOMS.every((nom) => (configure[nom] ?? '').trim() !== '');

  if (dejaConfigure) {
    console.log(`Using the configured backend: ${configure.VITE_KAVRI_SUPABASE_URL}`);
  } else if (existsSync(CLI_BACKEND)) {
    const existant = await backendEnCours();
    let backend;
    if (existant?.url) {
      console.log(
        `A local backend already runs on ${DONNEES_BACKEND} at ${existant.url}: using it (it keeps running after this stops).`,
      );
      backend = existant;
    } else if (existant) {
      throw new Error(
        `A local backend already runs on ${DONNEES_BACKEND} (process ${existant.pid} on ${existant.hote}) but does not answer. Stop it, or set KAVRI_BACKEND_DATA to another folder.`,
      );
    } else {
      console.log('Starting the local backend…');
      backend = await demarrerBackend(adresseApp(process.argv.slice(2)));
      console.log(`Local backend ready at ${backend.url} (data in ${DONNEES_BACKEND}).`);
    }
    console.log(`E-mails (account confirmation, password reset): ${backend.url}/outbox`);
    env.VITE_KAVRI_SUPABASE_URL = backend.url;
    env.VITE_KAVRI_SUPABASE_ANON_KEY = backend.cle;
  } else {
    console.log('No backend configured: the app will show its configuration screen.');
  }

  const vite = join(RACINE, 'node_modules', 'vite', 'bin', 'vite.js');
  const args = [vite, ...(navigateurDisponible() ? ['--open'] : []), ...process.argv.slice(2)];
  const serveur = lancer(args, env);
  serveur.stdout.pipe(process.stdout);
  serveur.on('exit', (code) => {
    if (!arret) void toutArreter(code ?? 0);
  });
}

main().catch((erreur) => {
  console.error(erreur instanceof Error ? erreur.message : erreur);
  void toutArreter(1);
});
