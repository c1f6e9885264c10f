// @vitest-environment node
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createClient } from '@supabase/supabase-js';
import { afterAll, describe, expect, it } from 'vitest';
import { sansRealtime } from './test-outils';
import { lireVerrou } from './verrou';

const RACINE = resolve(__dirname, '..');
/**
 * Both runs of the first test share this directory because they call lancer without an argument;
 * that is how the second run can sign in with the account the first created.
 */
const dossier = mkdtempSync(join(tmpdir(), 'kavri-backend-'));
afterAll(() => rmSync(dossier, { recursive: true, force: true }));

/**
 * Starts the real command and resolves on its ready line, which is where the tests get the
 * address, since port 0 names none in advance. Anything written to stderr is collected in erreurs,
 * so a caller that passes its own array can still read it after a failed start.
 */
function lancer(
  donnees = dossier,
  erreurs: string[] = [],
): Promise<{ p: ChildProcess; url: string; anonKey: string; lignes: string[] }> {
  const p = spawn(
    join(RACINE, 'node_modules', '.bin', 'tsx'),
    ['local-backend/cli.ts', '--port', '0', '--data', donnees],
    { cwd: RACINE, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  p.stderr?.on('data', (c: Buffer) => erreurs.push(c.toString()));
  const lignes: string[] = [];
  return new Promise((ok, ko) => {
    // A chunk can end in the middle of a line. The piece after the last newline waits here for the
    // next chunk, so "KAVRI_BACK" followed by "END_READY u k\n" is matched as one line.
    let tampon = '';
    p.stdout?.on('data', (c: Buffer) => {
      tampon += c.toString();
      const parts = tampon.split('\n');
      tampon = parts.pop() ?? '';
      for (const l of parts) {
        lignes.push(l);
        const m = /^KAVRI_BACKEND_READY (\S+) (\S+)$/.exec(l);
        if (m) ok({ p, url: m[1] as string, anonKey: m[2] as string, lignes });
      }
    });
    // Rejects only when the process ends before the ready line; once the promise has resolved, a
    // later exit changes nothing here.
    p.on('exit', (code) => ko(new Error(`exited with ${code}`)));
  });
}

/**
 * Must be called before the signal is sent, or the exit event could pass before anyone listens and
 * the promise would stay pending.
 */
const fin = (p: ChildProcess) => new Promise<number | null>((ok) => p.on('exit', (c) => ok(c)));

describe('the command-line backend', () => {
  it('prints one ready line, keeps its data between runs and stops cleanly on SIGTERM', async () => {
    const un = await lancer();
    expect(un.lignes).toHaveLength(1);
    const c = createClient(un.url, un.anonKey, {
      realtime: sansRealtime,
      auth: { persistSession: false },
    });
    expect(
      (await c.auth.signUp({ email: 'garde@exemple.fr', password: 'mot-de-passe-3' })).error,
    ).toBeNull();
    const arret = fin(un.p);
    un.p.kill('SIGTERM');
    expect(await arret).toBe(0);

    const deux = await lancer();
    // Same signing secret, so the same public key from run to run.
    expect(deux.anonKey).toBe(un.anonKey);
    const c2 = createClient(deux.url, deux.anonKey, {
      realtime: sansRealtime,
      auth: { persistSession: false },
    });
    const s = await c2.auth.signInWithPassword({
      email: 'garde@exemple.fr',
      password: 'mot-de-passe-3',
    });
    expect(s.error).toBeNull();
    const arret2 = fin(deux.p);
    deux.p.kill('SIGINT');
    expect(await arret2).toBe(0);
    expect(deux.lignes).toHaveLength(1);
  }, 60_000);

  it('refuses a second backend on the same data, and a killed one leaves it usable', async () => {
    const donnees = mkdtempSync(join(tmpdir(), 'kavri-backend-'));
    try {
      const un = await lancer(donnees);
      const c = createClient(un.url, un.anonKey, {
        realtime: sansRealtime,
        auth: { persistSession: false },
      });
      expect(
        (await c.auth.signUp({ email: 'double@exemple.fr', password: 'mot-de-passe-4' })).error,
      ).toBeNull();

      const erreurs: string[] = [];
      // This start never reaches its ready line, so lancer rejects with the exit code that main's
      // catch sets.
      await expect(lancer(donnees, erreurs)).rejects.toThrow('exited with 1');
      const message = erreurs.join('');
      expect(message).toContain(donnees);
      expect(message).toContain(un.url);

      // A crash: the backend itself (tsx runs it in a child process) dies at once.
      const tue = fin(un.p);
      // SIGKILL cannot be caught, so backend.close never runs and the next start has to cope with
      // whatever the dead process left in the directory.
      process.kill(lireVerrou(donnees)?.pid as number, 'SIGKILL');
      await tue;
      const deux = await lancer(donnees);
      const c2 = createClient(deux.url, deux.anonKey, {
        realtime: sansRealtime,
        auth: { persistSession: false },
      });
      const s = await c2.auth.signInWithPassword({
        email: 'double@exemple.fr',
        password: 'mot-de-passe-4',
      });
      expect(s.error).toBeNull();
      const arret = fin(deux.p);
      deux.p.kill('SIGTERM');
      expect(await arret).toBe(0);
    } finally {
      // If an assertion failed midway, a backend may still be running on this directory, so it is
      // killed before the files go. The pid comparison keeps the test runner from killing itself.
      const reste = lireVerrou(donnees)?.pid;
      if (reste !== undefined && reste !== process.pid) {
        try {
          process.kill(reste, 'SIGKILL');
        } catch {
          // already gone
        }
      }
      rmSync(donnees, { recursive: true, force: true });
    }
  }, 90_000);
});
