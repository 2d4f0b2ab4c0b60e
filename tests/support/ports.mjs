// In plain JavaScript, for the engine walk's Node scripts to share.
import { execFileSync } from 'node:child_process';
import { readFileSync, readlinkSync } from 'node:fs';
import { createServer } from 'node:net';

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

/**
 * Whether something already listens on `port`: a listener there on any address, IPv4 or IPv6,
 * makes a bind to every address fail.
 * @param {number} port
 * @returns {Promise<boolean>}
 */
export const portInUse = (port) =>
  new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(true));
    probe.listen(port, () => probe.close(() => resolve(false)));
  });

/**
 * What holds `port`, as `ss` tells it: the program, its process id and, for a process of this
 * machine's user, its command line and folder; '' when `ss` is missing or says nothing.
 * @param {number} port
 */
export const portHolder = (port) => {
  /** @type {string} */
  let listing;
  try {
    listing = execFileSync('ss', ['-ltnpH', `sport = :${port}`], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    });
  } catch {
    return '';
  }
  const found = /users:\(\("([^"]+)",pid=(\d+)/.exec(listing);
  if (!found) return '';
  const [, program, pid] = found;
  try {
    const command = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').filter(Boolean);
    const shown = command.map((part) => part.replace(/^(.*\/)?node_modules\/\.bin\//, '')).join(' ');
    return `pid ${pid}, ${shown.length > 80 ? `${shown.slice(0, 79)}…` : shown} in ${readlinkSync(`/proc/${pid}/cwd`)}`;
  } catch {
    return `${program}, pid ${pid}`;
  }
};

/**
 * The one line to stop on when a port of `ports` is taken, or undefined when all are free.
 * @param {Record<string, number>} ports what each port is for, by name
 * @param {{ variable: string, base: number }} moved the environment variable that moves them, and its value now
 */
export const takenPortLine = async (ports, { variable, base }) => {
  for (const [name, port] of Object.entries(ports)) {
    if (!(await portInUse(port))) continue;
    const holder = portHolder(port);
    return `Port ${port} (${name}) is in use${holder ? ` by ${holder}` : ''}: set ${variable} to move this checkout's ports (${variable}=${base} now${await freeBase(ports, base)}).`;
  }
  return undefined;
};

/**
 * A value of the variable, a thousand or a few thousand up, at which all of `ports` are free, as
 * a suggestion; '' when none is found.
 * @param {Record<string, number>} ports
 * @param {number} base
 */
const freeBase = async (ports, base) => {
  for (let shift = 1000; shift <= 5000 && base + shift + 10 < 65536; shift += 1000) {
    const free = await Promise.all(Object.values(ports).map((port) => portInUse(port + shift)));
    if (free.every((used) => !used)) return `; ${base + shift} is free`;
  }
  return '';
};

/** The browser tests' ports, by what each serves, and the variable that moves them. */
export const TEST_PORTS = {
  ports: { 'the app': APP_PORT, 'the test build': HARNESS_PORT, 'the development server': DEV_PORT },
  moved: { variable: 'ZORVANE_TEST_PORT', base },
};

/**
 * The engine walk's ports for the engines named, by engine and what each serves.
 * @param {string[]} engines
 */
export const engineWalkPorts = (engines) => ({
  ports: Object.fromEntries(
    engines.flatMap((engine) => {
      const ports = ENGINE_PORTS[/** @type {keyof typeof ENGINE_PORTS} */ (engine)];
      return [
        [`the engine walk's ${engine} app`, ports.app],
        ...(ports.driver ? [[`the engine walk's ${engine} driver`, ports.driver]] : []),
      ];
    }),
  ),
  moved: { variable: 'ZORVANE_TEST_PORT', base },
});

/** The benchmark's ports, and the variable that moves them. */
export const BENCH_PORT_USES = {
  ports: { "the benchmark's app": BENCH_PORTS.app, "the benchmark's reference pages": BENCH_PORTS.floor },
  moved: { variable: 'ZORVANE_BENCH_PORT', base: benchBase },
};

/**
 * Ends the process with the one line when a port of `uses` is taken, before any server starts.
 * @param {{ ports: Record<string, number>, moved: { variable: string, base: number } }} uses
 */
export const stopOnTakenPort = async ({ ports, moved }) => {
  const taken = await takenPortLine(ports, moved);
  if (!taken) return;
  console.error(taken);
  process.exit(1);
};
