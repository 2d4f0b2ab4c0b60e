// Before the browser tests start their servers: stop on a taken port with one line saying how to
// move the ports, and rebuild what is older than its sources.
import { rebuildStale } from './builds.mjs';
import { stopOnTakenPort, TEST_PORTS } from './ports.mjs';

export default async () => {
  await stopOnTakenPort(TEST_PORTS);
  rebuildStale();
};
