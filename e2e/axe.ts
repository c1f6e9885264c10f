// Accessibility check of the page as shown: axe-core injected into the page; any serious or
// critical violation fails the test with what it found.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { RACINE } from './harness';

let source: string | undefined;

export interface Violation {
  id: string;
  impact: string | null;
  help: string;
  cibles: string[];
}

/** Serious and critical violations of the page (or of the part under `selecteur`). */
export async function violationsAxe(page: Page, selecteur?: string): Promise<Violation[]> {
  source ??= readFileSync(join(RACINE, 'node_modules/axe-core/axe.min.js'), 'utf8');
  const present = await page.evaluate(() => 'axe' in globalThis);
  if (!present) await page.addScriptTag({ content: source });
  return page.evaluate(async (sel) => {
    const axe = (globalThis as unknown as { axe: typeof import('axe-core') }).axe;
    const r = await axe.run(sel ? (document.querySelector(sel) as Element) : document, {
      resultTypes: ['violations'],
    });
    return r.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        id: v.id,
        impact: v.impact ?? null,
        help: v.help,
        cibles: v.nodes.map((n) => n.target.join(' ')),
      }));
  }, selecteur);
}

/** Checks the page once its transitions ended: a half-faded dialog would read as low contrast. */
export async function verifierAxe(page: Page, contexte: string): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running'),
  );
  const v = await violationsAxe(page);
  if (v.length > 0) {
    throw new Error(`axe (${contexte}) :\n${JSON.stringify(v, null, 2)}`);
  }
}
