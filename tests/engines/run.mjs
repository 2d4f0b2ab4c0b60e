// The engine walk: the built app walked in WebKit and in Firefox (with overlay and with classic
// scrollbars), online and then with its server stopped, each engine in parallel on ports of its
// own. `node tests/engines/run.mjs [webkit|firefox|firefox-classic ...]` walks the named ones.
import { APP_BUILD, rebuildStale } from '../support/builds.mjs';
import { ENGINE_PORTS, engineWalkPorts, stopOnTakenPort } from '../support/ports.mjs';
import * as selectors from '../support/selectors.mjs';
import { median } from '../support/median.mjs';
import { inPage } from '../support/probes.mjs';
import { endStartedGroups, servePreview } from '../support/servers.mjs';
import { chromium, ENGINES } from './engines.mjs';
import { afterDrag, causeErrors, openForDrag, serviceWorkerReady, walkApp, whenStill } from './walk.mjs';

/** @type {import('./walk.mjs').WalkPlan} */
const PLAN = {
  // The page of each kind with its widest values.
  pickers: [
    { card: 'Multiplication Table', cell: 'table of 100', columns: 4, spacing: 10 },
    { card: 'Square Table', cell: '91 to 100', columns: 3, spacing: 12 },
    { card: 'Square Root Table', cell: '91 to 100', columns: 3, spacing: 12 },
    { card: 'Cube Table', cell: '21 to 30', columns: 3, spacing: 12 },
    { card: 'Cube Root Table', cell: '1 to 10', columns: 3, spacing: 12 },
  ],
  margin: 20,
  rowsPerPage: 10,
  chrome: [
    '.title-bar',
    selectors.HOME_CARD,
    '.drawer-header',
    '.drawer-header-image',
    selectors.DRAWER_ENTRY,
  ],
  fonts: ['Table Roboto', 'SourceSansPro', 'Times New Roman'],
  timeout: 5000,
  // Sent to the page with the plan: the walk runs there and sees only its argument.
  selectors: { ...selectors },
};

/** @typedef {[from: import('./engines.mjs').Point, to: import('./engines.mjs').Point]} Drag */

/** A mouse drag from the left edge to the right. @type {Drag} */
const ACROSS = [
  { x: 2, y: 60 },
  { x: 300, y: 300 },
];

/**
 * Mouse drags, in turn: over a picker and over the open drawer, each done twice (the first may
 * select what it crosses, the second may then drag the selection away); and from home, one that
 * opens the drawer from the edge and then one that starts on its backdrop.
 * @type {{ over: 'picker' | 'drawer' | 'backdrop', card: string, drags: Drag[] }[]}
 */
const DRAGS = [
  { over: 'picker', card: 'Square Table', drags: [ACROSS, ACROSS] },
  {
    over: 'drawer',
    card: '',
    drags: Array(2).fill([
      { x: 2, y: 100 },
      { x: 280, y: 420 },
    ]),
  },
  {
    over: 'backdrop',
    card: '',
    drags: [
      [
        { x: 2, y: 300 },
        { x: 300, y: 320 },
      ],
      [
        { x: 320, y: 300 },
        { x: 350, y: 700 },
      ],
    ],
  },
];

/** How far a row may start from where it starts in Chromium, in CSS pixels. */
const ROW_TOLERANCE = 1;

/** @param {number} ms */
const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Walks the app in one engine and says how it went.
 * @param {import('./engines.mjs').Engine} engine
 * @param {{ app: number, driver: number }} ports
 */
const walkIn = async (engine, ports) => {
  /** @type {string[]} */
  const failures = [];
  /** @type {import('./walk.mjs').WalkReport[]} */
  const reports = [];
  let version = engine.name;
  let selfTest = 'not run';
  const server = await servePreview(ports.app);
  let session;
  try {
    session = await engine.start(ports);
    version = session.version;
    const current = session;
    /** @param {string} phase */
    const walk = async (phase) => {
      const report = await current.run(inPage(walkApp), PLAN);
      reports.push(report);
      failures.push(...report.failures.map((failure) => `${phase}: ${failure}`));
    };

    await current.open(server.url);
    await walk('online');
    for (const drag of DRAGS) {
      const plan = { over: drag.over, card: drag.card, timeout: PLAN.timeout, selectors: PLAN.selectors };
      await current.run(inPage(openForDrag), plan);
      for (const [from, to] of drag.drags) {
        await current.drag(from, to);
        await current.run(inPage(whenStill), plan);
      }
      failures.push(...(await current.run(inPage(afterDrag), plan)).map((failure) => `online: ${failure}`));
    }
    const installed = await current.run(serviceWorkerReady, 30_000);
    if (installed !== true) {
      failures.push(`online: the service worker did not take over: ${String(installed)}`);
    }
    await server.stop();
    await current.reload();
    await walk('server stopped');
    failures.push(...current.errors.map((error) => `page reported ${error}`));

    // The collection itself: an error of each kind must reach it.
    const marker = `self-test ${engine.name} ${Date.now()}`;
    const seen = current.errors.length;
    await current.run(causeErrors, marker);
    const expected = ['console error', 'uncaught exception', 'rejected promise'];
    /** The kinds of error the collection has not caught yet. */
    const missing = () =>
      expected.filter(
        (kind) => !current.errors.slice(seen).some((error) => error.includes(`${marker}: ${kind}`)),
      );
    // The driver hands the errors on as they come: wait for them, up to a bound.
    for (let tries = 0; tries < 50 && missing().length > 0; tries += 1) await pause(100);
    const missed = missing();
    if (missed.length > 0) failures.push(`self-test: the error collection missed ${missed.join(', ')}`);
    else selfTest = `caught ${expected.join(', ')}`;
  } catch (error) {
    failures.push(`stopped: ${error instanceof Error ? error.message : String(error)}`);
  } finally {
    await session?.close().catch(() => undefined);
    await server.stop().catch(() => undefined);
  }
  const times = reports.flatMap((report) => report.settleTimes);
  const sum = (/** @type {(report: import('./walk.mjs').WalkReport) => number} */ field) =>
    reports.reduce((total, report) => total + field(report), 0);
  return {
    engine,
    failures,
    reports,
    summary: [
      version,
      `${reports.length} walks (online, server stopped)`,
      `${times.length} taps and backs settled (median ${median(times) ?? 0} ms, slowest ${Math.max(0, ...times)} ms)`,
      `${sum((report) => report.rowCells)} row cells and ${sum((report) => report.pickerCells)} picker cells held`,
      `self-test ${selfTest}`,
    ].join('; '),
  };
};

const wanted = process.argv.slice(2);
const unknown = wanted.filter((name) => !ENGINES.some((engine) => engine.name === name));
if (unknown.length > 0) {
  console.error(
    `Unknown engine ${unknown.join(', ')}; the engines are ${ENGINES.map((e) => e.name).join(', ')}.`,
  );
  process.exit(2);
}
// Chromium walks with every choice: the others' rows are held to where it lays them out.
const chosen = [chromium, ...ENGINES.filter((engine) => wanted.length === 0 || wanted.includes(engine.name))];
const missing = chosen.flatMap((engine) => {
  const what = engine.missing();
  return what ? [`${engine.name}: ${what} is not installed`] : [];
});
if (missing.length > 0) {
  console.error(`The engine walk needs:\n${missing.join('\n')}\n.ci/run installs them all on Debian.`);
  process.exit(1);
}

// Stopped early, the walk ends the servers, drivers and displays it started.
for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM', 'SIGHUP'])) {
  process.once(signal, () => {
    endStartedGroups();
    process.exit(130);
  });
}

await stopOnTakenPort(engineWalkPorts(chosen.map((engine) => engine.name)));
rebuildStale([APP_BUILD]);

// One line as each engine ends its walk, as they take half a minute side by side.
const started = Date.now();
console.log(`Walking ${chosen.map((engine) => engine.name).join(', ')} side by side…`);
const walked = await Promise.all(
  chosen.map(async (engine) => {
    const result = await walkIn(engine, ENGINE_PORTS[/** @type {keyof typeof ENGINE_PORTS} */ (engine.name)]);
    const failed = result.failures.length > 0 ? `, ${result.failures.length} failures` : '';
    console.log(`  ${engine.name} walked in ${Math.round((Date.now() - started) / 1000)} s${failed}`);
    return result;
  }),
);

/**
 * Where an engine's rows start against where Chromium's do, page by page, walk by walk.
 * @param {import('./walk.mjs').WalkReport[]} reports
 * @param {import('./walk.mjs').WalkReport[]} reference
 */
const rowsAgainst = (reports, reference) =>
  reports.flatMap((report, walk) => {
    const expected = reference[walk]?.rowTops ?? {};
    return Object.entries(report.rowTops).flatMap(([page, tops]) => {
      const chromiumTops = expected[page];
      if (!chromiumTops) return [`${page}: no rows from Chromium to hold these to`];
      const off = tops.flatMap((top, row) => {
        const want = chromiumTops[row];
        return want === undefined || Math.abs(top - want) <= ROW_TOLERANCE ? [] : [{ row, top, want }];
      });
      const last = off.at(-1);
      if (!last) return [];
      return [
        `${page}: ${off.length} rows start more than ${ROW_TOLERANCE} px from Chromium's, row ${last.row + 1} at ${last.top.toFixed(1)} px against ${last.want.toFixed(1)} px`,
      ];
    });
  });

const reference = walked[0]?.reports ?? [];
const results = walked.map((result) => {
  const failures =
    result.engine === chromium
      ? result.failures
      : [...result.failures, ...rowsAgainst(result.reports, reference)];
  return { ...result, failures, passed: failures.length === 0 };
});
for (const result of results) {
  console.log(`${result.engine.name}: ${result.passed ? 'passed' : 'FAILED'} - ${result.summary}`);
  for (const failure of result.failures) console.log(`  ${failure}`);
}
const passed = results.filter((result) => result.passed).length;
console.log(`engines: ${passed} passed, ${results.length - passed} failed`);
process.exit(passed === results.length ? 0 : 1);
