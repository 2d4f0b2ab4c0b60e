import type { Locator, Page } from '@playwright/test';
import { expect, waitForTopPage } from './fixtures';

/** How many steps back the app's history holds above the home screen: pages and an open drawer. */
export const historyDepth = (page: Page): Promise<number> =>
  page.evaluate(() => (history.state as { zorvaneDepth?: number } | null)?.zorvaneDepth ?? 0);

/** The page on top of the navigation stack. */
export const topPage = (page: Page): Locator =>
  page.locator('.page-stack > .ion-page:not(.page-covered)').last();

/** Taps the home card of a table and waits for its picker. */
export const openPicker = async (page: Page, name: string): Promise<Locator> => {
  await page.getByRole('button', { name, exact: true }).tap();
  await waitForTopPage(page, '.picker-cell');
  return topPage(page);
};

/** Taps a picker cell by its spoken name and waits for the table page. */
export const openTablePage = async (page: Page, cellName: string): Promise<Locator> => {
  const cell = topPage(page).getByRole('button', { name: cellName, exact: true });
  await cell.scrollIntoViewIfNeeded();
  await cell.tap();
  await waitForTopPage(page, '.table-row');
  return topPage(page);
};

/** The browser's back button, then wait for the page that comes back. */
export const goBackTo = async (page: Page, selector: string): Promise<void> => {
  await page.goBack();
  await waitForTopPage(page, selector);
};

/** The sentences a screen reader hears for the rows of the page on top. */
export const spokenRows = (page: Page): Promise<string[]> =>
  topPage(page).locator('.table-row > .visually-hidden').allTextContents();

/** Whether the home screen's drawer is open. */
export const drawerIsOpen = (page: Page): Promise<boolean> =>
  page.locator('ion-menu').evaluate((menu: HTMLIonMenuElement) => menu.isOpen());

/** Opens the drawer from the title bar's menu button and waits until it has slid in. */
export const openDrawer = async (page: Page): Promise<void> => {
  await page.locator('ion-menu-button').tap();
  await expect.poll(() => drawerIsOpen(page)).toBe(true);
  await page.waitForFunction(() => !document.querySelector('ion-menu')?.classList.contains('menu-animating'));
};

/** Opens the About screen through the drawer's "Profile" entry. */
export const openAbout = async (page: Page): Promise<Locator> => {
  await openDrawer(page);
  await page.locator('ion-menu ion-item', { hasText: 'Profile' }).tap();
  await waitForTopPage(page, '.profile-card');
  return topPage(page);
};
