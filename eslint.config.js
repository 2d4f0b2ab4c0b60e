import js from '@eslint/js';
import compat from 'eslint-plugin-compat';
import esX from 'eslint-plugin-es-x';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import playwright from 'eslint-plugin-playwright';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// The test build swaps the device services by the package import's condition: any other path
// to them would get the real ones there.
const DEVICES_BY_PACKAGE_IMPORT = {
  regex: '(^|/)platform/devices(\\.ts)?$|^\\./devices(\\.ts)?$',
  message: "Import the device services as '#platform/devices'.",
};

// The app runs in the page alone: Node's own globals (those no browser has) are refused there.
const NODE_ONLY_GLOBALS = Object.keys(globals.node).filter((name) => !(name in globals.browser));

// Safari 15.0 reports a ResizeObserver entry's content rectangle alone: the box sizes came in 15.4.
const BOX_SIZES = '/^(borderBoxSize|contentBoxSize|devicePixelContentBoxSize)$/';
const BOX_SIZES_MESSAGE =
  "Safari 15.0 has no box sizes on a ResizeObserver entry: read them through 'widgets/boxsize.ts'.";

export default tseslint.config(
  {
    ignores: ['dist', 'dist-harness', 'node_modules', 'android', 'ios', 'test-results', 'playwright-report'],
  },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: {
      // The import rules read the project's TypeScript as modules too, not only its JavaScript.
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs'] })],
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      // The app does not use the React Compiler, so its skipped memoisation costs nothing.
      'react-hooks/incompatible-library': 'off',
      '@typescript-eslint/no-explicit-any': 'error',
      // A body on the line of its `if` or `for` may go without braces (`if (done) return;`); one on a line of its own may not.
      curly: ['error', 'multi-line'],
      eqeqeq: ['error', 'always', { null: 'ignore' }],
      // Cycles are looked for among the project's own modules only: walking into node_modules
      // found none and took most of the lint's time.
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            // The table core is pure: no UI, no platform.
            { target: './src/tables', from: './src', except: ['./tables'] },
            { target: './src/platform', from: ['./src/screens', './src/widgets', './src/tables'] },
            { target: './src/widgets', from: './src/screens' },
            // The entry, the start-up watcher and the service worker are loaded by the page
            // and the browser, never imported; the root component only by the entry.
            { target: './src', from: ['./src/main.tsx', './src/start.ts', './src/sw.ts'] },
            {
              target: [
                './src/tables',
                './src/platform',
                './src/widgets',
                './src/screens',
                './src/settings.ts',
              ],
              from: './src/myapp.tsx',
            },
            // The watcher must run where the rest cannot load, and the worker runs apart from
            // the page: neither takes anything of the app but the worker its own rules, which
            // stand alone as well. The build settings take only their rules, which the build and
            // the release check read too, and which stand alone.
            { target: ['./src/start.ts', './src/swchecks.ts', './src/settingrules.mjs'], from: './src' },
            { target: './src/settings.ts', from: './src', except: ['./settingrules.mjs'] },
            { target: './src/sw.ts', from: './src', except: ['./swchecks.ts'] },
            // Build settings are the screens' and the devices' to read, not the widgets'.
            { target: './src/widgets', from: './src/settings.ts' },
            // The entry only loads the root, the device services, offline support and the toolkit.
            {
              target: './src/main.tsx',
              from: './src',
              except: [
                './myapp.tsx',
                './platform/devices.ts',
                './platform/offline.ts',
                './widgets/toolkit.ts',
              ],
            },
          ],
        },
      ],
      // Another layer is reached by its package import (package.json's "imports"), which says
      // which layer a module comes from and outlives moving the importer.
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\.\\./)+(src/)?(tables|platform|widgets)/',
              message: "Import another layer as '#tables/…', '#platform/…' or '#widgets/…'.",
            },
          ],
        },
      ],
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@capacitor/*', '@capacitor-community/*'],
              message: 'Reach the device through a module of src/platform.',
            },
            DEVICES_BY_PACKAGE_IMPORT,
          ],
        },
      ],
    },
  },
  {
    // The tests (those of the app's modules too), scripts, benchmark and configuration run in Node
    // and hand functions to the page.
    files: ['**/*.{ts,tsx,js,mjs}'],
    ignores: ['src/**', '!src/**/*.test.ts'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
  },
  {
    // The app has the page's globals alone; the service worker's are its own, below.
    files: ['src/**/*.{ts,tsx,js,mjs}'],
    ignores: ['src/**/*.test.ts'],
    languageOptions: { globals: globals.browser },
    rules: { 'no-restricted-globals': ['error', ...NODE_ONLY_GLOBALS] },
  },
  {
    // Every device call is fire-and-forget and contained: no promise may be dropped unhandled,
    // nor handed where nothing waits for it.
    files: ['src/**/*.{ts,tsx}', 'tests/**/*.ts', 'bench/**/*.ts', 'scripts/**/*.ts', 'build/**/*.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    // The app's code runs on the oldest engines package.json's browserslist names: web APIs are
    // checked against that list, and what came after ES2021, the newest edition all of them have
    // in full, is refused. The build lowers the syntax it can, but adds no built-ins.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.ts'],
    plugins: { compat, 'es-x': esX },
    rules: {
      ...esX.configs['flat/restrict-to-es2021'].rules,
      'compat/compat': 'error',
      'no-restricted-syntax': [
        'error',
        { selector: `MemberExpression[property.name=${BOX_SIZES}]`, message: BOX_SIZES_MESSAGE },
        { selector: `ObjectPattern > Property[key.name=${BOX_SIZES}]`, message: BOX_SIZES_MESSAGE },
      ],
    },
  },
  {
    // The one place that reads them, where the engine reports them.
    files: ['src/widgets/boxsize.ts'],
    rules: { 'no-restricted-syntax': 'off' },
  },
  {
    // The service worker has a project of its own, with the worker's globals in place of the page's.
    files: ['src/sw.ts'],
    languageOptions: {
      globals: globals.serviceworker,
      parserOptions: {
        projectService: false,
        project: './tsconfig.sw.json',
        tsconfigRootDir: import.meta.dirname,
      },
    },
  },
  {
    // The browser tests, the benchmark and the screenshot script run in Playwright's runner: they
    // wait on conditions and on the page's clock, never for a fixed time.
    ...playwright.configs['flat/recommended'],
    files: ['tests/**/*.ts', 'bench/**/*.ts', 'scripts/**/*.spec.ts'],
    ignores: ['tests/**/*.test.ts'],
    rules: {
      ...playwright.configs['flat/recommended'].rules,
      'playwright/no-wait-for-timeout': 'error',
      'playwright/expect-expect': [
        'error',
        {
          assertFunctionNames: ['expect', 'expectSettledOnHome', 'expectInStepWithHistory'],
        },
      ],
      // Tables of cases branch on their case, and a check of the state at one moment reads it once:
      // a retrying assertion would check something else.
      'playwright/no-conditional-in-test': 'off',
      'playwright/no-conditional-expect': 'off',
      'playwright/prefer-web-first-assertions': 'off',
      'playwright/prefer-to-have-count': 'off',
    },
  },
  {
    // The benchmark and the screenshot script measure and draw; they assert nothing.
    files: ['bench/**/*.ts', 'scripts/**/*.spec.ts'],
    rules: { 'playwright/expect-expect': 'off' },
  },
  {
    // A figure's window (long tasks after a load, frames while a list scrolls) is real time by design.
    files: ['bench/figures/**/*.ts'],
    rules: { 'playwright/no-wait-for-timeout': 'off' },
  },
  {
    files: ['src/platform/**', 'capacitor.config.ts', 'tests/**', 'scripts/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['src/platform/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [DEVICES_BY_PACKAGE_IMPORT] }] },
  },
  {
    files: ['src/tables/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react', 'react-dom', '@ionic/*', '@capacitor/*'],
              message: 'The table core has no UI.',
            },
          ],
        },
      ],
    },
  },
);
