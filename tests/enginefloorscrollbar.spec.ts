// The floor's layout beside a classic scrollbar: in a desktop browser, whose scrollbars take room
// from the element that scrolls (the tests' phones draw them over it, and headless Chromium hides them).
import { findChromium } from '../scripts/chromium.mjs';
import { atTheFloorAndAbove } from './support/enginefloor';
import { expect, test } from './support/fixtures';
import { topPage, waitForTopPage } from './support/page';
import { LAZY_LIST, PICKER_CELL } from './support/selectors.mjs';

test.use({
  isMobile: false,
  hasTouch: false,
  launchOptions: { executablePath: findChromium(), ignoreDefaultArgs: ['--hide-scrollbars'] },
});

test('lays out the multiplication picker beside a classic scrollbar exactly as with the whole platform', async ({
  page,
}) => {
  const [atTheFloor, above] = await atTheFloorAndAbove(page, async (on) => {
    await on.getByRole('button', { name: 'Multiplication Table', exact: true }).click();
    await waitForTopPage(on, PICKER_CELL);
  });
  expect(
    await topPage(page)
      .locator(LAZY_LIST)
      .evaluate((list: HTMLElement) => list.offsetWidth - list.clientWidth),
  ).toBeGreaterThan(0);
  expect(atTheFloor).toEqual(above);
});
