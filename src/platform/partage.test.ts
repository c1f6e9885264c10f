/*
 * Runs the sharing function against the in-memory port, whose flag and planned error choose the
 * path taken. Text goes either to the share sheet as separate files or into one zip download, and
 * the port's two lists show which happened. A failed sheet ends quietly, falls back to the zip or
 * rejects, depending on the error's name.
 */
import { unzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { type FichierTexte, PartageMemoire, partagerParLeSysteme } from './partage';

/**
 * Accents, an emoji and both kinds of line ending make a changed encoding or newline show up in
 * the byte comparisons.
 */
const FICHIERS: FichierTexte[] = [
  { nom: 'a.csv', contenu: 'id,note\r\n1,"Été, ça va"\r\n' },
  { nom: 'b.txt', contenu: 'Lis-moi 🙂\n' },
];

const octets = (t: string) => new TextEncoder().encode(t);

/**
 * The name has to be set because the sharing code tells failures apart by `name`, not by class or
 * message.
 */
const erreur = (name: string) => Object.assign(new Error(name), { name });

describe('partagerParLeSysteme', () => {
  it('hands the files to the share sheet, in order, as UTF-8, titled', async () => {
    const port = new PartageMemoire();
    port.peutPartagerFichiers = true;
    await partagerParLeSysteme(FICHIERS, null, port);
    const [donnees] = port.partages;
    expect(donnees?.title).toBe('Mes données Kavri');
    expect(donnees?.text).toBeUndefined();
    const files = donnees?.files ?? [];
    expect(files.map((f) => [f.name, f.type])).toEqual([
      ['a.csv', 'text/csv;charset=utf-8'],
      ['b.txt', 'text/plain;charset=utf-8'],
    ]);
    const [, texte] = files;
    expect(new Uint8Array((await texte?.arrayBuffer()) ?? [])).toEqual(octets('Lis-moi 🙂\n'));
    expect(port.telechargements).toEqual([]);
  });

  it('otherwise saves one zip holding the files byte for byte', async () => {
    const port = new PartageMemoire();
    await partagerParLeSysteme(FICHIERS, null, port);
    expect(port.partages).toEqual([]);
    expect(port.telechargements.map((t) => [t.nom, t.type])).toEqual([
      ['mes-donnees-kavri.zip', 'application/zip'],
    ]);
    const contenu = unzipSync(port.telechargements[0]?.octets ?? new Uint8Array());
    expect(Object.keys(contenu)).toEqual(['a.csv', 'b.txt']);
    for (const f of FICHIERS) expect(contenu[f.nom]).toEqual(octets(f.contenu));
  });

  // The last column is the number of downloads expected after the sheet has failed.
  it.each([
    ['AbortError', 'a dismissed sheet is the end', 0],
    ['NotAllowedError', 'a refused sheet falls back to the download', 1],
  ])('%s: %s', async (nom, _, telechargements) => {
    const port = new PartageMemoire();
    port.peutPartagerFichiers = true;
    port.erreurPartage = erreur(nom);
    await partagerParLeSysteme(FICHIERS, null, port);
    expect(port.telechargements).toHaveLength(telechargements);
  });

  it('passes any other failure of the sheet on', async () => {
    const port = new PartageMemoire();
    port.peutPartagerFichiers = true;
    // Neither of the two handled names, so it is rethrown before any zip is built.
    port.erreurPartage = erreur('DataError');
    await expect(partagerParLeSysteme(FICHIERS, null, port)).rejects.toThrow('DataError');
  });
});
