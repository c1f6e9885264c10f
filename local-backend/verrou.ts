// One backend per data folder: two embedded databases on one folder corrupt it. The lock is a
// file in the folder naming the process that holds it and, once it answers, its address. A
// lock whose process is gone (a crash, a kill, a reboot) is taken over.

import {
  closeSync,
  mkdirSync,
  openSync,
  readFileSync,
  renameSync,
  unlinkSync,
  writeSync,
} from 'node:fs';
import { hostname } from 'node:os';
import { join } from 'node:path';

export const NOM_VERROU = 'kavri-backend.lock';

export interface Detenteur {
  readonly pid: number;
  readonly hote: string;
  /** Identifies the process beyond its pid, which the system reuses; null where unknown. */
  readonly processus: string | null;
  /** Null while that backend is still starting. */
  readonly url: string | null;
  readonly anonKey: string | null;
}

export class DossierOccupe extends Error {
  constructor(
    readonly dossier: string,
    readonly detenteur: Detenteur,
  ) {
    const ou =
      detenteur.url === null
        ? `a backend still starting (process ${detenteur.pid} on ${detenteur.hote})`
        : `the backend at ${detenteur.url} (process ${detenteur.pid} on ${detenteur.hote})`;
    super(
      `The data folder ${dossier} is already in use by ${ou}. Stop it first, or give this one another --data folder.`,
    );
    this.name = 'DossierOccupe';
  }
}

/** Boot id and start time of a process on Linux; null elsewhere or when it is gone. */
function identiteProcessus(pid: number): string | null {
  try {
    const boot = readFileSync('/proc/sys/kernel/random/boot_id', 'utf8').trim();
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The command name (field 2) may hold spaces and parentheses: count from its end.
    const champs = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    const debut = champs[19];
    return debut === undefined ? null : `${boot}:${debut}`;
  } catch {
    return null;
  }
}

function enVie(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Whether the holder still runs. A holder on another machine cannot be checked: it counts. */
export function tenuPar(d: Detenteur): boolean {
  if (d.hote !== hostname()) return true;
  if (d.pid === process.pid && d.processus === identiteProcessus(process.pid)) return true;
  if (!enVie(d.pid)) return false;
  // Same pid, another process: the holder is gone and its pid was given again.
  return d.processus === null || d.processus === identiteProcessus(d.pid);
}

/** The lock's holder as written, or null when there is no lock or it cannot be read. */
export function lireVerrou(dossier: string): Detenteur | null {
  let brut: unknown;
  try {
    brut = JSON.parse(readFileSync(join(dossier, NOM_VERROU), 'utf8'));
  } catch {
    return null;
  }
  const d = brut as Partial<Detenteur> | null;
  if (typeof d?.pid !== 'number' || typeof d.hote !== 'string') return null;
  return {
    pid: d.pid,
    hote: d.hote,
    processus: typeof d.processus === 'string' ? d.processus : null,
    url: typeof d.url === 'string' ? d.url : null,
    anonKey: typeof d.anonKey === 'string' ? d.anonKey : null,
  };
}

export class Verrou {
  private libere = false;
  private readonly surSortie = () => this.liberer();

  private constructor(
    readonly dossier: string,
    private detenteur: Detenteur,
  ) {
    process.on('exit', this.surSortie);
  }

  private get chemin(): string {
    return join(this.dossier, NOM_VERROU);
  }

  /**
   * Takes the folder's lock (making the folder if needed), taking over one whose holder is
   * gone; fails with `DossierOccupe` while another backend holds it.
   */
  static prendre(dossier: string): Verrou {
    mkdirSync(dossier, { recursive: true });
    const chemin = join(dossier, NOM_VERROU);
    const moi: Detenteur = {
      pid: process.pid,
      hote: hostname(),
      processus: identiteProcessus(process.pid),
      url: null,
      anonKey: null,
    };
    for (let essai = 0; essai < 5; essai++) {
      let fd: number;
      try {
        fd = openSync(chemin, 'wx');
      } catch (e) {
        if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
        const d = lireVerrou(dossier);
        // A lock just made may not be written yet: look again a moment later.
        if (d === null && essai === 0) {
          Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 100);
          continue;
        }
        if (d !== null && tenuPar(d)) throw new DossierOccupe(dossier, d);
        try {
          unlinkSync(chemin);
        } catch {
          // another start took it over first: try again
        }
        continue;
      }
      try {
        writeSync(fd, JSON.stringify(moi));
      } finally {
        closeSync(fd);
      }
      return new Verrou(dossier, moi);
    }
    const d = lireVerrou(dossier);
    throw d === null
      ? new Error(`Cannot lock the data folder ${dossier}`)
      : new DossierOccupe(dossier, d);
  }

  /** Writes the address the backend answers at, for a second start to name it. */
  publier(url: string, anonKey: string): void {
    if (this.libere) return;
    this.detenteur = { ...this.detenteur, url, anonKey };
    const temporaire = `${this.chemin}.${process.pid}`;
    try {
      const fd = openSync(temporaire, 'w');
      try {
        writeSync(fd, JSON.stringify(this.detenteur));
      } finally {
        closeSync(fd);
      }
      renameSync(temporaire, this.chemin);
    } catch {
      // The lock stays held; only the address is missing from it.
    }
  }

  /** Removes the lock if it is still this process's. */
  liberer(): void {
    if (this.libere) return;
    this.libere = true;
    process.off('exit', this.surSortie);
    const d = lireVerrou(this.dossier);
    if (d === null || d.pid !== this.detenteur.pid || d.hote !== this.detenteur.hote) return;
    try {
      unlinkSync(this.chemin);
    } catch {
      // already gone
    }
  }
}
