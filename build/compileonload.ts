import type { Plugin } from 'vite';

/** The first line that asks V8 to compile a whole file as it loads. */
export const COMPILE_ON_LOAD_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Asks V8 to compile every function of the app's chunks when the chunk loads, while the splash
 * shows, instead of on first call: otherwise the first tap on a card spends about a fifth of its
 * time compiling the code of the screen it opens. The hint must be the file's first line; engines
 * without it read a comment. The entry modules (the app's and the start-up watcher, which the page
 * carries inline) are left alone: they are tiny and run at once anyway.
 */
export const compileOnLoad = (): Plugin => ({
  name: 'zorvane-compile-on-load',
  apply: 'build',
  enforce: 'post',
  generateBundle: {
    // After Vite has put its preload helper at the top of the chunks.
    order: 'post',
    handler(_, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || chunk.isEntry) continue;
        chunk.code = `${COMPILE_ON_LOAD_HINT}\n${chunk.code}`;
      }
    },
  },
});
