// Shared pieces of the benchmark: figures, statistics, servers, the browser and the app's screens.
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { findChromium, MISSING_CHROMIUM } from '../scripts/chromium.mjs';
import { CHROMIUM_FLAGS } from '../tests/support/chromium.mjs';
import { median } from '../tests/support/median.mjs';
import { type Wait, waitForTopPage as waitForTopPageUntil } from '../tests/support/page';
import { BENCH_PORTS } from '../tests/support/ports.mjs';
import { listen, servePreview } from '../tests/support/servers.mjs';
import { HOME_CARDS } from '../tests/support/selectors.mjs';

export const APP_URL = `http://localhost:${BENCH_PORTS.app}/`;
export const FLOOR_URL = `http://localhost:${BENCH_PORTS.floor}/`;
/** The page that answers a tap with nothing but the new screen's enter animation. */
export const TAP_FLOOR_URL = `http://localhost:${BENCH_PORTS.floor}/tap`;

/** The phone the browser tests use. */
export const PHONE = { width: 360, height: 740 };

/** How much slower than this machine the CPU runs where a figure says "4x". */
export const SLOWDOWN = 4;

// ---------------------------------------------------------------------------------------------
// Figures and statistics

/** One printed line of the benchmark and what it was worked out from. */
export interface Figure {
  /** stable key, to compare with earlier results */
  id: string;
  label: string;
  /** 'ms', 'B', 'KiB', 'MiB' or 'count' */
  unit: string;
  value: number | null;
  reference?: number | null;
  referenceLabel?: string;
  ratio?: number | null;
  samples?: unknown;
  note?: string;
}

/** a / b, or null when either is missing or b is zero. */
export const ratio = (a: number | null, b: number | null): number | null =>
  a === null || b === null || b === 0 ? null : a / b;

/** A figure from its samples: the median of each side and their ratio. */
export const fromSamples = (
  meta: Omit<Figure, 'value' | 'reference' | 'ratio' | 'samples'>,
  values: number[],
  references?: number[],
): Figure => {
  const value = median(values);
  const reference = references ? median(references) : undefined;
  return {
    ...meta,
    value,
    ...(reference === undefined ? {} : { reference, ratio: ratio(value, reference) }),
    samples: references ? { value: values, reference: references } : values,
  };
};

/** How many times to repeat each figure: BENCH_RUNS, else the default. */
export const runCount = (fallback: number): number => {
  const asked = Number.parseInt(process.env.BENCH_RUNS ?? '', 10);
  return Number.isInteger(asked) && asked > 0 ? asked : fallback;
};

/** One progress line, so a long run shows where it is. */
export const progress = (message: string): void => console.log(`  … ${message}`);

// ---------------------------------------------------------------------------------------------
// Servers

/** Child processes and servers to stop when the benchmark ends, however it ends. */
const cleanups = new Set<() => void>();

const onExit = (stop: () => void) => {
  cleanups.add(stop);
  return () => {
    cleanups.delete(stop);
    stop();
  };
};

/** Stops everything started so far. Safe to call more than once. */
export const stopAll = (): void => {
  for (const stop of [...cleanups]) {
    cleanups.delete(stop);
    try {
      stop();
    } catch {
      // Already gone.
    }
  }
};

process.on('exit', stopAll);
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    stopAll();
    process.exit(130);
  });
}

/**
 * Serves the production build with Vite's preview server, in a process group of its own so
 * that stopping it also stops anything it started. Returns the stop function.
 */
export const startPreview = async (): Promise<() => void> => {
  const preview = await servePreview(BENCH_PORTS.app);
  return onExit(() => void preview.stop().catch(() => undefined));
};

/**
 * Serves the reference pages the app is compared with: one HTML file per path (path → file),
 * the first one at every other path.
 */
export const startStaticServer = async (files: Record<string, string>): Promise<() => void> => {
  const pages = new Map<string, Buffer>();
  for (const [path, file] of Object.entries(files)) pages.set(path, await readFile(file));
  const fallback = [...pages.values()][0];
  const server = createServer((request, response) => {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
    response.end(pages.get(new URL(request.url ?? '/', FLOOR_URL).pathname) ?? fallback);
  });
  const served = await listen(server, BENCH_PORTS.floor);
  return onExit(served.close);
};

// ---------------------------------------------------------------------------------------------
// Browser

/** Launches the system Chromium; throws with the usual hint when there is none. */
export const launchBrowser = async (): Promise<Browser> => {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(MISSING_CHROMIUM);
  const browser = await chromium.launch({
    executablePath,
    args: CHROMIUM_FLAGS,
  });
  onExit(() => void browser.close().catch(() => undefined));
  return browser;
};

/** A fresh phone-sized context and page: no cache, no service worker, no storage from earlier runs. */
export const newPhonePage = async (browser: Browser, viewport = PHONE) => {
  const context = await browser.newContext({
    viewport,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
};

/** Sets the CPU slowdown: 1 is full speed. */
export const throttle = (cdp: CDPSession, rate: number) =>
  cdp.send('Emulation.setCPUThrottlingRate', { rate });

/** Runs `work` with the CPU slowed down, then back at full speed. */
export const slowedDown = async <T>(cdp: CDPSession, work: () => Promise<T>): Promise<T> => {
  await throttle(cdp, SLOWDOWN);
  try {
    return await work();
  } finally {
    await throttle(cdp, 1);
  }
};

// ---------------------------------------------------------------------------------------------
// The app

/**
 * How the benchmark waits for the app: on a 50 ms timer rather than on every frame, so that the
 * waiting adds little work of its own to a slowed-down page, and for up to 30 s, as slowed-down
 * transitions can take a while.
 */
export const BENCH_WAIT: Wait = { polling: 50, timeout: 30_000 };

/** Waits for `selector` on the page on top, then for its transition to end. */
export const waitForTopPage = (page: Page, selector: string) =>
  waitForTopPageUntil(page, selector, BENCH_WAIT);

/**
 * Opens the app and waits, in real time, past the two-second splash to the home screen: unlike
 * the browser tests, the benchmark keeps the page's own clock.
 */
export const openHome = async (page: Page): Promise<void> => {
  await page.goto(APP_URL);
  await waitForTopPage(page, HOME_CARDS);
};
