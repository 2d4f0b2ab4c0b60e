import type { Page } from '@playwright/test';
import { expect, openHome, test } from './support/fixtures';
import {
  edgeSwipe,
  historyDepth,
  openPicker,
  openTablePage,
  topPage,
  waitForSettled,
  waitForTopPage,
} from './support/page';
import { HARNESS_URL } from './support/ports.mjs';
import { HOME_CARDS, PICKER_CELL, STACK_PAGES } from './support/selectors.mjs';

/** Marks the document, to tell afterwards that it was not loaded again. */
const markDocument = (page: Page) => page.evaluate(() => Object.assign(window, { sameDocument: true }));
const sameDocument = (page: Page) =>
  page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument === true);

/** Another script's entries over the app's own: one with a made-up depth, one with none, then back onto the first. */
const writeForeignEntries = (page: Page, depth: number) =>
  page.evaluate((zorvaneDepth) => {
    history.pushState({ zorvaneDepth }, '');
    history.pushState({}, '');
    history.back();
  }, depth);

/**
 * Every page the stack holds is one the history holds, and the next tap opens the next page: on
 * home a card's picker, on the cubes' picker a table page.
 */
const expectAnswersInStep = async (page: Page, pages: 1 | 2) => {
  await waitForSettled(page);
  await expect(page.locator(STACK_PAGES)).toHaveCount(pages);
  expect(await historyDepth(page)).toBe(pages - 1);
  if (pages === 1) await openPicker(page, 'Square Table');
  else await openTablePage(page, '21 to 30');
  await expect(page.locator(STACK_PAGES)).toHaveCount(pages + 1);
  expect(await historyDepth(page)).toBe(pages);
};

test.describe('with history entries the app did not write', () => {
  for (const depth of [-1, -0.5, -Infinity, Infinity, 1e9]) {
    test(`a depth of ${depth} changes nothing, and the back action still goes home`, async ({ page }) => {
      await openHome(page);
      await openPicker(page, 'Cube Table');
      await markDocument(page);
      await writeForeignEntries(page, depth);
      // The page still answers, with the picker where it was.
      await waitForSettled(page);
      await expect(topPage(page).locator(PICKER_CELL).first()).toBeVisible();
      await expect(page.locator(STACK_PAGES)).toHaveCount(2);
      await page.keyboard.press('Escape');
      await waitForTopPage(page, HOME_CARDS);
      await expectAnswersInStep(page, 1);
      expect(await sameDocument(page)).toBe(true);
    });
  }
});

test.describe('on an iPhone home-screen app', () => {
  test.use({ baseURL: HARNESS_URL });

  test('a swipe back over an entry the app did not write goes home, and takes the next tap', async ({
    page,
  }) => {
    await openHome(page, '/?platform=ios');
    await openPicker(page, 'Cube Table');
    await page.evaluate(() => history.pushState({}, ''));
    await edgeSwipe(page, 300, 12);
    await waitForTopPage(page, HOME_CARDS);
    await expect(page.locator(STACK_PAGES)).toHaveCount(1);
    await expectAnswersInStep(page, 1);
  });

  test('a swipe back the history never answers gives the page back, and takes the next input', async ({
    page,
  }) => {
    await openHome(page, '/?platform=ios');
    await openPicker(page, 'Cube Table');
    // A history that takes no move, as at its first entry.
    await page.evaluate(() => Object.assign(history, { go: () => undefined }));
    await edgeSwipe(page, 300, 12);
    await page.clock.runFor(2000);
    await waitForTopPage(page, PICKER_CELL);
    await expect(page.locator(STACK_PAGES)).toHaveCount(2);
    await expectAnswersInStep(page, 2);
  });
});
