import { expect, test } from './support/fixtures';
import { openPicker, waitForTopPage } from './support/page';
import { DEV_URL } from './support/ports.mjs';
import { HOME_CARDS, PICKER_CELL } from './support/selectors.mjs';

// The development server compiles on demand: the first load can take a while on a busy machine.
const FIRST_LOAD = { timeout: 40_000 };

test('the development server starts the app with no console error, splash to a picker', async ({ page }) => {
  test.setTimeout(60_000);
  await page.goto(DEV_URL);
  await waitForTopPage(page, HOME_CARDS, FIRST_LOAD);
  const picker = await openPicker(page, 'Square Table');
  await expect(picker.locator(PICKER_CELL).first()).toHaveAccessibleName(/1 to 10/);
});
