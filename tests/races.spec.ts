import { expect, openHome, test } from './support/fixtures';
import {
  atMomentOfTransition,
  drawerEntry,
  drawerIsOpen,
  edgeSwipe,
  expectSettledOnHome,
  historyDepth,
  openDrawer,
  openPicker,
  openTablePage,
  topPage,
  waitForTopPage,
} from './support/page';
import { DRAWER, HOME_CARDS, MENU_BUTTON, PROFILE_CARD, STACK_PAGES } from './support/selectors.mjs';

for (const delay of [60, 150, 250]) {
  test(`a back ${delay} ms into the drawer's slide closes it and stays in the app`, async ({ page }) => {
    await openHome(page);
    await atMomentOfTransition(
      page,
      delay,
      () => page.goBack(),
      () => page.locator(MENU_BUTTON).tap(),
    );
    await expectSettledOnHome(page);
    await expect(page.locator(HOME_CARDS)).toBeVisible();
  });
}

for (const delay of [0, 40, 120]) {
  test(`a tap on the dimmed area ${delay} ms into the drawer's slide closes it`, async ({ page }) => {
    await openHome(page);
    await atMomentOfTransition(
      page,
      delay,
      () => page.touchscreen.tap(340, 400),
      async () => {
        await page.locator(MENU_BUTTON).tap();
        // Sliding in: shown, and the layer is in the history already.
        await expect(page.locator(DRAWER)).toHaveClass(/show-menu/);
      },
    );
    await expectSettledOnHome(page);
  });
}

test('a back in the same task as the menu button tap stays in the app, with the drawer closed', async ({
  page,
}) => {
  await openHome(page);
  await page.evaluate((menuButton) => {
    document.querySelector<HTMLElement>(menuButton)?.click();
    history.back();
  }, MENU_BUTTON);
  await expectSettledOnHome(page);
  expect(page.url()).not.toBe('about:blank');
});

test('"Profile" tapped twice opens one About screen', async ({ page }) => {
  await openHome(page);
  await openDrawer(page);
  const profile = drawerEntry(page, 'Profile');
  await profile.dispatchEvent('click');
  await profile.dispatchEvent('click');
  await waitForTopPage(page, PROFILE_CARD);
  await expect(page.locator(STACK_PAGES)).toHaveCount(2);
  expect(await historyDepth(page)).toBe(1);
});

test("an edge swipe on home opens the drawer without the browser's own swipe going back", async ({
  page,
}) => {
  await openHome(page);
  // The toolkit ignores mouse events for 2 s after a touch, by Date.now(): the page's clock.
  await page.clock.runFor(2100);
  await edgeSwipe(page, 285, 10, 0);
  await expect.poll(() => drawerIsOpen(page)).toBe(true);
  expect(await historyDepth(page)).toBe(1);
  await page.goBack();
  await expectSettledOnHome(page);
});

test('after a reload on a table page, the first back leaves the app', async ({ page }) => {
  await openHome(page);
  await openPicker(page, 'Square Table');
  await openTablePage(page, '11 to 20');
  await page.reload();
  await page.clock.fastForward(2000);
  await waitForTopPage(page, HOME_CARDS);
  await expect.poll(() => historyDepth(page)).toBe(0);
  await page.goBack();
  await expect.poll(() => page.url()).toBe('about:blank');
  expect(await topPage(page).count()).toBe(0);
});
