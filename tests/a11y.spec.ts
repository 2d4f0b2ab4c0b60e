import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import type { TableKind } from '#tables/kinds.ts';
import { expect, openHome, test, whileSplashShows } from './support/fixtures';
import { cellName, KINDS } from './support/kinds';
import {
  drawerIsOpen,
  goBackTo,
  openAbout,
  openDrawer,
  openPicker,
  openTablePage,
  spokenRows,
  topPage,
  waitForTopPage,
} from './support/page';
import {
  DRAWER,
  HOME_CARDS,
  MENU_BUTTON,
  PICKER_CELL,
  PROFILE_CARD,
  STACK_PAGES,
  TABLE_ROW,
} from './support/selectors.mjs';

/**
 * Colours fixed by the app's design that fall short of WCAG contrast, drawn unless the system asks
 * for more contrast (readable.spec.ts checks that case with every rule on): the
 * previews on the coloured home cards (decorative, hidden from screen readers, which hear each
 * card's name and preview as text), green (#4CAF50) labels and rows of the multiplication table
 * on white, and the grey (#9E9E9E) role line on the About screen.
 */
const DESIGNED_LOW_CONTRAST = {
  homePreviews: /\.home-card-preview/,
  multiplicationCells: /aria-label="table of \d+"/,
  multiplicationRows: /\.row-cell/,
  aboutRole: /\.profile-role/,
};

/** Accessibility violations on the screen as it is, less the designed colours above. */
const violations = async (page: Page, designedColours: RegExp[] = []) => {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .map((violation) => ({
      rule: violation.id,
      nodes: violation.nodes
        .map((node) => node.target.join(' '))
        .filter(
          (target) =>
            violation.id !== 'color-contrast' || !designedColours.some((allowed) => allowed.test(target)),
        ),
    }))
    .filter((violation) => violation.nodes.length > 0);
};

test('finds no accessibility violation on the splash, home, drawer and About screens', async ({ page }) => {
  expect(await whileSplashShows(page, () => violations(page))).toEqual([]);
  await page.clock.fastForward(2000);
  await waitForTopPage(page, HOME_CARDS);
  expect(await violations(page, [DESIGNED_LOW_CONTRAST.homePreviews])).toEqual([]);
  await openDrawer(page);
  expect(await violations(page)).toEqual([]);
  await page.goBack();
  await waitForTopPage(page, HOME_CARDS);
  await openAbout(page);
  expect(await violations(page, [DESIGNED_LOW_CONTRAST.aboutRole])).toEqual([]);
});

/** The page of each table scanned, beside its picker: a cell by its page number. */
const SCANNED_PAGES: Record<TableKind, number> = {
  multiplication: 12,
  square: 10,
  squareroot: 1,
  cube: 5,
  cuberoot: 10,
};

// One test per table, so that no test holds many full scans of a document that also holds the
// pages built ahead.
for (const { kind, card } of KINDS) {
  test(`finds no accessibility violation on the ${card} picker or on one of its pages`, async ({ page }) => {
    const cell = cellName(kind, SCANNED_PAGES[kind]);
    const designed =
      kind === 'multiplication'
        ? [DESIGNED_LOW_CONTRAST.multiplicationCells, DESIGNED_LOW_CONTRAST.multiplicationRows]
        : [];
    await openHome(page);
    await openPicker(page, card);
    expect(await violations(page, designed), card).toEqual([]);
    await openTablePage(page, cell);
    expect(await violations(page, designed), `${card}, ${cell}`).toEqual([]);
    await goBackTo(page, PICKER_CELL);
    await goBackTo(page, HOME_CARDS);
  });
}

test('names every tappable thing and works from the keyboard alone', async ({ page }) => {
  await openHome(page);
  const focused = () =>
    page.evaluate(() => {
      const active = document.activeElement;
      return active?.getAttribute('aria-label') ?? active?.textContent?.trim() ?? active?.tagName;
    });
  const names: (string | undefined)[] = [];
  for (let step = 0; step < 6; step += 1) {
    await page.keyboard.press('Tab');
    names.push(await focused());
    // The first stop is the title bar's menu button.
    if (step === 0) await expect(page.locator(MENU_BUTTON)).toBeFocused();
  }
  expect(names.slice(1)).toEqual([
    'Multiplication Table',
    'Square Table',
    'Square Root Table',
    'Cube Table',
    'Cube Root Table',
  ]);
  await expect(page.getByRole('button', { name: 'menu' })).toBeVisible();

  // Enter on a card opens its picker; Tab and Enter on a cell open the page.
  await page.keyboard.press('Enter');
  await waitForTopPage(page, PICKER_CELL);
  await topPage(page).getByRole('button', { name: '41 to 50' }).focus();
  await page.keyboard.press('Enter');
  await waitForTopPage(page, TABLE_ROW);
  expect((await spokenRows(page))[0]).toBe('cube root of 41 equals 3.45');
  await goBackTo(page, PICKER_CELL);
  await goBackTo(page, HOME_CARDS);

  // The drawer's entries are reachable and named, and Enter on "Profile" opens the About screen.
  await page.getByRole('button', { name: 'menu' }).focus();
  await page.keyboard.press('Enter');
  await expect.poll(() => drawerIsOpen(page)).toBe(true);
  for (const name of ['Welcome', 'Profile', 'Share This App', 'Exit']) {
    await expect(page.locator(DRAWER).getByRole('button', { name })).toBeVisible();
  }
  await page.locator(DRAWER).getByRole('button', { name: 'Profile' }).focus();
  await page.keyboard.press('Enter');
  await waitForTopPage(page, PROFILE_CARD);
  const back = topPage(page).getByRole('button', { name: 'back' });
  await back.focus();
  await page.keyboard.press('Enter');
  await waitForTopPage(page, HOME_CARDS);
  await expect(page.locator(STACK_PAGES)).toHaveCount(1);
});
