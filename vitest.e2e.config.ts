import { defineConfig } from 'vitest/config';

// End-to-end tests in real Chromium: two files at a time (each with its own backend and
// browser), long timeouts (a build, a browser).
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/global-setup.ts'],
    maxWorkers: 2,
    testTimeout: 120_000,
    hookTimeout: 180_000,
    env: { TZ: 'Europe/Paris' },
  },
});
