// The benchmark behind `npm run bench`: measures the production build in dist/, served locally,
// in the system Chromium, and prints each figure beside its reference and the previous run's.
// It only reports; it exits non-zero only when it cannot run at all.
import { execFileSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  bigPicker,
  codeShipped,
  codeToHome,
  loadBlocking,
  memoryAfterVisits,
  scrollLongTasks,
  splashPaint,
  tapToPage,
} from './figures.mjs';
import { codeByPackage } from './breakdown.mjs';
import { printTable, readPrevious, writeResults } from './report.mjs';
import { launchBrowser, runCount, SLOWDOWN, startPreview, startStaticServer, stopAll } from './support.mjs';

/** @typedef {import('./figures.mjs').Figure} Figure */

const BENCH = dirname(fileURLToPath(import.meta.url));
const ROOT = dirname(BENCH);

/** The short commit, and whether tracked files have changed since. */
const gitState = () => {
  /** @param {string[]} args */
  const git = (args) => execFileSync('git', args, { cwd: ROOT, encoding: 'utf8' }).trim();
  try {
    return {
      commit: git(['rev-parse', '--short', 'HEAD']),
      dirty: git(['status', '--porcelain', '--untracked-files=no']) !== '',
    };
  } catch {
    return { commit: 'unknown', dirty: false };
  }
};

const main = async () => {
  process.chdir(ROOT);
  const runs = runCount(5);
  const memoryRuns = Math.min(runs, 3);
  const started = Date.now();
  console.log(`Benchmark: ${runs} runs per figure, ${memoryRuns} for memory (BENCH_RUNS=n to change)`);

  /** @type {Figure[]} */
  const figures = [];
  /** @type {string[]} */
  const errors = [];
  /** Runs one figure; a figure that fails is reported and the others still run. @param {string} name @param {() => Promise<Figure[]>} measure */
  const figure = async (name, measure) => {
    console.log(`${name}…`);
    try {
      figures.push(...(await measure()));
    } catch (error) {
      const message = error instanceof Error ? error.message.split('\n')[0] : String(error);
      console.log(`  ! ${name} not measured: ${message}`);
      errors.push(`${name}: ${message}`);
    }
  };

  await figure('Code shipped', () => codeShipped(join(ROOT, 'dist')));
  await figure('Code by package', () => codeByPackage(ROOT));

  // Without these nothing else can be measured: a failure here ends the run.
  await startPreview();
  await startStaticServer({ '/': join(BENCH, 'floor.html'), '/tap': join(BENCH, 'tapfloor.html') });
  const browser = await launchBrowser();
  const chromium = `Chromium ${browser.version()}`;

  await figure('Code loaded by the home screen', () => codeToHome(browser, join(ROOT, 'dist')));
  await figure(`Splash paint (${SLOWDOWN}x CPU)`, () => splashPaint(browser, runs));
  await figure(`Main thread blocked while loading (${SLOWDOWN}x CPU)`, () => loadBlocking(browser, runs));
  await figure(`Taps that open a page (${SLOWDOWN}x CPU)`, () => tapToPage(browser, runs));
  await figure(`Large picker against small (${SLOWDOWN}x CPU)`, () => bigPicker(browser, runs));
  await figure(`Long tasks while scrolling (${SLOWDOWN}x CPU)`, () => scrollLongTasks(browser, runs));
  await figure('Memory after many visits (full speed)', () => memoryAfterVisits(browser, memoryRuns));

  await browser.close();
  stopAll();

  const latest = join(BENCH, 'latest.json');
  const previous = await readPrevious(latest);
  /** @type {import('./report.mjs').Results} */
  const results = {
    date: new Date().toISOString(),
    ...gitState(),
    chromium,
    node: process.version,
    runs,
    memoryRuns,
    slowdown: SLOWDOWN,
    figures,
    errors,
  };
  printTable(results, previous);
  const file = await writeResults(BENCH, results);
  console.log(
    `Written ${file.replace(`${ROOT}/`, '')} and bench/latest.json in ${((Date.now() - started) / 1000).toFixed(0)} s.`,
  );
};

main().catch((error) => {
  console.error('The benchmark could not run:', error instanceof Error ? error.message : error);
  stopAll();
  process.exit(1);
});
