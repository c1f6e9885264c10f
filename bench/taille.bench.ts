// First-screen weight: builds the app and adds up, gzipped, the JavaScript that index.html
// loads before the first paint (its module scripts, the modules they import statically and
// what it preloads). Fails above 250 KiB: charts, the content library and later tabs belong
// behind import(), loaded where they are shown.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

const BUDGET_KIO = 250;
const racine = fileURLToPath(new URL('..', import.meta.url));

interface EntreeManifeste {
  file: string;
  imports?: string[];
}

/** Files the page asks for itself: module scripts, plain scripts and preloaded modules. */
function scriptsDeLaPage(html: string): string[] {
  const fichiers: string[] = [];
  for (const balise of html.match(/<(script|link)\b[^>]*>/gi) ?? []) {
    const attribut = (nom: string) =>
      new RegExp(`\\s${nom}\\s*=\\s*(?:"([^"]*)"|'([^']*)'|([^\\s>]+))`, 'i').exec(balise);
    const valeur = (nom: string) => {
      const m = attribut(nom);
      return m ? (m[1] ?? m[2] ?? m[3] ?? '') : null;
    };
    if (/^<script/i.test(balise)) {
      const src = valeur('src');
      // Deferred or async classic scripts still come before the first paint in practice.
      if (src !== null) fichiers.push(src);
    } else if ((valeur('rel') ?? '').toLowerCase() === 'modulepreload') {
      const href = valeur('href');
      if (href !== null) fichiers.push(href);
    }
  }
  return fichiers.map((f) => f.replace(/^\//, ''));
}

/** The files given and every module they import statically, by the build's manifest. */
function avecImportsStatiques(fichiers: string[], manifeste: Record<string, EntreeManifeste>) {
  const parFichier = new Map(Object.values(manifeste).map((e) => [e.file, e]));
  const vus = new Set<string>();
  const suivre = (fichier: string) => {
    if (vus.has(fichier)) return;
    vus.add(fichier);
    for (const cle of parFichier.get(fichier)?.imports ?? []) {
      const importe = manifeste[cle];
      if (importe) suivre(importe.file);
    }
  };
  for (const f of fichiers) suivre(f);
  return [...vus];
}

export default async function banc(): Promise<void> {
  const sortie = mkdtempSync(join(tmpdir(), 'kavri-taille-'));
  try {
    await build({
      root: racine,
      logLevel: 'silent',
      build: { outDir: sortie, emptyOutDir: true, manifest: true },
    });
    const html = readFileSync(join(sortie, 'index.html'), 'utf8');
    const manifeste = JSON.parse(
      readFileSync(join(sortie, '.vite', 'manifest.json'), 'utf8'),
    ) as Record<string, EntreeManifeste>;
    const fichiers = avecImportsStatiques(scriptsDeLaPage(html), manifeste).filter((f) =>
      f.endsWith('.js'),
    );
    let total = 0;
    console.log('first screen: JavaScript index.html loads before the first paint, gzipped');
    for (const f of fichiers.sort()) {
      const octets = gzipSync(readFileSync(join(sortie, f))).length;
      total += octets;
      console.log(`  ${f.padEnd(40)} ${(octets / 1024).toFixed(1).padStart(7)} KiB`);
    }
    const kio = total / 1024;
    console.log(
      `  total ${fichiers.length} file(s)${' '.repeat(24)} ${kio.toFixed(1).padStart(7)} KiB (budget ${BUDGET_KIO} KiB)`,
    );
    if (fichiers.length === 0) throw new Error('no script found in the built index.html');
    if (kio > BUDGET_KIO) {
      throw new Error(`first-screen JavaScript ${kio.toFixed(1)} KiB is over ${BUDGET_KIO} KiB`);
    }
  } finally {
    rmSync(sortie, { recursive: true, force: true });
  }
}
