import { fileURLToPath } from 'node:url';
import { defineConfig, mergeConfig } from 'vite';
import app from './vite.config.ts';

// The app as the browser tests drive it with fake device services: the same entry and screens,
// with src/platform/devices.ts swapped for the test one. Built apart, into dist-harness/, so the
// shipped bundle never contains a fake.
export default mergeConfig(
  app,
  defineConfig({
    resolve: {
      alias: [
        {
          find: /^\.\/platform\/devices$/,
          replacement: fileURLToPath(new URL('./tests/harness/devices.ts', import.meta.url)),
        },
      ],
    },
    build: { outDir: 'dist-harness' },
    preview: { port: 4174, strictPort: true },
  }),
);
