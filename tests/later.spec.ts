import type { Page } from '@playwright/test';
import { expect, openHome, test } from './support/fixtures';
import { afterFrames, drawerIsOpen, topPage, waitForSettled, waitForTopPage } from './support/page';
import { DRAWER, HOME_CARDS, MENU_BUTTON, PICKER_CELL } from './support/selectors.mjs';

/** The chunk of the screens beyond home: the drawer, the pickers and About. */
const BEYOND_HOME = /\/assets\/later-[\w-]+\.js$/;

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
