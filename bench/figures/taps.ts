// Taps that push a page: a probe in the page that times a tap to the new page's first frames,
// and the figure of a card tap and a cell tap beside the same taps on the tap floor.
import type { Browser, CDPSession, Locator, Page } from '@playwright/test';
import { PAGE_STACK, PICKER_CELL, STACK_PAGES, TABLE_ROW } from '../../tests/support/selectors.mjs';
import { buttonOnTop } from '../../tests/support/page';
import {
  type Figure,
  fromSamples,
  newPhonePage,
  openHome,
  progress,
  slowedDown,
  SLOWDOWN,
  TAP_FLOOR_URL,
  waitForTopPage,
} from '../support';

/** What the page saw of one tap. */
export interface TapResult {
  /** ms from the tap's pointerdown to the first frame with the new page's content */
  toFrame: number;
  /**
   * ms from the pointerdown to the first frame once the new page's transition has begun: the
   * first frame that shows any of it
   */
  toShown: number;
  /** ms from the pointerdown to the new page's element in the page stack */
  toAdded: number;
  /** ms from the pointerdown to the new page's content in it */
  toContent: number;
  /** Event Timing duration of the tap's click (else pointerup); null under 16 ms */
  eventDuration: number | null;
  /** elements in the document after the transition, less before the tap */
  nodesAdded: number;
  /** elements inside the new page */
  pageNodes: number;
}

/**
 * In the page, before a tap: records the tap's pointerdown time, the first animation frame
 * once a new page with `content` inside is in the page stack, and Event Timing entries.
 * Returns the record, to read through a handle.
 */
const armTapProbe = ({
  content,
  stack: stackSelector,
  pages,
}: {
  content: string;
  stack: string;
  pages: string;
}) => {
  const stack = document.querySelector(stackSelector);
  const pagesBefore = new Set(document.querySelectorAll(pages));
  const probe = {
    tapAt: NaN,
    addedAt: NaN,
    contentAt: NaN,
    frameAt: NaN,
    shownAt: NaN,
    nodesBefore: document.getElementsByTagName('*').length,
    newPage: null as Element | null,
    events: [] as { name: string; startTime: number; duration: number }[],
    eventObserver: null as PerformanceObserver | null,
    framed: null as Promise<void> | null,
    shown: null as Promise<void> | null,
  };
  addEventListener('pointerdown', (event) => (probe.tapAt = event.timeStamp), { capture: true, once: true });
  probe.eventObserver = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      probe.events.push({ name: entry.name, startTime: entry.startTime, duration: entry.duration });
    }
  });
  // Event Timing's own option, missing from TypeScript's DOM types.
  probe.eventObserver.observe({
    type: 'event',
    durationThreshold: 16,
    buffered: true,
  } as PerformanceObserverInit);
  probe.framed = new Promise<void>((resolve) => {
    // A tap that opens nothing ends here, with no frame time, rather than waiting forever.
    setTimeout(resolve, 15_000);
    const observer = new MutationObserver(() => {
      const added = [...document.querySelectorAll(pages)].find((page) => !pagesBefore.has(page));
      if (!added) return;
      if (Number.isNaN(probe.addedAt)) probe.addedAt = performance.now();
      if (!added.querySelector(content)) return;
      observer.disconnect();
      probe.newPage = added;
      probe.contentAt = performance.now();
      requestAnimationFrame(() => {
        probe.frameAt = performance.now();
        resolve();
      });
    });
    // A page built ahead is in the stack before the tap: it is new once its class says it is one
    // of the stack's pages.
    if (stack) {
      observer.observe(stack, {
        childList: true,
        subtree: true,
        attributes: true,
        attributeFilter: ['class'],
      });
    }
  });
  probe.shown = probe.framed.then(
    () =>
      new Promise<void>((resolve) => {
        const page = probe.newPage;
        if (!page) return resolve();
        // The first frame in which the page moves in, or stands, rather than waiting unseen.
        const frame = () =>
          requestAnimationFrame(() => {
            if (page.getAnimations().length === 0 && getComputedStyle(page).opacity === '0') return frame();
            probe.shownAt = performance.now();
            resolve();
          });
        frame();
      }),
  );
  return probe;
};

/**
 * Taps the element at full speed's layout, with the CPU slowed down from just before the tap
 * until the new page's transition has ended.
 */
export const measureTap = async (
  page: Page,
  cdp: CDPSession,
  target: Locator,
  contentSelector: string,
): Promise<TapResult> => {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  const probe = await page.evaluateHandle(armTapProbe, {
    content: contentSelector,
    stack: PAGE_STACK,
    pages: STACK_PAGES,
  });
  await slowedDown(cdp, async () => {
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await probe.evaluate((state) => state.framed);
    if (await probe.evaluate((state) => Number.isNaN(state.frameAt))) {
      throw new Error('the tap opened no page');
    }
    await probe.evaluate((state) => state.shown);
    await waitForTopPage(page, contentSelector);
  });
  const result = await probe.evaluate((state) => {
    state.eventObserver
      ?.takeRecords()
      .forEach((entry) =>
        state.events.push({ name: entry.name, startTime: entry.startTime, duration: entry.duration }),
      );
    state.eventObserver?.disconnect();
    const ofTap = state.events.filter((entry) => entry.startTime >= state.tapAt - 1);
    const event =
      ofTap.find((entry) => entry.name === 'click') ?? ofTap.find((entry) => entry.name === 'pointerup');
    return {
      toFrame: state.frameAt - state.tapAt,
      toShown: state.shownAt - state.tapAt,
      toAdded: state.addedAt - state.tapAt,
      toContent: state.contentAt - state.tapAt,
      eventDuration: event?.duration ?? null,
      nodesAdded: document.getElementsByTagName('*').length - state.nodesBefore,
      pageNodes: state.newPage?.getElementsByTagName('*').length ?? 0,
    };
  });
  await probe.dispose();
  return result;
};

/** A tap's times for a progress line. */
export const describeTap = (tap: TapResult | undefined) =>
  tap
    ? `${tap.toFrame.toFixed(0)} ms (shown ${tap.toShown.toFixed(0)}; page in ${tap.toAdded.toFixed(0)}, content ${tap.toContent.toFixed(0)}, event ${tap.eventDuration ?? '<16'})`
    : '?';

/** Event Timing reports no duration under 16 ms; such a tap counts as 16. */
const UNDER_THRESHOLD = 16;

const TAP_NOTE =
  'tap = pointerdown timeStamp; frame = first requestAnimationFrame after the new page and its content are in the page stack; reference: bench/tapfloor.html, a click that appends one full-screen element with the same enter animation';

/** The two taps of a round, each measured three ways: to its frame, to the transition, and the click's duration. */
const TAP_FIGURES: readonly {
  tap: 'picker' | 'table';
  id: string;
  label: string;
  eventLabel: string;
  notes: { frame?: string; shown?: string; event?: string };
}[] = [
  {
    tap: 'picker',
    id: 'tap.picker',
    label: 'Card tap → picker frame',
    eventLabel: 'Card tap event duration',
    notes: {
      frame: `Square Table card; ${TAP_NOTE}`,
      shown: 'to the first frame in which the new page moves in',
      event: 'Event Timing duration of the click (input delay + handlers + next paint; 8 ms steps)',
    },
  },
  {
    tap: 'table',
    id: 'tap.table',
    label: 'Cell tap → table frame',
    eventLabel: 'Cell tap event duration',
    notes: { frame: 'cell "1 to 10" of Square Table' },
  },
];

interface TapRound {
  picker: TapResult;
  table: TapResult;
}

/** One round of taps in a fresh page: a card, then a cell of the screen it opened. */
const tapRound = async (browser: Browser, open: (page: Page) => Promise<unknown>): Promise<TapRound> => {
  const { context, page, cdp } = await newPhonePage(browser);
  try {
    await open(page);
    const picker = await measureTap(page, cdp, buttonOnTop(page, 'Square Table'), PICKER_CELL);
    const table = await measureTap(page, cdp, buttonOnTop(page, '1 to 10'), TABLE_ROW);
    return { picker, table };
  } finally {
    await context.close();
  }
};

/**
 * Tap on a home card to the picker's first frame, then a picker cell to the table page's,
 * each beside the same taps on the tap floor, in alternating fresh pages.
 */
export const tapToPage = async (browser: Browser, runs: number): Promise<Figure[]> => {
  const app: TapRound[] = [];
  const floor: TapRound[] = [];
  // The browser's first pages pay for its own warm-up: one round of each first, unrecorded.
  await tapRound(browser, openHome);
  await tapRound(browser, (page) => page.goto(TAP_FLOOR_URL));
  for (let run = 0; run < runs; run++) {
    app.push(await tapRound(browser, openHome));
    floor.push(await tapRound(browser, (page) => page.goto(TAP_FLOOR_URL)));
    progress(
      `taps ${run + 1}/${runs}: card → picker ${describeTap(app.at(-1)?.picker)}, floor ${describeTap(floor.at(-1)?.picker)}; cell → table ${describeTap(app.at(-1)?.table)}, floor ${describeTap(floor.at(-1)?.table)}`,
    );
  }
  const of = (rounds: TapRound[], tap: keyof TapRound, read: (result: TapResult) => number) =>
    rounds.map((round) => read(round[tap]));
  const frame = (result: TapResult) => result.toFrame;
  const shown = (result: TapResult) => result.toShown;
  const event = (result: TapResult) => result.eventDuration ?? UNDER_THRESHOLD;
  const meta = { unit: 'ms', referenceLabel: 'tap floor' } as const;
  return TAP_FIGURES.flatMap(({ tap, id, label, eventLabel, notes }) => [
    fromSamples(
      { id, label: `${label} (${SLOWDOWN}x)`, ...meta, note: notes.frame },
      of(app, tap, frame),
      of(floor, tap, frame),
    ),
    fromSamples(
      { id: `${id}.shown`, label: `  tap → transition's first frame`, ...meta, note: notes.shown },
      of(app, tap, shown),
      of(floor, tap, shown),
    ),
    fromSamples(
      { id: `${id}.event`, label: `${eventLabel} (${SLOWDOWN}x)`, ...meta, note: notes.event },
      of(app, tap, event),
      of(floor, tap, event),
    ),
  ]);
};
