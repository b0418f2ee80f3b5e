// The Chromium 71 run (`npm run test:chromium71`): its own tests in one
// browser, each test in a context of its own.
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  root: fileURLToPath(new URL('../..', import.meta.url)),
  test: {
    include: ['e2e/chromium71/**/*.chromium71.ts'],
    environment: 'node',
    globalSetup: ['e2e/chromium71/global-setup.ts'],
    pool: 'forks',
    maxWorkers: 4,
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
