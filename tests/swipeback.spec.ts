import type { Page } from '@playwright/test';
import { expect, openHome, test } from './support/fixtures';
import {
  atMomentOfTransition,
  drawerIsOpen,
  edgeSwipe,
  historyDepth,
  openPicker,
  topPage,
  waitForSettled,
  waitForTopPage,
} from './support/page';
import { HARNESS_URL } from './support/ports.mjs';
import { HOME_CARDS, STACK_PAGES } from './support/selectors.mjs';

test.use({ baseURL: HARNESS_URL });

const ENDINGS = {
  // Flung past half the screen: the picker goes and the history steps back.
  completed: (page: Page) => edgeSwipe(page, 300, 12),
  // A third of the screen in over a second, neither past half of it nor flung: it slides back.
  cancelled: (page: Page) => edgeSwipe(page, 120, 40, 30),
} as const;

/** What the user does next, at a moment after lifting the finger: where a card and a cell lie, a key, another swipe. */
const NEXT = {
  tap: (page: Page, spot: { x: number; y: number }) => page.touchscreen.tap(spot.x, spot.y),
  Escape: (page: Page) => page.keyboard.press('Escape'),
  'second swipe': (page: Page) => edgeSwipe(page, 300, 6, 8),
} as const;

/**
 * The screens a tap can lead to from where it lands: after a completed swipe, the home card's
 * picker; after a cancelled one, the picker cell's table page. Never a page from a screen the
 * user no longer sees.
 */
const PATHS = {
  completed: ['All Zorvane', 'Square Table: choose a range'],
  cancelled: ['All Zorvane', 'Cube Table: choose a range', 'Cube Table, 41 to 50'],
} as const;

/**
 * Every page the stack holds is one the history holds, on a path the user saw, none is left
 * moving or out of place, and back unwinds them all.
 */
const expectInStepWithHistory = async (page: Page, path: readonly string[]) => {
  await waitForSettled(page);
  const pages = page.locator(STACK_PAGES);
  // A second swipe that lands on home opens its drawer, which the history holds as a step from
  // the moment it starts to slide in: wait until it is open, or the history holds the pages alone.
  await expect
    .poll(async () => (await drawerIsOpen(page)) || (await historyDepth(page)) === (await pages.count()) - 1)
    .toBe(true);
  if (await drawerIsOpen(page)) {
    await page.goBack();
    await expect.poll(() => drawerIsOpen(page)).toBe(false);
  }
  const depth = await historyDepth(page);
  await expect(pages).toHaveCount(depth + 1);
  const headings = await pages.evaluateAll((nodes) =>
    nodes.map((node) => node.querySelector('h1')?.textContent),
  );
  expect(headings).toEqual(path.slice(0, depth + 1));
  for (const element of await pages.all()) {
    expect(await element.evaluate((node) => [getComputedStyle(node).transform, node.className])).toEqual([
      'none',
      expect.not.stringMatching(/page-moving|page-swept/),
    ]);
  }
  for (let back = 0; back < depth; back += 1) await page.goBack();
  await waitForTopPage(page, HOME_CARDS);
  await expect(pages).toHaveCount(1);
  expect(await historyDepth(page)).toBe(0);
  expect(await topPage(page).evaluate((node) => getComputedStyle(node).transform)).toBe('none');
};

test.describe('on an iPhone, after an edge swipe back', () => {
  for (const [ending, swipe] of Object.entries(ENDINGS)) {
    for (const [action, next] of Object.entries(NEXT)) {
      for (const moment of [0, 50, 100, 200, 400]) {
        test(`${ending}, then ${action} ${moment} ms after the finger lifts, the stack stays in step`, async ({
          page,
        }) => {
          await openHome(page, '/?platform=ios');
          const card = await page.getByRole('button', { name: 'Square Table', exact: true }).boundingBox();
          if (!card) throw new Error('no card');
          // The middle of the square card lies on the picker's first row of cells too.
          const spot = { x: card.x + card.width / 2, y: card.y + card.height / 2 };
          await openPicker(page, 'Cube Table');
          await swipe(page);
          await atMomentOfTransition(page, moment, () => next(page, spot));
          await expectInStepWithHistory(page, PATHS[ending as keyof typeof PATHS]);
        });
      }
    }
  }
});
