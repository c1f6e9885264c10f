import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

// Every unit test runs in the Paris zone, so daylight-saving cases are real ones.
process.env.TZ = 'Europe/Paris';

export default defineConfig({
  plugins: [react()],
  test: {
    include: [
      'src/**/*.test.{ts,tsx}',
      'local-backend/**/*.test.ts',
      'scripts/**/*.test.ts',
      'e2e/**/*.test.ts',
    ],
    environment: 'node',
    env: { TZ: 'Europe/Paris' },
    testTimeout: 20000,
    // Files that start an embedded database do it in a hook; on a busy or smaller
    // machine that takes far longer than the default ten seconds.
    hookTimeout: 60000,
  },
});
