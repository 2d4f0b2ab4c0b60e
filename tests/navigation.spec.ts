import { expect, openHome, test } from './support/fixtures';
import {
  edgeSwipe,
  goBackTo,
  historyDepth,
  openPicker,
  openTablePage,
  topPage,
  waitForSettled,
  waitForTopPage,
} from './support/page';
import { HARNESS_URL } from './support/ports.mjs';
import {
  COVERED_PAGES,
  HOME_CARD,
  HOME_CARDS,
  LAZY_LIST,
  PICKER_CELL,
  PREPARED_PAGES,
  STACK_PAGES,
  TABLE_ROW,
} from './support/selectors.mjs';

test('back returns to the picker at its scroll position, then home', async ({ page }) => {
  await openHome(page);
  const picker = await openPicker(page, 'Multiplication Table');
  const grid = picker.locator(LAZY_LIST);
  await grid.evaluate((element) => element.scrollTo(0, 600));
  await expect.poll(() => grid.evaluate((element) => element.scrollTop)).toBe(600);
  await openTablePage(page, 'table of 40');
  // Hidden under the page, the picker keeps its cells, so going back shows it at once as it was.
  await expect(page.locator(`${COVERED_PAGES} ${PICKER_CELL}`, { hasText: /^40$/ })).toHaveCount(1);
  await goBackTo(page, PICKER_CELL);
  expect(
    await topPage(page)
      .locator(LAZY_LIST)
      .evaluate((element) => element.scrollTop),
  ).toBe(600);
  await expect(topPage(page).getByRole('button', { name: 'table of 40', exact: true })).toBeInViewport();
  await goBackTo(page, HOME_CARDS);
  await expect(page.locator(STACK_PAGES)).toHaveCount(1);
});

test('a back while a page is still coming in ends on the page below, with nothing left over', async ({
  page,
}) => {
  await openHome(page);
  await page.evaluate(() => {
    document.querySelector<HTMLElement>('.home-card[aria-label="Cube Table"]')?.click();
    history.back();
  });
  await expect(page.locator(STACK_PAGES)).toHaveCount(1);
  await waitForTopPage(page, HOME_CARDS);
  const home = page.locator(STACK_PAGES);
  await expect(home).not.toHaveClass(/page-covered/);
  expect(await home.evaluate((element) => [element.style.transform, element.getAnimations().length])).toEqual(
    ['', 0],
  );
  await expect(page.getByRole('button', { name: 'Cube Table', exact: true })).toBeVisible();
});

test('hides a covered page from screen readers and taps, and gives focus back when it returns', async ({
  page,
}) => {
  await openHome(page);
  const card = page.getByRole('button', { name: 'Square Root Table', exact: true });
  await card.focus();
  await page.keyboard.press('Enter');
  await waitForTopPage(page, PICKER_CELL);
  // The home screen is still there, but no longer in the accessibility tree.
  await expect(page.locator(HOME_CARD)).toHaveCount(5);
  await expect(page.getByRole('button', { name: 'Square Root Table', exact: true })).toHaveCount(0);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(['Square Root Table: choose a range']);
  await goBackTo(page, HOME_CARDS);
  await expect(card).toBeFocused();
});

test('builds the pickers ahead, out of sight and reach, and a card shows the one built', async ({ page }) => {
  await openHome(page);
  const prepared = page.locator(PREPARED_PAGES);
  await page.clock.runFor(1000);
  await expect(prepared).toHaveCount(5);
  for (const built of await prepared.all()) {
    expect(
      await built.evaluate((element) => {
        const cell = element.querySelector<HTMLElement>('.picker-cell');
        cell?.focus();
        const box = document.querySelector('.home-card')?.getBoundingClientRect();
        const hit = box && document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        return {
          hasCell: cell !== null,
          drawn: getComputedStyle(element).opacity !== '0',
          focusable: document.activeElement === cell,
          tapped: !!hit && element.contains(hit),
          ariaHidden: element.getAttribute('aria-hidden'),
        };
      }),
    ).toEqual({ hasCell: true, drawn: false, focusable: false, tapped: false, ariaHidden: 'true' });
  }
  await expect(page.getByRole('button', { name: '1 to 10' })).toHaveCount(0);
  await prepared
    .filter({ hasText: 'Square Table: choose a range' })
    .evaluate((element) => Object.assign(window, { builtAhead: element }));
  const picker = await openPicker(page, 'Square Table');
  expect(
    await picker.evaluate((element) => element === (window as { builtAhead?: Element }).builtAhead),
  ).toBe(true);
  // The open picker builds its table pages ahead in turn, and they go with it.
  await page.clock.runFor(2000);
  await expect(page.locator(`${PREPARED_PAGES} ${TABLE_ROW}`).first()).toBeAttached();
  await goBackTo(page, HOME_CARDS);
  await page.clock.runFor(1000);
  await expect(page.locator(TABLE_ROW)).toHaveCount(0);
  await expect(prepared).toHaveCount(5);
  await expect(page.locator(STACK_PAGES)).toHaveCount(1);
});

test.describe('on an iPhone, with no back button', () => {
  test.use({ baseURL: HARNESS_URL });

  test('an edge swipe on a picker goes back home, one history step', async ({ page }) => {
    await openHome(page, '/?platform=ios');
    await openPicker(page, 'Cube Table');
    await edgeSwipe(page, 300, 12);
    await expect(page.locator(STACK_PAGES)).toHaveCount(1);
    await waitForTopPage(page, HOME_CARDS);
    expect(await historyDepth(page)).toBe(0);
    const home = page.locator(STACK_PAGES);
    expect(await home.evaluate((element) => getComputedStyle(element).transform)).toBe('none');
  });

  test('a short swipe slides the picker back into place and stays on it', async ({ page }) => {
    await openHome(page, '/?platform=ios');
    const picker = await openPicker(page, 'Cube Table');
    // A third of the screen in over a second: neither past half of it nor flung.
    await edgeSwipe(page, 120, 40, 30);
    await waitForTopPage(page, PICKER_CELL);
    await expect(page.locator(STACK_PAGES)).toHaveCount(2);
    expect(await picker.evaluate((element) => getComputedStyle(element).transform)).toBe('none');
    await expect(picker.getByRole('button', { name: '21 to 30', exact: true })).toBeVisible();
    expect(await historyDepth(page)).toBe(1);
  });
});

test('elsewhere, an edge swipe on a picker leaves it where it is', async ({ page }) => {
  await openHome(page);
  await openPicker(page, 'Cube Table');
  await edgeSwipe(page, 300, 12);
  await waitForSettled(page);
  await waitForTopPage(page, PICKER_CELL);
  await expect(page.locator(STACK_PAGES)).toHaveCount(2);
});
