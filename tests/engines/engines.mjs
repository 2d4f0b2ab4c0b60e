// The engines the app ships on besides Chromium, each behind the same small interface: open a
// page, run one of the walk's functions in it, reload it, and collect the errors the engine
// reports in its own way.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import puppeteer from 'puppeteer-core';
import { Builder, Origin } from 'selenium-webdriver';
import { findChromium } from '../../scripts/chromium.mjs';
import { CHROMIUM_FLAGS } from '../support/chromium.mjs';
import { adoptGroup, endGroup, startGroup } from '../support/servers.mjs';

/**
 * @typedef {object} EngineSession
 * @property {string} version the engine's name and version
 * @property {string[]} errors every error the page reported so far, as `kind: text`
 * @property {(url: string) => Promise<void>} open
 * @property {<A, R>(walkStep: (argument: A) => Promise<R>, argument: A) => Promise<R>} run
 *   runs one of the walk's functions in the page and returns what it resolves to
 * @property {() => Promise<void>} reload
 * @property {(from: Point, to: Point) => Promise<void>} drag
 *   a real mouse drag, pressed at `from` and released at `to` (viewport coordinates)
 * @property {() => Promise<void>} close
 *
 * @typedef {{ x: number, y: number }} Point
 *
 * @typedef {object} Engine
 * @property {string} name
 * @property {() => string | undefined} missing what is not installed, if anything
 * @property {(ports: { driver: number }) => Promise<EngineSession>} start
 */

const VIEWPORT = { width: 360, height: 740 };
/** Longest a walk function may run in the page. */
const SCRIPT_TIMEOUT = 180_000;
const SHELL = fileURLToPath(new URL('webkit-shell.py', import.meta.url));

/** The first of `names` on PATH. @param {string[]} names */
const onPath = (names) => {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) if (existsSync(join(dir, name))) return join(dir, name);
  }
  return undefined;
};

/** @param {number} ms */
const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** The steps of a drag's move, and how long it takes, as a quick swipe of a hand on a mouse. */
const DRAG_STEPS = 12;
const DRAG_TIME = 300;
/** Longest a drag may take before the engine is taken to be stuck in it. */
const DRAG_TIMEOUT = 10_000;

/** Rejects if `drag` does not end in time: a native drag-and-drop can hold the mouse for good. @param {Promise<void>} drag */
const endsInTime = (drag) =>
  Promise.race([
    drag,
    pause(DRAG_TIMEOUT).then(() => {
      throw new Error(`a mouse drag did not end within ${DRAG_TIMEOUT} ms`);
    }),
  ]);

/**
 * WebKit's console lines, as WebKitGTK writes them to the browser's output: `CONSOLE ERROR`,
 * `CONSOLE SECURITY ERROR`, and `CONSOLE JS ERROR` (after the script's place, if known) for
 * uncaught exceptions and rejected promises.
 * @param {string} line
 * @returns {string | undefined}
 */
export const webkitError = (line) => {
  const console = /CONSOLE (?:SECURITY )?ERROR (.*)$/.exec(line);
  if (console) return `console error: ${console[1]}`;
  const script = /CONSOLE JS ERROR (.*)$/.exec(line);
  if (!script?.[1]) return undefined;
  const rejection = /^Unhandled Promise Rejection: (.*)$/.exec(script[1]);
  return rejection ? `rejected promise: ${rejection[1]}` : `uncaught exception: ${script[1]}`;
};

/** WebKitGTK through WebKitWebDriver, in a window that holds nothing but the web view. @type {Engine} */
export const webkit = {
  name: 'webkit',
  missing: () =>
    !onPath(['WebKitWebDriver'])
      ? 'WebKitWebDriver (apt-get install webkit2gtk-driver)'
      : !onPath(['xvfb-run'])
        ? 'xvfb-run (apt-get install xvfb xauth)'
        : !existsSync('/usr/lib/x86_64-linux-gnu/girepository-1.0/WebKit2-4.1.typelib') &&
            !existsSync('/usr/lib/aarch64-linux-gnu/girepository-1.0/WebKit2-4.1.typelib')
          ? 'the web view for Python (apt-get install python3-gi gir1.2-webkit2-4.1)'
          : undefined,
  async start({ driver: port }) {
    const profile = mkdtempSync(join(tmpdir(), 'zorvane-webkit-'));
    /** @type {string[]} */
    const errors = [];
    // WebKitGTK does not run headless; its default GL renderer stalls every transition in a
    // virtual display, its CPU renderer does not.
    const child = startGroup('xvfb-run', ['-a', 'WebKitWebDriver', `--port=${port}`], {
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        WEBKIT_SKIA_ENABLE_CPU_RENDERING: '1',
        ZORVANE_PROFILE: profile,
        ZORVANE_VIEWPORT: `${VIEWPORT.width}x${VIEWPORT.height}`,
      },
    });
    let pending = '';
    /** @param {Buffer} chunk */
    const read = (chunk) => {
      const lines = (pending + chunk.toString()).split('\n');
      pending = lines.pop() ?? '';
      for (const line of lines) {
        const error = webkitError(line);
        if (error) errors.push(error);
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    const stop = () => {
      endGroup(child);
      rmSync(profile, { recursive: true, force: true });
    };
    try {
      const server = `http://127.0.0.1:${port}`;
      for (let tries = 0; ; tries += 1) {
        const up = await fetch(`${server}/status`).then(
          (response) => response.ok,
          () => false,
        );
        if (up) break;
        if (tries > 100 || child.exitCode !== null) throw new Error('WebKitWebDriver did not start');
        await pause(100);
      }
      const driver = await new Builder()
        .usingServer(server)
        .withCapabilities({
          browserName: 'zorvane-webkit-shell',
          'webkitgtk:browserOptions': { binary: SHELL, args: ['--automation'] },
        })
        .build();
      await driver.manage().setTimeouts({ script: SCRIPT_TIMEOUT });
      const capabilities = await driver.getCapabilities();
      return {
        version: `WebKitGTK ${capabilities.get('browserVersion')}`,
        errors,
        open: (url) => driver.get(url),
        async run(walkStep, argument) {
          /** @type {{ value: never } | { thrown: string }} */
          const answer = await driver.executeAsyncScript(
            `const done = arguments[arguments.length - 1];
             (${walkStep.toString()})(arguments[0]).then(
               (value) => done({ value }),
               (error) => done({ thrown: String(error) }),
             );`,
            argument,
          );
          if ('thrown' in answer) throw new Error(answer.thrown);
          return answer.value;
        },
        reload: () => driver.navigate().refresh(),
        drag: (from, to) =>
          endsInTime(
            driver
              .actions({ async: true })
              .move({ x: from.x, y: from.y, origin: Origin.VIEWPORT })
              .press()
              .move({ x: to.x, y: to.y, origin: Origin.VIEWPORT, duration: DRAG_TIME })
              .release()
              .perform(),
          ),
        async close() {
          await driver.quit().catch(() => undefined);
          stop();
        },
      };
    } catch (error) {
      stop();
      throw error;
    }
  },
};

const firefoxBinary = () => process.env.FIREFOX_PATH ?? onPath(['firefox-esr', 'firefox']);

/**
 * A browser that puppeteer drives, headless.
 * @param {string} name
 * @param {string} missing what to install when `binary` finds none
 * @param {() => string | undefined} binary
 * @param {(executablePath: string | undefined) => import('puppeteer-core').LaunchOptions} launchOptions
 * @param {string} flavour said after the version
 * @returns {Engine}
 */
const puppeteerEngine = (name, missing, binary, launchOptions, flavour) => ({
  name,
  missing: () => (binary() ? undefined : missing),
  async start() {
    const browser = await puppeteer.launch({
      ...launchOptions(binary()),
      headless: true,
      // The walk ends its browsers itself when it is stopped early.
      handleSIGINT: false,
      handleSIGTERM: false,
      handleSIGHUP: false,
    });
    const child = browser.process();
    if (child) adoptGroup(child);
    try {
      /** @type {string[]} */
      const errors = [];
      const page = (await browser.pages())[0] ?? (await browser.newPage());
      page.on('console', (message) => {
        if (message.type() === 'error') errors.push(`console error: ${message.text()}`);
      });
      // Firefox reports uncaught exceptions and rejected promises alike, as script errors.
      page.on('pageerror', (error) =>
        errors.push(`uncaught exception: ${error instanceof Error ? error.message : String(error)}`),
      );
      await page.setViewport(VIEWPORT);
      page.setDefaultTimeout(SCRIPT_TIMEOUT);
      return {
        version: `${(await browser.version()).replace('/', ' ')} (${flavour})`,
        errors,
        open: async (url) => void (await page.goto(url)),
        run: (walkStep, argument) =>
          /** @type {Promise<never>} */ (
            page.evaluate(/** @type {(argument: unknown) => Promise<unknown>} */ (walkStep), argument)
          ),
        reload: async () => void (await page.reload()),
        drag: (from, to) =>
          endsInTime(
            (async () => {
              await page.mouse.move(from.x, from.y);
              await page.mouse.down();
              for (let step = 1; step <= DRAG_STEPS; step += 1) {
                const done = step / DRAG_STEPS;
                await page.mouse.move(from.x + (to.x - from.x) * done, from.y + (to.y - from.y) * done);
                await pause(DRAG_TIME / DRAG_STEPS);
              }
              await page.mouse.up();
            })(),
          ),
        async close() {
          await browser.close();
          if (child) endGroup(child);
        },
      };
    } catch (error) {
      await browser.close();
      if (child) endGroup(child);
      throw error;
    }
  },
});

/**
 * Firefox through WebDriver BiDi; `overlayScrollbars` picks phone-style scrollbars or the
 * classic ones that take room from the page.
 * @param {string} name
 * @param {boolean} overlayScrollbars
 */
const firefoxEngine = (name, overlayScrollbars) =>
  puppeteerEngine(
    name,
    'Firefox (apt-get install firefox-esr, or set FIREFOX_PATH)',
    firefoxBinary,
    (executablePath) => ({
      browser: 'firefox',
      executablePath,
      extraPrefsFirefox: { 'ui.useOverlayScrollbars': overlayScrollbars ? 1 : 0 },
    }),
    overlayScrollbars ? 'overlay scrollbars' : 'classic scrollbars',
  );

export const firefox = firefoxEngine('firefox', true);
export const firefoxClassic = firefoxEngine('firefox-classic', false);

/** Chromium, the browser tests' engine, walked too as the reference the others' layout is held to. */
export const chromium = puppeteerEngine(
  'chromium',
  'Chromium (apt-get install chromium, or set CHROMIUM_PATH)',
  findChromium,
  // Without a sandbox, as the browser tests run it, so that it starts as root too (in CI).
  (executablePath) => ({ browser: 'chrome', executablePath, args: [...CHROMIUM_FLAGS, '--no-sandbox'] }),
  'the reference',
);

export const ENGINES = [webkit, firefox, firefoxClassic];
