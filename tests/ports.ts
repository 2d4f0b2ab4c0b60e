/**
 * Where the browser tests serve the app: the production build, and the test build with fake
 * device services. ZORVANE_TEST_PORT moves both (to it and the port above), so that two
 * checkouts can run their tests side by side.
 */
const base = Number(process.env.ZORVANE_TEST_PORT ?? 4173);

export const APP_PORT = base;
export const HARNESS_PORT = base + 1;
export const APP_URL = `http://localhost:${APP_PORT}`;
export const HARNESS_URL = `http://localhost:${HARNESS_PORT}`;
