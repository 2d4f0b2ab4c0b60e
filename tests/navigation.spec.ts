import { expect, openHome, test } from './fixtures';
import { goBackTo, openPicker, openTablePage, topPage } from './helpers';

test('back returns to the picker at its scroll position, then home', async ({ page }) => {
  await openHome(page);
  const picker = await openPicker(page, 'Multiplication Table');
  const grid = picker.locator('.lazy-list');
  await grid.evaluate((element) => element.scrollTo(0, 600));
  await expect.poll(() => grid.evaluate((element) => element.scrollTop)).toBe(600);
  await openTablePage(page, 'table of 40');
  // Hidden under the page, the picker keeps its cells, so going back shows it at once as it was.
  await expect(page.locator('.page-stack > .page-covered .picker-cell', { hasText: /^40$/ })).toHaveCount(1);
  await goBackTo(page, '.picker-cell');
  expect(
    await topPage(page)
      .locator('.lazy-list')
      .evaluate((element) => element.scrollTop),
  ).toBe(600);
  await expect(topPage(page).getByRole('button', { name: 'table of 40', exact: true })).toBeInViewport();
  await goBackTo(page, '.home-cards');
  await expect(page.locator('.page-stack > .ion-page')).toHaveCount(1);
});
