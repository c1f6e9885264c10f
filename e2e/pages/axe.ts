// Accessibility check of the page as shown: axe-core from node_modules, injected into the page.
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const SCRIPT_AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

interface Violation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: unknown[] }[];
}

/** The serious and critical violations of the page, as readable lines. */
export async function violationsGraves(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in globalThis))) {
    await page.addScriptTag({ path: SCRIPT_AXE });
  }
  const violations = await page.evaluate(async () => {
    const axe = (
      globalThis as unknown as {
        axe: { run(c: unknown, o: unknown): Promise<{ violations: Violation[] }> };
      }
    ).axe;
    const r = await axe.run(document, { resultTypes: ['violations'] });
    return r.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n) => ({ target: n.target })),
    }));
  });
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) =>
        `${v.impact} ${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`,
    );
}

/** Fails on any serious or critical violation. Waits for running transitions first: a
 * dialog still fading in reads as low contrast. */
export async function verifierAxe(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running'),
  );
  const graves = await violationsGraves(page);
  if (graves.length > 0) {
    throw new Error(`Violations d'accessibilité :\n${graves.join('\n')}`);
  }
}
