// Main thread blocked while loading: the long tasks of a slowed-down load until the home screen
// has come in, and in the seconds after.
import type { Browser } from '@playwright/test';
import { HOME_CARDS, MOVING_PAGE, STACK_PAGES } from '../../tests/support/selectors.mjs';
import { inPage } from '../../tests/support/probes.mjs';
import { APP_URL, type Figure, fromSamples, newPhonePage, progress, SLOWDOWN, throttle } from '../support';

interface LongTask {
  start: number;
  duration: number;
}

/** What the page records of its load, kept on `window.benchLoad`. */
interface LoadRecord {
  tasks: LongTask[];
  homeAt: number;
  settledAt: number;
}

/**
 * Before any script of the page: records long tasks, and when the home screen first appears
 * and when it has come in (no page in a transition). Runs in the page through addInitScript.
 */
const recordLoad = inPage(({ moving, home }: { moving: string; home: string }, probes) => {
  const tasks: LongTask[] = [];
  const record: LoadRecord = { tasks, homeAt: NaN, settledAt: NaN };
  Object.assign(window, { benchLoad: record });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      record.tasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
  const settled = () => {
    if (document.querySelector(moving)) return requestAnimationFrame(settled);
    record.settledAt = performance.now();
  };
  probes.whenShown(home, () => {
    record.homeAt = performance.now();
    requestAnimationFrame(settled);
  });
});

/** Blocking time of the long tasks that start in [from, to): each one's time past 50 ms. */
const blockingBetween = (tasks: LongTask[], from: number, to: number) => {
  const within = tasks.filter((task) => task.start >= from && task.start < to);
  return {
    blocking: within.reduce((sum, task) => sum + Math.max(0, task.duration - 50), 0),
    longest: Math.max(0, ...within.map((task) => task.duration)),
    count: within.length,
  };
};

/** How long after the home screen has come in the load is still watched. */
const AFTER_HOME_MS = 2000;

/** One slowed-down load to the home screen: its long tasks until then, and in the seconds after. */
const loadOnce = async (browser: Browser) => {
  const { context, page, cdp } = await newPhonePage(browser);
  try {
    await page.addInitScript(recordLoad, { moving: MOVING_PAGE, home: `${STACK_PAGES} ${HOME_CARDS}` });
    await throttle(cdp, SLOWDOWN);
    await page.goto(APP_URL);
    // Polled with plain evaluations: a waitForFunction would first load Playwright's own
    // selector engine into the page, a script whose evaluation is a long task of its own, in
    // the middle of the load being measured.
    const deadline = Date.now() + 30_000;
    while (
      !(await page.evaluate(() =>
        Number.isFinite((window as unknown as { benchLoad: LoadRecord }).benchLoad.settledAt),
      ))
    ) {
      if (Date.now() > deadline) throw new Error('the home screen never came in');
      await page.waitForTimeout(100);
    }
    await page.waitForTimeout(AFTER_HOME_MS);
    const { tasks, homeAt, settledAt } = await page.evaluate(
      () => (window as unknown as { benchLoad: LoadRecord }).benchLoad,
    );
    return {
      ...blockingBetween(tasks, 0, settledAt),
      after: blockingBetween(tasks, settledAt, settledAt + AFTER_HOME_MS).blocking,
      homeAt,
      settledAt,
    };
  } finally {
    await context.close();
  }
};

/**
 * Total blocking time of the load: from navigation until the home screen is shown, the sum
 * over long tasks of their time past 50 ms, slowed down.
 */
export const loadBlocking = async (browser: Browser, runs: number): Promise<Figure[]> => {
  await loadOnce(browser);
  const loads: Awaited<ReturnType<typeof loadOnce>>[] = [];
  for (let run = 0; run < runs; run++) {
    loads.push(await loadOnce(browser));
    const last = loads.at(-1);
    progress(
      `load ${run + 1}/${runs}: blocking ${last?.blocking.toFixed(0)} ms in ${last?.count} long tasks (longest ${last?.longest.toFixed(0)} ms), home at ${last?.homeAt.toFixed(0)} ms, in at ${last?.settledAt.toFixed(0)} ms; ${last?.after.toFixed(0)} ms blocking in the ${AFTER_HOME_MS / 1000} s after`,
    );
  }
  return [
    fromSamples(
      {
        id: 'load.blocking',
        label: `Load: total blocking time (${SLOWDOWN}x)`,
        unit: 'ms',
        note: 'navigation until the home screen has come in (its transition over): sum over long tasks of their time past 50 ms (Long Tasks API)',
      },
      loads.map((load) => load.blocking),
    ),
    fromSamples(
      { id: 'load.longest', label: `  longest task`, unit: 'ms' },
      loads.map((load) => load.longest),
    ),
    fromSamples(
      {
        id: 'load.after',
        label: `  blocking time in the ${AFTER_HOME_MS / 1000} s after`,
        unit: 'ms',
        note: 'what the app still does once home is in, such as building the drawer while idle',
      },
      loads.map((load) => load.after),
    ),
  ];
};
