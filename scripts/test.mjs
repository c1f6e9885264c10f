// Every test: unit and component tests, then the end-to-end tests in real Chromium.
// Both suites run; the exit status is non-zero when either fails.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const racine = join(dirname(fileURLToPath(import.meta.url)), '..');
const vitest = join(racine, 'node_modules/vitest/vitest.mjs');

const rapports = mkdtempSync(join(tmpdir(), 'kavri-tests-'));
const comptes = { passes: 0, echecs: 0, ignores: 0 };

const lancer = (titre, args) => {
  console.log(`\n=== ${titre} ===\n`);
  const rapport = join(rapports, `${titre.length}-${Date.now()}.json`);
  const r = spawnSync(
    process.execPath,
    [
      vitest,
      'run',
      ...args,
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${rapport}`,
    ],
    { cwd: racine, stdio: 'inherit' },
  );
  try {
    const json = JSON.parse(readFileSync(rapport, 'utf8'));
    comptes.passes += json.numPassedTests ?? 0;
    comptes.echecs += json.numFailedTests ?? 0;
    comptes.ignores += (json.numPendingTests ?? 0) + (json.numTodoTests ?? 0);
  } catch {
    // No report: the run failed before any test; its status says so.
  }
  return r.status ?? 1;
};

const unitaires = lancer('Unit tests', []);
const bout = lancer('End-to-end tests (Chromium)', ['--config', 'vitest.e2e.config.ts']);

console.log(
  `\nUnit tests: ${unitaires === 0 ? 'passed' : 'FAILED'}; end-to-end tests: ${bout === 0 ? 'passed' : 'FAILED'}.`,
);
rmSync(rapports, { recursive: true, force: true });
const echecs = comptes.echecs + (unitaires === 0 && bout === 0 ? 0 : comptes.echecs === 0 ? 1 : 0);
console.log(`Tests: ${comptes.passes} passed, ${echecs} failed, ${comptes.ignores} skipped`);
process.exit(unitaires === 0 && bout === 0 ? 0 : 1);
