// One function per benchmark figure. Each returns its figures with their raw samples.
import { readdir, readFile } from 'node:fs/promises';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import {
  APP_URL,
  buttonOnTop,
  FLOOR_URL,
  goBackTo,
  median,
  newPhonePage,
  openDrawer,
  openHome,
  PHONE,
  progress,
  ratio,
  slowedDown,
  SLOWDOWN,
  tap,
  TAP_FLOOR_URL,
  throttle,
  TOP_PAGE,
  waitForTopPage,
} from './support.mjs';

/** @typedef {import('./support.mjs').Browser} Browser */
/** @typedef {import('./support.mjs').Page} Page */
/** @typedef {import('./support.mjs').CDPSession} CDPSession */

/**
 * One printed line of the benchmark and what it was worked out from.
 * @typedef {object} Figure
 * @property {string} id stable key, to compare with earlier results
 * @property {string} label
 * @property {string} unit 'ms', 'B', 'KiB', 'MiB' or 'count'
 * @property {number | null} value
 * @property {number | null} [reference]
 * @property {string} [referenceLabel]
 * @property {number | null} [ratio]
 * @property {unknown} [samples]
 * @property {string} [note]
 */

/**
 * A figure from its samples: the median of each side and their ratio.
 * @param {Omit<Figure, 'value' | 'reference' | 'ratio' | 'samples'>} meta
 * @param {number[]} values @param {number[]} [references]
 * @returns {Figure}
 */
const fromSamples = (meta, values, references) => {
  const value = median(values);
  const reference = references ? median(references) : undefined;
  return {
    ...meta,
    value,
    ...(reference === undefined ? {} : { reference, ratio: ratio(value, reference) }),
    samples: references ? { value: values, reference: references } : values,
  };
};

// ---------------------------------------------------------------------------------------------
// Code shipped

/** Attribute values of every `<tag …>` in the HTML. @param {string} html @param {string} tag */
const tagsOf = (html, tag) =>
  [...html.matchAll(new RegExp(`<${tag}\\b([^>]*)>`, 'gi'))].map((match) => {
    /** @type {Record<string, string>} */
    const attributes = {};
    for (const [, name, value] of (match[1] ?? '').matchAll(/([\w-]+)(?:\s*=\s*"([^"]*)")?/g)) {
      if (name) attributes[name.toLowerCase()] = value ?? '';
    }
    return attributes;
  });

/** The scripts and stylesheets a built page loads before it can start. @param {string} html */
const firstScreenFiles = (html) => {
  const scripts = tagsOf(html, 'script').flatMap((script) => (script.src ? [script.src] : []));
  const links = tagsOf(html, 'link').flatMap((link) =>
    ['stylesheet', 'modulepreload'].includes(link.rel ?? '') && link.href ? [link.href] : [],
  );
  return [...new Set([...scripts, ...links])].filter((href) => /\.(js|css)$/.test(href));
};

/** The build's COMPILE_ON_LOAD_HINT (vite.config.ts), which plain Node cannot import from TypeScript. */
const COMPILE_ON_LOAD = '//# allFunctionsCalledOnLoad';

/** Every file under a folder, as paths. @param {string} folder @returns {Promise<string[]>} */
const filesUnder = async (folder) =>
  (await readdir(folder, { recursive: true, withFileTypes: true }))
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));

/** Raw and gzip bytes of JavaScript and CSS, split by kind. @param {string[]} paths */
const sizesOf = async (paths) => {
  const total = { js: 0, jsGzip: 0, css: 0, cssGzip: 0 };
  for (const path of paths) {
    const bytes = await readFile(path);
    const gzip = gzipSync(bytes, { level: 9 }).length;
    if (path.endsWith('.css')) {
      total.css += bytes.length;
      total.cssGzip += gzip;
    } else {
      total.js += bytes.length;
      total.jsGzip += gzip;
    }
  }
  return total;
};

/**
 * Four figures for a set of files: JS and CSS, raw and gzip. The file list is kept with the
 * first of them. @param {string} id @param {string} what @param {string} dist @param {string[]} paths @param {string} note
 * @returns {Promise<Figure[]>}
 */
const byteFigures = async (id, what, dist, paths, note) => {
  const sizes = await sizesOf(paths);
  const files = paths.map((path) => relative(dist, path));
  return [
    { id: `js.${id}`, label: `JS, ${what} (raw)`, unit: 'B', value: sizes.js, samples: files, note },
    { id: `js.${id}.gzip`, label: `JS, ${what} (gzip)`, unit: 'B', value: sizes.jsGzip },
    { id: `css.${id}`, label: `CSS, ${what} (raw)`, unit: 'B', value: sizes.css },
    { id: `css.${id}.gzip`, label: `CSS, ${what} (gzip)`, unit: 'B', value: sizes.cssGzip },
  ];
};

/** JavaScript and CSS the first screen loads, and all the build has. @param {string} dist @returns {Promise<Figure[]>} */
export const codeShipped = async (dist) => {
  const html = await readFile(join(dist, 'index.html'), 'utf8');
  const first = firstScreenFiles(html).map((href) => join(dist, href.replace(/^\//, '')));
  const assets = (await filesUnder(join(dist, 'assets'))).filter((path) => /\.(js|css)$/.test(path));
  // Scripts index.html loads from outside assets/ (the service worker's registration) count too.
  const all = [...new Set([...assets, ...first])];
  const scripts = assets.filter((path) => path.endsWith('.js'));
  const hinted = await Promise.all(
    scripts.map(async (path) => (await readFile(path, 'utf8')).startsWith(COMPILE_ON_LOAD)),
  );
  return [
    ...(await byteFigures(
      'first',
      'first screen',
      dist,
      first,
      `what index.html references: ${first.map((path) => relative(dist, path)).join(', ')}`,
    )),
    ...(await byteFigures(
      'total',
      'total',
      dist,
      all,
      `${all.length} .js/.css files: dist/assets and the page's own scripts`,
    )),
    {
      id: 'js.compileOnLoad',
      label: 'JS files compiled on load',
      unit: 'count',
      value: hinted.filter(Boolean).length,
      reference: scripts.length,
      referenceLabel: 'all',
      note: `files whose first line is ${COMPILE_ON_LOAD}: V8 compiles all their functions as they load, not on first call; all but the entry should be`,
    },
  ];
};

/**
 * JavaScript and CSS the browser has fetched by the time the home screen shows, at full speed:
 * what index.html references and what that code imports on the way.
 * @param {Browser} browser @param {string} dist @returns {Promise<Figure[]>}
 */
export const codeToHome = async (browser, dist) => {
  const { context, page } = await newPhonePage(browser);
  let loaded;
  try {
    await openHome(page);
    loaded = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname),
    );
  } finally {
    await context.close();
  }
  const files = [...new Set(loaded)].filter((path) => /\.(js|css)$/.test(path));
  return byteFigures(
    'home',
    'loaded by home screen',
    dist,
    files.map((path) => join(dist, path.replace(/^\//, ''))),
    `${files.length} .js/.css files fetched by the time the home screen shows (Resource Timing)`,
  );
};

// ---------------------------------------------------------------------------------------------
// Splash title painted

/**
 * In the page: when the element marked `elementtiming="splash-title"` was painted, from the
 * Element Timing API; the first contentful paint when no such entry comes.
 * @returns {Promise<{ time: number | null, source: string }>}
 */
const readTitlePaint = () =>
  new Promise((resolve) => {
    const fallback = () => {
      const paint = performance.getEntriesByName('first-contentful-paint')[0];
      resolve(
        paint ? { time: paint.startTime, source: 'first-contentful-paint' } : { time: null, source: 'none' },
      );
    };
    const timer = setTimeout(fallback, 3000);
    new PerformanceObserver((list, observer) => {
      for (const entry of list.getEntries()) {
        const element =
          /** @type {PerformanceEntry & { identifier: string, renderTime: number, loadTime: number }} */ (
            entry
          );
        if (element.identifier !== 'splash-title') continue;
        clearTimeout(timer);
        observer.disconnect();
        resolve({ time: element.renderTime || element.loadTime, source: 'element-timing' });
        return;
      }
    }).observe({ type: 'element', buffered: true });
  });

/** Loads a URL in a fresh slowed-down page and reads when its title painted. @param {Browser} browser @param {string} url */
const titlePaintOnce = async (browser, url) => {
  const { context, page, cdp } = await newPhonePage(browser);
  try {
    await throttle(cdp, SLOWDOWN);
    await page.goto(url, { waitUntil: 'load' });
    return await page.evaluate(readTitlePaint);
  } finally {
    await context.close();
  }
};

/** Navigation start to the splash title painted, beside a page that shows only the title. @param {Browser} browser @param {number} runs @returns {Promise<Figure[]>} */
export const splashPaint = async (browser, runs) => {
  // One load of each first, unrecorded: the browser's first pages pay for its own start-up.
  await titlePaintOnce(browser, APP_URL);
  await titlePaintOnce(browser, FLOOR_URL);
  /** @type {number[]} */
  const app = [];
  /** @type {number[]} */
  const floor = [];
  const sources = new Set();
  for (let run = 0; run < runs; run++) {
    for (const [url, samples] of /** @type {const} */ ([
      [APP_URL, app],
      [FLOOR_URL, floor],
    ])) {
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

// ---------------------------------------------------------------------------------------------
// Taps that push a page

/**
 * What the page saw of one tap.
 * @typedef {object} TapResult
 * @property {number} toFrame ms from the tap's pointerdown to the first frame with the new page's content
 * @property {number} toShown ms from the pointerdown to the first frame once the new page's
 *   transition has begun: the first frame that shows any of it
 * @property {number} toAdded ms from the pointerdown to the new page's element in the page stack
 * @property {number} toContent ms from the pointerdown to the new page's content in it
 * @property {number | null} eventDuration Event Timing duration of the tap's click (else pointerup); null under 16 ms
 * @property {number} nodesAdded elements in the document after the transition, less before the tap
 * @property {number} pageNodes elements inside the new page
 */

/**
 * In the page, before a tap: records the tap's pointerdown time, the first animation frame
 * once a new page with `contentSelector` inside is in the page stack, and Event Timing entries.
 * Returns the record, to read through a handle.
 * @param {string} contentSelector
 */
const armTapProbe = (contentSelector) => {
  const stack = document.querySelector('.page-stack');
  const pagesBefore = new Set(document.querySelectorAll('.page-stack > .ion-page'));
  const probe = {
    tapAt: NaN,
    addedAt: NaN,
    contentAt: NaN,
    frameAt: NaN,
    shownAt: NaN,
    nodesBefore: document.getElementsByTagName('*').length,
    /** @type {Element | null} */
    newPage: null,
    /** @type {{ name: string, startTime: number, duration: number }[]} */
    events: [],
    /** @type {PerformanceObserver | null} */
    eventObserver: null,
    /** @type {Promise<void> | null} */
    framed: null,
    /** @type {Promise<void> | null} */
    shown: null,
  };
  addEventListener('pointerdown', (event) => (probe.tapAt = event.timeStamp), { capture: true, once: true });
  probe.eventObserver = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      probe.events.push({ name: entry.name, startTime: entry.startTime, duration: entry.duration });
    }
  });
  // Event Timing's own option, missing from TypeScript's DOM types.
  probe.eventObserver.observe(
    /** @type {PerformanceObserverInit} */ ({ type: 'event', durationThreshold: 16, buffered: true }),
  );
  probe.framed = new Promise((resolve) => {
    // A tap that opens nothing ends here, with no frame time, rather than waiting forever.
    setTimeout(resolve, 15_000);
    const observer = new MutationObserver(() => {
      const added = [...document.querySelectorAll('.page-stack > .ion-page')].find(
        (page) => !pagesBefore.has(page),
      );
      if (!added) return;
      if (Number.isNaN(probe.addedAt)) probe.addedAt = performance.now();
      if (!added.querySelector(contentSelector)) return;
      observer.disconnect();
      probe.newPage = added;
      probe.contentAt = performance.now();
      requestAnimationFrame(() => {
        probe.frameAt = performance.now();
        resolve();
      });
    });
    if (stack) observer.observe(stack, { childList: true, subtree: true });
  });
  probe.shown = probe.framed.then(
    () =>
      new Promise((resolve) => {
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
 * @param {Page} page @param {CDPSession} cdp
 * @param {import('@playwright/test').Locator} target @param {string} contentSelector
 * @returns {Promise<TapResult>}
 */
const measureTap = async (page, cdp, target, contentSelector) => {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  const probe = await page.evaluateHandle(armTapProbe, contentSelector);
  await slowedDown(cdp, async () => {
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await probe.evaluate((state) => state.framed);
    if (await probe.evaluate((state) => Number.isNaN(state.frameAt)))
      throw new Error('the tap opened no page');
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

/** A tap's times for a progress line. @param {TapResult | undefined} tap */
const describeTap = (tap) =>
  tap
    ? `${tap.toFrame.toFixed(0)} ms (shown ${tap.toShown.toFixed(0)}; page in ${tap.toAdded.toFixed(0)}, content ${tap.toContent.toFixed(0)}, event ${tap.eventDuration ?? '<16'})`
    : '?';

/** Event durations, with taps under the 16 ms threshold counted as 16. @param {TapResult[]} taps */
const eventDurations = (taps) => taps.map((result) => result.eventDuration ?? 16);

const TAP_NOTE =
  'tap = pointerdown timeStamp; frame = first requestAnimationFrame after the new page and its content are in the page stack; reference: bench/tapfloor.html, a click that appends one full-screen element with the same enter animation';

/**
 * One round of taps in a fresh page: a card, then a cell of the screen it opened.
 * @param {Browser} browser @param {(page: Page) => Promise<unknown>} open
 */
const tapRound = async (browser, open) => {
  const { context, page, cdp } = await newPhonePage(browser);
  try {
    await open(page);
    const picker = await measureTap(page, cdp, buttonOnTop(page, 'Square Table'), '.picker-cell');
    const table = await measureTap(page, cdp, buttonOnTop(page, '1 to 10'), '.table-row');
    return { picker, table };
  } finally {
    await context.close();
  }
};

/**
 * Tap on a home card to the picker's first frame, then a picker cell to the table page's,
 * each beside the same taps on the tap floor, in alternating fresh pages.
 * @param {Browser} browser @param {number} runs @returns {Promise<Figure[]>}
 */
export const tapToPage = async (browser, runs) => {
  /** @type {{ picker: TapResult, table: TapResult }[]} */
  const app = [];
  /** @type {{ picker: TapResult, table: TapResult }[]} */
  const floor = [];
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
  /** @param {typeof app} rounds @param {'picker' | 'table'} tap @param {(result: TapResult) => number} read */
  const of = (rounds, tap, read) => rounds.map((round) => read(round[tap]));
  const frame = /** @param {TapResult} result */ (result) => result.toFrame;
  const shown = /** @param {TapResult} result */ (result) => result.toShown;
  const eventNote = 'Event Timing duration of the click (input delay + handlers + next paint; 8 ms steps)';
  return [
    fromSamples(
      {
        id: 'tap.picker',
        label: `Card tap → picker frame (${SLOWDOWN}x)`,
        unit: 'ms',
        referenceLabel: 'tap floor',
        note: `Square Table card; ${TAP_NOTE}`,
      },
      of(app, 'picker', frame),
      of(floor, 'picker', frame),
    ),
    fromSamples(
      {
        id: 'tap.picker.shown',
        label: `  tap → transition's first frame`,
        unit: 'ms',
        referenceLabel: 'tap floor',
        note: 'to the first frame in which the new page moves in',
      },
      of(app, 'picker', shown),
      of(floor, 'picker', shown),
    ),
    fromSamples(
      {
        id: 'tap.picker.event',
        label: `Card tap event duration (${SLOWDOWN}x)`,
        unit: 'ms',
        referenceLabel: 'tap floor',
        note: eventNote,
      },
      eventDurations(app.map((round) => round.picker)),
      eventDurations(floor.map((round) => round.picker)),
    ),
    fromSamples(
      {
        id: 'tap.table',
        label: `Cell tap → table frame (${SLOWDOWN}x)`,
        unit: 'ms',
        referenceLabel: 'tap floor',
        note: 'cell "1 to 10" of Square Table',
      },
      of(app, 'table', frame),
      of(floor, 'table', frame),
    ),
    fromSamples(
      {
        id: 'tap.table.shown',
        label: `  tap → transition's first frame`,
        unit: 'ms',
        referenceLabel: 'tap floor',
      },
      of(app, 'table', shown),
      of(floor, 'table', shown),
    ),
    fromSamples(
      {
        id: 'tap.table.event',
        label: `Cell tap event duration (${SLOWDOWN}x)`,
        unit: 'ms',
        referenceLabel: 'tap floor',
      },
      eventDurations(app.map((round) => round.table)),
      eventDurations(floor.map((round) => round.table)),
    ),
  ];
};

/** Opens one picker from a fresh home screen. @param {Browser} browser @param {string} card */
const openPickerOnce = async (browser, card) => {
  const { context, page, cdp } = await newPhonePage(browser);
  try {
    await openHome(page);
    return await measureTap(page, cdp, buttonOnTop(page, card), '.picker-cell');
  } finally {
    await context.close();
  }
};

/** The 100-cell multiplication picker against the 10-cell squares picker. @param {Browser} browser @param {number} runs @returns {Promise<Figure[]>} */
export const bigPicker = async (browser, runs) => {
  /** @type {TapResult[]} */
  const big = [];
  /** @type {TapResult[]} */
  const small = [];
  for (let run = 0; run < runs; run++) {
    // Each in a fresh page, in turns, so neither profits from the other's warm-up.
    const order =
      run % 2 === 0 ? /** @type {const} */ (['big', 'small']) : /** @type {const} */ (['small', 'big']);
    for (const which of order) {
      if (which === 'big') big.push(await openPickerOnce(browser, 'Multiplication Table'));
      else small.push(await openPickerOnce(browser, 'Square Table'));
    }
    progress(
      `pickers ${run + 1}/${runs}: 100 cells ${describeTap(big.at(-1))}, ${big.at(-1)?.nodesAdded} elements; 10 cells ${describeTap(small.at(-1))}, ${small.at(-1)?.nodesAdded} elements`,
    );
  }
  /** @param {TapResult[]} results @param {(result: TapResult) => number} pick */
  const of = (results, pick) => results.map(pick);
  return [
    fromSamples(
      {
        id: 'picker100.frame',
        label: `100-cell picker: tap → frame (${SLOWDOWN}x)`,
        unit: 'ms',
        referenceLabel: '10-cell picker',
      },
      of(big, (result) => result.toFrame),
      of(small, (result) => result.toFrame),
    ),
    fromSamples(
      {
        id: 'picker100.nodesAdded',
        label: '100-cell picker: elements added',
        unit: 'count',
        referenceLabel: '10-cell picker',
        note: 'document.getElementsByTagName("*") after the transition less before the tap (light DOM only)',
      },
      of(big, (result) => result.nodesAdded),
      of(small, (result) => result.nodesAdded),
    ),
    fromSamples(
      {
        id: 'picker100.pageNodes',
        label: '100-cell picker: elements in page',
        unit: 'count',
        referenceLabel: '10-cell picker',
      },
      of(big, (result) => result.pageNodes),
      of(small, (result) => result.pageNodes),
    ),
  ];
};

// ---------------------------------------------------------------------------------------------
// Long tasks while scrolling

/** @typedef {{ count: number, total: number, windowMs: number, gestures: number }} LongTasks */

/** In the page: starts collecting long tasks; returns the record to read through a handle. */
const armLongTaskProbe = () => {
  const probe = {
    startedAt: performance.now(),
    /** @type {{ startTime: number, duration: number }[]} */
    tasks: [],
    /** @type {PerformanceObserver | null} */
    observer: null,
  };
  probe.observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      probe.tasks.push({ startTime: entry.startTime, duration: entry.duration });
  });
  probe.observer.observe({ type: 'longtask' });
  return probe;
};

/** @param {import('@playwright/test').JSHandle<ReturnType<typeof armLongTaskProbe>>} probe */
const readLongTasks = async (probe) => {
  const result = await probe.evaluate((state) => {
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

const SCROLL_SPEED = 1200;
const FRAME_MS = 16;

/** @typedef {{ x: number, y: number, width: number, height: number }} Box */

/** One finger swipe up over most of the box, as Chromium's own synthetic scroll gesture. @param {CDPSession} cdp @param {Box} box */
const synthesizedSwipe = (cdp, box) =>
  cdp.send('Input.synthesizeScrollGesture', {
    x: box.x + box.width / 2,
    y: box.y + box.height * 0.9,
    yDistance: -box.height * 0.8,
    speed: SCROLL_SPEED,
    gestureSourceType: 'touch',
    preventFling: true,
  });

/**
 * The same swipe as raw touch events: down, a move each frame at the same speed, a short hold
 * so that no fling follows, and up.
 * @param {CDPSession} cdp @param {Box} box
 */
const draggedSwipe = async (cdp, box) => {
  const x = box.x + box.width / 2;
  const from = box.y + box.height * 0.9;
  const distance = box.height * 0.8;
  /** @param {'touchStart' | 'touchMove' | 'touchEnd'} type @param {number} y */
  const touch = (type, y) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  const pause = () => new Promise((resolve) => setTimeout(resolve, FRAME_MS));
  await touch('touchStart', from);
  // The finger's place follows the clock, so a slow page gets fewer moves, not a slower finger.
  const started = performance.now();
  let moved = 0;
  while (moved < distance) {
    await pause();
    moved = Math.min(distance, ((performance.now() - started) * SCROLL_SPEED) / 1000);
    await touch('touchMove', from - moved);
  }
  for (let hold = 0; hold < 3; hold++) {
    await pause();
    await touch('touchMove', from - distance);
  }
  await touch('touchEnd', from - distance);
};

/** How this browser scrolls by touch; found once, on the first list. @type {'synthesized' | 'dragged' | undefined} */
let swipeKind;

/**
 * Finds whether Chromium's synthetic touch scroll gesture moves the list (headless Chromium
 * has been seen to send only its touchstart and touchend), falling back to raw touch events.
 * Leaves the list back at the top.
 * @param {import('@playwright/test').Locator} list @param {CDPSession} cdp @param {Box} box
 */
const findSwipeKind = async (list, cdp, box) => {
  if (swipeKind) return swipeKind;
  await synthesizedSwipe(cdp, box);
  swipeKind = (await list.evaluate((element) => element.scrollTop)) > 0 ? 'synthesized' : 'dragged';
  await list.evaluate((element) => element.scrollTo({ top: 0, behavior: 'instant' }));
  await list.page().waitForTimeout(500);
  return swipeKind;
};

/**
 * Scrolls the top page's list to its end with touch swipes, slowed down, then watches the
 * same page for as long again without touching it.
 * @param {Page} page @param {CDPSession} cdp
 * @returns {Promise<{ scrolling: LongTasks, idle: LongTasks }>}
 */
const scrollToEndOnce = async (page, cdp) => {
  const list = page.locator(`${TOP_PAGE} .lazy-list`).last();
  const box = await list.boundingBox();
  if (!box) throw new Error('no list to scroll');
  const atEnd = () =>
    list.evaluate((element) => element.scrollTop + element.clientHeight >= element.scrollHeight - 1);
  if (await atEnd()) throw new Error('the list does not overflow: nothing to scroll');
  const swipe = (await findSwipeKind(list, cdp, box)) === 'synthesized' ? synthesizedSwipe : draggedSwipe;
  return slowedDown(cdp, async () => {
    const probe = await page.evaluateHandle(armLongTaskProbe);
    let gestures = 0;
    while (!(await atEnd()) && gestures < 30) {
      await swipe(cdp, box);
      gestures++;
    }
    if (!(await atEnd())) throw new Error(`the list is not at its end after ${gestures} swipes`);
    // The list renders its last rows once scrolling settles.
    await page.waitForTimeout(300);
    const scrolling = { ...(await readLongTasks(probe)), gestures };
    const idleProbe = await page.evaluateHandle(armLongTaskProbe);
    await page.waitForTimeout(scrolling.windowMs);
    const idle = { ...(await readLongTasks(idleProbe)), gestures: 0 };
    return { scrolling, idle };
  });
};

/**
 * Long tasks scrolling the multiplication grid (phone size) and a table page (a short screen,
 * so its ten rows overflow), each beside an idle window as long on the same page.
 * @param {Browser} browser @param {number} runs @returns {Promise<Figure[]>}
 */
export const scrollLongTasks = async (browser, runs) => {
  const short = { width: 360, height: 480 };
  const targets = [
    {
      id: 'scroll.picker',
      label: 'multiplication grid',
      viewport: PHONE,
      /** @param {Page} page */
      open: async (page) => {
        await tap(buttonOnTop(page, 'Multiplication Table'));
        await waitForTopPage(page, '.picker-cell');
      },
    },
    {
      id: 'scroll.table',
      label: 'square roots 91 to 100',
      viewport: short,
      /** @param {Page} page */
      open: async (page) => {
        await tap(buttonOnTop(page, 'Square Root Table'));
        await waitForTopPage(page, '.picker-cell');
        const cell = buttonOnTop(page, '91 to 100');
        await cell.scrollIntoViewIfNeeded();
        await tap(cell);
        await waitForTopPage(page, '.table-row');
      },
    },
  ];
  /** @type {Figure[]} */
  const figures = [];
  for (const target of targets) {
    /** @type {{ scrolling: LongTasks, idle: LongTasks }[]} */
    const samples = [];
    for (let run = 0; run < runs; run++) {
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
    const how =
      swipeKind === 'dragged'
        ? 'raw touch events (Input.dispatchTouchEvent; the synthetic touch scroll gesture did not scroll)'
        : 'Input.synthesizeScrollGesture (touch)';
    const note = `swipes of 80% of the list at ${SCROLL_SPEED} px/s to the end by ${how}, then 300 ms to settle; reference: idle window as long on the same page`;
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

// ---------------------------------------------------------------------------------------------
// Memory over many visits

const CARDS = ['Multiplication Table', 'Square Table', 'Square Root Table', 'Cube Table', 'Cube Root Table'];

/**
 * What the JS heap holds, from a heap snapshot: `code` is compiled code and its metadata
 * (bytecode, JIT output, feedback), which grows as screens are first used and as the engine
 * optimises hot functions; `data` is everything the code allocated and keeps (objects, closures,
 * arrays, strings and their shapes). A leak shows in `data`; `code` is bounded by the app's size.
 * @param {CDPSession} cdp
 */
const heapComposition = async (cdp) => {
  /** @type {string[]} */
  const chunks = [];
  /** @param {{ chunk: string }} event */
  const collect = (event) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  }
  /** @type {{ snapshot: { meta: { node_fields: string[], node_types: [string[]] } }, nodes: number[] }} */
  const snapshot = JSON.parse(chunks.join(''));
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  let code = 0;
  let data = 0;
  for (let at = 0; at < snapshot.nodes.length; at += fields.length) {
    const type = types[snapshot.nodes[at + typeAt] ?? -1];
    const size = snapshot.nodes[at + sizeAt] ?? 0;
    // Native nodes are the browser's own objects (DOM, styles, the inspector), outside the JS heap.
    if (type === 'code') code += size;
    else if (type !== 'native' && type !== 'synthetic') data += size;
  }
  return { code, data };
};

/** Runs animations 10x faster, through the inspector. @param {CDPSession} cdp */
const fastAnimations = async (cdp) => {
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 10 });
};

/**
 * JS heap in use, its make-up and DOM nodes, after garbage collection, once only the home screen
 * is left. The inspector's animation agent is off while reading: it keeps nodes it has seen
 * animate, which would count as the app's.
 * @param {Page} page @param {CDPSession} cdp
 */
const heapAndNodes = async (page, cdp) => {
  await page.waitForFunction(
    () =>
      document.querySelectorAll('.page-stack > .ion-page').length === 1 &&
      !document.querySelector('ion-menu.show-menu'),
    undefined,
    { polling: 50, timeout: 30_000 },
  );
  await cdp.send('Animation.disable');
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('Performance.enable');
    const { metrics } = await cdp.send('Performance.getMetrics');
    /** @param {string} name */
    const metric = (name) => metrics.find((entry) => entry.name === name)?.value ?? NaN;
    return { heap: metric('JSHeapUsedSize'), nodes: metric('Nodes'), ...(await heapComposition(cdp)) };
  } finally {
    await fastAnimations(cdp);
  }
};

/** One visit: a card, its first cell, back twice; then the drawer, Profile, back. @param {Page} page @param {number} index */
const visitCycle = async (page, index) => {
  const card = CARDS[index % CARDS.length] ?? 'Square Table';
  await tap(buttonOnTop(page, card));
  await waitForTopPage(page, '.picker-cell');
  await tap(page.locator(TOP_PAGE).last().locator('.picker-cell').first());
  await waitForTopPage(page, '.table-row');
  await goBackTo(page, '.picker-cell');
  await goBackTo(page, '.home-cards');
  await openDrawer(page);
  await tap(page.locator('ion-menu ion-item', { hasText: 'Profile' }));
  await waitForTopPage(page, '.profile-card');
  await goBackTo(page, '.home-cards');
};

export const MEMORY_CYCLES = 50;
/** Visits after which the heap is also read: the first ones load and compile what later ones reuse. */
const WARM_CYCLES = 10;

/** @typedef {{ heap: number, nodes: number, code: number, data: number }} Memory */

/**
 * Heap and nodes after many visits against before them, each after garbage collection, at
 * full CPU speed; also the growth per visit once warm. Animations run 10x faster: their length
 * has no bearing on what stays alive, and the visits take a quarter of the time.
 * @param {Browser} browser @param {number} runs @returns {Promise<Figure[]>}
 */
export const memoryAfterVisits = async (browser, runs) => {
  /** @type {Memory[]} */
  const before = [];
  /** @type {Memory[]} */
  const warm = [];
  /** @type {Memory[]} */
  const after = [];
  for (let run = 0; run < runs; run++) {
    const { context, page, cdp } = await newPhonePage(browser);
    try {
      await openHome(page);
      await fastAnimations(cdp);
      before.push(await heapAndNodes(page, cdp));
      const started = Date.now();
      for (let cycle = 0; cycle < MEMORY_CYCLES; cycle++) {
        if (cycle === WARM_CYCLES) warm.push(await heapAndNodes(page, cdp));
        await visitCycle(page, cycle);
      }
      after.push(await heapAndNodes(page, cdp));
      progress(
        `memory ${run + 1}/${runs}: heap ${mb(before.at(-1)?.heap)} → ${mb(warm.at(-1)?.heap)} → ${mb(after.at(-1)?.heap)} MiB (data ${mb(before.at(-1)?.data)} → ${mb(warm.at(-1)?.data)} → ${mb(after.at(-1)?.data)}, code ${mb(before.at(-1)?.code)} → ${mb(after.at(-1)?.code)}), nodes ${before.at(-1)?.nodes} → ${after.at(-1)?.nodes} (${((Date.now() - started) / 1000).toFixed(0)} s)`,
      );
    } finally {
      await context.close();
    }
  }
  const note = `${MEMORY_CYCLES} visits (card → picker → first cell → page → back → back, drawer → Profile → back; the five cards in turn); ${runs} runs; after GC; full CPU speed, animations 10x`;
  /** Growth per visit once warm, in KiB. @param {(sample: Memory) => number} read */
  const perVisit = (read) =>
    after.map(
      (sample, run) => (read(sample) - read(warm[run] ?? sample)) / (MEMORY_CYCLES - WARM_CYCLES) / 1024,
    );
  /** Each sample's reading in MiB. @param {(sample: Memory) => number} read @returns {(samples: Memory[]) => number[]} */
  const mib = (read) => (samples) => samples.map((sample) => read(sample) / 2 ** 20);
  const heap = mib((sample) => sample.heap);
  const data = mib((sample) => sample.data);
  const code = mib((sample) => sample.code);
  return [
    fromSamples(
      {
        id: 'memory.heap',
        label: `JS heap after ${MEMORY_CYCLES} visits`,
        unit: 'MiB',
        referenceLabel: 'before',
        note,
      },
      heap(after),
      heap(before),
    ),
    fromSamples(
      {
        id: 'memory.data',
        label: `  of which data the app keeps`,
        unit: 'MiB',
        referenceLabel: 'before',
        note: 'heap snapshot: objects, closures, arrays, strings and their shapes; what a leak would grow',
      },
      data(after),
      data(before),
    ),
    fromSamples(
      {
        id: 'memory.code',
        label: `  of which compiled code`,
        unit: 'MiB',
        referenceLabel: 'before',
        note: 'heap snapshot: bytecode, optimised code and feedback, made as screens are first used and as hot code is optimised',
      },
      code(after),
      code(before),
    ),
    fromSamples(
      {
        id: 'memory.heap.perVisit',
        label: `  heap growth per visit, visits ${WARM_CYCLES + 1}-${MEMORY_CYCLES}`,
        unit: 'KiB',
        note: `(heap after ${MEMORY_CYCLES} visits - after ${WARM_CYCLES}) / ${MEMORY_CYCLES - WARM_CYCLES}: what stays once the first visits have loaded and compiled the screens`,
      },
      perVisit((sample) => sample.heap),
    ),
    fromSamples(
      {
        id: 'memory.data.perVisit',
        label: `  data growth per visit, visits ${WARM_CYCLES + 1}-${MEMORY_CYCLES}`,
        unit: 'KiB',
      },
      perVisit((sample) => sample.data),
    ),
    fromSamples(
      {
        id: 'memory.nodes',
        label: `DOM nodes after ${MEMORY_CYCLES} visits`,
        unit: 'count',
        referenceLabel: 'before',
        note: 'Performance.getMetrics Nodes: every live node, shadow roots and detached nodes included',
      },
      after.map((sample) => sample.nodes),
      before.map((sample) => sample.nodes),
    ),
  ];
};

/** @param {number | undefined} bytes */
const mb = (bytes) => (bytes === undefined ? '?' : (bytes / 2 ** 20).toFixed(2));

// ---------------------------------------------------------------------------------------------
// Main thread blocked while loading

/**
 * Before any script of the page: records long tasks, and when the home screen first appears
 * and when it has come in (no page in a transition). Runs in the page through addInitScript.
 */
const recordLoad = () => {
  /** @type {{ start: number, duration: number }[]} */
  const tasks = [];
  const record = { tasks, homeAt: NaN, settledAt: NaN };
  Object.assign(window, { benchLoad: record });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      record.tasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  const settled = () => {
    if (document.querySelector('.page-stack > .page-moving')) return requestAnimationFrame(settled);
    record.settledAt = performance.now();
  };
  const watch = new MutationObserver(() => {
    if (!document.querySelector('.page-stack .home-cards')) return;
    record.homeAt = performance.now();
    watch.disconnect();
    requestAnimationFrame(settled);
  });
  watch.observe(document, { childList: true, subtree: true });
};

/** Blocking time of the long tasks that start in [from, to): each one's time past 50 ms. @param {{ start: number, duration: number }[]} tasks @param {number} from @param {number} to */
const blockingBetween = (tasks, from, to) => {
  const within = tasks.filter((task) => task.start >= from && task.start < to);
  return {
    blocking: within.reduce((sum, task) => sum + Math.max(0, task.duration - 50), 0),
    longest: Math.max(0, ...within.map((task) => task.duration)),
    count: within.length,
  };
};

/** How long after the home screen has come in the load is still watched. */
const AFTER_HOME_MS = 2000;

/** One slowed-down load to the home screen: its long tasks until then, and in the seconds after. @param {Browser} browser */
const loadOnce = async (browser) => {
  const { context, page, cdp } = await newPhonePage(browser);
  try {
    await page.addInitScript(recordLoad);
    await throttle(cdp, SLOWDOWN);
    await page.goto(APP_URL);
    await page.waitForFunction(
      () =>
        Number.isFinite(
          /** @type {{ benchLoad: { settledAt: number } }} */ (/** @type {unknown} */ (window)).benchLoad
            .settledAt,
        ),
      undefined,
      { polling: 100, timeout: 30_000 },
    );
    await page.waitForTimeout(AFTER_HOME_MS);
    const { tasks, homeAt, settledAt } = await page.evaluate(
      () =>
        /** @type {{ benchLoad: { tasks: { start: number, duration: number }[], homeAt: number, settledAt: number } }} */ (
          /** @type {unknown} */ (window)
        ).benchLoad,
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
 * @param {Browser} browser @param {number} runs @returns {Promise<Figure[]>}
 */
export const loadBlocking = async (browser, runs) => {
  await loadOnce(browser);
  /** @type {Awaited<ReturnType<typeof loadOnce>>[]} */
  const loads = [];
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
