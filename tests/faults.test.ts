import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { FAULTS } from '../scripts/faults.table.mjs';
import { ROOT } from './support/files';

// `npm run faults` is slow and kept out of `npm test`: this keeps its table in step with the code
// meanwhile, so that a change to what a patch rewrites shows at once, not at the next fault run.
describe.each(FAULTS)('the fault $id', (fault) => {
  it('applies to the tree as it is', () => {
    expect(() =>
      execFileSync('git', ['apply', '--check', fault.patch], { cwd: ROOT, stdio: 'pipe' }),
    ).not.toThrow();
  });

  it('names tests in files that exist', () => {
    const named = [...(fault.browser ?? []), ...(fault.unit ?? [])];
    expect(named.length).toBeGreaterThan(0);
    expect(named.filter((test) => !existsSync(join(ROOT, test.file)))).toEqual([]);
  });
});
