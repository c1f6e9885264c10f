// The gzipped JavaScript the first screen loads: what index.html references (its module and
// the chunks it preloads), then each screen of the entry flow loaded on demand.
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { construireApp, dossierDesBuilds } from '../e2e/harness';

const BUDGET_KIB = 250;
const kib = (octets: number) => (octets / 1024).toFixed(1);

export default function () {
  // `mesurer` is synchronous, so the builds are removed only once every size has been read, and
  // also when the build or a read throws.
  try {
    mesurer();
  } finally {
    rmSync(dossierDesBuilds(), { recursive: true, force: true });
  }
}

function mesurer() {
  const dossier = construireApp({
    VITE_KAVRI_SUPABASE_URL: 'https://exemple.supabase.co',
    VITE_KAVRI_SUPABASE_ANON_KEY: 'cle-publique',
  });
  const html = readFileSync(join(dossier, 'index.html'), 'utf8');
  // Keeps only quoted `/assets/….js` paths, from `src` or `href`; stylesheets and icons don't
  // count towards the budget.
  const references = [...html.matchAll(/(?:src|href)="(\/assets\/[^"]+\.js)"/g)].map(
    (m) => m[1] as string,
  );
  // `join` keeps a path with a leading slash inside `dossier`, where `resolve` would restart from
  // the root. Files are compressed one by one, so totals are sums of separate gzip sizes.
  const taille = (chemin: string) => gzipSync(readFileSync(join(dossier, chemin))).length;
  const initial = references.reduce((s, r) => s + taille(r), 0);
  // Exactly 250 KiB still passes. Going over only adds a word to the line; nothing is thrown.
  console.log(
    `start-up script        ${kib(initial).padStart(6)} KiB gzipped (budget ${BUDGET_KIB} KiB${initial / 1024 <= BUDGET_KIB ? '' : ', OVER'})`,
  );
  for (const f of readdirSync(join(dossier, 'assets'))
    .filter((n) => n.endsWith('.js'))
    .sort()) {
    const chemin = `/assets/${f}`;
    if (references.includes(chemin)) continue;
    console.log(`  on demand ${f.padEnd(40)} ${kib(taille(chemin)).padStart(6)} KiB`);
  }
}
