/*
 * Checks the import rules twice: on a made-up tree held in a map, where the exact messages are
 * known, and on the real files under src/, which must give none. The first check shows that the
 * rules can fail, so an empty result from the second means something.
 */
import { describe, expect, it } from 'vitest';
import { sources, violations } from './couches';

describe('layer fences', () => {
  it('finds every kind of crossing in a small tree, and nothing in a clean one', () => {
    const arbre = new Map([
      ['src/core/a.ts', "import { b } from './b';\nimport { x } from '../data/x';"],
      ['src/core/b.ts', "import { createClient } from '@supabase/supabase-js';"],
      ['src/core/b.test.ts', "import { it } from 'vitest';\nimport { r } from '../data/r';"],
      ['src/data/x.ts', "export { y } from '../app/y';\n// import { z } from '../features/z';"],
      ['src/data/x.test.ts', "import { demarrer } from '../../local-backend/test-outils';"],
      ['src/data/w.ts', "import { aide } from '../../test-support/aide';"],
      ['src/app/y.ts', "const m = await import('../features/z');\nCacheSecurise.partage;"],
      ['src/main.tsx', 'CacheSecurise.partage;'],
    ]);
    // Order matters here: files come in map order, and a file's imports in source order. Files
    // missing from the list must pass: a core test may import data, commented-out imports are
    // dropped, and src/main.tsx may take the shared cache.
    expect(violations(arbre)).toEqual([
      'src/core/a.ts → ../data/x: the core imports only itself',
      'src/core/b.ts → @supabase/supabase-js: the core imports only itself',
      'src/data/x.ts → ../app/y: the data layer never imports screens',
      'src/data/x.test.ts → ../../local-backend/test-outils: outside src/',
      'src/data/x.test.ts → ../../local-backend/test-outils: the local backend is reached through test-support/',
      'src/data/w.ts → ../../test-support/aide: test support in production code',
      'src/app/y.ts: the shared cache is taken only in an entry point',
    ]);
  });

  it('hold in the source tree', () => {
    expect(violations(sources('src'))).toEqual([]);
  });
});
