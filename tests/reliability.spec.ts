import type { Page } from '@playwright/test';
import { expect, openHome, test } from './support/fixtures';
import {
  drawerEntry,
  drawerIsOpen,
  historyDepth,
  openDrawer,
  openPicker,
  topPage,
  waitForSettled,
  waitForTopPage,
  waitForTransitions,
} from './support/page';
import { HARNESS_URL } from './support/ports.mjs';
import { HOME_CARD, HOME_CARDS, MOVING_PAGE, PICKER_CELL, STACK_PAGES } from './support/selectors.mjs';
import { realPause } from './support/touch';

const pages = (page: Page) => page.locator(STACK_PAGES);

/** Waits until the stack holds `count` pages and every transition has finished. */
const settled = async (page: Page, count: number) => {
  await expect(pages(page)).toHaveCount(count, { timeout: 20_000 });
  await waitForTransitions(page, { timeout: 20_000 });
};

const interstitials = (page: Page) =>
  page.evaluate(() => window.adLog.filter((entry) => entry.call === 'createInterstitial').length);

// A healthy recording ad client and share sheet, then ones whose every call throws, rejects or hangs.
for (const fault of ['record', 'throw', 'reject', 'hang'] as const) {
  test.describe(`with ads and sharing that ${fault === 'record' ? 'work' : fault}`, () => {
    test.use({ baseURL: HARNESS_URL });
    const path = `/?ads=${fault}&share=${fault}`;

    test('keeps one page for each of twenty card taps made once the screen has settled, and unwinds them with back', async ({
      page,
    }) => {
      // Forty transitions one after the other, each waited for: on a busy machine, more than the usual time.
      test.slow();
      await openHome(page, path);
      // By CSS, not role: the card must stay reachable once pickers cover the home screen.
      const card = page.locator(`${HOME_CARD}[aria-label="Square Table"]`);
      for (let tap = 0; tap < 20; tap += 1) {
        await card.dispatchEvent('click');
        await settled(page, tap + 2);
      }
      expect(await historyDepth(page)).toBe(20);
      const headings = await pages(page).locator('h1').allTextContents();
      expect(headings).toEqual(['All Zorvane', ...Array<string>(20).fill('Square Table: choose a range')]);
      if (fault === 'record') expect(await interstitials(page)).toBe(20);
      for (let back = 0; back < 20; back += 1) await page.goBack();
      await settled(page, 1);
      await expect(topPage(page).locator(HOME_CARDS)).toBeVisible();
      expect(await historyDepth(page)).toBe(0);
    });

    test('keeps one page of twenty card taps made inside one transition', async ({ page }) => {
      await openHome(page, path);
      // Each tap a task of its own, all while the first picker is still coming in: on a slow
      // machine the taps stop early rather than land after it.
      const tapsWhileMoving = await page.evaluate(async (moving) => {
        const card = document.querySelector<HTMLElement>('.home-card[aria-label="Square Table"]');
        card?.click();
        const first = document.querySelector(moving);
        let taps = 1;
        while (taps < 20) {
          await new Promise((resolve) => setTimeout(resolve, 0));
          if (!first?.matches(moving)) break;
          card?.click();
          taps += 1;
        }
        return taps;
      }, MOVING_PAGE);
      expect(tapsWhileMoving).toBeGreaterThan(1);
      await settled(page, 2);
      await waitForSettled(page);
      await expect(pages(page)).toHaveCount(2);
      expect(await historyDepth(page)).toBe(1);
      if (fault === 'record') expect(await interstitials(page)).toBe(1);
    });

    test('survives fifty cell taps each followed at once by the back action', async ({ page }) => {
      test.setTimeout(60_000);
      await openHome(page, path);
      await openPicker(page, 'Cube Table');
      const cell = pages(page).nth(1).locator(`${PICKER_CELL}[aria-label="21 to 30"]`);
      for (let round = 0; round < 50; round += 1) {
        // Each tap once the picker is back in place: taps in the middle of the back go nowhere.
        await settled(page, 2);
        await cell.dispatchEvent('click');
        await page.goBack();
      }
      await settled(page, 2);
      await expect(topPage(page).locator(PICKER_CELL).first()).toHaveText('1 - 10');
      await page.goBack();
      await settled(page, 1);
      await expect(topPage(page).locator(HOME_CARDS)).toBeVisible();
    });

    test('shares from the drawer, again and again, and the drawer stays and then closes', async ({
      page,
    }) => {
      await openHome(page, path);
      await openDrawer(page);
      const share = drawerEntry(page, 'Share This App');
      // Taps far enough apart to be three requests, not one double or triple tap.
      for (let tap = 0; tap < 3; tap += 1) {
        if (tap > 0) await realPause(600);
        await share.tap();
      }
      await waitForSettled(page);
      expect(await drawerIsOpen(page)).toBe(true);
      if (fault !== 'throw') {
        expect(await page.evaluate(() => window.shareLog)).toEqual(
          Array<string>(3).fill(' https://example.com/tavik'),
        );
      }
      await drawerEntry(page, 'Exit').tap();
      await expect.poll(() => drawerIsOpen(page)).toBe(false);
      await waitForTopPage(page, HOME_CARDS);
      await expect(pages(page)).toHaveCount(1);
    });
  });
}
