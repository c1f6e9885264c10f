/*
 * Runs scripts/start.mjs as a real child process and checks what it serves, what it prints and
 * what still answers after a SIGINT. One test gives it an empty data folder and walks the served
 * app up to a sign-up; the other starts a backend on a folder first, then expects the script to
 * use that backend and leave it alive. Both read the child's stdout to know when to go on, so the
 * waits depend on the exact wording printed.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { lancerNavigateur, type Navigateur, RACINE } from './harness';
import { PageConnexion } from './pages/connexion';

/**
 * Listening on port 0 makes the system pick an unused port. The number is read while the server is
 * open, but handed over only once it has closed, so that the child can bind it.
 */
function portLibre(): Promise<number> {
  return new Promise((ok) => {
    const serveur = createServer();
    serveur.listen(0, '127.0.0.1', () => {
      const adresse = serveur.address();
      serveur.close(() => ok(typeof adresse === 'object' && adresse ? adresse.port : 0));
    });
  });
}

// Colour codes, should a tool colour its output despite NO_COLOR.
const COULEURS = new RegExp(`${String.fromCharCode(27)}\\[[0-9;]*m`, 'g');

/**
 * Resolves with the matched text alone. The pattern is tried on all the text gathered since the
 * call, because a line can arrive cut across chunks. An exit before the match rejects at once
 * instead of using up the delay; an exit after it changes nothing, the promise being settled.
 */
function attendreSortie(enfant: ChildProcess, motif: RegExp, delaiMs: number): Promise<string> {
  return new Promise((ok, echec) => {
    let texte = '';
    const minuterie = setTimeout(() => echec(new Error(`not seen in time:\n${texte}`)), delaiMs);
    let erreurs = '';
    enfant.stdout?.on('data', (morceau) => {
      texte += String(morceau).replace(COULEURS, '');
      const m = motif.exec(texte);
      if (m) {
        clearTimeout(minuterie);
        ok(m[0]);
      }
    });
    // What the child said on stderr explains a stop; keep it for the failure message.
    enfant.stderr?.on('data', (morceau) => {
      erreurs += String(morceau).replace(COULEURS, '');
    });
    enfant.once('exit', (code) =>
      echec(new Error(`stopped (code ${code}):\n${texte}\nstderr:\n${erreurs}`)),
    );
  });
}

describe('npm start', () => {
  const donnees = mkdtempSync(join(tmpdir(), 'kavri-start-'));
  let start: ChildProcess | undefined;
  let nav: Navigateur | undefined;

  afterAll(async () => {
    await nav?.close();
    const enCours = start;
    // After a full run of the first test the exit code is already set, and only the folder is left
    // to remove.
    if (enCours && enCours.exitCode === null) {
      // Let it stop what it started, then make sure.
      const fin = new Promise((ok) => enCours.once('exit', ok));
      enCours.kill('SIGINT');
      await Promise.race([fin, new Promise((ok) => setTimeout(ok, 8000))]);
      try {
        // A negative pid signals the whole process group, so children that outlived their parent
        // go too. The call throws when the group is already gone, hence the empty catch.
        process.kill(-(enCours.pid as number), 'SIGKILL');
      } catch {}
    }
    rmSync(donnees, { recursive: true, force: true });
  });

  it('serves the app over the local backend, and Ctrl-C stops everything', async () => {
    const port = await portLibre();
    const env = Object.fromEntries(
      Object.entries(process.env).filter(([cle]) => !cle.startsWith('VITE_')),
    );
    // Detached makes the child the leader of its own process group, which the group kill in
    // afterAll relies on.
    start = spawn(process.execPath, ['scripts/start.mjs', '--port', String(port), '--strictPort'], {
      cwd: RACINE,
      env: { ...env, CI: 'true', NO_COLOR: '1', KAVRI_BACKEND_DATA: donnees },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    await attendreSortie(start, new RegExp(`http://127\\.0\\.0\\.1:${port}/`), 90_000);

    nav = await lancerNavigateur();
    await nav.page.goto(`http://127.0.0.1:${port}/`);
    await nav.page.getByRole('heading', { name: 'Kavri' }).waitFor({ timeout: 60_000 });
    expect(await nav.page.getByText('Configuration absente').count()).toBe(0);
    // As on a hosted project, a new account waits for the e-mail link.
    const connexion = await PageConnexion.ouverte(nav.page);
    const inscription = await connexion.versInscription();
    await inscription.creerCompteAConfirmer('nouveau@exemple.fr', 'mot-de-passe-solide');

    const fin = new Promise<number | null>((ok) => start?.once('exit', (code) => ok(code)));
    // The signal goes to the script's pid alone, not to its group: stopping the children is left
    // to the script, and that is what the test checks.
    process.kill(start.pid as number, 'SIGINT');
    expect(await fin).toBe(0);
    // Nothing it started still answers.
    const encoreLa = await fetch(`http://127.0.0.1:${port}/`).then(
      () => true,
      () => false,
    );
    expect(encoreLa).toBe(false);
  });

  it('uses a local backend already running on its data, and leaves it running', async () => {
    const dossier = mkdtempSync(join(tmpdir(), 'kavri-start-'));
    const backend = spawn(
      join(RACINE, 'node_modules', '.bin', 'tsx'),
      ['local-backend/cli.ts', '--port', '0', '--data', dossier],
      { cwd: RACINE, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let deuxieme: ChildProcess | undefined;
    try {
      // The newline in the pattern holds the match back until the whole line is in; the backend's
      // address is its second word.
      const pret = await attendreSortie(backend, /KAVRI_BACKEND_READY (\S+) \S+\n/, 60_000);
      const url = pret.split(' ')[1] as string;
      const port = await portLibre();
      const env = Object.fromEntries(
        Object.entries(process.env).filter(([cle]) => !cle.startsWith('VITE_')),
      );
      deuxieme = spawn(
        process.execPath,
        ['scripts/start.mjs', '--port', String(port), '--strictPort'],
        {
          cwd: RACINE,
          env: { ...env, CI: 'true', NO_COLOR: '1', KAVRI_BACKEND_DATA: dossier },
          stdio: ['ignore', 'pipe', 'pipe'],
          detached: true,
        },
      );
      // This wait starts before the next one is awaited, since output already delivered to one
      // listener is not replayed to a later one.
      const sortie = attendreSortie(
        deuxieme,
        new RegExp(`http://127\\.0\\.0\\.1:${port}/`),
        90_000,
      );
      const texte = await attendreSortie(deuxieme, /already runs on .*: using it/, 90_000);
      expect(texte).toContain(`at ${url}`);
      await sortie;
      const fin = new Promise((ok) => deuxieme?.once('exit', ok));
      process.kill(deuxieme.pid as number, 'SIGINT');
      await fin;
      expect((await fetch(`${url}/health`)).ok).toBe(true);
    } finally {
      if (deuxieme?.pid) {
        try {
          process.kill(-deuxieme.pid, 'SIGKILL');
        } catch {}
      }
      // The backend must have exited before its data folder is removed.
      const fin = new Promise((ok) => backend.once('exit', ok));
      backend.kill('SIGTERM');
      await fin;
      rmSync(dossier, { recursive: true, force: true });
    }
  });
});
