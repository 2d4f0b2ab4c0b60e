// Servers and the process groups they run in, for the benchmark, the engine walk and the browser
// tests that serve the app themselves. In plain JavaScript, for the engine walk's Node scripts to share.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('../..', import.meta.url));

/** Every process group started and not yet ended: servers, drivers, browsers. */
/** @type {Set<import('node:child_process').ChildProcess>} */
const startedGroups = new Set();

/**
 * Starts a program in a process group of its own, so that ending it ends all it starts.
 * @param {string} command
 * @param {string[]} args
 * @param {import('node:child_process').SpawnOptions} options
 */
export const startGroup = (command, args, options) => {
  const child = spawn(command, args, { ...options, detached: true });
  startedGroups.add(child);
  child.once('exit', () => startedGroups.delete(child));
  return child;
};

/**
 * Counts a process started elsewhere (a browser a driver launched) as a group to end.
 * @param {import('node:child_process').ChildProcess} child
 */
export const adoptGroup = (child) => void startedGroups.add(child);

/** Ends a process started by `startGroup`, with everything it started. @param {import('node:child_process').ChildProcess} child */
export const endGroup = (child) => {
  startedGroups.delete(child);
  if (child.pid === undefined || child.exitCode !== null) return;
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    // Already gone.
  }
};

/** Ends every group still running, when a run is stopped early. */
export const endStartedGroups = () => [...startedGroups].forEach(endGroup);

/** Whether `url` answers with a success. @param {string} url */
export const answers = (url) =>
  fetch(url).then(
    (response) => response.ok,
    () => false,
  );

/**
 * Resolves once `url` answers as `up` says (answering, or no longer answering), looking every
 * 100 ms; rejects after `timeout` ms, or as soon as `gaveUp()` says there is no point waiting.
 * @param {string} url
 * @param {{ up?: boolean, timeout: number, gaveUp?: () => boolean }} options
 */
export const waitForAnswer = async (url, { up = true, timeout, gaveUp = () => false }) => {
  const deadline = Date.now() + timeout;
  while ((await answers(url)) !== up) {
    if (gaveUp() || Date.now() > deadline) {
      throw new Error(`${url} did not ${up ? 'answer' : 'stop answering'} within ${timeout / 1000} s`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
};

/**
 * Serves the production build (dist/) with Vite's preview server on `port`, in a process group
 * of its own; resolves once it answers. Its output is kept, to say why when it does not start.
 * `bypassLock` lets it run beside another preview of the same checkout.
 * @param {number} port
 * @param {{ bypassLock?: boolean }} [options]
 */
export const servePreview = async (port, { bypassLock = false } = {}) => {
  const server = startGroup(
    'node_modules/.bin/vite',
    ['preview', '--port', String(port), '--strictPort', ...(bypassLock ? ['--bypass-lock'] : [])],
    { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let output = '';
  server.stdout?.on('data', (chunk) => (output += chunk));
  server.stderr?.on('data', (chunk) => (output += chunk));
  const url = `http://localhost:${port}/`;
  try {
    await waitForAnswer(url, { timeout: 30_000, gaveUp: () => server.exitCode !== null });
  } catch (error) {
    endGroup(server);
    throw new Error(`vite preview did not serve on ${port}:\n${output}`, { cause: error });
  }
  return {
    url,
    /** Stops the server and resolves once it no longer answers. */
    async stop() {
      endGroup(server);
      await waitForAnswer(url, { up: false, timeout: 10_000 });
    },
  };
};

/**
 * Starts `server` listening on `port` (0: any free one) on localhost; resolves with its address
 * and a close that also drops the connections still open.
 * @param {import('node:http').Server} server
 * @param {number} [port]
 */
export const listen = async (server, port = 0) => {
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, 'localhost', () => resolve(undefined));
  });
  const address = /** @type {import('node:net').AddressInfo} */ (server.address());
  return {
    url: `http://localhost:${address.port}/`,
    close: () => {
      server.close();
      server.closeAllConnections();
    },
  };
};
