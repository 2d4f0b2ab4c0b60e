// Before the browser tests start their servers: stop on a taken port with one line saying how to
// move the ports.
import { stopOnTakenPort, TEST_PORTS } from './ports.mjs';

export default async () => {
  await stopOnTakenPort(TEST_PORTS);
};
