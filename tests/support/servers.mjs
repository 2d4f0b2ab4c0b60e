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

/**
 * Resolves once `child` has written a line that matches `pattern`; rejects if it exits first,
 * or after `timeout` ms. Its output is read to the end, so that it never waits on a full pipe;
 * `output()` is what it has written so far.
 * @param {import('node:child_process').ChildProcess} child
 * @param {RegExp} pattern
 * @param {number} timeout
 */
const whenWritten = (child, pattern, timeout) => {
  let output = '';
  const written = new Promise((resolve, reject) => {
    const deadline = setTimeout(() => reject(new Error(`not written within ${timeout / 1000} s`)), timeout);
    const read = (/** @type {Buffer} */ chunk) => {
      // Without the colour codes a terminal would get.
      // eslint-disable-next-line no-control-regex
      output += String(chunk).replace(/\u001b\[[0-9;]*m/g, '');
      if (pattern.test(output)) settle(() => resolve(undefined));
    };
    const exited = () => settle(() => reject(new Error(`exited with ${child.exitCode ?? child.signalCode}`)));
    /** @param {() => void} end */
    const settle = (end) => {
      clearTimeout(deadline);
      child.off('exit', exited);
      end();
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.once('exit', exited);
  });
  return { written, output: () => output };
};

/**
 * Resolves once `child` has exited, at once if it has already; rejects after `timeout` ms.
 * @param {import('node:child_process').ChildProcess} child
 * @param {number} timeout
 */
const whenExited = (child, timeout) =>
  child.exitCode !== null || child.signalCode !== null
    ? Promise.resolve()
    : new Promise((resolve, reject) => {
        const deadline = setTimeout(
          () => reject(new Error(`still running after ${timeout / 1000} s`)),
          timeout,
        );
        child.once('exit', () => {
          clearTimeout(deadline);
          resolve(undefined);
        });
      });

/**
 * Serves the production build (dist/) with Vite's preview server on `port`, in a process group
 * of its own; resolves once it answers. Its output is kept, to say why when it does not start.
 * On a port of its own, it passes Vite's lock against another preview of the same checkout.
 * @param {number} port
 */
export const servePreview = async (port) => {
  const server = startGroup(
    'node_modules/.bin/vite',
    ['preview', '--port', String(port), '--strictPort', '--bypass-lock'],
    { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const url = `http://localhost:${port}/`;
  // The server names its local address once it listens there (an error may name it too).
  const listening = whenWritten(server, new RegExp(`Local:\\s+${url}`), 30_000);
  try {
    await listening.written;
  } catch (error) {
    endGroup(server);
    throw new Error(`vite preview did not serve on ${port}:\n${listening.output()}`, { cause: error });
  }
  return {
    url,
    /** Stops the server and resolves once it has exited, and so no longer holds its port. */
    async stop() {
      endGroup(server);
      await whenExited(server, 10_000);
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
