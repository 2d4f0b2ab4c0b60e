// Running the tests a fault names, for scripts/faults.mjs: each command in a process group of its
// own with its output to a log, and its report read back as outcomes by file and full title.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';

const ROOT = resolve(import.meta.dirname, '..');
const BIN = join(ROOT, 'node_modules/.bin');
export const LOGS = mkdtempSync(join(tmpdir(), 'zorvane-faults-'));

/** @typedef {import('./faults.table.mjs').NamedTest} NamedTest */
/** @typedef {{ file: string, title: string, passed: boolean }} Outcome */
/**
 * What Playwright's JSON report holds of a suite (a file or a describe block).
 * @typedef {{ title: string, file?: string, specs?: { title: string, file?: string, ok: boolean, tests: { status: string }[] }[], suites?: Suite[] }} Suite
 */

/** The commands running now, to stop with the runner. */
/** @type {Set<import('node:child_process').ChildProcess>} */
export const children = new Set();
/**
 * Runs a command in a process group of its own, its output to a log; resolves to its exit code.
 * @param {string} name
 * @param {string} command
 * @param {string[]} commandArgs
 * @param {Record<string, string>} env
 * @returns {Promise<number>}
 */
const run = (name, command, commandArgs, env = {}) =>
  new Promise((done, fail) => {
    const log = join(LOGS, `${name}.log`);
    const child = spawn(command, commandArgs, {
      cwd: ROOT,
      env: { ...process.env, ...env },
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    children.add(child);
    /** @type {Buffer[]} */
    const chunks = [];
    child.stdout.on('data', (chunk) => chunks.push(chunk));
    child.stderr.on('data', (chunk) => chunks.push(chunk));
    child.on('error', fail);
    child.on('close', (code) => {
      children.delete(child);
      writeFileSync(log, Buffer.concat(chunks));
      done(code ?? 1);
    });
  });

export const build = async (/** @type {string} */ name) => {
  /** @type {[string, string[]][]} */
  const steps = [
    ['app', []],
    ['harness', ['--config', 'vite.harness.config.ts']],
  ];
  for (const [step, config] of steps) {
    if ((await run(`${name}-build-${step}`, join(BIN, 'vite'), ['build', ...config])) !== 0) {
      throw new Error(`the ${step} build failed: see ${LOGS}/${name}-build-${step}.log`);
    }
  }
};

const pattern = (/** @type {NamedTest[]} */ named) =>
  named.map(({ title }) => title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|');

/** The outcomes of a Playwright run: every test it ran, by its file and full title. @param {{ suites?: Suite[] }} report */
const browserOutcomes = (report) => {
  /** @type {Outcome[]} */
  const outcomes = [];
  /** @type {(suite: Suite, file: string | undefined, titles: string[]) => void} */
  const walk = (suite, file, titles) => {
    for (const spec of suite.specs ?? []) {
      outcomes.push({
        file: `tests/${spec.file ?? file}`,
        title: [...titles, spec.title].join(' '),
        passed: spec.ok && spec.tests.every((test) => test.status !== 'skipped'),
      });
    }
    for (const inner of suite.suites ?? []) walk(inner, inner.file ?? file, [...titles, inner.title]);
  };
  for (const suite of report.suites ?? []) walk(suite, suite.file, []);
  return outcomes;
};

/**
 * Runs browser tests (`named`, or all with none) and gives their outcomes.
 * @param {string} name
 * @param {NamedTest[] | undefined} named
 * @param {string} workers
 */
export const runBrowser = async (name, named, workers) => {
  const json = join(LOGS, `${name}.json`);
  const files = named ? [...new Set(named.map((test) => test.file))] : [];
  const filter = named ? ['--grep', pattern(named)] : [];
  await run(
    name,
    join(BIN, 'playwright'),
    ['test', ...files, ...filter, `--workers=${workers}`, '--reporter=json'],
    {
      PLAYWRIGHT_JSON_OUTPUT_NAME: json,
    },
  );
  return browserOutcomes(JSON.parse(readFileSync(json, 'utf8')));
};

/**
 * Runs the named unit tests and gives their outcomes.
 * @param {string} name
 * @param {NamedTest[]} named
 */
export const runUnit = async (name, named) => {
  const json = join(LOGS, `${name}.json`);
  const files = [...new Set(named.map((test) => test.file))];
  await run(name, join(BIN, 'vitest'), [
    'run',
    ...files,
    '-t',
    pattern(named),
    '--reporter=json',
    `--outputFile=${json}`,
  ]);
  /** @type {Outcome[]} */
  const outcomes = [];
  /** @type {{ testResults?: { name: string, assertionResults?: { fullName: string, status: string }[] }[] }} */
  const report = JSON.parse(readFileSync(json, 'utf8'));
  for (const result of report.testResults ?? []) {
    for (const test of result.assertionResults ?? []) {
      if (test.status === 'skipped' || test.status === 'pending' || test.status === 'todo') continue;
      outcomes.push({
        file: relative(ROOT, result.name),
        title: test.fullName,
        passed: test.status === 'passed',
      });
    }
  }
  return outcomes;
};

/** The outcomes that a named test stands for. @param {Outcome[]} outcomes @param {NamedTest} test */
export const matching = (outcomes, { file, title }) =>
  outcomes.filter((outcome) => outcome.file === file && outcome.title.includes(title));
