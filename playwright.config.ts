import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { defineConfig } from '@playwright/test';
import { chromiumPath } from './e2e/chromium';
import { E2E_PACKAGED_PORT, E2E_PORT } from './e2e/ports';

export { E2E_PACKAGED_PORT, E2E_PORT };
export const E2E_ORIGIN = `http://127.0.0.1:${E2E_PORT}`;
/** The app built for the browser tests (`npm run build:e2e`); another folder lets two runs go side by side. */
const appDir = process.env.E2E_OUT || 'dist-e2e';
const dataDir = mkdtempSync(join(tmpdir(), 'tulvane-e2e-'));

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.e2e.ts',
  globalSetup: './e2e/global-setup.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  timeout: 30000,
  reporter: [['list']],
  use: {
    baseURL: `${E2E_ORIGIN}/`,
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-background-networking', '--disable-component-update'],
    },
  },
  // A minute between two comments of one sender, so a test's "too quick" never depends on the machine's pace.
  webServer: {
    command: `npx tsx server/main.ts --port ${E2E_PORT} --data ${dataDir} --fresh --fault-control --comment-interval 60000 --app ${appDir} --site ${E2E_ORIGIN} --origin http://127.0.0.1:${E2E_PACKAGED_PORT}`,
    url: `${E2E_ORIGIN}/frontpage-admin/`,
    reuseExistingServer: false,
    timeout: 60000,
  },
});
