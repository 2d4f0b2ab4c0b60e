import type { Page } from '@playwright/test';
import { expect, openHome, test } from './support/fixtures';
import {
  atMomentOfTransition,
  buttonOnTop,
  drawerIsOpen,
  topPage,
  waitForSettled,
  waitForTopPage,
} from './support/page';
import {
  BACK_BUTTON,
  DRAWER,
  DRAWER_LABEL,
  HOME_CARDS,
  MENU_BUTTON,
  PICKER_CELL,
  PROFILE_CARD,
  TABLE_ROW,
  TOP_PAGE,
} from './support/selectors.mjs';

/** Whether the keyboard's focus is on the home screen's menu button. */
const onMenuButton = (page: Page) =>
  page.evaluate((menuButton) => document.activeElement?.closest(menuButton) != null, MENU_BUTTON);

/** What has the keyboard's focus: its role, level and text, and whether it is in the page on top. */
const focused = (page: Page) =>
  page.evaluate((top) => {
    const active = document.activeElement;
    if (!active || active === document.body) return 'nothing';
    const pages = document.querySelectorAll(top);
    const where = pages[pages.length - 1]?.contains(active) ? 'in the top page' : 'elsewhere';
    const role = active.getAttribute('role') ?? active.tagName.toLowerCase();
    return `${role} ${active.getAttribute('aria-level') ?? ''} ${where}: ${active.textContent?.trim()}`;
  }, TOP_PAGE);

/** The label of the drawer entry that has focus, if one has. */
const focusedEntry = (page: Page) =>
  page.evaluate(
    ({ drawer, label }) =>
      document.activeElement?.closest(drawer)
        ? document.activeElement.querySelector(label)?.textContent
        : null,
    { drawer: DRAWER, label: DRAWER_LABEL },
  );

for (const [back, goBack] of [
  ['Escape', (page: Page) => page.keyboard.press('Escape')],
  ['its back button', (page: Page) => topPage(page).locator(BACK_BUTTON).press('Enter')],
  ["the browser's back", (page: Page) => page.goBack()],
] as const) {
  test(`from the keyboard, About opened from the drawer has focus on its heading, and ${back} gives it back to the menu button`, async ({
    page,
  }) => {
    await openHome(page);
    await page.locator(MENU_BUTTON).evaluate((button) => button.shadowRoot?.querySelector('button')?.focus());
    await page.keyboard.press('Enter');
    await expect.poll(() => drawerIsOpen(page)).toBe(true);
    await waitForSettled(page);
    for (let press = 0; press < 6 && (await focusedEntry(page)) !== 'Profile'; press += 1) {
      await page.keyboard.press('Tab');
    }
    expect(await focusedEntry(page)).toBe('Profile');
    await page.keyboard.press('Enter');
    await waitForTopPage(page, PROFILE_CARD);
    // The drawer slides out beside the page coming in, and may end after it.
    await waitForSettled(page);
    await expect.poll(() => focused(page)).toBe('heading 1 in the top page: About');
    await goBack(page);
    await waitForTopPage(page, HOME_CARDS);
    await expect.poll(() => onMenuButton(page)).toBe(true);
  });
}

test('a key pressed during a push whose key-up is lost leaves the next press of it working', async ({
  page,
}) => {
  await openHome(page);
  await page.getByRole('button', { name: 'Cube Table', exact: true }).focus();
  const cdp = await page.context().newCDPSession(page);
  await atMomentOfTransition(
    page,
    60,
    // A Space goes down while the picker comes in, and its key-up never arrives.
    () =>
      cdp.send('Input.dispatchKeyEvent', {
        type: 'keyDown',
        key: ' ',
        code: 'Space',
        windowsVirtualKeyCode: 32,
        text: ' ',
      }),
    () => page.keyboard.press('Enter'),
  );
  await cdp.detach();
  await waitForTopPage(page, PICKER_CELL);
  await buttonOnTop(page, '11 to 20').focus();
  await page.keyboard.press('Space');
  await waitForTopPage(page, TABLE_ROW);
  await expect(topPage(page).locator('h1')).toHaveText('Cube Table, 11 to 20');
});
