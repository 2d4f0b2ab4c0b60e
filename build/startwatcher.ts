// The build step that writes the start-up watcher (src/start.ts) into the page itself, and the
// hashes a security policy needs to let the page's inline scripts run.
import { createHash } from 'node:crypto';
import { resolve } from 'node:path';
import type { Plugin, Rolldown } from 'vite';

/** The start-up watcher, as index.html names it for the development server. */
const START_WATCHER = '/src/start.ts';
const START_WATCHER_TAG = `<script type="module" src="${START_WATCHER}"></script>`;
const CHUNK_NAME = 'start';

/** A script the page carries inline, with what it holds: one without a `src`. */
const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g;

/** The policy's hash sources of every inline script of `html`, as the browser digests them. */
export const inlineScriptHashes = (html: string): string[] =>
  [...html.matchAll(INLINE_SCRIPT)].map(
    ([, code]) =>
      `'sha384-${createHash('sha384')
        .update(code ?? '')
        .digest('base64')}'`,
  );

const isWatcher = (file: Rolldown.OutputChunk | Rolldown.OutputAsset): file is Rolldown.OutputChunk =>
  file.type === 'chunk' && file.isEntry && file.name === CHUNK_NAME;

/**
 * Builds the start-up watcher apart from the entry (bundled with it, it would fail with it) and
 * writes it into the page, just before the entry, as an inline module: it runs with the page
 * when none of the scripts can be fetched, and like the entry it does not hold up the splash's
 * first paint. Its file is then left out of the build. The watcher must import nothing, so that
 * it is whole on its own: the build fails if it does, or if it or the entry is missing.
 */
export const inlineStartWatcher = (): Plugin[] => {
  let base = '/';
  let root = '.';
  const watchedPages = new Set<string>();
  return [
    {
      name: 'zorvane-start-watcher',
      apply: 'build',
      configResolved: (config) => {
        base = config.base;
        root = config.root;
      },
      buildStart() {
        this.emitFile({ type: 'chunk', id: resolve(root, START_WATCHER.slice(1)), name: CHUNK_NAME });
      },
      // Taken out before the bundler reads the page's scripts, which would join it to the entry.
      transformIndexHtml: {
        order: 'pre',
        handler: (html, { filename }) => {
          if (!html.includes(START_WATCHER_TAG)) return html;
          watchedPages.add(filename);
          return html.replace(START_WATCHER_TAG, '');
        },
      },
    },
    {
      name: 'zorvane-start-watcher-inline',
      apply: 'build',
      transformIndexHtml: {
        order: 'post',
        handler: (html, { bundle, chunk, filename }) => {
          if (!watchedPages.has(filename)) return html;
          const watcher = Object.values(bundle ?? {}).find(isWatcher);
          if (!watcher || !chunk) throw new Error('the start-up watcher or the entry is missing');
          if (watcher.imports.length > 0 || watcher.dynamicImports.length > 0) {
            throw new Error('the start-up watcher imports other code, which could fail to load');
          }
          const code = watcher.code.trim();
          if (/<\/script|<!--/i.test(code)) throw new Error('the start-up watcher cannot stand inline');
          const entryTag = new RegExp(`<script type="module"[^>]* src="${base}${chunk.fileName}"></script>`);
          if (!entryTag.test(html)) throw new Error('the entry script is not in index.html');
          return html.replace(entryTag, (entry) => `<script type="module">${code}</script>\n    ${entry}`);
        },
      },
      // Written into the page, the watcher needs no file of its own.
      generateBundle: {
        order: 'post',
        handler(_, bundle) {
          for (const [fileName, file] of Object.entries(bundle)) {
            if (isWatcher(file)) Reflect.deleteProperty(bundle, fileName);
          }
        },
      },
    },
  ];
};
