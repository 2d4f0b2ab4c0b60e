// `npm start`: builds the app and serves it with Vite's preview server, passing on what follows
// `npm start --` (`--port 4200`). On a taken port it stops with one line saying how to pick another.
import { spawn, spawnSync } from 'node:child_process';
import { portHolder } from '../tests/support/ports.mjs';
import { oldNodeLine } from './node-version.mjs';

const old = oldNodeLine();
if (old) {
  console.error(old);
  process.exit(1);
}
const built = spawnSync('node_modules/.bin/vite', ['build'], { stdio: 'inherit' });
if (built.status !== 0) process.exit(built.status ?? 1);

const preview = spawn('node_modules/.bin/vite', ['preview', ...process.argv.slice(2)], {
  stdio: ['inherit', 'inherit', 'pipe'],
});
// Vite's startup error is held back from the first line of it, to be told in one line if it is a taken port.
let held = '';
preview.stderr.on('data', (/** @type {Buffer} */ chunk) => {
  const text = String(chunk);
  if (!held && !text.includes('error when starting preview server')) process.stderr.write(text);
  else held += text;
});
for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) {
  process.on(signal, () => preview.kill(signal));
}
preview.on('exit', (code) => {
  const taken = /Port (\d+) is already in use/.exec(held);
  if (taken) {
    const port = Number(taken[1]);
    const holder = portHolder(port);
    console.error(
      `Port ${port} is in use${holder ? ` by ${holder}` : ''}: start on another with \`npm start -- --port ${port + 1}\`.`,
    );
  } else process.stderr.write(held);
  // Ended by a signal (Ctrl-C), it ends as a shell reports one.
  process.exit(code ?? 130);
});
