/*
 * Checks the helpers that shape the build's output: the files a page needs at its start, the hint
 * put on chunks, integrity values, chunk names and side effects, the worker's output options and
 * the log level. No build runs here. Each helper, or the hook a plugin returns, is called directly
 * on small hand-made bundles, paths and options, and the tests share no state.
 */
import type { Plugin, Rolldown } from 'vite';
import { describe, expect, it } from 'vitest';
import { groupOf, moduleSideEffects } from '../../build/chunks';
import { COMPILE_ON_LOAD_HINT, compileOnLoad } from '../../build/compileonload';
import { integrityOf } from '../../build/integrity';
import { criticalFiles } from '../../build/preload';
import { singleFileWorker } from '../../build/pwa';
import { quietBuild } from '../../build/quiet';

/** A hook's function, whether the plugin gives it bare or as `{ handler }`. */
const handlerOf = <Handler>(hook: unknown): Handler =>
  (typeof hook === 'function' ? hook : (hook as { handler: Handler }).handler) as Handler;

/** A chunk of a bundle, with what the helpers here read of one. */
const chunk = (fileName: string, parts: Partial<Rolldown.OutputChunk> & { css?: string[] } = {}) =>
  ({
    type: 'chunk',
    fileName,
    isEntry: false,
    imports: [],
    dynamicImports: [],
    code: 'run()',
    viteMetadata: { importedCss: new Set(parts.css ?? []), importedAssets: new Set() },
    ...parts,
  }) as unknown as Rolldown.OutputChunk;

/**
 * Keyed by file name, as the bundler does it, so the names in a chunk's `imports` can be looked up
 * directly.
 */
const bundleOf = (...files: (Rolldown.OutputChunk | Rolldown.OutputAsset)[]): Rolldown.OutputBundle =>
  Object.fromEntries(files.map((file) => [file.fileName, file]));

describe('the files the page asks for at its start', () => {
  it('are what the entry imports or asks for as it runs, with all they import, and their styles', () => {
    // From index.js the walk takes loader.js and myapp.js, then preact.js through myapp.js.
    // loader.js and myapp.css are each reached twice but listed once. later.js is asked for
    // dynamically by a chunk other than the entry, so it and later.css stay out, and the entry
    // itself is not listed.
    const entry = chunk('index.js', { isEntry: true, imports: ['loader.js'], dynamicImports: ['myapp.js'] });
    const bundle = bundleOf(
      entry,
      chunk('loader.js'),
      chunk('myapp.js', {
        imports: ['preact.js', 'loader.js'],
        dynamicImports: ['later.js'],
        css: ['myapp.css'],
      }),
      chunk('preact.js', { css: ['myapp.css', 'fonts.css'] }),
      chunk('later.js', { css: ['later.css'] }),
    );
    expect(criticalFiles(bundle, entry)).toEqual({
      scripts: ['loader.js', 'myapp.js', 'preact.js'],
      styles: ['myapp.css', 'fonts.css'],
    });
  });
});

describe('the compile-on-load hint', () => {
  it('opens every chunk but the entries', () => {
    const bundle = bundleOf(chunk('index.js', { isEntry: true }), chunk('later.js'), {
      type: 'asset',
      fileName: 'app.css',
      source: 'a{}',
    } as Rolldown.OutputAsset);
    // The hook edits the bundle in place and returns nothing, so the checks below read the same
    // objects that went in.
    handlerOf<(options: unknown, bundle: Rolldown.OutputBundle) => void>(compileOnLoad().generateBundle)(
      {},
      bundle,
    );
    expect((bundle['index.js'] as Rolldown.OutputChunk).code).toBe('run()');
    expect((bundle['later.js'] as Rolldown.OutputChunk).code).toBe(`${COMPILE_ON_LOAD_HINT}\nrun()`);
    expect((bundle['app.css'] as Rolldown.OutputAsset).source).toBe('a{}');
  });
});

describe('the precache’s integrity values', () => {
  it('are the SHA-384 digest browsers check', () => {
    // Input of no bytes has one fixed digest, so this single value pins the algorithm, the prefix
    // and the base64 form together.
    expect(integrityOf(new Uint8Array())).toBe(
      'sha384-OLBgp1GsljhM2TJ+sbHjaiH9txEUvgdDTAzHv2P24donTt6/529l+9Ua0vFImLlb',
    );
  });
});

describe('the chunks', () => {
  it('take their group’s name, and only the toolkit’s scripts count as free of side effects', () => {
    expect(groupOf('toolkit~later~x')).toBe('toolkit');
    // `false` lets the bundler drop a module when nothing uses its exports. A stylesheet is
    // imported for its effect alone, so the same package's CSS has to answer `true` or it could
    // vanish from the build.
    expect(moduleSideEffects('/app/node_modules/@ionic/core/components/ion-menu.js')).toBe(false);
    expect(moduleSideEffects('/app/node_modules/ionicons/icons/index.mjs')).toBe(true);
    expect(moduleSideEffects('/app/node_modules/@ionic/core/css/core.css')).toBe(true);
    expect(moduleSideEffects('/app/src/myapp.tsx')).toBe(true);
  });
});

describe('the service worker’s build', () => {
  it('asks for one file by codeSplitting: false, not the deprecated inlineDynamicImports', () => {
    const outputOptions = handlerOf<(options: Rolldown.OutputOptions) => Rolldown.OutputOptions | undefined>(
      singleFileWorker().outputOptions,
    );
    // `toEqual` treats a key set to undefined like an absent one, so this holds whether the old
    // option is deleted or blanked.
    expect(outputOptions({ entryFileNames: 'sw.mjs', inlineDynamicImports: true })).toEqual({
      entryFileNames: 'sw.mjs',
      inlineDynamicImports: undefined,
      codeSplitting: false,
    });
    // Returning undefined from this hook leaves the bundler's options as they were.
    expect(outputOptions({ entryFileNames: 'sw.mjs' })).toBeUndefined();
  });
});

describe('the build’s output', () => {
  type ConfigHook = (config: { logLevel?: string }, env: { command: string }) => object | undefined;
  // Gives what each plugin's config hook adds for the level asked for. Only the app's command
  // varies; the worker's hook is given `build` each time.
  const levels = (asked: string | undefined, command = 'build') => {
    const { app, worker } = quietBuild();
    const config = (plugin: Plugin, env = { command }) =>
      handlerOf<ConfigHook>(plugin.config)(asked ? { logLevel: asked } : {}, env);
    return { app: config(app), worker: config(worker, { command: 'build' }) };
  };

  it.each([
    ['says only what goes wrong unless asked', undefined, { logLevel: 'warn' }],
    ['lists its files when asked, the service worker’s build too', 'info', { logLevel: 'info' }],
  ])('%s', (_, asked, level) => {
    expect(levels(asked)).toEqual({ app: level, worker: level });
  });

  it('leaves the development server as Vite has it', () => {
    expect(levels(undefined, 'serve').app).toBeUndefined();
  });
});
