import type { Page } from '@playwright/test';
import { expect, openHome, test } from './support/fixtures';
import {
  atMomentOfTransition,
  drawerIsOpen,
  historyDepth,
  openDrawer,
  topPage,
  waitForSettled,
  waitForTopPage,
} from './support/page';
import { HARNESS_URL } from './support/ports.mjs';
import { centre, realPause } from './support/touch';
import { DRAWER, HOME_CARDS, MENU_BUTTON, STACK_PAGES } from './support/selectors.mjs';

test.use({ baseURL: HARNESS_URL });

// Where the drawer stood as each press began, before the app saw it; and how often it finished
// opening.
test.beforeEach(async ({ page }) => {
  await page.addInitScript((drawer) => {
    const presses: string[] = [];
    let opened = 0;
    Object.assign(window, { drawerAtPress: presses, drawerOpenings: () => opened });
    addEventListener('ionDidOpen', () => (opened += 1), true);
    addEventListener(
      'pointerdown',
      () => {
        const menu = document.querySelector(drawer);
        const sliding = menu?.shadowRoot?.getAnimations().some((a) => a.playState === 'running');
        presses.push(!menu?.classList.contains('show-menu') ? 'closed' : sliding ? 'sliding' : 'open');
      },
      true,
    );
  }, DRAWER);
});

const drawerAtPress = (page: Page) =>
  page.evaluate(() => (window as unknown as { drawerAtPress: string[] }).drawerAtPress);
const drawerOpenings = (page: Page) =>
  page.evaluate(() => (window as unknown as { drawerOpenings: () => number }).drawerOpenings());

const stackHeadings = (page: Page) =>
  page
    .locator(STACK_PAGES)
    .evaluateAll((nodes) => nodes.map((node) => node.querySelector('h1')?.textContent ?? ''));

for (const { delay, press } of [
  { delay: 0, press: 0 },
  { delay: 16, press: 0 },
  { delay: 33, press: 0 },
  { delay: 60, press: 0 },
  { delay: 100, press: 0 },
  { delay: 0, press: 70 },
]) {
  test(`a card touched ${delay} ms after the menu button${press ? `, pressed ${press} ms,` : ''} is held: the drawer opens and nothing else`, async ({
    page,
  }) => {
    await openHome(page, '/?ads=record');
    const menu = await centre(page.locator(MENU_BUTTON));
    // Where the drawer's "Profile" entry comes to lie once it is open.
    const card = await centre(page.getByRole('button', { name: 'Cube Table', exact: true }));
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchEnd', at?: { x: number; y: number }) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: at ? [at] : [] });
    await touch('touchStart', menu);
    await touch('touchEnd');
    await realPause(delay);
    await touch('touchStart', card);
    await realPause(press);
    await touch('touchEnd');
    await cdp.detach();
    await waitForSettled(page);
    const [, cardPress] = await drawerAtPress(page);
    // Only a press that began once the drawer stood open could take the entry under it; on a
    // machine too slow to touch the card in time, that is what a tap on "Profile" does.
    if (cardPress === 'open') {
      expect(await stackHeadings(page)).toEqual(['All Zorvane', 'TAVIK']);
      return;
    }
    expect(await stackHeadings(page)).toEqual(['All Zorvane']);
    expect(await drawerIsOpen(page)).toBe(true);
    expect(await historyDepth(page)).toBe(1);
    expect(await page.evaluate(() => window.adLog.filter((e) => e.call === 'createInterstitial'))).toEqual(
      [],
    );
  });
}

/** The drawer has closed without ever having stood open, and home is as it was. */
const closedWithoutOpening = async (page: Page) => {
  await expect.poll(() => drawerIsOpen(page)).toBe(false);
  await waitForSettled(page);
  expect(await drawerIsOpen(page)).toBe(false);
  expect(await drawerOpenings(page)).toBe(0);
  await waitForTopPage(page, HOME_CARDS);
  await expect(page.locator(STACK_PAGES)).toHaveCount(1);
  expect(await historyDepth(page)).toBe(0);
};

for (const [input, act] of [
  ['Escape', (page: Page) => page.keyboard.press('Escape')],
  ['a back', (page: Page) => page.goBack()],
] as const) {
  for (const delay of [0, 60, 200]) {
    test(`${input} ${delay} ms into the drawer's slide closes it at once`, async ({ page }) => {
      await openHome(page);
      await atMomentOfTransition(
        page,
        delay,
        () => act(page),
        () => page.locator(MENU_BUTTON).tap(),
      );
      await closedWithoutOpening(page);
      // It opens again as ever, and stands open.
      await page.locator(MENU_BUTTON).tap();
      await expect.poll(() => drawerIsOpen(page)).toBe(true);
      await waitForSettled(page);
      expect(await drawerIsOpen(page)).toBe(true);
      expect(await historyDepth(page)).toBe(1);
      await expect(topPage(page).locator(HOME_CARDS)).toBeVisible();
    });
  }
}

test('a back while the drawer slides out leaves it closed, and it opens and stays open the next time', async ({
  page,
}) => {
  await openHome(page);
  await openDrawer(page);
  // A tap on the dimmed strip sets it sliding out; the back comes 100 ms into that.
  await atMomentOfTransition(
    page,
    100,
    () => page.goBack(),
    () => page.touchscreen.tap(340, 400),
  );
  await expect.poll(() => drawerIsOpen(page)).toBe(false);
  await waitForSettled(page);
  expect(await historyDepth(page)).toBe(0);
  await openDrawer(page);
  await waitForSettled(page);
  expect(await drawerIsOpen(page)).toBe(true);
  expect(await historyDepth(page)).toBe(1);
});
