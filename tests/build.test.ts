import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

/** Every file a build wrote, as text. */
const builtText = (folder: string): string =>
  readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => readFileSync(join(entry.parentPath, entry.name), 'latin1'))
    .join('\n');

describe('the production build', () => {
  it('carries the settings it reads and no other variable of the environment', () => {
    const out = mkdtempSync(join(tmpdir(), 'zorvane-build-'));
    try {
      execFileSync(
        'node_modules/.bin/vite',
        ['build', '--outDir', out, '--emptyOutDir', '--logLevel', 'error'],
        {
          env: {
            ...process.env,
            VITE_DEPLOY_TOKEN: 'unrelated-secret-4b1f9c',
            VITE_SHARE_LINK: 'https://example.org/read-by-name',
          },
          stdio: 'ignore',
        },
      );
      const shipped = builtText(out);
      expect(shipped).toContain('https://example.org/read-by-name');
      expect(shipped).not.toContain('unrelated-secret-4b1f9c');
      expect(shipped).not.toContain('VITE_DEPLOY_TOKEN');
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  }, 60_000);
});
