import { test } from '@playwright/test';
import type { TableKind } from '#tables/kinds.ts';
import { openHome } from '../tests/support/fixtures';
import { cellName, KINDS } from '../tests/support/kinds';
import {
  drawerEntry,
  goBackTo,
  openDrawer,
  openPicker,
  openTablePage,
  waitForTopPage,
} from '../tests/support/page';
import {
  HOME_CARDS,
  PAGE_STACK,
  PICKER_CELL,
  PROFILE_CARD,
  SPLASH_TITLE,
} from '../tests/support/selectors.mjs';

const out = process.env.SCREENSHOTS_DIR ?? 'docs/screenshots';

/** The page of each table shown, by its number. */
const SHOWN_PAGES: Record<TableKind, number> = {
  multiplication: 7,
  square: 10,
  squareroot: 1,
  cube: 3,
  cuberoot: 1,
};
const SHOWN = KINDS.map(({ kind, card }) => [kind, card, cellName(kind, SHOWN_PAGES[kind])] as const);

test('screenshots of every screen', async ({ page }) => {
  await page.clock.install();
  await page.goto('/');
  await page.locator(`${PAGE_STACK} ${SPLASH_TITLE}`).waitFor();
  await page.screenshot({ path: `${out}/splash.png` });
  await page.clock.fastForward(2000);
  await waitForTopPage(page, HOME_CARDS);
  await page.screenshot({ path: `${out}/home.png` });
  for (const [kind, card, cell] of SHOWN) {
    await openPicker(page, card);
    await page.screenshot({ path: `${out}/picker-${kind}.png` });
    await openTablePage(page, cell);
    await page.screenshot({ path: `${out}/page-${kind}.png` });
    await goBackTo(page, PICKER_CELL);
    await goBackTo(page, HOME_CARDS);
  }
});

test('screenshots of the drawer and the About screen', async ({ page }) => {
  await openHome(page);
  await openDrawer(page);
  await page.screenshot({ path: `${out}/drawer.png` });
  await drawerEntry(page, 'Profile').tap();
  await waitForTopPage(page, PROFILE_CARD);
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: `${out}/about.png` });
});
