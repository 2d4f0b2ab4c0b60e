import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ROOT } from './support/files';

/** Runs the install's Node check in a copy of the project whose package.json asks for `wanted`. */
const checkAgainst = (wanted: string) => {
  const project = mkdtempSync(join(tmpdir(), 'zorvane-node-'));
  mkdirSync(join(project, 'scripts'));
  copyFileSync(join(ROOT, 'scripts/node-version.mjs'), join(project, 'scripts/node-version.mjs'));
  writeFileSync(join(project, 'package.json'), JSON.stringify({ engines: { node: wanted } }));
  return spawnSync(process.execPath, [join(project, 'scripts/node-version.mjs')], { encoding: 'utf8' });
};

describe("the install's Node check", () => {
  it('stops an older Node with one line naming the version wanted and how to get it', () => {
    const ran = checkAgainst('>=99.1.0');
    expect(ran.status).toBe(1);
    const lines = ran.stderr.trim().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(`needs Node.js 99.1.0 or newer (this is ${process.version})`);
    expect(lines[0]).toContain('npm install --prefix .node --no-save node-linux-');
  });

  it('lets this Node through when it is the one wanted or newer', () => {
    const ran = checkAgainst(`>=${process.versions.node}`);
    expect([ran.status, ran.stderr]).toEqual([0, '']);
  });

  it("is the project's own rule, and npm refuses an older Node before it downloads anything", () => {
    const { engines, scripts } = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8'));
    expect(engines.node).toMatch(/^>=24\.\d+\.\d+$/);
    expect(scripts.preinstall).toContain('scripts/node-version.mjs');
    expect(readFileSync(join(ROOT, '.npmrc'), 'utf8')).toMatch(/^engine-strict=true$/m);
  });
});
