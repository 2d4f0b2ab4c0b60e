import js from '@eslint/js';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import playwright from 'eslint-plugin-playwright';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  {
    ignores: ['dist', 'dist-harness', 'node_modules', 'android', 'ios', 'test-results', 'playwright-report'],
  },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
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
          ],
        },
      ],
    },
  },
  {
    // Every device call is fire-and-forget and contained: no promise may be dropped unhandled,
    // nor handed where nothing waits for it.
    files: ['src/**/*.{ts,tsx}', 'tests/**/*.ts', 'bench/**/*.ts', 'scripts/**/*.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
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
          assertFunctionNames: [
            'expect',
            'closedOnHome',
            'expectHomeWithDrawerClosed',
            'expectInStepWithHistory',
          ],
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
