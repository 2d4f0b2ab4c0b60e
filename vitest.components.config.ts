import { playwright } from '@vitest/browser-playwright';
import preact from '@preact/preset-vite';
import { defineConfig } from 'vitest/config';
import { findChromium, MISSING_CHROMIUM } from './scripts/chromium.mjs';
import { CHROMIUM_FLAGS } from './tests/support/chromium.mjs';
import { COMPONENTS_PORT } from './tests/support/ports.mjs';

const chromium = findChromium();
if (!chromium) {
  console.error(MISSING_CHROMIUM);
  process.exit(1);
}

/**
 * The component tests: widgets mounted on their own in the system Chromium, at the phone size
 * the browser tests use, without building or serving the app.
 */
export default defineConfig({
  plugins: [preact()],
  // Prepared before the first test loads: one found later makes Vite reload the tests' page.
  optimizeDeps: {
    include: [
      'preact',
      'preact/compat',
      'preact/hooks',
      'preact/jsx-runtime',
      '@ionic/core/components',
      '@capacitor/core',
      '@capacitor/app',
    ],
  },
  test: {
    // The tests' own port, beside the browser tests' ones, so that checkouts run side by side.
    api: { port: COMPONENTS_PORT, strictPort: true },
    include: ['src/**/*.browser.test.tsx'],
    browser: {
      enabled: true,
      headless: true,
      provider: playwright({ launchOptions: { executablePath: chromium, args: CHROMIUM_FLAGS } }),
      instances: [{ browser: 'chromium' }],
      viewport: { width: 360, height: 740 },
      screenshotFailures: false,
    },
  },
});
