import { defaultClientConditions, defineConfig, mergeConfig } from 'vite';
import app from './vite.config.ts';

// The app as the browser tests drive it with fake device services: the same entry and screens,
// with the package import #platform/devices resolved to the test one (package.json's "imports").
// Built apart, into dist-harness/, so the shipped bundle never contains a fake.
export default mergeConfig(
  app,
  defineConfig({
    resolve: { conditions: ['zorvane-harness', ...defaultClientConditions] },
    build: { outDir: 'dist-harness' },
    preview: { port: 4174, strictPort: true },
  }),
);
