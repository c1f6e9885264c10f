// Runs every benchmark file of this folder (`*.bench.ts`, default export: an async
// function that prints its own lines), or only those whose name contains an argument.
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

process.env.TZ ??= 'Europe/Paris';
const ici = dirname(fileURLToPath(import.meta.url));
const filtre = process.argv[2];
const fichiers = readdirSync(ici)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => !filtre || f.includes(filtre))
  .sort();

for (const f of fichiers) {
  console.log(`\n# ${f}`);
  const mod = (await import(pathToFileURL(join(ici, f)).href)) as {
    default: () => Promise<void> | void;
  };
  await mod.default();
}
