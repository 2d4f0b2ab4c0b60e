import type { Page } from '@playwright/test';
import { expect, openHome, test } from './support/fixtures';
import {
  atMomentOfTransition,
  drawerEntry,
  drawerIsOpen,
  expectSettledOnHome,
  historyDepth,
  openDrawer,
  topPage,
  waitForSettled,
} from './support/page';
import { HARNESS_URL } from './support/ports.mjs';
import { centre, realPause } from './support/touch';
import { DRAWER, HOME_CARDS, MENU_BUTTON, STACK_PAGES } from './support/selectors.mjs';

test.use({ baseURL: HARNESS_URL });

// Where the drawer stood as each input began, before the app saw it, and how often it came to
// stand open. An animation held at a moment of its slide counts as sliding.
test.beforeEach(async ({ page }) => {
  await page.addInitScript((drawer) => {
    const inputs: string[] = [];
    let opened = 0;
    Object.assign(window, { drawerAtInputs: inputs, drawerOpenings: () => opened });
    addEventListener('ionDidOpen', () => (opened += 1), true);
    const note = (event: Event) => {
      const menu = document.querySelector(drawer);
      const sliding = menu?.shadowRoot
        ?.getAnimations()
        .some((animation) => animation.playState === 'running' || animation.playState === 'paused');
      const stands = !menu?.classList.contains('show-menu') ? 'closed' : sliding ? 'sliding' : 'open';
      inputs.push(`${event.type}: ${stands}`);
    };
    for (const type of ['pointerdown', 'keydown', 'click', 'popstate']) addEventListener(type, note, true);
  }, DRAWER);
});

/** Where the drawer stood as each input of `type` began, in order. */
const drawerAt = async (page: Page, type: string) =>
  (await page.evaluate(() => (window as unknown as { drawerAtInputs: string[] }).drawerAtInputs))
    .filter((input) => input.startsWith(`${type}: `))
    .map((input) => input.slice(type.length + 2));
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
    const [, cardPress] = await drawerAt(page, 'pointerdown');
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

for (const [input, event, act] of [
  ['Escape', 'keydown', (page: Page) => page.keyboard.press('Escape')],
  ['a back', 'popstate', (page: Page) => page.goBack()],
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
      await expectSettledOnHome(page);
      // Closed before it ever stood open, unless a machine too slow to keep the moment let the
      // slide end first.
      if ((await drawerAt(page, event))[0] === 'sliding') expect(await drawerOpenings(page)).toBe(0);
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

for (const label of ['Welcome', 'Profile']) {
  test(`"${label}" tapped while the drawer slides in does nothing, and the drawer opens`, async ({
    page,
  }) => {
    await openHome(page);
    await atMomentOfTransition(
      page,
      150,
      () => drawerEntry(page, label).dispatchEvent('click'),
      () => page.locator(MENU_BUTTON).tap(),
    );
    await waitForSettled(page);
    // On a machine too slow to keep the moment, the tap came once the drawer stood open, and acts.
    if ((await drawerAt(page, 'click')).at(-1) === 'open') {
      expect(await stackHeadings(page)).toEqual(
        label === 'Profile' ? ['All Zorvane', 'TAVIK'] : ['All Zorvane'],
      );
      return;
    }
    expect(await drawerIsOpen(page)).toBe(true);
    await expect(page.locator(STACK_PAGES)).toHaveCount(1);
    expect(await historyDepth(page)).toBe(1);
  });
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
