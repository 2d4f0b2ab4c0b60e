import { test } from '@playwright/test';
import { waitForTopPage } from '../tests/fixtures';
import { goBackTo, openPicker, openTablePage } from '../tests/helpers';

const out = process.env.SCREENSHOTS_DIR ?? 'docs/screenshots';

const KINDS = [
  ['multiplication', 'Multiplication Table', 'table of 7'],
  ['square', 'Square Table', '91 to 100'],
  ['squareroot', 'Square Root Table', '1 to 10'],
  ['cube', 'Cube Table', '21 to 30'],
  ['cuberoot', 'Cube Root Table', '1 to 10'],
] as const;

test('screenshots of every screen', async ({ page }) => {
  await page.clock.install();
  await page.goto('/');
  await page.locator('.page-stack .splash-title').waitFor();
  await page.screenshot({ path: `${out}/splash.png` });
  await page.clock.fastForward(2000);
  await waitForTopPage(page, '.home-cards');
  await page.screenshot({ path: `${out}/home.png` });
  for (const [kind, card, cell] of KINDS) {
    await openPicker(page, card);
    await page.screenshot({ path: `${out}/picker-${kind}.png` });
    await openTablePage(page, cell);
    await page.screenshot({ path: `${out}/page-${kind}.png` });
    await goBackTo(page, '.picker-cell');
    await goBackTo(page, '.home-cards');
  }
});

test('screenshots of the drawer and the About screen', async ({ page }) => {
  await page.clock.install();
  await page.goto('/');
  await page.clock.fastForward(2000);
  await waitForTopPage(page, '.home-cards');
  await page.locator('ion-menu-button').tap();
  await page.waitForFunction(() => document.querySelector('ion-menu')?.classList.contains('show-menu'));
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${out}/drawer.png` });
  await page.locator('ion-menu ion-item', { hasText: 'Profile' }).tap();
  await waitForTopPage(page, '.profile-card');
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: `${out}/about.png` });
});
