// The two builds the browser tests serve, what each is built from, and a rebuild of the stale ones,
// so that a test never runs against a build older than its sources. In plain JavaScript, for Node
// scripts to share.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('../..', import.meta.url));

/** What both builds are made from: the app, its pages and the build's settings. */
const APP_INPUTS = [
  'src',
  'public',
  'index.html',
  'privacy.html',
  'vite.config.ts',
  'scripts/startwatcher.ts',
  'package.json',
  'package-lock.json',
];

/** The app's build: its folder, the arguments that make it, and what it is made from. */
export const APP_BUILD = { out: 'dist', args: ['build'], inputs: APP_INPUTS };

/** The test build, with fake device services. */
export const HARNESS_BUILD = {
  out: 'dist-harness',
  args: ['build', '--config', 'vite.harness.config.ts'],
  inputs: [...APP_INPUTS, 'vite.harness.config.ts', 'tests/harness'],
};

/**
 * The newest file under `path` (a file or a folder), by modification time.
 * @param {string} path
 * @returns {{ file: string, time: number } | undefined}
 */
const newestUnder = (path) => {
  if (!existsSync(path)) return undefined;
  const stats = statSync(path);
  if (!stats.isDirectory()) return { file: path, time: stats.mtimeMs };
  /** @type {{ file: string, time: number } | undefined} */
  let newest;
  for (const name of readdirSync(path)) {
    const found = newestUnder(join(path, name));
    if (found && (!newest || found.time > newest.time)) newest = found;
  }
  return newest;
};

/**
 * Why `build` must be made again, or undefined when it is newer than all it is made from. A build
 * is as old as its index.html, which every build writes.
 * @param {typeof APP_BUILD} build
 * @param {string} [base] the checkout
 */
export const staleness = (build, base = root) => {
  const index = join(base, build.out, 'index.html');
  if (!existsSync(index)) return `${build.out}/ has not been built`;
  const built = statSync(index).mtimeMs;
  for (const input of build.inputs) {
    const newest = newestUnder(join(base, input));
    if (newest && newest.time > built) {
      return `${newest.file.slice(base.length).replace(/^\//, '')} is newer than ${build.out}/`;
    }
  }
  return undefined;
};

/**
 * Rebuilds each stale build of `builds` with one line saying why; the build's own output is shown
 * only when it fails, and then the run stops.
 */
export const rebuildStale = (builds = [APP_BUILD, HARNESS_BUILD]) => {
  for (const build of builds) {
    const why = staleness(build);
    if (!why) continue;
    console.log(`Building ${build.out}/: ${why}.`);
    const made = spawnSync('node_modules/.bin/vite', build.args, { cwd: root, encoding: 'utf8' });
    if (made.status !== 0) {
      console.error(`${made.stdout}${made.stderr}vite ${build.args.join(' ')} failed.`);
      process.exit(1);
    }
  }
};
