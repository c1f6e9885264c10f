// CSV fields and tables: comma separator, a line feed after every line (the last one too), no
// carriage return and no byte-order mark.

/** A number meant as a real: a whole value is still written with ".0" (15 → 15.0). */
export class NombreReel {
  constructor(readonly valeur: number) {}
}

export const reel = (x: number): NombreReel => new NombreReel(x);

export type ValeurCsv = string | number | boolean | NombreReel | null | undefined;

function texteReel(x: number): string {
  // JavaScript's shortest round-trip form; only whole values below 1e21 lack a fraction there.
  const t = String(x);
  return Number.isInteger(x) && Math.abs(x) < 1e21 ? `${t}.0` : t;
}

function texteDe(valeur: Exclude<ValeurCsv, null | undefined>): string {
  if (typeof valeur === 'string') return valeur;
  if (valeur instanceof NombreReel) return texteReel(valeur.valeur);
  return String(valeur);
}

const A_ENTOURER = /[",\n\r]/;

/** One field: empty for no value, quoted (inner quotes doubled) when it holds " , LF or CR. */
export function champCsv(valeur: ValeurCsv): string {
  if (valeur === null || valeur === undefined) return '';
  const texte = texteDe(valeur);
  return A_ENTOURER.test(texte) ? `"${texte.replaceAll('"', '""')}"` : texte;
}

/** The header line, then one line per row. */
export function tableCsv(
  colonnes: readonly string[],
  lignes: readonly (readonly ValeurCsv[])[],
): string {
  let texte = `${colonnes.map(champCsv).join(',')}\n`;
  for (const ligne of lignes) texte += `${ligne.map(champCsv).join(',')}\n`;
  return texte;
}
