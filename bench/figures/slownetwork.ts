// A first visit on a slow phone network: when the splash paints, when home shows, and what had
// to arrive before it.
import type { Browser } from '@playwright/test';
import { HOME_CARDS, STACK_PAGES } from '../../tests/support/selectors.mjs';
import { APP_URL, type Figure, fromSamples, PHONE, progress } from '../support';

/**
 * Slow 3G, as a learner on a weak phone signal has it: 400 kbit/s each way and a 400 ms round
 * trip, at full CPU speed, so that the figure is the network's alone.
 */
const SLOW_3G = { latency: 400, downloadThroughput: 400_000 / 8, uploadThroughput: 400_000 / 8 };

const MOST_MS = 30_000;

interface Arrival {
  path: string;
  start: number;
  end: number;
  bytes: number;
}

/** What the page records of its first visit, kept on `window.benchVisit`. */
interface VisitRecord {
  paintAt: number;
  homeAt: number;
}

/**
 * Before any script of the page: records when the splash's title is painted and the first frame
 * in which home is on screen. Runs in the page through addInitScript.
 */
const recordVisit = ({ home }: { home: string }) => {
  const record: VisitRecord = { paintAt: NaN, homeAt: NaN };
  Object.assign(window, { benchVisit: record });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & {
      identifier: string;
      renderTime: number;
    })[]) {
      if (entry.identifier === 'splash-title' && Number.isNaN(record.paintAt)) {
        record.paintAt = entry.renderTime;
      }
    }
  }).observe({ type: 'element', buffered: true });
  // Home is built ahead, unseen: it counts from the first frame in which it moves in or stands.
  const shown = (page: Element) =>
    requestAnimationFrame(() => {
      if (page.getAnimations().length === 0 && getComputedStyle(page).opacity === '0') return shown(page);
      record.homeAt = performance.now();
      (window as unknown as { benchHomeShown?: () => void }).benchHomeShown?.();
    });
  const watch = new MutationObserver(() => {
    const page = document.querySelector(home)?.closest('.ion-page');
    if (!page) return;
    watch.disconnect();
    shown(page);
  });
  watch.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
};

/** One first visit, on an empty cache with no service worker yet. */
const visitOnce = async (browser: Browser) => {
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...SLOW_3G });
    await page.addInitScript(recordVisit, { home: `${STACK_PAGES} ${HOME_CARDS}` });
    // The page says when home shows, through a binding: waiting needs nothing loaded into the
    // page being measured, and no polling.
    let homeShown: () => void = () => undefined;
    const shown = new Promise<void>((resolve) => (homeShown = resolve));
    await page.exposeFunction('benchHomeShown', () => homeShown());
    await page.goto(APP_URL, { waitUntil: 'commit' });
    const read = () =>
      page.evaluate(() => ({
        ...(window as unknown as { benchVisit: VisitRecord }).benchVisit,
        arrivals: [
          ...performance.getEntriesByType('navigation'),
          ...performance.getEntriesByType('resource'),
        ].map((entry) => {
          const timing = entry as PerformanceResourceTiming;
          return {
            path: new URL(timing.name).pathname,
            start: timing.startTime,
            end: timing.responseEnd,
            bytes: timing.encodedBodySize,
          };
        }),
      }));
    // Given up on after MOST_MS: the page never closes by itself, so the wait ends on its timeout.
    const givenUp = page.waitForEvent('close', { timeout: MOST_MS }).catch(() => undefined);
    await Promise.race([shown, givenUp]);
    // Everything the visit fetches after home (the screens beyond it, fonts, pictures) is in
    // once the network has fallen quiet: the network is what this figure measures.
    // eslint-disable-next-line playwright/no-networkidle
    await page.waitForLoadState('networkidle', { timeout: MOST_MS }).catch(() => undefined);
    const visit = await read();
    if (!Number.isFinite(visit.homeAt)) throw new Error('home never came in');
    return visit;
  } finally {
    await context.close();
  }
};

const isCode = (arrival: Arrival) => /\.(js|css)$/.test(arrival.path);
const bytesOf = (arrivals: Arrival[]) => arrivals.reduce((sum, arrival) => sum + arrival.bytes, 0);

/**
 * A first visit on slow 3G, cache and service worker empty: navigation start to the splash's
 * first paint and to home's first frame, the splash's real length, and the bytes (as sent, with
 * the server's compression) that had arrived before home.
 */
export const slowFirstVisit = async (browser: Browser, runs: number): Promise<Figure[]> => {
  const visits: Awaited<ReturnType<typeof visitOnce>>[] = [];
  for (let run = 0; run < runs; run++) {
    const visit = await visitOnce(browser);
    visits.push(visit);
    const before = visit.arrivals.filter((arrival) => arrival.end <= visit.homeAt);
    progress(
      `slow 3G ${run + 1}/${runs}: splash painted ${visit.paintAt.toFixed(0)} ms, home ${visit.homeAt.toFixed(0)} ms, ${(bytesOf(before.filter(isCode)) / 1024).toFixed(1)} KiB JS+CSS before home, all in by ${Math.max(...visit.arrivals.map((arrival) => arrival.end)).toFixed(0)} ms`,
    );
  }
  const before = (visit: (typeof visits)[number]) =>
    visit.arrivals.filter((arrival) => arrival.end <= visit.homeAt);
  const order = (visit: (typeof visits)[number]) =>
    visit.arrivals
      .toSorted((a, b) => a.start - b.start)
      .map(
        (arrival) =>
          `${arrival.path} ${arrival.start.toFixed(0)}-${arrival.end.toFixed(0)} ms ${(arrival.bytes / 1024).toFixed(1)} KiB`,
      );
  return [
    fromSamples(
      {
        id: 'slow3g.paint',
        label: 'Slow 3G first visit: splash painted',
        unit: 'ms',
        note: `400 kbit/s each way, 400 ms round trip (CDP Network.emulateNetworkConditions), full CPU speed, empty cache, service worker allowed but not yet installed; the splash title's Element Timing`,
      },
      visits.map((visit) => visit.paintAt),
    ),
    fromSamples(
      {
        id: 'slow3g.home',
        label: '  home first frame',
        unit: 'ms',
        note: 'navigation start to the first animation frame in which home moves in',
      },
      visits.map((visit) => visit.homeAt),
    ),
    fromSamples(
      {
        id: 'slow3g.splash',
        label: '  splash shown',
        unit: 'ms',
        note: "the splash's first paint to home's first frame: 2 s by design",
      },
      visits.map((visit) => visit.homeAt - visit.paintAt),
    ),
    fromSamples(
      {
        id: 'slow3g.codeBeforeHome',
        label: '  JS + CSS arrived before home',
        unit: 'B',
        note: "Resource Timing's encoded body sizes of the files whose response ended before home's first frame",
      },
      visits.map((visit) => bytesOf(before(visit).filter(isCode))),
    ),
    {
      ...fromSamples(
        { id: 'slow3g.allBeforeHome', label: '  everything arrived before home', unit: 'B' },
        visits.map((visit) => bytesOf(before(visit))),
      ),
      samples: { bytes: visits.map((visit) => bytesOf(before(visit))), order: visits.map(order) },
    },
    fromSamples(
      {
        id: 'slow3g.allIn',
        label: '  last file in',
        unit: 'ms',
        note: "the page's own requests (not the service worker's precache) until the network is quiet",
      },
      visits.map((visit) => Math.max(...visit.arrivals.map((arrival) => arrival.end))),
    ),
  ];
};
