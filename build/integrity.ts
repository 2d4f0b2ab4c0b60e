import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

/** A Subresource Integrity value: the SHA-384 digest of the bytes, as browsers check it. */
export const integrityOf = (bytes: Uint8Array): string =>
  `sha384-${createHash('sha384').update(bytes).digest('base64')}`;

/**
 * Gives every file the service worker keeps the integrity of its built bytes: the worker has
 * the browser check what it downloads against it, and checks its stored copies on use. The
 * plugin learns where the build writes; the transform goes to the worker's precache manifest.
 */
export const precacheIntegrity = () => {
  let outDir = 'dist';
  const plugin: Plugin = {
    name: 'zorvane-precache-integrity',
    apply: 'build',
    configResolved: (config) => {
      outDir = resolve(config.root, config.build.outDir);
    },
  };
  const transform = async <Entry extends { url: string }>(entries: Entry[]) => ({
    manifest: entries.map((entry) => ({
      ...entry,
      integrity: integrityOf(readFileSync(resolve(outDir, entry.url))),
    })),
  });
  return { plugin, transform };
};
