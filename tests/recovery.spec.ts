import AxeBuilder from '@axe-core/playwright';
import type { BrowserContext, Page } from '@playwright/test';
import { readdirSync, readFileSync } from 'node:fs';
import { expect, holdClock, test } from './support/fixtures';
import { openAbout, openPicker, topPage, waitForServiceWorkerControl, waitForTopPage } from './support/page';
import { HOME_CARDS, PAGE_STACK, SPLASH_TITLE } from './support/selectors.mjs';

/** The built file under `dist/assets/` whose name starts with `prefix`. */
const builtFile = (prefix: string, extension = 'js') => {
  const name = readdirSync('dist/assets').find(
    (file) => file.startsWith(`${prefix}-`) && file.endsWith(`.${extension}`),
  );
  if (!name) throw new Error(`no ${prefix} ${extension} in dist/assets`);
  return `assets/${name}`;
};

/**
 * Makes every request for `file` fail while `broken` is true, as a dropped connection does, and
 * counts the requests.
 */
const breakFile = async (context: BrowserContext, file: string) => {
  const state = { requests: 0, broken: true };
  await context.route(`**/${file}`, async (route) => {
    state.requests += 1;
    if (state.broken) await route.abort('internetdisconnected');
    else await route.fallback();
  });
  return state;
};

/** Opens the app with `file` failing and the clock held; tells how many requests it got. */
const startWithout = async (page: Page, file: string) => {
  const failing = await breakFile(page.context(), file);
  await holdClock(page);
  await page.goto('/');
  return failing;
};

/** Waits until the document has loaded, with the splash index.html painted still on screen. */
const stuckOnSplash = async (page: Page) => {
  await page.waitForFunction(() => document.readyState === 'complete');
  await expect(page.locator('#static-splash .splash-title')).toBeVisible();
  await expect(page.locator(PAGE_STACK)).toHaveCount(0);
};

/** Lets the clock run again and waits for the home screen, past the app's own splash. */
const reachesHome = async (page: Page) => {
  await expect(page.locator(`${PAGE_STACK} ${SPLASH_TITLE}`)).toBeVisible();
  await page.clock.resume();
  await page.clock.fastForward(2000);
  await waitForTopPage(page, HOME_CARDS);
};

/** What makes the app try again: the network coming back, the user coming back, or time. */
const TRIGGERS = {
  online: async (page: Page) => {
    await page.context().setOffline(true);
    await page.context().setOffline(false);
  },
  return: (page: Page) =>
    page.evaluate(() => {
      const shown = (state: DocumentVisibilityState) => {
        Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      };
      shown('hidden');
      shown('visible');
    }),
  // Well past the few seconds the first retry waits.
  time: (page: Page) => page.clock.runFor(10_000),
} as const;

test.describe('when the code the start needs fails to load', () => {
  test.use({
    serviceWorkers: 'block',
    allowedConsoleErrors: [/Failed to load resource|net::ERR_INTERNET_DISCONNECTED/],
  });

  for (const [what, file, trigger] of [
    ['the entry script', () => builtFile('index'), 'online'],
    ['the chunk loader', () => builtFile('loader'), 'return'],
    ['the app chunk', () => builtFile('myapp'), 'time'],
    ['the toolkit stylesheet', () => builtFile('toolkit', 'css'), 'time'],
  ] as const) {
    test(`starts once ${what} can be fetched again, on the ${trigger} trigger`, async ({ page }) => {
      const failing = await startWithout(page, file());
      await stuckOnSplash(page);
      const failed = failing.requests;
      expect(failed).toBeGreaterThan(0);
      failing.broken = false;
      await TRIGGERS[trigger](page);
      await reachesHome(page);
      expect(failing.requests).toBeGreaterThan(failed);
    });
  }

  test('tries again a few times, waiting longer each time, and starts when the code comes', async ({
    page,
  }) => {
    test.setTimeout(60_000);
    const failing = await startWithout(page, builtFile('index'));
    for (let failed = 1; failed <= 3; failed++) {
      await expect.poll(() => failing.requests).toBe(failed);
      await stuckOnSplash(page);
      if (failed === 3) failing.broken = false;
      await page.clock.runFor(20_000);
    }
    await reachesHome(page);
    expect(failing.requests).toBe(4);
  });

  test('says so after ten seconds if it cannot load at all, with a button that tries again, and never loops', async ({
    page,
    context,
  }) => {
    test.setTimeout(60_000);
    const failing = await startWithout(page, builtFile('index'));
    await stuckOnSplash(page);
    const titleBefore = await page.locator(SPLASH_TITLE).boundingBox();
    await context.setOffline(true);

    const retry = page.getByRole('button', { name: 'Try again', exact: true });
    const sentence = page.locator('#static-splash .splash-failure');
    await page.clock.runFor(9_900);
    await expect(retry).toHaveCount(0);
    await expect(sentence).toHaveCount(0);
    await page.clock.runFor(100);
    await expect(sentence).toHaveText('Zorvane could not load: check your connection and try again.');
    await expect(retry).toBeVisible();
    // The title stays where it was; the sentence and the button fit on the screen below it.
    expect(await page.locator(SPLASH_TITLE).boundingBox()).toEqual(titleBefore);
    for (const shown of [sentence, retry]) {
      const box = await shown.boundingBox();
      expect(box?.y ?? 0).toBeGreaterThan((titleBefore?.y ?? 0) + (titleBefore?.height ?? 0));
      expect((box?.x ?? -1) >= 0 && (box?.x ?? 0) + (box?.width ?? 0) <= 360).toBe(true);
      expect((box?.y ?? 0) + (box?.height ?? 0)).toBeLessThanOrEqual(740);
    }
    // The scan waits on timers: the clock runs for it, while offline nothing else comes of that.
    await page.clock.resume();
    expect((await new AxeBuilder({ page }).analyze()).violations).toEqual([]);
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await page.screenshot({ path: test.info().outputPath('cannot-load.png') });

    // Back online with the code still failing: it tries once more, and says so again at once.
    await context.setOffline(false);
    await expect.poll(() => failing.requests).toBe(2);
    await stuckOnSplash(page);
    await expect(retry).toBeVisible();
    // Its few timed tries used, nothing more happens however long the app is left. A try holds
    // the button until the page has loaded again and failed again.
    for (let minute = 0; minute < 5; minute++) {
      await page.clock.runFor(60_000);
      await expect(retry).toBeEnabled();
    }
    const tried = failing.requests;
    expect(tried).toBeLessThanOrEqual(6);
    await page.clock.runFor(10 * 60_000);
    await expect(retry).toBeEnabled();
    expect(failing.requests).toBe(tried);

    failing.broken = false;
    await retry.tap();
    await reachesHome(page);
    expect(failing.requests).toBe(tried + 1);
  });
});

test.describe('when no script of the page can be had', () => {
  test.use({
    serviceWorkers: 'block',
    allowedConsoleErrors: [/Failed to load resource: the server responded with a status of 503/],
  });

  const sentence = (page: Page) => page.locator('#static-splash .splash-failure');

  /**
   * Whether the splash says so once the clock has run `ms` on. The page may be loading itself
   * afresh for one of its timed tries: what it says is waited for.
   */
  const expectToldAfter = async (page: Page, ms: number, told: boolean) => {
    await page.clock.runFor(ms);
    if (told) {
      await expect(sentence(page)).toHaveText('Zorvane could not load: check your connection and try again.');
    } else expect(await sentence(page).count()).toBe(0);
  };

  const tryAgainButton = (page: Page) => page.getByRole('button', { name: 'Try again', exact: true });

  test('says so on the splash when every script answers 503, and starts once they come back', async ({
    page,
  }) => {
    const state = { down: true };
    await page.route('**/assets/*.js', (route) =>
      state.down ? route.fulfill({ status: 503, body: 'down for maintenance' }) : route.fallback(),
    );
    await holdClock(page);
    await page.goto('/');
    await stuckOnSplash(page);
    await expectToldAfter(page, 9_900, false);
    await expectToldAfter(page, 2_000, true);
    await expect(tryAgainButton(page)).toBeVisible();
    state.down = false;
    await tryAgainButton(page).tap();
    await reachesHome(page);
  });

  test('says so when the entry never answers, and its button tries again', async ({ page }) => {
    const entry = builtFile('index');
    const held: (() => void)[] = [];
    const state = { hanging: true };
    await page.route(`**/${entry}`, async (route) => {
      if (!state.hanging) return route.fallback();
      // Never answered while the page that asked waits for it; let go of once that page has gone.
      await new Promise<void>((resolve) => held.push(resolve));
      await route.abort().catch(() => undefined);
    });
    await holdClock(page);
    await page.goto('/', { waitUntil: 'commit' });
    await expect(page.locator('#static-splash .splash-title')).toBeVisible();
    await expect.poll(() => held.length).toBe(1);
    await expectToldAfter(page, 9_900, false);
    await expectToldAfter(page, 100, true);
    await expect(page.locator(PAGE_STACK)).toHaveCount(0);
    // The page is loaded afresh only when the user asks: by itself it would start the wait over.
    await expectToldAfter(page, 60_000, true);
    expect(held).toHaveLength(1);
    state.hanging = false;
    await tryAgainButton(page).tap();
    await reachesHome(page);
    held.forEach((release) => release());
  });
});

/**
 * Changes the stored copy of every file whose address holds `name` in the service worker's
 * cache: `stored` takes its place, or with none it is deleted.
 */
const changeStoredCopy = (page: Page, name: string, stored?: string) =>
  page.evaluate(
    async ({ name, stored }) => {
      for (const cacheName of await caches.keys()) {
        const cache = await caches.open(cacheName);
        for (const request of await cache.keys()) {
          if (!request.url.includes(name)) continue;
          const kept = await cache.match(request);
          if (stored === undefined) await cache.delete(request);
          else await cache.put(request, new Response(stored, { headers: kept?.headers }));
        }
      }
    },
    { name, stored },
  );

/** The stored copy of the first file whose address holds `name`, if there is one. */
const storedCopy = (page: Page, name: string) =>
  page.evaluate(async (name) => {
    for (const cacheName of await caches.keys()) {
      const cache = await caches.open(cacheName);
      for (const request of await cache.keys()) {
        if (request.url.includes(name)) return (await cache.match(request))?.text();
      }
    }
    return undefined;
  }, name);

/** Loads the page again and passes its splash, to home. */
const startAgain = async (page: Page) => {
  await page.reload();
  await page.clock.fastForward(2000);
  await waitForTopPage(page, HOME_CARDS);
};

test.describe('when the installed app finds a damaged copy of its code', () => {
  // The answer that stands in for a page that cannot be had says so in its status too.
  test.use({ allowedConsoleErrors: [/Failed to load resource: the server responded with a status of 503/] });

  /** Opens the app, on its fake clock, once its service worker keeps it and answers it. */
  const openInstalled = async (page: Page) => {
    await page.clock.install();
    await page.goto('/');
    await page.clock.fastForward(2000);
    await waitForTopPage(page, HOME_CARDS);
    await waitForServiceWorkerControl(page);
  };

  test('fetches it anew, and starts, and the next start works offline', async ({ page, context }) => {
    test.setTimeout(60_000);
    const chunk = builtFile('myapp');
    const whole = readFileSync(`dist/${chunk}`, 'utf8');
    await openInstalled(page);
    // Half of the file under its name, as a write cut short leaves it.
    await changeStoredCopy(page, chunk, whole.slice(0, whole.length / 2));

    await startAgain(page);
    expect((await storedCopy(page, chunk)) === whole).toBe(true);

    await context.setOffline(true);
    try {
      await startAgain(page);
      await openPicker(page, 'Cube Table');
    } finally {
      await context.setOffline(false);
    }
  });

  test('fills in a file its copy has lost on the next start, so the one after shows it offline', async ({
    page,
    context,
  }) => {
    test.setTimeout(60_000);
    const portrait = builtFile('Tavik', 'jpg');
    await openInstalled(page);
    await changeStoredCopy(page, portrait);
    expect(await storedCopy(page, portrait)).toBeUndefined();

    // Home shows no portrait: only the start fetches it again.
    await startAgain(page);
    await expect.poll(() => storedCopy(page, portrait).then((copy) => copy !== undefined)).toBe(true);

    await context.setOffline(true);
    try {
      await startAgain(page);
      await openAbout(page);
      const photo = topPage(page).locator('.profile-photo');
      await expect
        .poll(() => photo.evaluate((image: HTMLImageElement) => image.naturalWidth))
        .toBeGreaterThan(0);
    } finally {
      await context.setOffline(false);
    }
  });

  test('with its page damaged and no network, says so in place of the browser’s error page, and starts once the network is back', async ({
    page,
    context,
  }) => {
    test.setTimeout(60_000);
    const whole = readFileSync('dist/index.html', 'utf8');
    await openInstalled(page);
    await changeStoredCopy(page, 'index.html', whole.slice(0, whole.length / 2));

    await context.setOffline(true);
    try {
      await page.reload();
      await expect(page.getByRole('alert')).toHaveText(
        'Zorvane could not load: check your connection and try again.',
      );
      await expect(page.getByRole('heading', { name: 'Zorvane' })).toBeVisible();
      expect((await new AxeBuilder({ page }).analyze()).violations).toEqual([]);
      await page.screenshot({ path: test.info().outputPath('page-unavailable.png') });
    } finally {
      await context.setOffline(false);
    }
    await page.getByRole('link', { name: 'Try again', exact: true }).tap();
    await expect(page.locator(`${PAGE_STACK} ${SPLASH_TITLE}`)).toBeVisible();
    await page.clock.fastForward(2000);
    await waitForTopPage(page, HOME_CARDS);
    expect((await storedCopy(page, 'index.html')) === whole).toBe(true);
  });
});
