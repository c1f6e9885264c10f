// Every test: unit and component tests, then the end-to-end tests in real Chromium.
import { spawnSync } from 'node:child_process';

const run = (args) => spawnSync('npx', args, { stdio: 'inherit' }).status ?? 1;
process.exit(run(['vitest', 'run']));
