// Every test: unit and component tests, then the end-to-end tests in real Chromium.
// Both suites run; the exit status is non-zero when either fails.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const racine = join(dirname(fileURLToPath(import.meta.url)), '..');
const vitest = join(racine, 'node_modules/vitest/vitest.mjs');

const lancer = (titre, args) => {
  console.log(`\n=== ${titre} ===\n`);
  const r = spawnSync(process.execPath, [vitest, 'run', ...args], {
    cwd: racine,
    stdio: 'inherit',
  });
  return r.status ?? 1;
};

const unitaires = lancer('Unit tests', []);
const bout = lancer('End-to-end tests (Chromium)', ['--config', 'vitest.e2e.config.ts']);

console.log(
  `\nUnit tests: ${unitaires === 0 ? 'passed' : 'FAILED'}; end-to-end tests: ${bout === 0 ? 'passed' : 'FAILED'}.`,
);
process.exit(unitaires === 0 && bout === 0 ? 0 : 1);
