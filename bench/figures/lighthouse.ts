// Lighthouse's performance audit of a first visit: its own phone profile (simulated slow 4G and
// a 4x slower CPU), cache and storage cleared before each run.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { findChromium, MISSING_CHROMIUM } from '../../scripts/chromium.mjs';
import { APP_URL, type Figure, fromSamples, progress } from '../support';

/** The audits reported beside the score, as Lighthouse names them. */
const METRICS = [
  ['first-contentful-paint', 'first contentful paint'],
  ['largest-contentful-paint', 'largest contentful paint'],
  ['total-blocking-time', 'total blocking time'],
  ['speed-index', 'speed index'],
] as const;

type Metric = (typeof METRICS)[number][0];

/** One audit in a Chromium of its own, which Lighthouse drives through a debugging port. */
const auditOnce = async (chromePath: string) => {
  const chrome = await chromeLauncher.launch({
    chromePath,
    // Without a sandbox, as Playwright launches it: the sandbox refuses to start as root, and
    // the browser only ever opens the local build.
    chromeFlags: ['--headless=new', '--no-sandbox', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const result = await lighthouse(APP_URL, {
      port: chrome.port,
      onlyCategories: ['performance'],
      formFactor: 'mobile',
      logLevel: 'error',
      output: 'json',
    });
    if (!result) throw new Error('Lighthouse returned no result');
    const { lhr } = result;
    const score = lhr.categories.performance?.score;
    if (typeof score !== 'number') throw new Error(lhr.runtimeError?.message ?? 'no performance score');
    const metrics = Object.fromEntries(
      METRICS.map(([id]) => [id, lhr.audits[id]?.numericValue ?? Number.NaN]),
    ) as Record<Metric, number>;
    return { score: score * 100, metrics };
  } finally {
    await chrome.kill();
  }
};

/** Lighthouse's performance score and its main timings, over `runs` first visits. */
export const lighthousePerformance = async (runs: number): Promise<Figure[]> => {
  const chromePath = findChromium();
  if (!chromePath) throw new Error(MISSING_CHROMIUM);
  const audits: Awaited<ReturnType<typeof auditOnce>>[] = [];
  for (let run = 0; run < runs; run++) {
    const audit = await auditOnce(chromePath);
    audits.push(audit);
    progress(
      `lighthouse ${run + 1}/${runs}: score ${audit.score.toFixed(0)}, ${METRICS.map(
        ([id, label]) => `${label} ${audit.metrics[id].toFixed(0)} ms`,
      ).join(', ')}`,
    );
  }
  return [
    fromSamples(
      {
        id: 'lighthouse.performance',
        label: 'Lighthouse performance score',
        unit: 'count',
        note: "Lighthouse's mobile profile (simulated slow 4G, 4x CPU), a first visit each run",
      },
      audits.map((audit) => audit.score),
    ),
    ...METRICS.map(([id, label]) =>
      fromSamples(
        { id: `lighthouse.${id}`, label: `  ${label}`, unit: 'ms' },
        audits.map((audit) => audit.metrics[id]),
      ),
    ),
  ];
};
