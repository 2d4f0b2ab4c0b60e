import { defineConfig } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import base from '../playwright.config';

// Takes one screenshot of every screen at phone size into SCREENSHOTS_DIR (the README's by default).
export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: 'screenshots.spec.ts',
  webServer: {
    ...base.webServer,
    cwd: fileURLToPath(new URL('..', import.meta.url)),
  } as typeof base.webServer,
});
