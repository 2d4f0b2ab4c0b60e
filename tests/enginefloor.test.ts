import browserslist from 'browserslist';
import { ESLint } from 'eslint';
import compat from 'eslint-plugin-compat';
import esX from 'eslint-plugin-es-x';
import globals from 'globals';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/**
 * The rules for what is newer than ES2021 that the built code is not held to: syntax the build
 * lowers for the floor or that every engine of it has (classes' fields and blocks, top-level
 * await, error causes, module syntax), and methods that minified code cannot tell from older ones
 * of the same name (the iterators' `map`, `filter`…, and `resize`, which the toolkit's content has).
 */
const NOT_HELD_TO =
  /^es-x\/no-(class-|private-in|top-level-await|error-cause|hashbang|import-attributes|json-modules|dynamic-import-options|trailing-dynamic-import-commas|arbitrary-module-namespace-names|iterator-prototype-|resizable-and-growable-arraybuffers)/;

/** Web APIs the built code uses only once it has looked for them. */
const LOOKED_FOR_FIRST = [
  // The toolkit's check for style sheets it can build itself, which falls back to style elements.
  /^CSSStyleSheet\.replaceSync\(\) is not supported/,
  // The service worker's registration, which the Android app, whose WebView has none, never makes.
  /^navigator\.serviceWorker\(\) is not supported in android/,
];

describe('the built code, libraries included, on the oldest engines the browserslist names', () => {
  let out = '';
  beforeAll(() => {
    out = mkdtempSync(join(tmpdir(), 'zorvane-floor-'));
    // Into a folder of its own, beside the other builds the unit tests make at the same time.
    execFileSync(
      'node_modules/.bin/vite',
      ['build', '--outDir', out, '--emptyOutDir', '--logLevel', 'error', '--bypass-lock'],
      {
        stdio: 'ignore',
      },
    );
  }, 60_000);
  afterAll(() => rmSync(out, { recursive: true, force: true }));

  it('calls no built-in newer than ES2021 and no web API that one of them lacks', async () => {
    const eslint = new ESLint({
      cwd: out,
      overrideConfigFile: true,
      overrideConfig: [
        {
          files: ['**/*.js'],
          languageOptions: { ecmaVersion: 'latest', sourceType: 'module', globals: globals.browser },
          linterOptions: { noInlineConfig: true, reportUnusedDisableDirectives: 'off' },
          plugins: { compat, 'es-x': esX },
          // Aggressive: in minified code, a method's name is all there is to go by.
          settings: {
            'es-x': { aggressive: true },
            browsers: browserslist.loadConfig({ path: process.cwd() }),
          },
          rules: {
            ...Object.fromEntries(
              Object.entries(esX.configs['flat/restrict-to-es2021'].rules ?? {}).filter(
                ([rule]) => !NOT_HELD_TO.test(rule),
              ),
            ),
            'compat/compat': 'error',
          },
        },
      ],
    });
    const found = (await eslint.lintFiles(['**/*.js']))
      .flatMap(({ filePath, messages }) =>
        messages.map((message) => `${filePath.slice(out.length + 1)}: ${message.message}`),
      )
      .filter(
        (finding) => !LOOKED_FOR_FIRST.some((allowed) => allowed.test(finding.replace(/^[^:]+: /, ''))),
      );
    expect(found).toEqual([]);
  }, 60_000);
});
