// Finds the system Chromium for the browser tests and the benchmark; never downloads one.
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** CHROMIUM_PATH if set, else `chromium` or `chromium-browser` on PATH. @returns {string | undefined} */
export const findChromium = () => {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return existsSync(configured) ? configured : undefined;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  return undefined;
};

export const MISSING_CHROMIUM = `No Chromium found for the browser tests.
Install Debian's Chromium (sudo apt-get install chromium), or point CHROMIUM_PATH at a Chromium
or Chrome binary: CHROMIUM_PATH=/path/to/chromium npm test`;

// Run directly, it checks before anything is built, so a missing browser stops the tests at once.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const found = findChromium();
  if (!found) {
    console.error(MISSING_CHROMIUM);
    process.exit(1);
  }
}
