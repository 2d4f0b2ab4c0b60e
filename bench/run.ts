// The benchmark behind `npm run bench` (bench.spec.ts): measures the production build in dist/,
// served locally, in the system Chromium, and prints each figure beside its reference and the
// previous run's. It only reports; it fails only when it cannot run at all.
import { execFileSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { lighthousePerformance } from './figures/lighthouse';
import { loadBlocking } from './figures/load';
import { memoryAfterVisits } from './figures/memory';
import { codeByPackage } from './figures/packages';
import { bigPicker } from './figures/pickers';
import { scrollLongTasks } from './figures/scrolling';
import { slowFirstVisit } from './figures/slownetwork';
import { codeShipped, codeToHome } from './figures/sizes';
import { splashPaint } from './figures/splash';
import { tapToPage } from './figures/taps';
import { printTable, readPrevious, type Results, writeResults } from './report';
import {
  type Figure,
  launchBrowser,
  runCount,
  SLOWDOWN,
  startPreview,
  startStaticServer,
  stopAll,
} from './support';

const BENCH = dirname(fileURLToPath(import.meta.url));
const ROOT = dirname(BENCH);

/** The short commit, and whether tracked files have changed since. */
const gitState = () => {
  const git = (args: string[]) => execFileSync('git', args, { cwd: ROOT, encoding: 'utf8' }).trim();
  try {
    return {
      commit: git(['rev-parse', '--short', 'HEAD']),
      dirty: git(['status', '--porcelain', '--untracked-files=no']) !== '',
    };
  } catch {
    return { commit: 'unknown', dirty: false };
  }
};

/** Measures every figure, prints the table and writes the results. */
export const runBenchmark = async (): Promise<void> => {
  process.chdir(ROOT);
  const runs = runCount(5);
  const memoryRuns = Math.min(runs, 3);
  const started = Date.now();
  console.log(`Benchmark: ${runs} runs per figure, ${memoryRuns} for memory (BENCH_RUNS=n to change)`);

  const figures: Figure[] = [];
  const errors: string[] = [];
  /** Runs one figure; a figure that fails is reported and the others still run. */
  const figure = async (name: string, measure: () => Promise<Figure[]>) => {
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
  await figure('First visit on slow 3G (full speed)', () => slowFirstVisit(browser, runs));
  await figure(`Splash paint (${SLOWDOWN}x CPU)`, () => splashPaint(browser, runs));
  await figure(`Main thread blocked while loading (${SLOWDOWN}x CPU)`, () => loadBlocking(browser, runs));
  await figure(`Taps that open a page (${SLOWDOWN}x CPU)`, () => tapToPage(browser, runs));
  await figure(`Large picker against small (${SLOWDOWN}x CPU)`, () => bigPicker(browser, runs));
  await figure(`Long tasks while scrolling (${SLOWDOWN}x CPU)`, () => scrollLongTasks(browser, runs));
  await figure('Memory after many visits (full speed)', () => memoryAfterVisits(browser, memoryRuns));
  await figure('Lighthouse performance (mobile profile)', () => lighthousePerformance(runs));

  await browser.close();
  stopAll();

  const latest = join(BENCH, 'latest.json');
  const previous = await readPrevious(latest);
  const results: Results = {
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
  // Only a run asked to record replaces the committed bench/latest.json.
  const files = await writeResults(BENCH, results, process.env.ZORVANE_BENCH_RECORD === '1');
  console.log(
    `Written ${files.map((file) => file.replace(`${ROOT}/`, '')).join(' and ')} in ${((Date.now() - started) / 1000).toFixed(0)} s.`,
  );
};
