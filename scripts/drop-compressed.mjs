// Capacitor's copy of the web build into a native project (its capacitor:copy:after hook): the
// brotli and gzip copies are for web hosts, so they are taken out of the app's own files again.
import { readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

/** Where Capacitor puts the web build in each native project. */
const NATIVE_WEB_DIRS = new Map([
  ['android', 'android/app/src/main/assets/public'],
  ['ios', 'ios/App/App/public'],
]);

const folder = NATIVE_WEB_DIRS.get(process.env.CAPACITOR_PLATFORM_NAME ?? '');
if (folder) {
  const root = join(process.env.CAPACITOR_ROOT_DIR ?? process.cwd(), folder);
  for (const file of readdirSync(root, { recursive: true, encoding: 'utf8' })) {
    if (/\.(br|gz)$/.test(file)) rmSync(join(root, file));
  }
}
