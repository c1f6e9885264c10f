// Finds Debian's Chromium for the end-to-end tests, and installs it where the machine allows.
import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const NOMS = ['chromium', 'chromium-browser'];

export const COMMANDE_INSTALLATION = 'apt-get update && apt-get install -y chromium';

function executable(chemin: string): boolean {
  try {
    accessSync(chemin, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function surLeChemin(nom: string, path: string): string | null {
  for (const dossier of path.split(delimiter)) {
    if (!dossier) continue;
    const candidat = join(dossier, nom);
    if (executable(candidat)) return candidat;
  }
  return null;
}

/** The Chromium to drive: KAVRI_CHROMIUM when set, else chromium on PATH; null when none. */
export function trouverChromium(env: NodeJS.ProcessEnv = process.env): string | null {
  const choisi = env.KAVRI_CHROMIUM?.trim();
  if (choisi) {
    if (!executable(choisi)) throw new Error(`KAVRI_CHROMIUM=${choisi} is not an executable file.`);
    return choisi;
  }
  for (const nom of NOMS) {
    const chemin = surLeChemin(nom, env.PATH ?? '');
    if (chemin) return chemin;
  }
  return null;
}

export interface Machine {
  env: NodeJS.ProcessEnv;
  estRoot: boolean;
  /** Runs a command with inherited output; returns its exit status. */
  executer(commande: string, args: string[]): number | null;
  journal(message: string): void;
}

export const machineLocale = (): Machine => ({
  env: process.env,
  estRoot: process.getuid?.() === 0,
  executer: (commande, args) =>
    spawnSync(commande, args, {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    }).status,
  journal: (message) => console.log(message),
});

/** Returns Chromium's path, installing Debian's package first when it is missing and the
 * machine lets us (root with apt-get); otherwise fails with the command to run. */
export function assurerChromium(machine: Machine = machineLocale()): string {
  const trouve = trouverChromium(machine.env);
  if (trouve) return trouve;
  const aptGet = surLeChemin('apt-get', machine.env.PATH ?? '') !== null;
  if (!aptGet) {
    throw new Error(
      'Chromium was not found on PATH (the end-to-end tests drive it). Install Chromium, then run: KAVRI_CHROMIUM=/path/to/chromium npm test',
    );
  }
  if (!machine.estRoot) {
    throw new Error(
      'Chromium was not found on PATH (the end-to-end tests drive it). Run: sudo apt-get update && sudo apt-get install -y chromium',
    );
  }
  machine.journal(
    `Chromium was not found: installing Debian's chromium (${COMMANDE_INSTALLATION}).`,
  );
  for (const args of [['update'], ['install', '-y', 'chromium']]) {
    const statut = machine.executer('apt-get', args);
    if (statut !== 0) throw new Error(`apt-get ${args.join(' ')} failed (status ${statut}).`);
  }
  const installe = trouverChromium(machine.env);
  if (!installe) throw new Error('chromium is still not on PATH after apt-get install.');
  machine.journal(`Chromium installed: ${installe}`);
  return installe;
}
