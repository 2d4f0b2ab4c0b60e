// Shared pieces of the benchmark: servers, the browser, page helpers and statistics.
import { spawn } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { chromium } from '@playwright/test';
import { findChromium, MISSING_CHROMIUM } from '../scripts/chromium.mjs';

/** @typedef {import('@playwright/test').Browser} Browser */
/** @typedef {import('@playwright/test').BrowserContext} BrowserContext */
/** @typedef {import('@playwright/test').Page} Page */
/** @typedef {import('@playwright/test').CDPSession} CDPSession */
/** @typedef {import('node:child_process').ChildProcess} ChildProcess */

// Not 4190: browsers refuse that port (ManageSieve is on their list of unsafe ports).
export const APP_PORT = 4183;
export const FLOOR_PORT = 4184;
export const APP_URL = `http://localhost:${APP_PORT}/`;
export const FLOOR_URL = `http://localhost:${FLOOR_PORT}/`;
/** The page that answers a tap with nothing but the new screen's enter animation. */
export const TAP_FLOOR_URL = `http://localhost:${FLOOR_PORT}/tap`;

/** The phone the browser tests use. */
export const PHONE = { width: 360, height: 740 };

/** How much slower than this machine the CPU runs where a figure says "4x". */
export const SLOWDOWN = 4;

// ---------------------------------------------------------------------------------------------
// Statistics

/** The median of the samples, or null when there are none. @param {number[]} samples */
export const median = (samples) => {
  const sorted = samples.filter((value) => Number.isFinite(value)).sort((a, b) => a - b);
  if (sorted.length === 0) return null;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? null)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
};

/** a / b, or null when either is missing or b is zero. @param {number | null} a @param {number | null} b */
export const ratio = (a, b) => (a === null || b === null || b === 0 ? null : a / b);

/** How many times to repeat each figure: BENCH_RUNS, else the default. @param {number} fallback */
export const runCount = (fallback) => {
  const asked = Number.parseInt(process.env.BENCH_RUNS ?? '', 10);
  return Number.isInteger(asked) && asked > 0 ? asked : fallback;
};

/** One progress line, so a long run shows where it is. @param {string} message */
export const progress = (message) => console.log(`  … ${message}`);

// ---------------------------------------------------------------------------------------------
// Servers

/** Child processes and servers to stop when the benchmark ends, however it ends. */
const cleanups = new Set();

/** @param {() => void} stop */
const onExit = (stop) => {
  cleanups.add(stop);
  return () => {
    cleanups.delete(stop);
    stop();
  };
};

/** Stops everything started so far. Safe to call more than once. */
export const stopAll = () => {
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
for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) {
  process.on(signal, () => {
    stopAll();
    process.exit(130);
  });
}

/** Resolves once `url` answers, or rejects after `timeoutMs`. @param {string} url @param {number} timeoutMs */
const waitForUrl = async (url, timeoutMs) => {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      const response = await fetch(url);
      if (response.ok) return;
    } catch {
      // Not listening yet.
    }
    if (Date.now() > deadline) throw new Error(`${url} did not answer within ${timeoutMs / 1000} s`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
};

/**
 * Serves the production build with Vite's preview server, in a process group of its own so
 * that stopping it also stops anything it started. Returns the stop function.
 */
export const startPreview = async () => {
  /** @type {ChildProcess} */
  const child = spawn('node_modules/.bin/vite', ['preview', '--port', String(APP_PORT), '--strictPort'], {
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (chunk) => (output += chunk));
  child.stderr?.on('data', (chunk) => (output += chunk));
  const stop = onExit(() => {
    if (child.pid !== undefined && child.exitCode === null) process.kill(-child.pid, 'SIGTERM');
  });
  const exited = new Promise((_, reject) =>
    child.once('exit', (code) => reject(new Error(`vite preview exited (${code}):\n${output}`))),
  );
  try {
    await Promise.race([waitForUrl(APP_URL, 30_000), exited]);
  } catch (error) {
    stop();
    throw error;
  }
  return stop;
};

/**
 * Serves the reference pages the app is compared with: one HTML file per path, the first one
 * at every other path. @param {Record<string, string>} files path → file
 */
export const startStaticServer = async (files) => {
  /** @type {Map<string, Buffer>} */
  const pages = new Map();
  for (const [path, file] of Object.entries(files)) pages.set(path, await readFile(file));
  const fallback = [...pages.values()][0];
  const server = createServer((request, response) => {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
    response.end(pages.get(new URL(request.url ?? '/', FLOOR_URL).pathname) ?? fallback);
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(FLOOR_PORT, 'localhost', () => resolve(undefined));
  });
  return onExit(() => {
    server.close();
    server.closeAllConnections();
  });
};

// ---------------------------------------------------------------------------------------------
// Browser

/** Launches the system Chromium; throws with the usual hint when there is none. */
export const launchBrowser = async () => {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(MISSING_CHROMIUM);
  const browser = await chromium.launch({
    executablePath,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
  onExit(() => void browser.close().catch(() => undefined));
  return browser;
};

/**
 * A fresh phone-sized context and page: no cache, no service worker, no storage from earlier
 * runs. @param {Browser} browser @param {{ width: number, height: number }} [viewport]
 */
export const newPhonePage = async (browser, viewport = PHONE) => {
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

/** Sets the CPU slowdown: 1 is full speed. @param {CDPSession} cdp @param {number} rate */
export const throttle = (cdp, rate) => cdp.send('Emulation.setCPUThrottlingRate', { rate });

/** Runs `work` with the CPU slowed down, then back at full speed. @template T @param {CDPSession} cdp @param {() => Promise<T>} work */
export const slowedDown = async (cdp, work) => {
  await throttle(cdp, SLOWDOWN);
  try {
    return await work();
  } finally {
    await throttle(cdp, 1);
  }
};

// ---------------------------------------------------------------------------------------------
// The app

/** Selector of the page on top of the navigation stack. */
export const TOP_PAGE = '.page-stack > .ion-page:not(.page-covered)';

/**
 * Waits until no page transition or drawer animation is running. Polls on a timer rather than
 * on every frame, so the waiting adds little work of its own to a slowed-down page.
 * @param {Page} page
 */
export const waitForTransitions = (page) =>
  page.waitForFunction(
    () =>
      !document.querySelector('.page-stack > .ion-page.page-moving') &&
      document.getAnimations().every((animation) => {
        if (animation.playState !== 'running') return true;
        const target = animation.effect instanceof KeyframeEffect ? animation.effect.target : null;
        return !(target instanceof Element && target.closest('.ion-page, ion-menu'));
      }),
    undefined,
    { polling: 50, timeout: 30_000 },
  );

/** Waits for `selector` inside the page on top, then for its transition to end. @param {Page} page @param {string} selector */
export const waitForTopPage = async (page, selector) => {
  await page.locator(`${TOP_PAGE} ${selector}`).last().waitFor({ state: 'visible', timeout: 30_000 });
  await waitForTransitions(page);
};

/** Opens the app and waits, in real time, past the two-second splash to the home screen. @param {Page} page */
export const openHome = async (page) => {
  await page.goto(APP_URL);
  await waitForTopPage(page, '.home-cards');
};

/** Taps the centre of the element a locator finds, as a finger would. @param {import('@playwright/test').Locator} locator */
export const tap = (locator) => locator.tap();

/** Taps the button with this accessible name on the top page. @param {Page} page @param {string} name */
export const buttonOnTop = (page, name) =>
  page.locator(TOP_PAGE).last().getByRole('button', { name, exact: true });

/** The browser's back button, then wait for the page underneath. @param {Page} page @param {string} selector */
export const goBackTo = async (page, selector) => {
  await page.goBack();
  await waitForTopPage(page, selector);
};

/** Opens the drawer from the title bar and waits until it has slid in. @param {Page} page */
export const openDrawer = async (page) => {
  await tap(page.locator('ion-menu-button'));
  await page.waitForFunction(
    () => {
      const menu = document.querySelector('ion-menu');
      return menu?.classList.contains('show-menu') && !menu.classList.contains('menu-animating');
    },
    undefined,
    { polling: 50, timeout: 30_000 },
  );
  await waitForTransitions(page);
};
