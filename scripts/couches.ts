// The layers stay honest: the core imports only itself, the data layer never reaches the
// screens, nothing under src/ imports the local backend, and the shared cache is taken only
// where the page and the worker start.

import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, posix, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const RACINE = join(dirname(fileURLToPath(import.meta.url)), '..');

const IMPORT =
  /(?:\bimport\s+(?:type\s+)?(?:[\w*{}\s,$]+\s+from\s+)?|\bexport\s+(?:type\s+)?[\w*{}\s,$]+\s+from\s+|\bimport\s*\(\s*)['"]([^'"]+)['"]/g;

/** Import specifiers of one source, comments left out. */
export function specifieurs(source: string): string[] {
  const sansCommentaires = source.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '');
  return [...sansCommentaires.matchAll(IMPORT)].map((m) => m[1] as string);
}

const estTest = (chemin: string) => /\.test\.tsx?$/.test(chemin);

/** Where the page starts: the only screen-side file that takes the shared cache. */
const ENTREES = new Set(['src/main.tsx']);

/** The broken rules of a tree of sources keyed by their path from the repository root. */
export function violations(fichiers: ReadonlyMap<string, string>): string[] {
  const trouvees: string[] = [];
  for (const [chemin, source] of fichiers) {
    if (!chemin.startsWith('src/')) continue;
    for (const spec of specifieurs(source)) {
      const cible = spec.startsWith('.')
        ? posix.normalize(posix.join(posix.dirname(chemin), spec))
        : null;
      const dit = `${chemin} → ${spec}`;
      // Static assets (drawings, plates) sit beside src/ and carry no code.
      const horsCode = cible?.startsWith('assets/') ?? false;
      if (
        cible !== null &&
        !cible.startsWith('src/') &&
        !cible.startsWith('test-support/') &&
        !horsCode
      ) {
        trouvees.push(`${dit}: outside src/`);
      } else if (cible?.startsWith('test-support/') && !estTest(chemin)) {
        trouvees.push(`${dit}: test support in production code`);
      }
      if (chemin.startsWith('src/core/') && !estTest(chemin)) {
        if (!cible?.startsWith('src/core/')) trouvees.push(`${dit}: the core imports only itself`);
      }
      if (
        chemin.startsWith('src/data/') &&
        cible !== null &&
        (cible.startsWith('src/features/') || cible.startsWith('src/app/'))
      ) {
        trouvees.push(`${dit}: the data layer never imports screens`);
      }
      if (/(^|\/)local-backend(\/|$)/.test(cible ?? spec)) {
        trouvees.push(`${dit}: the local backend is reached through test-support/`);
      }
    }
    const horsDonnees = chemin.startsWith('src/app/') || chemin.startsWith('src/features/');
    if (
      horsDonnees &&
      !estTest(chemin) &&
      !ENTREES.has(chemin) &&
      /CacheSecurise\.partage\b/.test(source)
    ) {
      trouvees.push(`${chemin}: the shared cache is taken only in an entry point`);
    }
  }
  return trouvees;
}

/** The sources under `dossier` (from the repository root), keyed by their path. */
export function sources(dossier: string): Map<string, string> {
  const fichiers = new Map<string, string>();
  for (const entree of readdirSync(join(RACINE, dossier), {
    recursive: true,
    withFileTypes: true,
  })) {
    if (!entree.isFile() || !/\.tsx?$/.test(entree.name)) continue;
    const complet = join(entree.parentPath, entree.name);
    fichiers.set(relative(RACINE, complet).split(sep).join('/'), readFileSync(complet, 'utf8'));
  }
  return fichiers;
}
