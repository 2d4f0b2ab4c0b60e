// Long tasks while scrolling the multiplication grid and a table page to their ends by touch,
// each beside an idle window as long on the same page.
import type { Browser, CDPSession, JSHandle, Page } from '@playwright/test';
import { buttonOnTop } from '../../tests/support/page';
import { LAZY_LIST, PICKER_CELL, TABLE_ROW, TOP_PAGE } from '../../tests/support/selectors.mjs';
import {
  type Figure,
  fromSamples,
  newPhonePage,
  openHome,
  PHONE,
  progress,
  slowedDown,
  SLOWDOWN,
  waitForTopPage,
} from '../support';
import { findSwipe, SCROLL_SPEED, swipeKind } from './swipes';

/**
 * One watched window, either scrolling or idle. The window runs from arming the probe to reading
 * it, by the page's own clock, and `gestures` is 0 for an idle window.
 */
interface LongTasks {
  count: number;
  total: number;
  windowMs: number;
  gestures: number;
}

/** In the page: starts collecting long tasks; returns the record to read through a handle. */
const armLongTaskProbe = () => {
  const probe = {
    startedAt: performance.now(),
    tasks: [] as { startTime: number; duration: number }[],
    observer: null as PerformanceObserver | null,
  };
  // The observer is kept on the record so that `readLongTasks` can later drain and disconnect it.
  // Without `buffered`, tasks that ended before this point stay out of the count.
  probe.observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      probe.tasks.push({ startTime: entry.startTime, duration: entry.duration });
    }
  });
  probe.observer.observe({ type: 'longtask' });
  return probe;
};

/**
 * Ends a probe and sums it up. It can be called once per probe, because it disconnects the
 * observer and disposes the handle.
 */
const readLongTasks = async (probe: JSHandle<ReturnType<typeof armLongTaskProbe>>) => {
  const result = await probe.evaluate((state) => {
    // Entries may be queued but not yet handed to the callback. They are taken before
    // `disconnect`, which would drop them and lose the last tasks of the window.
    state.observer
      ?.takeRecords()
      .forEach((entry) => state.tasks.push({ startTime: entry.startTime, duration: entry.duration }));
    state.observer?.disconnect();
    return {
      count: state.tasks.length,
      total: state.tasks.reduce((sum, task) => sum + task.duration, 0),
      windowMs: performance.now() - state.startedAt,
    };
  });
  await probe.dispose();
  return result;
};

/**
 * Scrolls the top page's list to its end with touch swipes, slowed down, then watches the
 * same page for as long again without touching it.
 */
const scrollToEndOnce = async (
  page: Page,
  cdp: CDPSession,
): Promise<{ scrolling: LongTasks; idle: LongTasks }> => {
  const list = page.locator(`${TOP_PAGE} ${LAZY_LIST}`).last();
  const box = await list.boundingBox();
  if (!box) throw new Error('no list to scroll');
  // The spare pixel allows for a fractional `scrollTop`: with a `scrollHeight` of 2000 and a
  // `clientHeight` of 600, a `scrollTop` of 1399 already counts as the end.
  const atEnd = () =>
    list.evaluate((element) => element.scrollTop + element.clientHeight >= element.scrollHeight - 1);
  // A list that fits would pass the loop below with no swipes and report a window in which nothing
  // scrolled.
  if (await atEnd()) throw new Error('the list does not overflow: nothing to scroll');
  // Must come before the probe is armed: the first call makes a trial swipe and scrolls back to
  // the top, which would otherwise count as scrolling.
  const swipe = await findSwipe(list, cdp, box);
  return slowedDown(cdp, async () => {
    // A handle keeps the record in the page, where the observer goes on filling it; a plain
    // `evaluate` would return only a serialised copy.
    const probe = await page.evaluateHandle(armLongTaskProbe);
    let gestures = 0;
    // The cap stops a list that no longer moves, or keeps growing, from looping forever. The check
    // between swipes is a round trip to the page and falls inside the measured window.
    while (!(await atEnd()) && gestures < 30) {
      await swipe(cdp, box);
      gestures++;
    }
    if (!(await atEnd())) throw new Error(`the list is not at its end after ${gestures} swipes`);
    // The list renders its last rows once scrolling settles.
    await page.waitForTimeout(300);
    const scrolling = { ...(await readLongTasks(probe)), gestures };
    const idleProbe = await page.evaluateHandle(armLongTaskProbe);
    // The idle wait takes its length from the scrolling window just read, so it also covers the
    // settling time. A window of 2300 ms gives an idle wait of 2300 ms.
    await page.waitForTimeout(scrolling.windowMs);
    const idle = { ...(await readLongTasks(idleProbe)), gestures: 0 };
    return { scrolling, idle };
  });
};

/**
 * Long tasks scrolling the multiplication grid (phone size) and a table page (a short screen,
 * so its ten rows overflow), each beside an idle window as long on the same page.
 */
export const scrollLongTasks = async (browser: Browser, runs: number): Promise<Figure[]> => {
  const short = { width: 360, height: 480 };
  const targets = [
    {
      id: 'scroll.picker',
      label: 'multiplication grid',
      viewport: PHONE,
      open: async (page: Page) => {
        await buttonOnTop(page, 'Multiplication Table').tap();
        await waitForTopPage(page, PICKER_CELL);
      },
    },
    {
      id: 'scroll.table',
      label: 'square roots 91 to 100',
      viewport: short,
      open: async (page: Page) => {
        await buttonOnTop(page, 'Square Root Table').tap();
        await waitForTopPage(page, PICKER_CELL);
        const cell = buttonOnTop(page, '91 to 100');
        await cell.scrollIntoViewIfNeeded();
        await cell.tap();
        await waitForTopPage(page, TABLE_ROW);
      },
    },
  ];
  const figures: Figure[] = [];
  for (const target of targets) {
    const samples: { scrolling: LongTasks; idle: LongTasks }[] = [];
    for (let run = 0; run < runs; run++) {
      // Each run gets a fresh page, so the list starts unscrolled. A failing run closes its
      // context, then ends the whole measurement.
      const { context, page, cdp } = await newPhonePage(browser, target.viewport);
      try {
        await openHome(page);
        await target.open(page);
        samples.push(await scrollToEndOnce(page, cdp));
      } finally {
        await context.close();
      }
      const last = samples.at(-1);
      progress(
        `scroll ${target.label} ${run + 1}/${runs}: ${last?.scrolling.count} long tasks, ${last?.scrolling.total.toFixed(0)} ms in ${last?.scrolling.windowMs.toFixed(0)} ms (${last?.scrolling.gestures} gestures); idle ${last?.idle.count}`,
      );
    }
    const where = `${target.label}, ${target.viewport.width}x${target.viewport.height}`;
    // Read only after the runs, since `findSwipe` sets `swipeKind` during the first one; before
    // that it is undefined and the text would name the synthetic gesture.
    const how =
      swipeKind === 'dragged'
        ? 'raw touch events (Input.dispatchTouchEvent; the synthetic touch scroll gesture did not scroll)'
        : 'Input.synthesizeScrollGesture (touch)';
    const note = `swipes of 80% of the list at ${SCROLL_SPEED} px/s to the end by ${how}, then 300 ms to settle; reference: idle window as long on the same page`;
    // Both sample lists come from the same array, so scrolling and idle values at one index belong
    // to the same run.
    figures.push(
      fromSamples(
        {
          id: `${target.id}.count`,
          label: `Long tasks scrolling ${where} (${SLOWDOWN}x)`,
          unit: 'count',
          referenceLabel: 'idle',
          note,
        },
        samples.map((sample) => sample.scrolling.count),
        samples.map((sample) => sample.idle.count),
      ),
      fromSamples(
        { id: `${target.id}.total`, label: `  total long-task time`, unit: 'ms', referenceLabel: 'idle' },
        samples.map((sample) => sample.scrolling.total),
        samples.map((sample) => sample.idle.total),
      ),
      fromSamples(
        { id: `${target.id}.window`, label: `  scroll window`, unit: 'ms' },
        samples.map((sample) => sample.scrolling.windowMs),
      ),
    );
  }
  return figures;
};
