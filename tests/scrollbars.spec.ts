import { findChromium } from '../scripts/chromium.mjs';
import { expect, openHome, test } from './support/fixtures';
import { topPage, waitForTopPage } from './support/page';
import { LAZY_LIST, PICKER_CELL } from './support/selectors.mjs';

// A desktop browser with classic scrollbars, which take room from the element that scrolls
// (the tests' phones otherwise draw them over the content, and headless Chromium hides them).
test.use({
  isMobile: false,
  hasTouch: false,
  launchOptions: { executablePath: findChromium(), ignoreDefaultArgs: ['--hide-scrollbars'] },
});

test('keeps the multiplication picker cells square at their size beside a classic scrollbar', async ({
  page,
}) => {
  await openHome(page);
  await page.getByRole('button', { name: 'Multiplication Table', exact: true }).click();
  await waitForTopPage(page, PICKER_CELL);
  const grid = topPage(page).locator(LAZY_LIST);
  const layout = await grid.evaluate((scroller: HTMLElement) => {
    const box = scroller.getBoundingClientRect();
    const cells = [...scroller.querySelectorAll('.picker-cell')].map((cell) => cell.getBoundingClientRect());
    return {
      scrollbar: scroller.offsetWidth - scroller.clientWidth,
      scrollerRight: box.right,
      sizes: [...new Set(cells.flatMap((cell) => [cell.width, cell.height]))],
      gridLeft: Math.min(...cells.map((cell) => cell.left)),
      gridRight: Math.max(...cells.map((cell) => cell.right)),
    };
  });
  expect(layout.scrollbar).toBeGreaterThan(0);
  // The grid keeps its margin of 20 and its cells (320 - 3 x 10) / 4; the scrollbar lies in the margin.
  expect(layout.sizes).toEqual([72.5]);
  expect(layout).toMatchObject({ gridLeft: 20, gridRight: 340, scrollerRight: 340 + layout.scrollbar });
});
