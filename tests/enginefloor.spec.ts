// The app on the oldest engines package.json's browserslist names, with what they lack taken away.
import type { Page } from '@playwright/test';
import { LACKED, atTheFloorAndAbove, openHomeAtTheFloor } from './support/enginefloor';
import { expect, test } from './support/fixtures';
import { KINDS, kindOf } from './support/kinds';
import { goBackTo, historyDepth, openAbout, openPicker, openTablePage } from './support/page';
import { HARNESS_URL } from './support/ports.mjs';
import { HOME_CARDS, LAZY_LIST, PICKER_CELL, TABLE_ROW } from './support/selectors.mjs';

/**
 * What Safari 15.0 lacks that the app's code has used (`at`, the box sizes, the idle callback) or
 * is likeliest to reach for: each must be among what is taken away.
 */
const WATCHED = [
  'Array.at',
  'TypedArray.at',
  'String.at',
  'Array.findLast',
  'Array.findLastIndex',
  'Object.hasOwn',
  'structuredClone',
  'ResizeObserverEntry.borderBoxSize',
  'ResizeObserverEntry.contentBoxSize',
  'ResizeObserverEntry.devicePixelContentBoxSize',
  'Window.requestIdleCallback',
];

/** Which of `names` the page still has, each named as in `WATCHED`. */
const stillThere = (page: Page, names: readonly string[]) =>
  page.evaluate(
    (all) =>
      all.filter((name) => {
        const [owner = '', member] = name.split('.');
        if (member === undefined) return owner in window;
        const found: unknown =
          owner === 'TypedArray'
            ? Object.getPrototypeOf(Int8Array)
            : (window as unknown as Record<string, unknown>)[owner];
        const prototype = (found as { prototype?: object } | undefined)?.prototype;
        const onWindow = prototype !== undefined && Object.prototype.isPrototypeOf.call(prototype, window);
        return (
          member in Object(found) ||
          (prototype !== undefined && member in prototype) ||
          (onWindow && member in window)
        );
      }),
    names,
  );

test('takes away what the oldest engines lack, by their compatibility data', async ({ page }) => {
  expect(LACKED).toEqual(expect.arrayContaining(WATCHED));
  await openHomeAtTheFloor(page);
  expect(await stillThere(page, WATCHED)).toEqual([]);
});

test.describe('with what the oldest engines lack taken away', () => {
  for (const { card, widestCell } of KINDS) {
    test(`opens the ${card} picker and its ${widestCell} page, and goes back home`, async ({ page }) => {
      await openHomeAtTheFloor(page);
      const picker = await openPicker(page, card);
      // The widest page's cell is the last: scrolled to, the list builds it.
      await picker.locator(LAZY_LIST).evaluate((list) => list.scrollTo(0, list.scrollHeight));
      const rows = await openTablePage(page, widestCell);
      await expect(rows.locator(TABLE_ROW).first()).toBeVisible();
      await goBackTo(page, PICKER_CELL);
      await goBackTo(page, HOME_CARDS);
      expect(await historyDepth(page)).toBe(0);
    });
  }

  test('opens the drawer and the About screen, and goes back home', async ({ page }) => {
    await openHomeAtTheFloor(page);
    await openAbout(page);
    await goBackTo(page, HOME_CARDS);
    expect(await historyDepth(page)).toBe(0);
  });
});

test('lays out a page whose rows shrink to fit the screen exactly as with the whole platform', async ({
  page,
}) => {
  const { card, widestCell } = kindOf('cube');
  const [atTheFloor, above] = await atTheFloorAndAbove(
    page,
    async (on) => {
      await openPicker(on, card);
      await openTablePage(on, widestCell);
    },
    `${HARNESS_URL}/?textScale=2`,
  );
  expect(atTheFloor).toEqual(above);
});
