import type { BrowserContext, Page } from '@playwright/test';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { expect, test } from './support/fixtures';
import { openPicker, waitForServiceWorkerControl, waitForTopPage } from './support/page';
import { HOME_CARDS, SPLASH_TITLE, STACK_PAGES } from './support/selectors.mjs';
import { listen } from './support/servers.mjs';

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.webmanifest': 'application/manifest+json',
};

/**
 * The built app from its own folder, as a single-page host serves it: a file that is missing
 * is answered with the app's page. `brokenScripts` makes scripts already served once answer
 * with the page too, as when a new version has replaced the old one's files.
 */
const host = async () => {
  const root = mkdtempSync(join(tmpdir(), 'zorvane-host-'));
  cpSync('dist', root, { recursive: true });
  const served = new Set<string>();
  const state = { brokenScripts: false };
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://localhost').pathname;
    const file = join(root, path === '/' ? 'index.html' : path);
    const broken = state.brokenScripts && path.endsWith('.js') && served.has(path) && path !== '/sw.js';
    let body: Buffer;
    let type = TYPES[extname(file)] ?? 'application/octet-stream';
    try {
      if (broken) throw new Error('gone');
      body = readFileSync(file);
      served.add(path);
    } catch {
      body = readFileSync(join(root, 'index.html'));
      type = 'text/html';
    }
    response.writeHead(200, { 'content-type': type, 'cache-control': 'no-cache' });
    response.end(body);
  });
  const listening = await listen(server);
  return {
    url: listening.url,
    state,
    /** A new version of the app: here, a service worker that differs by one comment. */
    deploy: () =>
      writeFileSync(join(root, 'sw.js'), `${readFileSync(join(root, 'sw.js'), 'utf8')}\n// next version\n`),
    close: () => {
      listening.close();
      rmSync(root, { recursive: true, force: true });
    },
  };
};

/** What a test reads of a service worker's own scope. */
interface ServiceWorkerGlobalScopeLike {
  readonly registration: { readonly waiting: unknown };
}

/**
 * Opens the app at `url` and passes the splash, on the page's fake clock. The page notes how the
 * first install of a service worker it registers ends: 'installed', 'redundant' (it failed), or
 * 'pending' until then.
 */
const start = async (context: BrowserContext, url: string) => {
  const page = await context.newPage();
  await page.addInitScript(() => {
    const install = { state: 'pending' };
    Object.assign(window, { serviceWorkerInstall: install });
    const register = ServiceWorkerContainer.prototype.register;
    ServiceWorkerContainer.prototype.register = async function (...args) {
      const registration = await register.apply(this, args);
      const worker = registration.installing ?? registration.waiting ?? registration.active;
      const note = () => {
        if (!worker || worker.state === 'redundant') install.state = 'redundant';
        else if (worker.state !== 'installing') install.state = 'installed';
      };
      worker?.addEventListener('statechange', note);
      note();
      return registration;
    };
  });
  await page.clock.install();
  await page.goto(url);
  await expect(page.locator(SPLASH_TITLE).last()).toBeVisible();
  await page.clock.fastForward(2000);
  await waitForTopPage(page, HOME_CARDS);
  return page;
};

/** How the first install of a service worker the page registered has ended, if it has. */
const installOutcome = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { serviceWorkerInstall: { state: string } }).serviceWorkerInstall.state,
  );

test('a new version installs while the app is open, reloads nothing, and takes over on the next start', async ({
  context,
}) => {
  test.setTimeout(60_000);
  const app = await host();
  try {
    const first = await start(context, app.url);
    await waitForServiceWorkerControl(first);
    await first.evaluate(() => Object.assign(window, { sameDocument: true }));
    app.deploy();
    await first.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      await registration.update();
    });
    await expect
      .poll(() => first.evaluate(async () => (await navigator.serviceWorker.ready).waiting?.state ?? 'none'))
      .toBe('installed');
    await openPicker(first, 'Square Table');
    // Four seconds on the page's clock: every timer that could reload the app has had its turn.
    await first.clock.runFor(4000);
    // Still the same document, on the picker the user opened, with the new version waiting.
    expect(await first.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument)).toBe(
      true,
    );
    await expect(first.locator(STACK_PAGES)).toHaveCount(2);
    await first.close();
    // Closed, the app leaves its old worker nothing to serve: the waiting version takes over.
    await expect
      .poll(() =>
        Promise.all(
          context
            .serviceWorkers()
            .map((worker) =>
              worker
                .evaluate(
                  () => (self as unknown as ServiceWorkerGlobalScopeLike).registration.waiting === null,
                )
                .catch(() => false),
            ),
        ).then((answers) => answers.includes(true)),
      )
      .toBe(true);

    const next = await start(context, app.url);
    await expect
      .poll(() => next.evaluate(async () => (await navigator.serviceWorker.ready).waiting === null))
      .toBe(true);
    await waitForServiceWorkerControl(next);
  } finally {
    app.close();
  }
});

test.describe('when a host answers a script with its page while the app is being kept for offline use', () => {
  test.use({
    allowedConsoleErrors: [/Failed to load module script|text\/html/],
  });

  test('keeps nothing of it, and the next start installs the app and works offline', async ({ context }) => {
    test.setTimeout(60_000);
    const app = await host();
    try {
      app.state.brokenScripts = true;
      const first = await start(context, app.url);
      // The install fails rather than keep the page under a script's name.
      await expect.poll(() => installOutcome(first), { timeout: 20_000 }).not.toBe('pending');
      const kept = await first.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        const scripts: string[] = [];
        for (const name of await caches.keys()) {
          const cache = await caches.open(name);
          for (const request of await cache.keys()) {
            const response = await cache.match(request);
            if (
              new URL(request.url).pathname.endsWith('.js') &&
              response?.headers.get('content-type')?.includes('html')
            ) {
              scripts.push(request.url);
            }
          }
        }
        return { active: Boolean(registration?.active), htmlScripts: scripts };
      });
      expect(kept).toEqual({ active: false, htmlScripts: [] });
      await first.close();

      app.state.brokenScripts = false;
      const next = await start(context, app.url);
      await waitForServiceWorkerControl(next);
      await context.setOffline(true);
      await next.reload();
      await waitForTopPage(next, HOME_CARDS);
      await openPicker(next, 'Cube Table');
    } finally {
      await context.setOffline(false);
      app.close();
    }
  });
});
