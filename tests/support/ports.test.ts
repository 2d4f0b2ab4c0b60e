/*
 * Holds a real port in this process, runs the global setup in a child process and checks how it
 * stops. The held server stays open across the cases; each shifts the base so that a different one
 * of the three ports lands on it. The child runs synchronously, yet the listening socket stays
 * bound meanwhile.
 */
import { spawnSync } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/** Holds a free port on the IPv4 loopback only, as a server of another checkout might. */
const holdPort = async (): Promise<{ server: Server; port: number }> => {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  return { server, port: address.port };
};

/** Runs the browser tests' global setup with their ports based at `base`, as Playwright would. */
const runSetup = (base: number) =>
  spawnSync(
    process.execPath,
    ['--input-type=module', '-e', "await (await import('./tests/support/setup.mjs')).default()"],
    { env: { ...process.env, ZORVANE_TEST_PORT: String(base) }, encoding: 'utf8' },
  );

describe('the browser tests on a taken port', () => {
  let held: { server: Server; port: number };
  beforeAll(async () => {
    held = await holdPort();
  });
  afterAll(() => held.server.close());

  it.each([
    ['the app', 0],
    ['the test build', 1],
    ['the development server', 7],
  ])('stop with one line naming %s, its holder and ZORVANE_TEST_PORT', (name, offset) => {
    // With port 40007 held and offset 7, the base is 40000, so the development server's port is
    // the taken one; the ports checked before it must be free, or the line names another.
    const base = held.port - offset;
    const setup = runSetup(base);
    expect(setup.status).toBe(1);
    expect(setup.stdout).toBe('');
    const lines = setup.stderr.trimEnd().split('\n');
    expect(lines).toHaveLength(1);
    // The holder is this test process itself, hence its own pid and folder.
    expect(lines[0]).toMatch(
      new RegExp(
        `^Port ${held.port} \\(${name}\\) is in use by pid ${process.pid}, .+ in ${process.cwd()}: set ZORVANE_TEST_PORT to move this checkout's ports \\(ZORVANE_TEST_PORT=${base} now; \\d+ is free\\)\\.$`,
      ),
    );
  });
});
