import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { APP_BUILD as app, HARNESS_BUILD as harness, staleness } from './builds.mjs';

describe('a build against its sources', () => {
  let checkout = '';
  /** Writes `file` into the checkout, last changed `minutes` ago. */
  const write = (file: string, minutes: number) => {
    const path = join(checkout, file);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, '');
    const time = new Date(Date.now() - minutes * 60_000);
    utimesSync(path, time, time);
  };
  beforeEach(() => {
    checkout = mkdtempSync(join(tmpdir(), 'zorvane-builds-'));
    write('src/screens/info.tsx', 30);
    write('index.html', 30);
    write('tests/harness/devices.ts', 30);
    write('dist/index.html', 10);
    write('dist-harness/index.html', 10);
  });
  afterEach(() => rmSync(checkout, { recursive: true, force: true }));

  it('is fresh when built after every source', () => {
    expect(staleness(app, checkout)).toBeUndefined();
    expect(staleness(harness, checkout)).toBeUndefined();
  });

  it.each([
    ['src/screens/info.tsx', 'both'],
    ['privacy.html', 'both'],
    ['vite.config.ts', 'both'],
    ['public/icons/icon.png', 'both'],
    ['tests/harness/devices.ts', 'the test build'],
    ['vite.harness.config.ts', 'the test build'],
  ])('is stale once %s changes after it (%s)', (file, which) => {
    write(file, 1);
    expect(staleness(harness, checkout)).toBe(`${file} is newer than dist-harness/`);
    expect(staleness(app, checkout)).toBe(which === 'both' ? `${file} is newer than dist/` : undefined);
  });

  it('is stale when never built', () => {
    rmSync(join(checkout, 'dist'), { recursive: true });
    expect(staleness(app, checkout)).toBe('dist/ has not been built');
  });
});
