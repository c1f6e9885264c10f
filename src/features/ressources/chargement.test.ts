// The reading pieces are shown by the first screens (the dashboard's tip card): none of them
// may pull the library's corpus in statically, or the first screen would carry it.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const ICI = new URL('.', import.meta.url).pathname;
// The only module allowed to reach the corpus (the tips over it); the others load it with import().
const LECTEURS_DU_CORPUS = new Set(['tips/selection.ts']);
const CORPUS =
  /from '(\.\.?\/)+(contenu|bibliotheque|recherche|index|selection)(\.ts)?'|from '\.\.?'/;

describe('reading pieces', () => {
  it('reach the corpus only through a dynamic import', () => {
    const fautifs: string[] = [];
    for (const dossier of ['lecture', 'tips', 'motif']) {
      for (const nom of readdirSync(join(ICI, dossier))) {
        const chemin = `${dossier}/${nom}`;
        if (/\.test\.tsx?$/.test(nom) || LECTEURS_DU_CORPUS.has(chemin)) continue;
        const source = readFileSync(join(ICI, chemin), 'utf8');
        const statiques = source
          .split('\n')
          .filter((l) => /^\s*(import|export)\b/.test(l) || /^\s*} from /.test(l));
        if (statiques.some((l) => CORPUS.test(l))) fautifs.push(chemin);
      }
    }
    expect(fautifs).toEqual([]);
  });
});
