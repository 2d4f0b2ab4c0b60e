import type { Page } from '@playwright/test';
import { expect, openHome, test } from './support/fixtures';
import {
  drawerIsOpen,
  historyDepth,
  openAbout,
  openDrawer,
  openPicker,
  openTablePage,
  topPage,
  waitForSettled,
  waitForTopPage,
} from './support/page';
import { HARNESS_URL } from './support/ports.mjs';
import { HOME_CARDS, PICKER_CELL, PROFILE_CARD, STACK_PAGES, TABLE_ROW } from './support/selectors.mjs';
import { touchSwipe } from './support/touch';

/**
 * A real touch swipe from left to right across the middle of the screen, as a finger makes it:
 * the browser sees it as a horizontal scroll gesture, and may take it for its own swipe back.
 */
const swipeRight = (page: Page, fromX: number) =>
  touchSwipe(page, { from: fromX, to: fromX + 192, steps: 12 });

interface Screen {
  name: string;
  /** Opens the screen from home, and says which of its parts shows while it stays on top. */
  open: (page: Page) => Promise<string>;
}

const SCREENS: Screen[] = [
  { name: 'home', open: () => Promise.resolve(HOME_CARDS) },
  {
    name: 'the drawer',
    open: async (page) => {
      await openDrawer(page);
      return HOME_CARDS;
    },
  },
  {
    name: 'the multiplication picker',
    open: async (page) => {
      await openPicker(page, 'Multiplication Table');
      return PICKER_CELL;
    },
  },
  {
    name: 'a squares page',
    open: async (page) => {
      await openPicker(page, 'Square Table');
      await openTablePage(page, '11 to 20');
      return TABLE_ROW;
    },
  },
  {
    name: 'About',
    open: async (page) => {
      await openAbout(page);
      return PROFILE_CARD;
    },
  },
];

/** Everything a browser's own back would change: the address, the history, the pages, the drawer. */
const where = async (page: Page) => ({
  url: page.url(),
  depth: await historyDepth(page),
  pages: await page.locator(STACK_PAGES).count(),
  drawer: await drawerIsOpen(page),
});

for (const screen of SCREENS) {
  for (const x of [5, 60, 150]) {
    // From the very edge of home, the swipe is the drawer's.
    if (screen.name === 'home' && x === 5) continue;

    test(`a swipe to the right from x = ${x} on ${screen.name} leaves the screen as it was`, async ({
      page,
    }) => {
      await openHome(page);
      const shown = await screen.open(page);
      const before = await where(page);
      await swipeRight(page, x);
      // The browser's own back would have begun by now; the app's screens stay put.
      await waitForSettled(page);
      expect(await where(page)).toEqual(before);
      await expect(topPage(page).locator(shown).first()).toBeVisible();
    });
  }
}

test('an edge swipe on home still opens the drawer, and goes no further', async ({ page }) => {
  await openHome(page);
  // The toolkit ignores mouse events for 2 s after a touch, by Date.now(): the page's clock.
  await page.clock.runFor(2100);
  const url = page.url();
  await swipeRight(page, 5);
  await expect.poll(() => drawerIsOpen(page)).toBe(true);
  await waitForSettled(page);
  expect(page.url()).toBe(url);
  expect(await historyDepth(page)).toBe(1);
});

test("on iOS an edge swipe still takes the app's own back, one step", async ({ page }) => {
  await openHome(page, `${HARNESS_URL}/?platform=ios`);
  await openPicker(page, 'Square Table');
  await openTablePage(page, '11 to 20');
  await swipeRight(page, 5);
  await waitForTopPage(page, PICKER_CELL);
  await expect.poll(() => historyDepth(page)).toBe(1);
  await waitForSettled(page);
  await waitForTopPage(page, PICKER_CELL);
  expect(await historyDepth(page)).toBe(1);
});
