// When the splash's title is painted, beside a static page that shows only the title.
import type { Browser } from '@playwright/test';
import {
  APP_URL,
  type Figure,
  FLOOR_URL,
  fromSamples,
  newPhonePage,
  progress,
  SLOWDOWN,
  throttle,
} from '../support';

interface TitlePaint {
  time: number | null;
  source: string;
}

/**
 * In the page: when the element marked `elementtiming="splash-title"` was painted, from the
 * Element Timing API; the first contentful paint when no such entry comes.
 */
const readTitlePaint = () =>
  new Promise<TitlePaint>((resolve) => {
    const fallback = () => {
      const paint = performance.getEntriesByName('first-contentful-paint')[0];
      resolve(
        paint ? { time: paint.startTime, source: 'first-contentful-paint' } : { time: null, source: 'none' },
      );
    };
    const timer = setTimeout(fallback, 3000);
    new PerformanceObserver((list, observer) => {
      for (const entry of list.getEntries()) {
        const element = entry as PerformanceEntry & {
          identifier: string;
          renderTime: number;
          loadTime: number;
        };
        if (element.identifier !== 'splash-title') continue;
        clearTimeout(timer);
        observer.disconnect();
        resolve({ time: element.renderTime || element.loadTime, source: 'element-timing' });
        return;
      }
    }).observe({ type: 'element', buffered: true });
  });

/** Loads a URL in a fresh slowed-down page and reads when its title painted. */
const titlePaintOnce = async (browser: Browser, url: string) => {
  const { context, page, cdp } = await newPhonePage(browser);
  try {
    await throttle(cdp, SLOWDOWN);
    await page.goto(url, { waitUntil: 'load' });
    return await page.evaluate(readTitlePaint);
  } finally {
    await context.close();
  }
};

/** Navigation start to the splash title painted, beside a page that shows only the title. */
export const splashPaint = async (browser: Browser, runs: number): Promise<Figure[]> => {
  // One load of each first, unrecorded: the browser's first pages pay for its own start-up.
  await titlePaintOnce(browser, APP_URL);
  await titlePaintOnce(browser, FLOOR_URL);
  const app: number[] = [];
  const floor: number[] = [];
  const sources = new Set();
  for (let run = 0; run < runs; run++) {
    for (const [url, samples] of [
      [APP_URL, app],
      [FLOOR_URL, floor],
    ] as const) {
      const paint = await titlePaintOnce(browser, url);
      sources.add(paint.source);
      if (paint.time !== null) samples.push(paint.time);
    }
    progress(
      `splash paint ${run + 1}/${runs}: app ${app.at(-1)?.toFixed(0)} ms, static page ${floor.at(-1)?.toFixed(0)} ms`,
    );
  }
  return [
    fromSamples(
      {
        id: 'splash.paint',
        label: `Splash title painted (${SLOWDOWN}x CPU)`,
        unit: 'ms',
        referenceLabel: 'static page',
        note: `from ${[...sources].join(' / ')}; reference: bench/floor.html, the title alone, no script`,
      },
      app,
      floor,
    ),
  ];
};
