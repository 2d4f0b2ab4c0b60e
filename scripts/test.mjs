// `npm test`: runs the steps it is given in order, each under a one-line heading, and stops at the
// first that fails. A step is an npm script's name, or a Node script's path (`tests/engines/run.mjs`).
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { oldNodeLine } from './node-version.mjs';

const old = oldNodeLine();
if (old) {
  console.error(old);
  process.exit(1);
}
const { scripts } = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8'));
const steps = process.argv.slice(2).map((step) =>
  step.endsWith('.mjs')
    ? {
        name: `node ${step}`,
        heading: `node ${step}`,
        command: process.execPath,
        args: [step],
        known: existsSync(step),
      }
    : {
        name: `npm run ${step}`,
        heading: `npm run ${step}: ${scripts[step]}`,
        command: 'npm',
        args: ['run', '--silent', step],
        known: step in scripts,
      },
);
const unknown = steps.filter((step) => !step.known);
if (unknown.length > 0) {
  console.error(`npm test: no such step: ${unknown.map((step) => step.args.at(-1)).join(', ')}.`);
  process.exit(2);
}
const started = Date.now();
for (const [index, step] of steps.entries()) {
  console.log(`\n[${index + 1}/${steps.length}] ${step.heading}`);
  const ran = spawnSync(step.command, step.args, { stdio: 'inherit' });
  if (ran.status !== 0) {
    const how = ran.status === null ? ran.signal : `exit ${ran.status}`;
    console.error(`npm test: stopped at ${step.name} (${how}).`);
    process.exit(ran.status ?? 1);
  }
}
console.log(
  `\nnpm test: all ${steps.length} steps passed in ${Math.round((Date.now() - started) / 1000)} s.`,
);
