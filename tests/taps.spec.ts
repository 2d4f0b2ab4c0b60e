import type { Page } from '@playwright/test';
import { expect, openHome, test } from './support/fixtures';
import {
  afterFrames,
  atMomentOfTransition,
  drawerIsOpen,
  edgeSwipe,
  expectSettledOnHome,
  historyDepth,
  openAbout,
  openPicker,
  topPage,
  waitForSettled,
} from './support/page';
import { HARNESS_URL } from './support/ports.mjs';
import { BACK_BUTTON, MENU_BUTTON, MOVING_PAGE, STACK_PAGES } from './support/selectors.mjs';
import { centre, touchTap } from './support/touch';

test.use({ baseURL: HARNESS_URL });

/** The three ways a finger or a mouse reaches the page, each tapping a point. */
const TAPPERS = {
  touchscreen: (page: Page) => (x: number, y: number) => page.touchscreen.tap(x, y),
  mouse: (page: Page) => (x: number, y: number) => page.mouse.click(x, y),
  'CDP touch': (page: Page) => (x: number, y: number) => touchTap(page, x, y),
} as const;

// Every tap's start is noted before the app sees it: whether a page was moving at that moment.
test.beforeEach(async ({ page }) => {
  await page.addInitScript((moving) => {
    const taps: boolean[] = [];
    Object.assign(window, { tapsWhileMoving: taps });
    addEventListener('pointerdown', () => taps.push(document.querySelector(moving) !== null), true);
  }, MOVING_PAGE);
});

/**
 * Waits until nothing moves, then checks the stack against the history and against the screens
 * the taps could reach: the first tap's screen, and one more only from a later tap that came
 * once that screen had settled (as any tap may), on whatever lies at its spot there.
 */
const settledOn = async (page: Page, opened: readonly string[], next: RegExp) => {
  await waitForSettled(page);
  const headings = await page
    .locator(STACK_PAGES)
    .evaluateAll((nodes) => nodes.map((node) => node.querySelector('h1')?.textContent ?? ''));
  const taps = await page.evaluate(
    () => (window as unknown as { tapsWhileMoving: boolean[] }).tapsWhileMoving,
  );
  const landedLater = taps.slice(1).some((moving) => !moving);
  expect(headings.slice(0, opened.length)).toEqual(opened);
  if (!landedLater) expect(headings).toHaveLength(opened.length);
  expect(headings.length).toBeLessThanOrEqual(opened.length + 1);
  if (headings.length > opened.length) expect(headings.at(-1)).toMatch(next);
  expect(await historyDepth(page)).toBe(headings.length - 1);
};

const HOME = 'All Zorvane';
/** A table page of some kind: a screen reached from a picker cell. */
const TABLE_PAGE = /^[A-Za-z ]+ Table, /;

const interstitials = (page: Page) =>
  page.evaluate(() => window.adLog.filter((entry) => entry.call === 'createInterstitial').length);

for (const [way, tapper] of Object.entries(TAPPERS)) {
  for (const delay of [30, 100, 200]) {
    test(`a double tap (${way}, ${delay} ms apart) on a card opens one picker and asks for one interstitial`, async ({
      page,
    }) => {
      await openHome(page, '/?ads=record');
      const tap = tapper(page);
      const { x, y } = await centre(page.getByRole('button', { name: 'Square Table', exact: true }));
      // The second tap comes `delay` ms into the picker's push, on the clock the push moves by.
      await atMomentOfTransition(
        page,
        delay,
        () => tap(x, y),
        () => tap(x, y),
      );
      await settledOn(page, [HOME, 'Square Table: choose a range'], TABLE_PAGE);
      expect(await interstitials(page)).toBe(1);
    });
  }
}

for (const delay of [30, 100, 200]) {
  test(`a double tap ${delay} ms apart on a picker cell opens one table page`, async ({ page }) => {
    await openHome(page);
    await openPicker(page, 'Cube Table');
    const { x, y } = await centre(topPage(page).getByRole('button', { name: '11 to 20', exact: true }));
    await atMomentOfTransition(
      page,
      delay,
      () => page.touchscreen.tap(x, y),
      () => page.touchscreen.tap(x, y),
    );
    // A second tap that comes once the page is in finds nothing to open on it.
    await settledOn(page, [HOME, 'Cube Table: choose a range', 'Cube Table, 11 to 20'], /^$/);
    await expect(page.locator(STACK_PAGES)).toHaveCount(3);
  });
}

test('a held Enter on a card, repeating, opens one picker', async ({ page }) => {
  await openHome(page, '/?ads=record');
  await page.getByRole('button', { name: 'Cube Root Table', exact: true }).focus();
  for (let repeat = 0; repeat < 8; repeat += 1) {
    await page.keyboard.down('Enter');
    // A key's repeats come a frame or two apart.
    await afterFrames(page, 2);
  }
  await page.keyboard.up('Enter');
  await settledOn(page, [HOME, 'Cube Root Table: choose a range'], /^$/);
  await expect(page.locator(STACK_PAGES)).toHaveCount(2);
  expect(await interstitials(page)).toBe(1);
});

test("About's back button tapped twice goes home once, with the drawer closed", async ({ page }) => {
  await openHome(page);
  await openAbout(page);
  const { x, y } = await centre(topPage(page).locator(BACK_BUTTON));
  // The second tap comes 120 ms into the page's pop.
  await atMomentOfTransition(
    page,
    120,
    () => page.touchscreen.tap(x, y),
    () => page.touchscreen.tap(x, y),
  );
  await expectSettledOnHome(page);
});

for (const delay of [30, 120, 220]) {
  test(`a tap on the menu button's spot ${delay} ms after a card tap opens no drawer over the picker`, async ({
    page,
  }) => {
    await openHome(page);
    const menu = await centre(page.locator(MENU_BUTTON));
    const card = await centre(page.getByRole('button', { name: 'Multiplication Table', exact: true }));
    await atMomentOfTransition(
      page,
      delay,
      () => page.touchscreen.tap(menu.x, menu.y),
      () => page.touchscreen.tap(card.x, card.y),
    );
    await settledOn(page, [HOME, 'Multiplication Table: choose a number'], TABLE_PAGE);
    expect(await drawerIsOpen(page)).toBe(false);
  });
}

for (const moment of ['pushing', 'popping'] as const) {
  test(`an edge swipe while a picker is ${moment} opens no drawer`, async ({ page }) => {
    await openHome(page);
    const card = await centre(page.getByRole('button', { name: 'Square Table', exact: true }));
    if (moment === 'popping') await openPicker(page, 'Square Table');
    if (moment === 'pushing') await page.touchscreen.tap(card.x, card.y);
    else await page.evaluate(() => history.back());
    await edgeSwipe(page, 300, 6, 8);
    await waitForSettled(page);
    expect(await drawerIsOpen(page)).toBe(false);
    await settledOn(page, moment === 'pushing' ? [HOME, 'Square Table: choose a range'] : [HOME], /^$/);
    await expect(page.locator(STACK_PAGES)).toHaveCount(moment === 'pushing' ? 2 : 1);
  });
}
