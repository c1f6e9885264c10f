// Handing text files to the user: the system share sheet when the browser can share files,
// otherwise one zip download (a page that starts several downloads is stopped by the browser
// after the first).

import { zipSync } from 'fflate';

export interface FichierTexte {
  readonly nom: string;
  readonly contenu: string;
}

/** Where the share sheet should rise from, in page coordinates; the web ignores it. */
export interface RectangleOrigine {
  readonly x: number;
  readonly y: number;
  readonly largeur: number;
  readonly hauteur: number;
}

/** What the browser offers: the Web Share API and a download. */
export interface PortPartage {
  /** The browser can share these files (Web Share level 2). */
  peutPartager(donnees: ShareData): boolean;
  /** Opens the share sheet; rejects with an `AbortError` when the user dismisses it. */
  partager(donnees: ShareData): Promise<void>;
  /** Saves the bytes as one downloaded file. */
  telecharger(octets: Uint8Array<ArrayBuffer>, nom: string, type: string): void;
}

export const TITRE_PARTAGE = 'Mes données Kavri';
export const NOM_ARCHIVE = 'mes-donnees-kavri.zip';

const typeDe = (nom: string): string =>
  nom.endsWith('.csv') ? 'text/csv;charset=utf-8' : 'text/plain;charset=utf-8';

const nomErreur = (e: unknown): string | null =>
  typeof e === 'object' && e !== null && 'name' in e ? String((e as { name: unknown }).name) : null;

/**
 * Shares the files as UTF-8, through the share sheet when possible, else as one zip holding
 * them unchanged. A dismissed sheet is no failure; a sheet the browser refuses to open (the
 * user's tap is too long ago) falls back to the download.
 */
export async function partagerParLeSysteme(
  fichiers: readonly FichierTexte[],
  _origine: RectangleOrigine | null,
  port: PortPartage = new PartageNavigateur(),
): Promise<void> {
  const encodeur = new TextEncoder();
  const octets = fichiers.map((f) => ({ nom: f.nom, octets: encodeur.encode(f.contenu) }));
  const donnees: ShareData = {
    title: TITRE_PARTAGE,
    files: octets.map((f) => new File([f.octets], f.nom, { type: typeDe(f.nom) })),
  };
  if (port.peutPartager(donnees)) {
    try {
      await port.partager(donnees);
      return;
    } catch (e) {
      if (nomErreur(e) === 'AbortError') return;
      if (nomErreur(e) !== 'NotAllowedError') throw e;
    }
  }
  const archive = zipSync(Object.fromEntries(octets.map((f) => [f.nom, f.octets])));
  port.telecharger(archive, NOM_ARCHIVE, 'application/zip');
}

/** Over `navigator.share` and an anchor with a blob address. */
export class PartageNavigateur implements PortPartage {
  constructor(private readonly fenetre: Window = window) {}

  peutPartager(donnees: ShareData): boolean {
    const n = this.fenetre.navigator;
    if (typeof n.share !== 'function' || typeof n.canShare !== 'function') return false;
    try {
      return n.canShare(donnees);
    } catch {
      return false;
    }
  }

  partager(donnees: ShareData): Promise<void> {
    return this.fenetre.navigator.share(donnees);
  }

  telecharger(octets: Uint8Array<ArrayBuffer>, nom: string, type: string): void {
    const doc = this.fenetre.document;
    const urls = (this.fenetre as unknown as { URL: typeof URL }).URL;
    const adresse = urls.createObjectURL(new Blob([octets], { type }));
    const lien = doc.createElement('a');
    lien.href = adresse;
    lien.download = nom;
    lien.rel = 'noopener';
    lien.style.display = 'none';
    doc.body.append(lien);
    lien.click();
    lien.remove();
    // Freed later: some browsers read the address after the click returns.
    this.fenetre.setTimeout(() => urls.revokeObjectURL(adresse), 60_000);
  }
}

/** In-memory twin: says whether files can be shared, records what was shared or saved. */
export class PartageMemoire implements PortPartage {
  peutPartagerFichiers = false;
  /** Thrown by the next share sheet (an `AbortError` plays a dismissal). */
  erreurPartage: Error | null = null;
  readonly partages: ShareData[] = [];
  readonly telechargements: { octets: Uint8Array; nom: string; type: string }[] = [];

  peutPartager(donnees: ShareData): boolean {
    return this.peutPartagerFichiers && (donnees.files?.length ?? 0) > 0;
  }

  async partager(donnees: ShareData): Promise<void> {
    this.partages.push(donnees);
    const e = this.erreurPartage;
    this.erreurPartage = null;
    if (e) throw e;
  }

  telecharger(octets: Uint8Array<ArrayBuffer>, nom: string, type: string): void {
    this.telechargements.push({ octets, nom, type });
  }
}
