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

function surLeChemin(nom: string, path = process.env.PATH ?? ''): string | null {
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
    const chemin = surLeChemin(nom, env.PATH);
    if (chemin) return chemin;
  }
  return null;
}

function peutInstaller(): boolean {
  return process.getuid?.() === 0 && surLeChemin('apt-get') !== null;
}

/** Returns Chromium's path, installing Debian's package first when it is missing and the
 * machine lets us (root with apt-get); otherwise fails with the command to run. */
export function assurerChromium(): string {
  const trouve = trouverChromium();
  if (trouve) return trouve;
  if (!peutInstaller()) {
    const commande =
      surLeChemin('apt-get') !== null
        ? `sudo apt-get update && sudo apt-get install -y chromium`
        : 'install Chromium, then set KAVRI_CHROMIUM=/path/to/chromium';
    throw new Error(
      `Chromium was not found on PATH (the end-to-end tests drive it). Run: ${commande}`,
    );
  }
  console.log(`Chromium was not found: installing Debian's chromium (${COMMANDE_INSTALLATION}).`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [['update'], ['install', '-y', 'chromium']]) {
    const r = spawnSync('apt-get', args, { stdio: 'inherit', env });
    if (r.status !== 0) throw new Error(`apt-get ${args.join(' ')} failed (status ${r.status}).`);
  }
  const installe = trouverChromium();
  if (!installe) throw new Error('chromium is still not on PATH after apt-get install.');
  console.log(`Chromium installed: ${installe}`);
  return installe;
}
