import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { NATIVE_CHUNK } from './chunks.ts';
import type { precacheIntegrity } from './integrity.ts';

/**
 * vite-plugin-pwa builds the service worker as one file with Rolldown's `inlineDynamicImports`,
 * which Rolldown has deprecated for the same in `codeSplitting: false` (the warning it gives).
 */
export const singleFileWorker = (): Plugin => ({
  name: 'zorvane-single-file-worker',
  outputOptions: (options) => {
    if (options.inlineDynamicImports !== true) return undefined;
    return { ...options, inlineDynamicImports: undefined, codeSplitting: false };
  },
});

/** The offline app: its manifest, and the service worker with the files it keeps. */
export const offlineApp = ({
  integrity,
  workerPlugins,
}: {
  integrity: ReturnType<typeof precacheIntegrity>['transform'];
  workerPlugins: Plugin[];
}) =>
  VitePWA({
    // A new version waits and takes over on the next start, with no prompt and no reload:
    // nothing changes under a user.
    registerType: 'prompt',
    strategies: 'injectManifest',
    srcDir: 'src',
    filename: 'sw.ts',
    // Registered by the app once it runs (src/platform/offline.ts), so nothing delays the splash.
    injectRegister: false,
    includeAssets: ['favicon.svg', 'icons/apple-touch-icon.png'],
    manifest: {
      id: '/',
      name: 'Zorvane',
      short_name: 'Zorvane',
      description: 'Multiplication, squares, square roots, cubes and cube roots for 1 to 100',
      lang: 'en-US',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait-primary',
      theme_color: '#000000',
      background_color: '#ffffff',
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    injectManifest: {
      // The whole app: shell, code, styles, fonts and pictures. Nothing else is cached.
      globPatterns: ['**/*.{js,css,html,woff2,png,jpg,svg,webmanifest}'],
      // Except the Android and iOS apps' own code: those apps carry their files with them, and
      // a browser never runs it, so a browser's first visit does not download it either.
      globIgnores: [`assets/${NATIVE_CHUNK}-*.js`],
      manifestTransforms: [integrity],
      buildPlugins: { vite: [singleFileWorker(), ...workerPlugins] },
    },
  });
