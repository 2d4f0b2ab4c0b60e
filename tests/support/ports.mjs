// In plain JavaScript, for the engine walk's Node scripts to share.

/**
 * Where the browser tests serve the app: the production build, and the test build with fake
 * device services. ZORVANE_TEST_PORT moves both (to it and the port above), so that two
 * checkouts can run their tests side by side; the engine walk takes the five ports after them,
 * the development server the one after those, and the component tests the next.
 */
const base = Number(process.env.ZORVANE_TEST_PORT ?? 4173);

export const APP_PORT = base;
export const HARNESS_PORT = base + 1;
export const APP_URL = `http://localhost:${APP_PORT}`;
export const HARNESS_URL = `http://localhost:${HARNESS_PORT}`;
/** The development server, which the browser tests load once to see it start cleanly. */
export const DEV_PORT = base + 7;
export const DEV_URL = `http://localhost:${DEV_PORT}`;
/** The server of the component tests, which mount widgets in Chromium on their own. */
export const COMPONENTS_PORT = base + 8;

/** The engine walk's ports, by engine: the app's server for each, and WebKit's driver. */
export const ENGINE_PORTS = {
  webkit: { app: base + 2, driver: base + 5 },
  firefox: { app: base + 3, driver: 0 },
  'firefox-classic': { app: base + 4, driver: 0 },
  chromium: { app: base + 6, driver: 0 },
};

/**
 * Where the benchmark serves the production build and the reference pages it is compared with.
 * ZORVANE_BENCH_PORT moves both (to it and the port above), so that two checkouts can measure
 * side by side. Not 4190: browsers refuse that port (ManageSieve is on their list of unsafe ports).
 */
const benchBase = Number(process.env.ZORVANE_BENCH_PORT ?? 4183);

export const BENCH_PORTS = { app: benchBase, floor: benchBase + 1 };
