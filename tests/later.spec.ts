import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, openHome, test } from './support/fixtures';
import { afterFrames, drawerIsOpen, topPage, waitForSettled, waitForTopPage } from './support/page';
import {
  DRAWER,
  HOME_CARDS,
  MENU_BUTTON,
  PAGE_STACK,
  PICKER_CELL,
  SPLASH_TITLE,
} from './support/selectors.mjs';

/** The chunk of the screens beyond home: the drawer, the pickers and About. */
const BEYOND_HOME = /\/assets\/beyondhome-[\w-]+\.js$/;

/** Holds the screens beyond home back until the returned function lets them through. */
const holdBeyondHome = async (page: Page): Promise<() => void> => {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(BEYOND_HOME, async (route) => {
    await released;
    await route.continue();
  });
  return release;
};

test('a card tapped before the pickers have arrived opens its picker once they do', async ({ page }) => {
  const release = await holdBeyondHome(page);
  await openHome(page, '/', { beyondHome: false });
  await page.getByRole('button', { name: 'Cube Table', exact: true }).tap();
  await afterFrames(page, 5);
  await expect(topPage(page).locator(HOME_CARDS)).toBeVisible();
  await expect(page.locator(PICKER_CELL)).toHaveCount(0);
  release();
  await waitForTopPage(page, PICKER_CELL);
  await expect(topPage(page).getByRole('button', { name: '21 to 30', exact: true })).toBeVisible();
  // One tap, one picker: home lies below it, and one back returns there.
  await page.goBack();
  await waitForTopPage(page, HOME_CARDS);
});

test('the menu button shows from home’s first frame and opens the drawer once it has arrived', async ({
  page,
}) => {
  const release = await holdBeyondHome(page);
  await openHome(page, '/', { beyondHome: false });
  await expect(page.locator(MENU_BUTTON)).toBeVisible();
  await expect(page.locator(DRAWER)).toHaveCount(0);
  await page.locator(MENU_BUTTON).tap();
  release();
  await expect.poll(() => page.locator(DRAWER).count()).toBe(1);
  await expect.poll(() => drawerIsOpen(page)).toBe(true);
  await waitForSettled(page);
  // The back action closes it, as it does a drawer opened once it was in.
  await page.goBack();
  await expect.poll(() => drawerIsOpen(page)).toBe(false);
  await expect(topPage(page).locator(HOME_CARDS)).toBeVisible();
});

test('the page asks for everything home needs at its start, and for the screens beyond home only after', async ({
  page,
}) => {
  const release = await holdBeyondHome(page);
  const html = await (await page.request.get('/')).text();
  const named = [
    ...html.matchAll(/<(?:script|link)\b[^>]*\b(?:src|href)="(\/assets\/[^"]+\.(?:js|css))"/g),
  ].map((match) => match[1] ?? '');
  const entry = /<script type="module" crossorigin src="(\/assets\/index-[\w-]+\.js)"/.exec(html)?.[1];
  expect(entry).toBeDefined();
  // Home's own code and the toolkit's styles among them, and nothing of the screens beyond home.
  expect(named).toEqual(
    expect.arrayContaining([
      expect.stringMatching(/\/assets\/myapp-[\w-]+\.js$/),
      expect.stringMatching(/\/assets\/toolkit-[\w-]+\.css$/),
    ]),
  );
  expect(named.filter((path) => BEYOND_HOME.test(path))).toEqual([]);
  // The entry is held back until every other file the page names has been asked for: none of
  // them may wait for it to run.
  const requested = new Set<string>();
  let othersAsked: () => void = () => undefined;
  const allOthersAsked = new Promise<void>((resolve) => (othersAsked = resolve));
  page.on('request', (request) => {
    requested.add(new URL(request.url()).pathname);
    if (named.every((path) => path === entry || requested.has(path))) othersAsked();
  });
  let allAskedFirst = false;
  await page.route(`**${entry}`, async (route) => {
    // A file asked for only once the entry has run never comes while it is held: the wait
    // gives up after five seconds, and the check below fails.
    const givenUp = page.waitForEvent('close', { timeout: 5000 }).catch(() => undefined);
    await Promise.race([allOthersAsked, givenUp]);
    allAskedFirst = named.every((path) => requested.has(path));
    await route.continue();
  });
  await openHome(page, '/', { beyondHome: false });
  expect(allAskedFirst).toBe(true);
  expect([...requested].filter((path) => BEYOND_HOME.test(path))).toHaveLength(1);
  release();
  await expect.poll(() => page.locator(DRAWER).count()).toBe(1);
});

test.describe('when the screens beyond home cannot be fetched, with no service worker yet', () => {
  test.use({
    serviceWorkers: 'block',
    allowedConsoleErrors: [/Failed to load resource: the server responded with a status of 404/],
  });

  const UNREACHABLE = 'Zorvane could not load the next screen: check your connection and try again.';

  /** Answers the screens beyond home with 404 while `gone` holds, as a host does once a new version has replaced them. */
  const goneBeyondHome = async (page: Page) => {
    const state = { gone: true, asked: 0 };
    await page.route(BEYOND_HOME, (route) => {
      state.asked += 1;
      return state.gone ? route.fulfill({ status: 404, body: 'Not Found' }) : route.fallback();
    });
    await openHome(page, '/', { beyondHome: false });
    await expect.poll(() => state.asked).toBeGreaterThan(0);
    return state;
  };

  test('a card asks for them again, then says so, and its button brings them', async ({ page }) => {
    const state = await goneBeyondHome(page);
    const message = page.getByRole('alert');
    // Fetched without a tap, they are not missed yet.
    await afterFrames(page, 5);
    await expect(message).toHaveCount(0);
    const asked = state.asked;
    await page.getByRole('button', { name: 'Cube Table', exact: true }).tap();
    await expect(message).toHaveText(UNREACHABLE);
    expect(state.asked).toBeGreaterThan(asked);
    await expect(topPage(page).locator(HOME_CARDS)).toBeVisible();
    await expect(page.locator(PICKER_CELL)).toHaveCount(0);
    expect((await new AxeBuilder({ page }).include('.home-unreachable').analyze()).violations).toEqual([]);
    await page.screenshot({ path: test.info().outputPath('unreachable.png') });

    state.gone = false;
    await page.getByRole('button', { name: 'Try again', exact: true }).tap();
    await expect(message).toHaveCount(0);
    await expect(page.locator(DRAWER)).toBeAttached();
    await page.getByRole('button', { name: 'Cube Table', exact: true }).tap();
    await waitForTopPage(page, PICKER_CELL);
  });

  test('the menu button says so too, and where they never come back, its button loads the app afresh on home', async ({
    page,
  }) => {
    const state = await goneBeyondHome(page);
    await page.evaluate(() => Object.assign(window, { sameDocument: true }));
    // The page as the host now serves it brings the new version's screens.
    await page.route(
      (url) => url.pathname === '/',
      async (route) => {
        if (route.request().resourceType() === 'fetch') state.gone = false;
        await route.fallback();
      },
    );
    await page.locator(MENU_BUTTON).tap();
    await expect(page.getByRole('alert')).toHaveText(UNREACHABLE);
    await page.getByRole('button', { name: 'Try again', exact: true }).tap();
    await expect(page.locator(`${PAGE_STACK} ${SPLASH_TITLE}`)).toBeVisible();
    await page.clock.fastForward(2000);
    await waitForTopPage(page, HOME_CARDS);
    expect(await page.evaluate(() => (window as { sameDocument?: boolean }).sameDocument)).toBeUndefined();
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expect(page.locator(DRAWER)).toBeAttached();
    await page.getByRole('button', { name: 'Cube Table', exact: true }).tap();
    await waitForTopPage(page, PICKER_CELL);
  });
});
