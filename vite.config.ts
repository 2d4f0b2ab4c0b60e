import preact from '@preact/preset-vite';
import browserslistToEsbuild from 'browserslist-to-esbuild';
import { resolve } from 'node:path';
import { compression } from 'vite-plugin-compression2';
import { defineConfig } from 'vitest/config';
import { CHUNK_GROUPS, groupOf, moduleSideEffects } from './build/chunks.ts';
import { compileOnLoad } from './build/compileonload.ts';
import { securityPolicy } from './build/csp.ts';
import { precacheIntegrity } from './build/integrity.ts';
import { materialLookOnly } from './build/materiallook.ts';
import { nativePluginsOnly } from './build/nativeplugins.ts';
import { preloadCritical } from './build/preload.ts';
import { PRIVACY_PAGE, privacyPage } from './build/privacypage.ts';
import { offlineApp } from './build/pwa.ts';
import { quietBuild } from './build/quiet.ts';
import { inlineStartWatcher } from './build/startwatcher.ts';
import { unusedToolkitHelpers } from './build/toolkithelpers.ts';
import { unusedToolkitRules } from './build/toolkitrules.ts';

// The build's steps live in build/, one module each; this file puts them together.
const integrity = precacheIntegrity();
const quiet = quietBuild();

export default defineConfig({
  plugins: [
    quiet.app,
    // Preact in React's place: `react` and `react-dom` resolve to preact/compat (tsconfig.base.json's
    // paths say the same to TypeScript).
    preact(),
    ...inlineStartWatcher(),
    securityPolicy(),
    privacyPage(),
    compileOnLoad(),
    materialLookOnly(),
    unusedToolkitRules(),
    unusedToolkitHelpers(),
    nativePluginsOnly(),
    preloadCritical(),
    integrity.plugin,
    // Brotli and gzip copies beside each file that compresses, for any static host to serve the
    // smallest the browser takes. The service worker keeps only the files themselves.
    compression({
      include: /\.(html|css|js|mjs|svg|json|webmanifest)$/,
      algorithms: ['brotliCompress', 'gzip'],
      logLevel: 'silent',
    }),
    offlineApp({ integrity: integrity.transform, workerPlugins: [quiet.worker] }),
  ],
  build: {
    // The oldest engines package.json's browserslist names: syntax newer than theirs is lowered.
    target: browserslistToEsbuild(undefined, { path: import.meta.dirname }),
    // Icons stay files: the icon component fetches its SVG, and the policy allows no data: fetch.
    assetsInlineLimit: (file: string) => (file.endsWith('.svg') ? false : undefined),
    rolldownOptions: {
      // The app, and the privacy page beside it.
      input: {
        index: resolve(import.meta.dirname, 'index.html'),
        privacy: resolve(import.meta.dirname, PRIVACY_PAGE),
      },
      output: {
        // A chunk split by what loads it is named after its group alone.
        chunkFileNames: ({ name }) => `assets/${groupOf(name)}-[hash].js`,
        assetFileNames: ({ names }) =>
          `assets/${groupOf(names[0] ?? 'asset').replace(/\.[^.]*$/, '')}-[hash][extname]`,
        codeSplitting: { groups: CHUNK_GROUPS },
      },
      treeshake: { moduleSideEffects },
    },
  },
  // The development server prepares the packages the first screens import before it serves them;
  // one only the screens beyond home import would be found late, and reload the page.
  optimizeDeps: { include: ['ionicons/icons'] },
  preview: { port: 4173, strictPort: true },
  test: {
    include: ['src/**/*.test.ts', 'tests/**/*.test.ts'],
    environment: 'node',
  },
});
