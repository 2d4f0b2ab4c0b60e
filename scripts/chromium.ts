/*
 * Looks for an installed Chromium by file existence alone, and holds the install hint that goes
 * with an undefined result.
 */
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/** Finds the system Chromium: CHROMIUM_PATH, then `chromium` or `chromium-browser` on PATH. */
export const findChromium = (): string | undefined => {
  const configured = process.env.CHROMIUM_PATH;
  // A set path that does not exist ends the search, so a mistyped override never silently picks
  // another browser.
  if (configured) return existsSync(configured) ? configured : undefined;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    // Directory order outranks the name: `chromium-browser` in an earlier directory beats
    // `chromium` in a later one.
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
