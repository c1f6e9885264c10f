// Every check: the type checker and the linter (Vitest strips types without checking them),
// then the unit and component tests and the end-to-end tests in real Chromium. Everything
// runs; the exit status is non-zero when any of them fails.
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

/** One of the package's own scripts (`npm run <nom>`); its status. */
const verifier = (titre, nom) => {
  console.log(`\n=== ${titre} ===\n`);
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const r = spawnSync(npm, ['run', '--silent', nom], { cwd: racine, stdio: 'inherit' });
  return r.status ?? 1;
};

const types = verifier('Type check', 'typecheck');
const lint = verifier('Lint', 'lint');
const unitaires = lancer('Unit tests', []);
const bout = lancer('End-to-end tests (Chromium)', ['--config', 'vitest.e2e.config.ts']);

const etat = (s) => (s === 0 ? 'passed' : 'FAILED');
console.log(
  `\nType check: ${etat(types)}; lint: ${etat(lint)}; unit tests: ${etat(unitaires)}; end-to-end tests: ${etat(bout)}.`,
);
rmSync(rapports, { recursive: true, force: true });
const suites = unitaires === 0 && bout === 0 ? 0 : comptes.echecs === 0 ? 1 : 0;
const verifications = (types === 0 ? 0 : 1) + (lint === 0 ? 0 : 1);
const echecs = comptes.echecs + suites + verifications;
console.log(`Tests: ${comptes.passes} passed, ${echecs} failed, ${comptes.ignores} skipped`);
process.exit(echecs === 0 ? 0 : 1);
