import { defineConfig } from '@playwright/test';

// Runs the benchmark (bench.spec.ts) as the screenshot script runs: one test in Playwright's
// runner, which loads the TypeScript. The benchmark starts its own servers and browser, and may
// take as long as it needs; what it prints is its report.
export default defineConfig({
  testDir: '.',
  testMatch: 'bench.spec.ts',
  globalSetup: './setup.ts',
  workers: 1,
  retries: 0,
  timeout: 0,
  reporter: 'list',
  outputDir: '../test-results/bench',
});
