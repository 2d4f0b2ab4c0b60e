import { defineConfig } from '@playwright/test';
import { findChromium, MISSING_CHROMIUM } from './scripts/chromium.mjs';

const chromium = findChromium();
if (!chromium) {
  console.error(MISSING_CHROMIUM);
  process.exit(1);
}

const port = 4173;
/** Where the test build with fake device services is served. */
export const harnessPort = 4174;

export default defineConfig({
  testDir: 'tests',
  testMatch: '**/*.spec.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  reporter: process.env.CI ? 'list' : 'line',
  timeout: 30_000,
  use: {
    baseURL: `http://localhost:${port}`,
    viewport: { width: 360, height: 740 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
  },
  webServer: [
    {
      command: `node_modules/.bin/vite preview --port ${port} --strictPort`,
      url: `http://localhost:${port}`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      // The same app with fake device services, for the tests that need to see or break them.
      command: `node_modules/.bin/vite preview --config vite.harness.config.ts --port ${harnessPort} --strictPort`,
      url: `http://localhost:${harnessPort}`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
