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
  // Preact as the app has it, without the development server's hot reloading, which a run never uses.
  plugins: [preact({ prefreshEnabled: false })],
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
    // Chromium's note that a ResizeObserver left notifications for the next frame is no fault (the
    // browser tests do not see it either): kept out of the run's output, where it reads as an error.
    onConsoleLog: (log) => !log.includes('ResizeObserver loop completed'),
    // One file after another, in one page: real input and focus go to the one page under test,
    // and on a busy machine one page at a time finishes sooner than several side by side.
    fileParallelism: false,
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
