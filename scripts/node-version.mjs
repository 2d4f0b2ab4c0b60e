// Stops with one line when this Node is older than the one package.json asks for, naming the
// README's way to get it. Plain, old syntax, as it runs on the old Node it turns away.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/** package.json's `engines.node`, ">=major.minor.patch". */
const wanted = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')).engines.node;
const least = (/(\d+)\.(\d+)\.(\d+)/.exec(wanted) || ['', '0', '0', '0']).slice(1).map(Number);
const running = process.versions.node.split('.').map(Number);

/** Whether this Node is at least the version asked for. */
const newEnough = () => {
  for (let part = 0; part < 3; part += 1) {
    const have = running[part] || 0;
    const want = least[part] || 0;
    if (have !== want) return have > want;
  }
  return true;
};

/** The one line for a Node older than the project's, or undefined. */
export const oldNodeLine = () =>
  newEnough()
    ? undefined
    : 'Zorvane needs Node.js ' +
      least.join('.') +
      ' or newer (this is ' +
      process.version +
      '): get it with `npm install --prefix .node --no-save node-linux-' +
      (process.arch === 'arm64' ? 'arm64' : 'x64') +
      '@' +
      least[0] +
      ' && export PATH=$PWD/.node/node_modules/.bin:$PATH` (README, "Set up on a fresh machine").';

// Run as a script (the install's check), it stops the install.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const line = oldNodeLine();
  if (line) {
    console.error(line);
    process.exit(1);
  }
}
