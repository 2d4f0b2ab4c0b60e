import { defineConfig } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { findChromium, MISSING_CHROMIUM } from './scripts/chromium.mjs';
import { CHROMIUM_FLAGS } from './tests/support/chromium.mjs';
import { APP_PORT, APP_URL, DEV_PORT, DEV_URL, HARNESS_PORT, HARNESS_URL } from './tests/support/ports.mjs';

const root = fileURLToPath(new URL('.', import.meta.url));

const chromium = findChromium();
if (!chromium) {
  console.error(MISSING_CHROMIUM);
  process.exit(1);
}

export default defineConfig({
  testDir: 'tests',
  testMatch: '**/*.spec.ts',
  fullyParallel: true,
  // A focused test left in by mistake would pass CI on that test alone.
  forbidOnly: !!process.env.CI,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  reporter: process.env.CI ? 'list' : 'line',
  timeout: 30_000,
  // What a failure leaves behind: its trace and a screenshot, under test-results/.
  outputDir: 'test-results',
  use: {
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    baseURL: APP_URL,
    viewport: { width: 360, height: 740 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    launchOptions: {
      executablePath: chromium,
      args: CHROMIUM_FLAGS,
    },
  },
  // Checks the ports and rebuilds a stale build before the servers start. An absolute path, for
  // the configs that extend this one from other folders.
  globalSetup: fileURLToPath(new URL('./tests/support/setup.mjs', import.meta.url)),
  // The servers belong to the one project, as a project's servers start after the global setup.
  // Each runs on ports of its own, so passes Vite's lock against a second server of the checkout
  // (`npm start` or an earlier run still exiting).
  projects: [
    {
      webServer: [
        {
          command: `node_modules/.bin/vite preview --port ${APP_PORT} --strictPort --bypass-lock`,
          url: APP_URL,
          cwd: root,
          reuseExistingServer: false,
          timeout: 60_000,
        },
        {
          // The same app with fake device services, for the tests that need to see or break them.
          command: `node_modules/.bin/vite preview --config vite.harness.config.ts --port ${HARNESS_PORT} --strictPort --bypass-lock`,
          url: HARNESS_URL,
          cwd: root,
          reuseExistingServer: false,
          timeout: 60_000,
        },
        {
          // The development server, as `npm run dev` starts it.
          command: `node_modules/.bin/vite --port ${DEV_PORT} --strictPort --bypass-lock`,
          url: DEV_URL,
          cwd: root,
          reuseExistingServer: false,
          timeout: 60_000,
        },
      ],
    },
  ],
});
