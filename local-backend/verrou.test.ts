// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { hostname, tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { DossierOccupe, lireVerrou, NOM_VERROU, startLocalBackend } from './index';

const dossiers: string[] = [];
// Runs once after every test in the file, so a folder is still removed when its test fails
// halfway. `force` keeps a folder that is already gone from raising an error.
afterAll(() => {
  for (const d of dossiers) rmSync(d, { recursive: true, force: true });
});
const dossier = () => {
  const d = mkdtempSync(join(tmpdir(), 'kavri-verrou-'));
  dossiers.push(d);
  return d;
};
const demarrer = (dataDir: string) => startLocalBackend({ dataDir, port: 0, log: null });

/** The pid of a process that has ended. */
const pidFini = () => spawnSync(process.execPath, ['-e', '0']).pid as number;

describe('one backend per data folder', () => {
  it('refuses a second backend on the folder, naming it and the running address', async () => {
    const d = dossier();
    const premier = await demarrer(d);
    expect(lireVerrou(d)).toMatchObject({ pid: process.pid, url: premier.url });
    // Turns the rejection into a value so that several checks can read it. A second start that
    // wrongly succeeds gives null, which fails the type check below.
    const refus = await demarrer(d).then(
      () => null,
      (e: unknown) => e,
    );
    expect(refus).toBeInstanceOf(DossierOccupe);
    expect((refus as Error).message).toContain(d);
    expect((refus as Error).message).toContain(premier.url);
    // The refused start left the running one's lock alone.
    expect(lireVerrou(d)?.url).toBe(premier.url);
    await premier.close();
    expect(existsSync(join(d, NOM_VERROU))).toBe(false);
    const suivant = await demarrer(d);
    await suivant.close();
  }, 60_000);

  // Contents are built by functions, so the short-lived process is spawned only when its case
  // runs. Both object cases use this machine's host name, because `tenuPar` counts a holder on
  // another host as running. In the second case the pid is alive, so only the differing
  // `processus` marks the lock as stale.
  it.each([
    ['a process that has ended', () => ({ pid: pidFini(), hote: hostname() })],
    [
      'a pid given again to another process',
      () => ({ pid: process.pid, hote: hostname(), processus: 'autre-demarrage:1' }),
    ],
    ['unreadable contents', () => 'pas du JSON'],
  ])(
    'takes over a lock left by %s',
    async (_nom, contenu) => {
      const d = dossier();
      const c = contenu();
      // The string goes in raw, so `JSON.parse` throws and `lireVerrou` returns null.
      writeFileSync(join(d, NOM_VERROU), typeof c === 'string' ? c : JSON.stringify(c));
      const b = await demarrer(d);
      expect(lireVerrou(d)).toMatchObject({ pid: process.pid, url: b.url });
      await b.close();
    },
    60_000,
  );
});
