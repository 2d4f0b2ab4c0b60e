import type { Page } from '@playwright/test';
import { expect, openHome, test } from './support/fixtures';
import {
  drawerIsOpen,
  goBackTo,
  historyDepth,
  openAbout,
  openDrawer,
  openPicker,
  openTablePage,
  topPage,
  waitForSettled,
  waitForTopPage,
  waitForTransitions,
} from './support/page';
import {
  DRAWER,
  DRAWER_LABEL,
  HOME_CARD,
  HOME_CARDS,
  MENU_BUTTON,
  PICKER_CELL,
  PREPARED_PAGES,
  SPLASH_TITLE,
  STACK_PAGES,
  TABLE_ROW,
  TOP_PAGE,
} from './support/selectors.mjs';

/** Where the keyboard's focus is: inside the page on top, in the drawer, on the menu button, or elsewhere. */
const focusIsIn = (page: Page) =>
  page.evaluate(
    ({ top, drawer, menuButton }) => {
      const active = document.activeElement;
      const pages = document.querySelectorAll(top);
      if (active && pages[pages.length - 1]?.contains(active) && active.closest(menuButton)) {
        return 'menu button';
      }
      if (active && pages[pages.length - 1]?.contains(active)) return 'top page';
      if (active?.closest(drawer)) return 'drawer';
      return active?.tagName.toLowerCase() ?? 'nothing';
    },
    {
      top: TOP_PAGE,
      drawer: DRAWER,
      menuButton: MENU_BUTTON,
    },
  );

test('Enter opens a screen with focus inside it, and back gives focus to what opened it', async ({
  page,
}) => {
  await openHome(page);
  const card = page.getByRole('button', { name: 'Cube Table', exact: true });
  await card.focus();
  await page.keyboard.press('Enter');
  await waitForTopPage(page, PICKER_CELL);
  await expect.poll(() => focusIsIn(page)).toBe('top page');
  // Tab goes on from there through the picker's own cells.
  const cell = topPage(page).getByRole('button', { name: '11 to 20', exact: true });
  for (
    let press = 0;
    press < 4 && !(await cell.evaluate((node) => node === document.activeElement));
    press += 1
  ) {
    await page.keyboard.press('Tab');
  }
  await expect(cell).toBeFocused();
  await page.keyboard.press('Enter');
  await waitForTopPage(page, TABLE_ROW);
  await expect.poll(() => focusIsIn(page)).toBe('top page');
  await goBackTo(page, PICKER_CELL);
  await expect(cell).toBeFocused();
  await goBackTo(page, HOME_CARDS);
  await expect(card).toBeFocused();
});

for (const [screen, open, back] of [
  ['a picker', (page: Page) => openPicker(page, 'Square Table'), HOME_CARDS],
  [
    'a table page',
    async (page: Page) => {
      await openPicker(page, 'Square Table');
      return openTablePage(page, '21 to 30');
    },
    PICKER_CELL,
  ],
  ['About', (page: Page) => openAbout(page), HOME_CARDS],
] as const) {
  test(`Escape on ${screen} goes back one step, as the system back does`, async ({ page }) => {
    await openHome(page);
    await open(page);
    const depth = await historyDepth(page);
    await page.keyboard.press('Escape');
    await waitForTopPage(page, back);
    expect(await historyDepth(page)).toBe(depth - 1);
    await expect(page.locator(STACK_PAGES)).toHaveCount(depth);
    expect(await drawerIsOpen(page)).toBe(false);
  });
}

test('Escape on home does nothing', async ({ page }) => {
  await openHome(page);
  await page.keyboard.press('Escape');
  await waitForSettled(page);
  await expect(page.locator(STACK_PAGES)).toHaveCount(1);
  expect(page.url()).not.toBe('about:blank');
});

const focusMenuButton = (page: Page) =>
  page.locator(MENU_BUTTON).evaluate((button) => button.shadowRoot?.querySelector('button')?.focus());

test('the open drawer keeps Tab and Shift+Tab inside it, and gives focus back to the menu button', async ({
  page,
}) => {
  await openHome(page);
  await focusMenuButton(page);
  await page.keyboard.press('Enter');
  await expect.poll(() => drawerIsOpen(page)).toBe(true);
  await waitForTransitions(page);
  await expect.poll(() => focusIsIn(page)).toBe('drawer');
  const seen = new Set<string>();
  for (let press = 0; press < 12; press += 1) {
    await page.keyboard.press('Tab');
    expect(await focusIsIn(page)).toBe('drawer');
    seen.add(
      await page.evaluate(
        (label) => document.activeElement?.querySelector(label)?.textContent?.trim() ?? '',
        DRAWER_LABEL,
      ),
    );
  }
  // Round and round: every entry was reached.
  expect([...seen].filter(Boolean).sort()).toEqual(['Exit', 'Profile', 'Share This App', 'Welcome']);
  for (let press = 0; press < 12; press += 1) {
    await page.keyboard.press('Shift+Tab');
    expect(await focusIsIn(page)).toBe('drawer');
  }
  await page.keyboard.press('Escape');
  await expect.poll(() => drawerIsOpen(page)).toBe(false);
  await expect.poll(() => focusIsIn(page)).toBe('menu button');
  expect(await historyDepth(page)).toBe(0);
  // And the same when an entry closes it.
  await openDrawer(page);
  await page.locator(DRAWER).getByRole('button', { name: 'Welcome' }).focus();
  await page.keyboard.press('Enter');
  await expect.poll(() => drawerIsOpen(page)).toBe(false);
  await expect.poll(() => focusIsIn(page)).toBe('menu button');
});

test('pages built ahead take no focus from their first frame on, through the splash and after', async ({
  page,
}) => {
  // Each page built ahead is tried the moment it is added, before any frame shows it; and every
  // key pressed is checked for where it lands.
  await page.addInitScript(
    ({ prepared }) => {
      const reached: string[] = [];
      let tried = 0;
      Object.assign(window, { builtAhead: { reached, tried: () => tried } });
      const inPrepared = () => document.activeElement?.closest(prepared) ?? null;
      new MutationObserver(() => {
        for (const built of document.querySelectorAll<HTMLElement>(prepared)) {
          const control = built.querySelector<HTMLElement>('button, [tabindex], a[href]');
          if (built.dataset.tried || !control) continue;
          built.dataset.tried = 'yes';
          tried += 1;
          control.focus();
          if (inPrepared()) reached.push(`focus: ${control.textContent}`);
        }
      }).observe(document, { childList: true, subtree: true });
      addEventListener(
        'keydown',
        (event) => {
          if (inPrepared()) reached.push(`${event.key}: ${document.activeElement?.textContent}`);
        },
        true,
      );
    },
    { prepared: PREPARED_PAGES },
  );
  await page.clock.install();
  await page.goto('/');
  await expect(page.locator(SPLASH_TITLE).last()).toBeVisible();
  // The home screen is built behind the splash while it shows.
  for (let step = 0; step < 15 && (await page.locator(PREPARED_PAGES).count()) === 0; step += 1) {
    await page.clock.runFor(100);
  }
  await expect.poll(() => page.locator(PREPARED_PAGES).count()).toBeGreaterThan(0);
  // Tab and Enter through the splash reach nothing built behind it.
  for (let step = 0; step < 20; step += 1) {
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
  }
  await page.clock.fastForward(2000);
  await expect(page.locator(HOME_CARD)).toHaveCount(5);
  // Once home is in, keys may open screens as they should; the pages then built ahead (the
  // pickers, whose code comes once home is in) are tried too.
  const tried = () =>
    page.evaluate(() => (window as unknown as { builtAhead: { tried: () => number } }).builtAhead.tried());
  for (let step = 0; step < 50 && (await tried()) < 5; step += 1) await page.clock.runFor(100);
  for (let step = 0; step < 10; step += 1) await page.keyboard.press('Tab');
  const builtAhead = await page.evaluate(() => {
    const { reached, tried } = (
      window as unknown as { builtAhead: { reached: string[]; tried: () => number } }
    ).builtAhead;
    return { reached, tried: tried() };
  });
  // The pickers at least; the home screen too unless a slow start handed over before it was built.
  expect(builtAhead.tried).toBeGreaterThanOrEqual(5);
  expect(builtAhead.reached).toEqual([]);
});
