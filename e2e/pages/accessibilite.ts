// Runs axe-core in the page; a serious or critical violation fails the test.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { RACINE } from '../harness';

/**
 * Reads the axe-core script from disk at the first check and keeps its text for the next ones,
 * injects it where the page lacks it, then gathers the grave violations into one thrown error.
 */
let source: string | undefined;

export async function verifierAccessibilite(page: Page): Promise<void> {
  source ??= readFileSync(join(RACINE, 'node_modules/axe-core/axe.min.js'), 'utf8');
  // Loading a new document drops the page's globals, so the test is made at every call.
  if (!(await page.evaluate(() => 'axe' in globalThis)))
    await page.addScriptTag({ content: source });
  const graves = await page.evaluate(async () => {
    const axe = (globalThis as unknown as { axe: typeof import('axe-core') }).axe;
    const r = await axe.run(document, { resultTypes: ['violations'] });
    return r.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`);
  });
  if (graves.length > 0) throw new Error(`Accessibilité :\n${graves.join('\n')}`);
}
