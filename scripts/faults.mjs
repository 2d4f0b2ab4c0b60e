// `npm run faults [-- id…] [--workers=N]`: puts each fault of scripts/faults.table.mjs into the
// tree, one at a time, and checks that the tests named for it fail, having first seen each of them
// pass on the tree as it is. A row marked `onlyThese` runs the whole browser suite with its fault
// in, and no other test may fail. The tree is put back after each row, on an error and on Ctrl-C.
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { build, children, LOGS, matching, runBrowser, runUnit } from './faultruns.mjs';
import { FAULTS } from './faults.table.mjs';

const ROOT = resolve(import.meta.dirname, '..');

/** @typedef {import('./faults.table.mjs').Fault} Fault */
/** @typedef {import('./faults.table.mjs').NamedTest} NamedTest */
/** @typedef {import('./faultruns.mjs').Outcome} Outcome */

const args = process.argv.slice(2);
const workers = args.find((arg) => arg.startsWith('--workers='))?.slice('--workers='.length) ?? '2';
const chosen = args.filter((arg) => !arg.startsWith('--'));
const unknown = chosen.filter((id) => !FAULTS.some((fault) => fault.id === id));
if (unknown.length > 0) {
  console.error(`No such fault: ${unknown.join(', ')}. The faults: ${FAULTS.map((f) => f.id).join(', ')}`);
  process.exit(2);
}
const rows = chosen.length > 0 ? FAULTS.filter((fault) => chosen.includes(fault.id)) : FAULTS;

const git = (/** @type {string[]} */ ...gitArgs) =>
  execFileSync('git', gitArgs, { cwd: ROOT, encoding: 'utf8' });

/** The paths a row's patch changes. @param {Fault} fault */
const touched = (fault) =>
  git('apply', '--numstat', fault.patch)
    .trim()
    .split('\n')
    .map((line) => line.split('\t')[2] ?? '');

/** Whether a row's fault is in the app itself, so that the bundles must be built with it. @param {Fault} fault */
const inApp = (fault) => touched(fault).some((path) => !path.startsWith('tests/'));

// The patch in the tree now, to take out again whatever happens.
/** @type {Fault | undefined} */
let applied;
const restore = () => {
  if (!applied) return;
  const fault = applied;
  applied = undefined;
  git('apply', '-R', fault.patch);
};
const stop = (/** @type {string} */ signal) => {
  for (const child of children) {
    try {
      if (child.pid) process.kill(-child.pid, 'SIGTERM');
    } catch {
      // Gone already.
    }
  }
  restore();
  console.error(`\nStopped by ${signal}; the tree is as it was (dist/ may hold a build with a fault).`);
  process.exit(130);
};
process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));
process.on('exit', restore);

const namedOf = (/** @type {Fault} */ fault) => [...(fault.browser ?? []), ...(fault.unit ?? [])];
const short = (/** @type {NamedTest} */ { file, title }) =>
  `${file.replace(/^(tests|src)\//, '')} › ${title}`;

// Every file a patch touches must be as committed, and every patch must apply.
const dirty = rows.flatMap((fault) => {
  try {
    git('apply', '--check', fault.patch);
  } catch {
    return [`${fault.patch} does not apply`];
  }
  return touched(fault).filter((path) => git('status', '--porcelain', '--', path).trim() !== '');
});
if (dirty.length > 0) {
  console.error(
    `Refusing to start: ${[...new Set(dirty)].join(', ')} (commit or put back the changes first).`,
  );
  process.exit(2);
}

console.log(`faults: ${rows.length} rows; logs in ${LOGS}`);
const browserNamed = rows.flatMap((fault) => fault.browser ?? []);
const unitNamed = rows.flatMap((fault) => fault.unit ?? []);

// First, on the tree as it is: every named test passes, so that none passes a fault vacuously.
if (browserNamed.length > 0) await build('clean');
const clean = [
  ...(browserNamed.length > 0 ? await runBrowser('clean-browser', browserNamed, workers) : []),
  ...(unitNamed.length > 0 ? await runUnit('clean-unit', unitNamed) : []),
];

/** @type {{ fault: Fault, ok: boolean, said: string }[]} */
const verdicts = [];
for (const fault of rows) {
  const named = namedOf(fault);
  const notPassingClean = named.filter((test) => {
    const found = matching(clean, test);
    return found.length === 0 || found.some((outcome) => !outcome.passed);
  });
  if (notPassingClean.length > 0) {
    const said = `not passing without the fault: ${notPassingClean.map(short).join('; ')}`;
    verdicts.push({ fault, ok: false, said });
    console.log(`FAILED  ${fault.promise} | ${fault.change} | ${said}`);
    continue;
  }
  git('apply', fault.patch);
  applied = fault;
  /** @type {Outcome[]} */
  let outcomes = [];
  /** @type {Outcome[]} */
  const extra = [];
  try {
    const browser = fault.browser ?? [];
    if ((browser.length > 0 || fault.onlyThese) && inApp(fault)) await build(fault.id);
    if (fault.onlyThese) {
      outcomes = await runBrowser(`${fault.id}-all`, undefined, workers);
      const unexpected = outcomes.filter(
        (outcome) => !outcome.passed && !browser.some((test) => matching([outcome], test).length > 0),
      );
      // A test that fails once under a loaded machine is run again, the fault still in.
      if (unexpected.length > 0) {
        const again = await runBrowser(
          `${fault.id}-again`,
          unexpected.map(({ file, title }) => ({ file, title })),
          workers,
        );
        extra.push(...again.filter((outcome) => !outcome.passed));
      }
    } else if (browser.length > 0) {
      outcomes = await runBrowser(fault.id, browser, workers);
    }
    const unit = fault.unit ?? [];
    if (unit.length > 0) outcomes.push(...(await runUnit(`${fault.id}-unit`, unit)));
  } finally {
    restore();
  }
  const held = named.filter((test) => {
    const found = matching(outcomes, test);
    return found.length > 0 && found.every((outcome) => !outcome.passed);
  });
  const missed = named.filter((test) => !held.includes(test));
  const ok = missed.length === 0 && extra.length === 0;
  const said = [
    `failed: ${held.map(short).join('; ') || 'none'}`,
    missed.length > 0 ? `did not fail: ${missed.map(short).join('; ')}` : '',
    extra.length > 0 ? `others failed too: ${extra.map(short).join('; ')}` : '',
  ]
    .filter(Boolean)
    .join(' | ');
  verdicts.push({ fault, ok, said });
  console.log(`${ok ? 'OK     ' : 'FAILED '} ${fault.promise} | ${fault.change} | ${said}`);
}

// The bundles are left built from the tree as it is.
if (rows.some((fault) => (fault.browser ?? []).length > 0 && inApp(fault))) await build('clean-after');
const failed = verdicts.filter((verdict) => !verdict.ok).length;
console.log(`faults: ${verdicts.length - failed} held, ${failed} not held`);
process.exit(failed > 0 ? 1 : 0);
