// Before the benchmark starts its servers: stop on a taken port with one line saying how to move them.
import { BENCH_PORT_USES, stopOnTakenPort } from '../tests/support/ports.mjs';

export default () => stopOnTakenPort(BENCH_PORT_USES);
