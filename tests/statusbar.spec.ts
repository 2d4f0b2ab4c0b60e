import type { Page } from '@playwright/test';
import { expect, openHome, test } from './support/fixtures';
import {
  afterFrames,
  goBackTo,
  openAbout,
  openPicker,
  openTablePage,
  topPage,
  waitForTopPage,
} from './support/page';
import { HARNESS_URL } from './support/ports.mjs';
import { HOME_CARDS, MENU_BUTTON, PICKER_CELL, TABLE_ROW } from './support/selectors.mjs';

test.use({ baseURL: HARNESS_URL });

const STATUS_BAR_HEIGHT = 24;

const statusBarLog = (page: Page) => page.evaluate(() => window.statusBarLog);

/** Walks every kind of screen, noting the status bar's icons after each one has come in. */
const iconsOnEachScreen = async (page: Page) => {
  const seen: Record<string, string | undefined> = {};
  const note = async (screen: string) => {
    // The icons follow a frame after the page has come in.
    await expect.poll(async () => (await statusBarLog(page)).length).toBeGreaterThan(0);
    await afterFrames(page);
    seen[screen] = (await statusBarLog(page)).at(-1);
  };
  await note('home');
  await openPicker(page, 'Cube Table');
  await note('picker');
  await openTablePage(page, '21 to 30');
  await note('table page');
  await goBackTo(page, PICKER_CELL);
  await goBackTo(page, HOME_CARDS);
  await note('home again');
  await openAbout(page);
  await note('About');
  await page.goBack();
  await waitForTopPage(page, HOME_CARDS);
  return seen;
};

test('drawn under the status bar, shows light icons over the black title bars and dark ones over white pages', async ({
  page,
}) => {
  await page.clock.install();
  await page.goto(`/?statusBarInset=${STATUS_BAR_HEIGHT}`);
  await expect.poll(() => statusBarLog(page)).toEqual(['dark']);
  await page.clock.fastForward(2000);
  await waitForTopPage(page, HOME_CARDS);

  // The title bar reaches under the status bar, its content below it.
  const toolbar = await topPage(page).locator('.title-bar').boundingBox();
  const menu = await topPage(page).locator(MENU_BUTTON).boundingBox();
  expect(toolbar?.y).toBe(0);
  expect(menu?.y).toBeGreaterThanOrEqual(STATUS_BAR_HEIGHT);

  expect(await iconsOnEachScreen(page)).toEqual({
    home: 'light',
    picker: 'dark',
    'table page': 'dark',
    'home again': 'light',
    About: 'light',
  });
  // Each change is asked for once.
  expect(await statusBarLog(page)).toEqual(['dark', 'light', 'dark', 'light']);
});

test('drawn under the status bar, keeps the picker grid and the table rows clear of it', async ({ page }) => {
  await openHome(page, `/?statusBarInset=${STATUS_BAR_HEIGHT}`);
  const picker = await openPicker(page, 'Square Table');
  const firstCell = await picker.locator(PICKER_CELL).first().boundingBox();
  expect(firstCell?.y).toBe(STATUS_BAR_HEIGHT + 20);
  const table = await openTablePage(page, '1 to 10');
  const firstRow = await table.locator(TABLE_ROW).first().boundingBox();
  expect(firstRow?.y).toBeGreaterThanOrEqual(STATUS_BAR_HEIGHT);
});

test('below a status bar the system paints, keeps its light icons on every screen', async ({ page }) => {
  await openHome(page);
  expect(Object.values(await iconsOnEachScreen(page))).toEqual(Array(5).fill('light'));
  expect(await statusBarLog(page)).toEqual(['light']);
});
